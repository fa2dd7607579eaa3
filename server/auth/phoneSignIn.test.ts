/*
 * Runs phone sign-in through its endpoints: a start request sends a code, the operator's inbox
 * reveals it, and a confirm request trades it for an ID token. The tests then push each limit to
 * its edge: wrong tries, the code's age, and starts per number, per address and overall. Time
 * moves only when a test advances the service's clock, so the edges are exact.
 */
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { getJson, postJson, useService } from "../fixtures/harness.ts";

const service = useService();

/**
 * The argument is unknown so that tests can also send values that are not text.
 */
const start = async (phone: unknown) => postJson(service.app, "/auth/start", { phone });
const confirm = async (verificationId: unknown, code: unknown) =>
  postJson(service.app, "/auth/confirm", { verificationId, code });
/**
 * The plus sign must be encoded, since a bare one in a query is read as a space.
 */
const latestCode = async (phone: string) =>
  (await getJson(service.app, `/dev/codes/latest?phone=${encodeURIComponent(phone)}`)).code as string;
/**
 * Adding one always gives a different code, and the padding keeps six digits: 000041 becomes
 * 000042, and 999999 wraps to 000000.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1000000).padStart(6, "0");

describe("phone sign-in", () => {
  it("sends a six-digit code to the console and the operator's inbox, and trades it for a signed ID token", async () => {
    const started = await start("+971501234567");
    expect(started.statusCode).toBe(200);
    const code = await latestCode("+971501234567");
    expect(code).toMatch(/^\d{6}$/);
    expect(service.announced).toEqual([`Sign-in code for +971501234567: ${code}`]);

    const confirmed = await confirm(started.json().verificationId, code);
    expect(confirmed.statusCode).toBe(200);
    expect(confirmed.json()).toMatchObject({ phone: "+971501234567", expiresAt: service.clock.now() + 3600_000 });
    expect(confirmed.json().idToken).toMatch(/^[\w-]+\.[\w-]+$/);
    // The code works once, and the inbox keeps showing it as used.
    expect((await confirm(started.json().verificationId, code)).json().error).toBe("session-expired");
    // Confirming deletes the verification but only marks the inbox entry, so the code stays listed
    // with the time it was used.
    expect((await getJson(service.app, "/dev/codes")).codes).toEqual([
      expect.objectContaining({ phone: "+971501234567", code, usedAt: service.clock.now() }),
    ]);
  });

  // In order: no plus sign, five digits where at least seven are needed, sixteen where fifteen are
  // the most, spaces, a number instead of text, and nothing.
  it.each([["0501234567"], ["+97150"], ["+9715012345678901"], ["+971 50 123 4567"], [12345], [""]])(
    "refuses the phone number %s",
    async (phone) => {
      const reply = await start(phone);
      expect(reply.statusCode).toBe(400);
      expect(reply.json().error).toBe("invalid-phone-number");
      expect(service.announced).toEqual([]);
    },
  );

  it("allows five tries of a code, then refuses even the right one", async () => {
    const { verificationId } = (await start("+971501234567")).json();
    const code = await latestCode("+971501234567");
    // Each wrong code raises the count, up to 5. The next call is stopped by the count before its
    // code is compared, so the right one fails too.
    for (let i = 0; i < 5; i += 1) {
      expect((await confirm(verificationId, wrong(code))).json().error).toBe("invalid-verification-code");
    }
    expect((await confirm(verificationId, code)).json().error).toBe("too-many-attempts");
  });

  it("lets a code expire after five minutes", async () => {
    const { verificationId } = (await start("+971501234567")).json();
    const code = await latestCode("+971501234567");
    // Exactly five minutes is already too late. The verification itself is kept for thirty, which
    // is why the error is code-expired and not session-expired.
    service.clock.advance(5 * 60_000);
    expect((await confirm(verificationId, code)).json().error).toBe("code-expired");
  });

  it("limits how many codes one number may ask for", async () => {
    for (let i = 0; i < 5; i += 1) expect((await start("+971501234567")).statusCode).toBe(200);
    expect((await start("+971501234567")).json().error).toBe("too-many-requests");
    // One minute more than the 15-minute window, so the five earlier starts no longer count.
    service.clock.advance(16 * 60_000);
    expect((await start("+971501234567")).statusCode).toBe(200);
  });

  const startFrom = (address: string, phone: string) =>
    service.app.inject({ method: "POST", url: "/auth/start", payload: { phone }, remoteAddress: address });
  // Gives a different valid number for each n, so the limit of five per number never interferes.
  const phoneNumber = (n: number) => `+97150${1000000 + n}`;

  it("limits how many codes one address may ask for, whatever the numbers", async () => {
    for (let n = 0; n < 20; n += 1) expect((await startFrom("10.0.0.7", phoneNumber(n))).statusCode).toBe(200);
    expect((await startFrom("10.0.0.7", phoneNumber(20))).json().error).toBe("too-many-requests");
    // The same number passes from another address, so the refusal above was due to the address
    // alone.
    expect((await startFrom("10.0.0.8", phoneNumber(20))).statusCode).toBe(200);
    service.clock.advance(16 * 60_000);
    expect((await startFrom("10.0.0.7", phoneNumber(21))).statusCode).toBe(200);
  });

  it("limits how many codes are sent in all, from however many addresses", async () => {
    // Twenty starts from each of ten addresses reach the address limit without passing it. Start
    // 201 uses a fresh address and number, so only the overall limit can refuse it.
    for (let n = 0; n < 200; n += 1) {
      expect((await startFrom(`10.0.${Math.floor(n / 20)}.1`, phoneNumber(n))).statusCode).toBe(200);
    }
    expect((await startFrom("10.1.0.1", phoneNumber(200))).json().error).toBe("too-many-requests");
  });

  it("answers a body that is not JSON in the same form", async () => {
    // The body fails in the JSON parser, before the route's handler runs, so the reply comes from
    // the error handler of the /auth scope.
    const reply = await service.app.inject({
      method: "POST",
      url: "/auth/confirm",
      payload: "{oops",
      headers: { "content-type": "application/json" },
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error).toBe("invalid-verification-code");
  });

  it("signs tokens with a secret of this data folder, kept from its owner's eyes only", async () => {
    const secretFile = join(service.dataDir, "auth-secret");
    // The secret is 32 random bytes written as hex, hence 64 characters.
    expect(readFileSync(secretFile, "utf8")).toMatch(/^[0-9a-f]{64}$/);
    // The mask picks the permission bits of group and others: 0o600 leaves 0, while 0o644 would
    // leave 0o044.
    expect(statSync(secretFile).mode & 0o077).toBe(0);
  });
});
