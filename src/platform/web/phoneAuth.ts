import type { HttpService } from "../http.ts";
import { ListenerSet } from "../listenerSet.ts";
import { PhoneAuthError, type PhoneAuthService, type PhoneAuthUser, type PhoneConfirmation } from "../phoneAuth.ts";
import { onDemand } from "./onDemand.ts";
import type { PhoneSignInRequests } from "./phoneSignIn.ts";

/** A signed-in user with the proof of the verified phone. */
export interface PhoneSession {
  user: PhoneAuthUser;
  idToken: string;
  expiresAt: number;
}

/**
 * Phone sign-in through the local service's /auth/start and /auth/confirm. The session lives in memory
 * only: the ID token is a credential and is needed just for the few requests right after sign-in. So
 * nobody is signed in when the page starts, and the requests' code loads with the first sign-in.
 */
export class WebPhoneAuthService implements PhoneAuthService {
  private session: PhoneSession | null = null;
  private readonly listeners = new ListenerSet<PhoneAuthUser | null>();
  private readonly requests: Pick<PhoneSignInRequests, "start">;

  /** `baseUrl` is the sign-in service's address, e.g. "http://localhost:8080/auth". */
  constructor(baseUrl: string, http: HttpService) {
    this.requests = onDemand(
      () => import("./phoneSignIn.ts").then((m) => new m.PhoneSignInRequests(baseUrl, http)),
      ["start"],
    );
  }

  async signInWithPhoneNumber(phoneNumber: string): Promise<PhoneConfirmation> {
    return this.requests
      .start(phoneNumber, (session) => this.setSession(session))
      .catch((error: unknown) => {
        if (error instanceof PhoneAuthError) throw error;
        // The sign-in code itself did not arrive.
        throw new PhoneAuthError("network-request-failed", error instanceof Error ? error.message : String(error));
      });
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

  private setSession(session: PhoneSession | null): void {
    this.session = session;
    this.listeners.emit(this.currentUser());
  }
}
