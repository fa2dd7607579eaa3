import { randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { parsePhoneNumberFromString } from "libphonenumber-js";
import type { Clock } from "../clock.ts";
import { CutShort } from "../refusal.ts";
import { type TextKey, writtenFor } from "../texts/serviceText.ts";
import { ID_TOKEN_LIFETIME_MS, type IdTokens } from "./idToken.ts";
import { StartWindow } from "./startWindow.ts";

const CODE_LIFETIME_MS = 5 * 60 * 1000;
const SESSION_LIFETIME_MS = 30 * 60 * 1000;
const MAX_ATTEMPTS = 5;
const STARTS_WINDOW_MS = 15 * 60 * 1000;

/** How many codes may be asked for within 15 minutes: for one number, from one address, and in all. */
export interface StartLimits {
  perPhone: number;
  perAddress: number;
  overall: number;
}

const START_LIMITS: StartLimits = { perPhone: 5, perAddress: 20, overall: 200 };
const EVERYONE = "";

interface Verification {
  id: string;
  phone: string;
  code: string;
  createdAt: number;
  expiresAt: number;
  attempts: number;
}

/** A sign-in code as the operator's inbox shows it. */
export interface SentCode {
  phone: string;
  code: string;
  verificationId: string;
  sentAt: number;
  expiresAt: number;
  attempts: number;
  /** When the code was confirmed; absent while it was not. */
  usedAt?: number;
}

/** A refusal: its code for the app, and its text, written in the language of the request. */
type Failure = { error: string; message: TextKey };

/**
 * The stand-in for SMS sign-in: codes live in memory only (they are worth nothing after five
 * minutes), and go to the console and the operator's inbox instead of a phone.
 */
export class PhoneSignIn {
  // Both maps are kept in the order their entries were sent, oldest first, so forgetting old ones
  // stops at the first young one.
  private readonly verifications = new Map<string, Verification>();
  /** The latest code sent to each phone, as the SMS inbox of the operator's page shows it. */
  private readonly inbox = new Map<string, SentCode>();
  private readonly byPhone: StartWindow;
  private readonly byAddress: StartWindow;
  private readonly overall: StartWindow;

  constructor(
    private readonly clock: Clock,
    private readonly tokens: IdTokens,
    private readonly announce: (line: string) => void,
    limitsGiven: Partial<StartLimits> = {},
  ) {
    const limit = (name: keyof StartLimits) =>
      new StartWindow(limitsGiven[name] ?? START_LIMITS[name], STARTS_WINDOW_MS);
    this.byPhone = limit("perPhone");
    this.byAddress = limit("perAddress");
    this.overall = limit("overall");
  }

  /** Sends a code to `phone`, asked for from the network address `address`. */
  start(phone: unknown, address: string): { verificationId: string } | Failure {
    const now = this.clock.now();
    this.forgetOld(now);
    if (typeof phone !== "string" || !isInternationalPhone(phone)) {
      return { error: "invalid-phone-number", message: "phoneNotValid" };
    }
    if (!this.byPhone.hasRoom(phone, now)) {
      return { error: "too-many-requests", message: "tooManyCodesForNumber" };
    }
    if (!this.byAddress.hasRoom(address, now) || !this.overall.hasRoom(EVERYONE, now)) {
      return { error: "too-many-requests", message: "tooManyCodes" };
    }
    this.byPhone.record(phone, now);
    this.byAddress.record(address, now);
    this.overall.record(EVERYONE, now);
    const verification: Verification = {
      id: randomBytes(16).toString("base64url"),
      phone,
      code: String(randomInt(0, 1000000)).padStart(6, "0"),
      createdAt: now,
      expiresAt: now + CODE_LIFETIME_MS,
      attempts: 0,
    };
    this.verifications.set(verification.id, verification);
    this.inbox.delete(phone);
    this.inbox.set(phone, {
      phone,
      code: verification.code,
      verificationId: verification.id,
      sentAt: now,
      expiresAt: verification.expiresAt,
      attempts: 0,
    });
    this.announce(`Sign-in code for ${phone}: ${verification.code}`);
    return { verificationId: verification.id };
  }

  confirm(verificationId: unknown, code: unknown): { idToken: string; phone: string; expiresAt: number } | Failure {
    const now = this.clock.now();
    this.forgetOld(now);
    const verification = typeof verificationId === "string" ? this.verifications.get(verificationId) : undefined;
    if (!verification) {
      return { error: "session-expired", message: "signInExpired" };
    }
    if (verification.attempts >= MAX_ATTEMPTS) {
      return { error: "too-many-attempts", message: "tooManyWrongCodes" };
    }
    if (now >= verification.expiresAt) {
      return { error: "code-expired", message: "codeExpired" };
    }
    if (typeof code !== "string" || !sameCode(code, verification.code)) {
      verification.attempts += 1;
      this.noteInInbox(verification, { attempts: verification.attempts });
      return { error: "invalid-verification-code", message: "codeNotCorrect" };
    }
    this.verifications.delete(verification.id);
    this.noteInInbox(verification, { usedAt: now });
    const expiresAt = now + ID_TOKEN_LIFETIME_MS;
    return { idToken: this.tokens.issue(verification.phone, expiresAt), phone: verification.phone, expiresAt };
  }

  /** The latest code sent to each phone, newest first. */
  sentCodes(): SentCode[] {
    return [...this.inbox.values()].sort((a, b) => b.sentAt - a.sentAt);
  }

  private noteInInbox(verification: Verification, change: Partial<SentCode>): void {
    const sent = this.inbox.get(verification.phone);
    if (sent?.verificationId === verification.id) this.inbox.set(verification.phone, { ...sent, ...change });
  }

  private forgetOld(now: number): void {
    for (const [id, v] of this.verifications) {
      if (v.createdAt >= now - SESSION_LIFETIME_MS) break;
      this.verifications.delete(id);
    }
    for (const [phone, sent] of this.inbox) {
      if (sent.sentAt >= now - SESSION_LIFETIME_MS) break;
      this.inbox.delete(phone);
    }
  }
}

export function isInternationalPhone(text: string): boolean {
  if (!/^\+[1-9]\d{6,14}$/.test(text)) return false;
  const parsed = parsePhoneNumberFromString(text);
  return parsed?.isValid() === true && parsed.number === text;
}

function sameCode(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function field(body: unknown, name: string): unknown {
  return typeof body === "object" && body !== null ? (body as Record<string, unknown>)[name] : undefined;
}

/** The sign-in endpoints under /auth. */
export function registerPhoneSignIn(app: FastifyInstance, signIn: PhoneSignIn, onRateLimited = () => {}): void {
  app.register(
    async (scope) => {
      // A body that is not JSON is answered in the same form as every other failure.
      scope.setErrorHandler((error, request, reply) => {
        // A body the service cut on its way in is answered as every other cut one.
        if (error instanceof CutShort) throw error;
        const statusCode = (error as { statusCode?: number }).statusCode;
        const malformed = statusCode !== undefined && statusCode < 500;
        if (!malformed) console.error(`AUTH ERROR ${request.url}`, error);
        const failure = request.url.endsWith("/start")
          ? { error: "invalid-phone-number", message: writtenFor(request, "phoneRequestNotJson") }
          : { error: "invalid-verification-code", message: writtenFor(request, "codeRequestNotJson") };
        reply.code(malformed ? 400 : 500).send(failure);
      });
      scope.post("/start", (request, reply) => {
        const result = signIn.start(field(request.body, "phone"), request.ip);
        if (!("error" in result)) return result;
        if (result.error === "too-many-requests") onRateLimited();
        return reply.code(400).send({ error: result.error, message: writtenFor(request, result.message) });
      });
      scope.post("/confirm", (request, reply) => {
        const result = signIn.confirm(field(request.body, "verificationId"), field(request.body, "code"));
        if (!("error" in result)) return result;
        return reply.code(400).send({ error: result.error, message: writtenFor(request, result.message) });
      });
    },
    { prefix: "/auth" },
  );
}
