import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { chmodSync, existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/** How long a verified phone number may be used to sign in or register. */
export const ID_TOKEN_LIFETIME_MS = 60 * 60 * 1000;

/**
 * The secret that signs ID tokens: the setting when given, else one generated on first start and
 * kept in the data folder, readable by its owner only.
 */
export function loadAuthSecret(dataDir: string, setting: string | undefined): Buffer {
  if (setting !== undefined && setting !== "") return Buffer.from(setting, "utf8");
  const file = join(dataDir, "auth-secret");
  if (!existsSync(file)) {
    writeFileSync(file, randomBytes(32).toString("hex"), { mode: 0o600 });
    chmodSync(file, 0o600);
  }
  return Buffer.from(readFileSync(file, "utf8").trim(), "utf8");
}

/** What a proof says: the phone, until when, and its own id (a proof opens one sign-in only). */
export interface Claims {
  phone: string;
  exp: number;
  jti: string;
}

export class IdTokens {
  constructor(private readonly secret: Buffer) {}

  /** A signed text saying that `phone` was verified, valid until `expiresAt`. */
  issue(phone: string, expiresAt: number): string {
    const claims: Claims = { phone, exp: expiresAt, jti: randomBytes(16).toString("base64url") };
    const payload = Buffer.from(JSON.stringify(claims)).toString("base64url");
    return `${payload}.${this.signature(payload)}`;
  }

  /** The token's claims when it is ours, unexpired, and for this phone. */
  verify(token: string, phone: string, now: number): Claims | undefined {
    const [payload, signature, extra] = token.split(".");
    if (payload === undefined || signature === undefined || extra !== undefined) return undefined;
    const expected = Buffer.from(this.signature(payload));
    const given = Buffer.from(signature);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined;
    try {
      const claims = JSON.parse(Buffer.from(payload, "base64url").toString("utf8")) as Partial<Claims>;
      const valid =
        claims.phone === phone &&
        typeof claims.exp === "number" &&
        claims.exp > now &&
        typeof claims.jti === "string" &&
        claims.jti !== "";
      return valid ? (claims as Claims) : undefined;
    } catch {
      return undefined;
    }
  }

  private signature(payload: string): string {
    return createHmac("sha256", this.secret).update(payload).digest("base64url");
  }
}
