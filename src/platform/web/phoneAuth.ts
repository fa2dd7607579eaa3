import type { HttpService } from "../http.ts";
import { ListenerSet } from "../listenerSet.ts";
import {
  PhoneAuthError,
  type PhoneAuthErrorCode,
  type PhoneAuthService,
  type PhoneAuthUser,
  type PhoneConfirmation,
} from "../phoneAuth.ts";

const knownCodes = new Set<PhoneAuthErrorCode>([
  "invalid-phone-number",
  "too-many-requests",
  "invalid-verification-code",
  "code-expired",
  "too-many-attempts",
  "session-expired",
]);

interface Session {
  user: PhoneAuthUser;
  idToken: string;
  expiresAt: number;
}

/**
 * Phone sign-in through the local service's /auth/start and /auth/confirm. The session lives in memory
 * only: the ID token is a credential and is needed just for the few requests right after sign-in.
 */
export class WebPhoneAuthService implements PhoneAuthService {
  private session: Session | null = null;
  private readonly listeners = new ListenerSet<PhoneAuthUser | null>();

  /** `baseUrl` is the sign-in service's address, e.g. "http://localhost:8080/auth". */
  constructor(
    private readonly baseUrl: string,
    private readonly http: HttpService,
  ) {}

  async signInWithPhoneNumber(phoneNumber: string): Promise<PhoneConfirmation> {
    const reply = await this.post("/start", { phone: phoneNumber });
    const verificationId = reply.verificationId;
    if (typeof verificationId !== "string")
      throw new PhoneAuthError("unknown", "The sign-in service gave no verification.");
    return {
      verificationId,
      confirm: async (code) => {
        const confirmed = await this.post("/confirm", { verificationId, code });
        if (typeof confirmed.idToken !== "string" || typeof confirmed.phone !== "string") {
          throw new PhoneAuthError("unknown", "The sign-in service gave no token.");
        }
        const user = { phoneNumber: confirmed.phone };
        const expiresAt = typeof confirmed.expiresAt === "number" ? confirmed.expiresAt : Number.POSITIVE_INFINITY;
        this.setSession({ user, idToken: confirmed.idToken, expiresAt });
        return user;
      },
    };
  }

  onAuthStateChanged(listener: (user: PhoneAuthUser | null) => void): () => void {
    const remove = this.listeners.add(listener);
    let live = true;
    queueMicrotask(() => {
      if (live) listener(this.currentUser());
    });
    return () => {
      live = false;
      remove();
    };
  }

  currentUser(): PhoneAuthUser | null {
    return this.session ? { ...this.session.user } : null;
  }

  async getIdToken(): Promise<string | null> {
    if (!this.session) return null;
    if (Date.now() >= this.session.expiresAt) {
      this.setSession(null);
      return null;
    }
    return this.session.idToken;
  }

  async signOut(): Promise<void> {
    if (this.session) this.setSession(null);
  }

  private setSession(session: Session | null): void {
    this.session = session;
    this.listeners.emit(this.currentUser());
  }

  private async post(path: string, body: Record<string, string>): Promise<Record<string, unknown>> {
    let status: number;
    let text: string;
    try {
      const reply = await this.http.request(this.baseUrl + path, { method: "POST", json: body });
      status = reply.status;
      text = await reply.text();
    } catch (error) {
      throw new PhoneAuthError("network-request-failed", error instanceof Error ? error.message : String(error));
    }
    const parsed = readObject(text);
    if (status >= 200 && status < 300 && parsed) return parsed;
    const code = parsed?.error;
    const message = typeof parsed?.message === "string" ? parsed.message : `The sign-in service answered ${status}.`;
    throw new PhoneAuthError(
      typeof code === "string" && knownCodes.has(code as PhoneAuthErrorCode) ? (code as PhoneAuthErrorCode) : "unknown",
      message,
    );
  }
}

function readObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
