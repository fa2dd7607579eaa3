/** Why a sign-in step failed, in terms the screens can show. */
export type PhoneAuthErrorCode =
  | "invalid-phone-number"
  | "too-many-requests"
  | "invalid-verification-code"
  | "code-expired"
  | "too-many-attempts"
  | "session-expired"
  | "network-request-failed"
  | "unknown";

/** A failed sign-in step; `message` is the service's own description. */
export class PhoneAuthError extends Error {
  readonly code: PhoneAuthErrorCode;

  constructor(code: PhoneAuthErrorCode, message: string) {
    super(message);
    this.name = "PhoneAuthError";
    this.code = code;
  }
}

/** The service's signed-in user. */
export interface PhoneAuthUser {
  /** The verified number in international form ("+9715..."). */
  phoneNumber: string;
}

/** The verification handle of one SMS request. */
export interface PhoneConfirmation {
  /** The service's id of this verification. */
  readonly verificationId: string;
  /** Confirms the typed code; resolves with the now signed-in user, rejects with a PhoneAuthError. */
  confirm(code: string): Promise<PhoneAuthUser>;
}

/** Phone-number sign-in by SMS code. */
export interface PhoneAuthService {
  /** Sends an SMS code to `phoneNumber` (international form); rejects with a PhoneAuthError. */
  signInWithPhoneNumber(phoneNumber: string): Promise<PhoneConfirmation>;
  /** Calls the listener soon with the current user (or null), then on every change; returns the unsubscribe handle. */
  onAuthStateChanged(listener: (user: PhoneAuthUser | null) => void): () => void;
  /** The signed-in user now, or null. */
  currentUser(): PhoneAuthUser | null;
  /** The signed-in user's ID token, the proof of the verified phone sent as `id_token`; null when nobody is signed in. */
  getIdToken(): Promise<string | null>;
  /** Ends the signed-in user. */
  signOut(): Promise<void>;
}
