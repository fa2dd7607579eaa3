import { ListenerSet } from "../listenerSet.ts";
import {
  PhoneAuthError,
  type PhoneAuthErrorCode,
  type PhoneAuthService,
  type PhoneAuthUser,
  type PhoneConfirmation,
} from "../phoneAuth.ts";

/** Phone sign-in in memory: every number's code is `code` unless set; failures can be queued. */
export class FakePhoneAuthService implements PhoneAuthService {
  private user: PhoneAuthUser | null = null;
  private readonly listeners = new ListenerSet<PhoneAuthUser | null>();
  private readonly codes = new Map<string, string>();
  private readonly signInFailures: PhoneAuthErrorCode[] = [];
  private nextVerification = 1;
  /** The code that every number without its own gets. */
  code = "123456";
  /** Every number an SMS code was asked for, in order. */
  readonly smsRequests: string[] = [];
  /** How often the user was signed out. */
  signOuts = 0;

  /** The code sent to `phoneNumber`. */
  setCode(phoneNumber: string, code: string): void {
    this.codes.set(phoneNumber, code);
  }

  /** Makes the next SMS request fail with `code`. */
  failNextSignIn(code: PhoneAuthErrorCode): void {
    this.signInFailures.push(code);
  }

  /** Signs `phoneNumber` in without a typed code, as the service may do by itself. */
  verifyAutomatically(phoneNumber: string): void {
    this.setUser({ phoneNumber });
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async signInWithPhoneNumber(phoneNumber: string): Promise<PhoneConfirmation> {
    this.smsRequests.push(phoneNumber);
    const failure = this.signInFailures.shift();
    if (failure) throw new PhoneAuthError(failure, `Sign-in refused: ${failure}`);
    const expected = this.codes.get(phoneNumber) ?? this.code;
    const verificationId = `fake-verification-${this.nextVerification++}`;
    return {
      verificationId,
      confirm: async (code) => {
        if (code !== expected) throw new PhoneAuthError("invalid-verification-code", "The code is not right.");
        const user = { phoneNumber };
        this.setUser(user);
        return user;
      },
    };
  }

  onAuthStateChanged(listener: (user: PhoneAuthUser | null) => void): () => void {
    const remove = this.listeners.add(listener);
    let live = true;
    queueMicrotask(() => {
      if (live) listener(this.user);
    });
    return () => {
      live = false;
      remove();
    };
  }

  currentUser(): PhoneAuthUser | null {
    return this.user;
  }

  async getIdToken(): Promise<string | null> {
    return this.user ? `fake-id-token:${this.user.phoneNumber}` : null;
  }

  async signOut(): Promise<void> {
    this.signOuts += 1;
    this.setUser(null);
  }

  private setUser(user: PhoneAuthUser | null): void {
    this.user = user;
    this.listeners.emit(user);
  }
}
