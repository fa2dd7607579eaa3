/*
 * Signs a phone in with two requests. The first asks for a code and returns a confirmation that
 * holds the verification id; confirming sends that id with the typed code. The resulting session
 * is handed to the caller's callback and not kept here, while the confirmation itself answers with
 * just the user. Transport failures and refusals both reach the caller as PhoneAuthError.
 */
import type { HttpService } from "../http.ts";
import { PhoneAuthError, type PhoneAuthErrorCode, type PhoneConfirmation } from "../phoneAuth.ts";
import type { PhoneSession } from "./phoneAuth.ts";

/**
 * Codes passed on unchanged from the service's error field; any other value there becomes
 * "unknown".
 */
const knownCodes = new Set<PhoneAuthErrorCode>([
  "invalid-phone-number",
  "too-many-requests",
  "invalid-verification-code",
  "code-expired",
  "too-many-attempts",
  "session-expired",
]);

/** The requests of one phone sign-in: /auth/start sends the code, /auth/confirm trades it for a session. */
export class PhoneSignInRequests {
  /** `baseUrl` is the sign-in service's address, e.g. "http://localhost:8080/auth". */
  constructor(
    private readonly baseUrl: string,
    private readonly http: HttpService,
  ) {}

  /** Sends the code to `phoneNumber`; the confirmation hands the session it gets to `signedIn`. */
  async start(phoneNumber: string, signedIn: (session: PhoneSession) => void): Promise<PhoneConfirmation> {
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
        // Compared with Date.now() when the ID token is read, so a number here must be in
        // milliseconds since the epoch. Without one the session does not expire by time.
        const expiresAt = typeof confirmed.expiresAt === "number" ? confirmed.expiresAt : Number.POSITIVE_INFINITY;
        // Called before the user is returned, so code that awaits confirm already finds the
        // session set.
        signedIn({ user, idToken: confirmed.idToken, expiresAt });
        return user;
      },
    };
  }

  private async post(path: string, body: Record<string, string>): Promise<Record<string, unknown>> {
    let status: number;
    let text: string;
    // Reading the body belongs inside the try as well: a connection lost midway through the reply
    // is then reported as a network failure too.
    try {
      const reply = await this.http.request(this.baseUrl + path, { method: "POST", json: body });
      status = reply.status;
      text = await reply.text();
    } catch (error) {
      throw new PhoneAuthError("network-request-failed", error instanceof Error ? error.message : String(error));
    }
    const parsed = readObject(text);
    // A 2xx reply whose body is not a JSON object falls through to the error below: a 200 with an
    // HTML page gives "unknown" and "The sign-in service answered 200."
    if (status >= 200 && status < 300 && parsed) return parsed;
    const code = parsed?.error;
    const message = typeof parsed?.message === "string" ? parsed.message : `The sign-in service answered ${status}.`;
    throw new PhoneAuthError(
      typeof code === "string" && knownCodes.has(code as PhoneAuthErrorCode) ? (code as PhoneAuthErrorCode) : "unknown",
      message,
    );
  }
}

/**
 * Gives null for invalid JSON and for arrays, null and plain values, so the caller has one case to
 * handle.
 */
function readObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
