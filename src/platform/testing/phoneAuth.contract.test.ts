/*
 * Holds two phone sign-in services to the same expectations: the web one, talking to a scripted
 * HTTP server, and the in-memory double. Each test builds its own harness, so no signed-in user or
 * queued refusal carries over to the next. The harness hides how a refusal is provoked, which lets
 * one test body serve both services. The network failure is tested apart, on the web service
 * alone, because the harness has no way to cause one.
 */
import { describe, expect, it } from "vitest";
import type { PhoneAuthErrorCode, PhoneAuthService, PhoneAuthUser } from "../phoneAuth.ts";
import { WebPhoneAuthService } from "../web/phoneAuth.ts";
import { FakeHttpServer } from "./http.ts";
import { FakePhoneAuthService } from "./phoneAuth.ts";

const phone = "+971501234567";
const rightCode = "654321";

interface PhoneAuthHarness {
  auth: PhoneAuthService;
  refuseNextNumber(code: PhoneAuthErrorCode): void;
}

/**
 * Both closures share `refusals`: `refuseNextNumber` appends and each start request takes one off
 * the front, so one refusal spoils exactly one request and an empty queue lets the number through.
 */
function webHarness(): PhoneAuthHarness {
  const refusals: PhoneAuthErrorCode[] = [];
  const server = new FakeHttpServer()
    .on("/auth/start", (request) => {
      const refusal = refusals.shift();
      if (refusal) return { status: 400, json: { error: refusal, message: "Refused." } };
      // The id carries the number itself, so the server keeps no session: "v:+971501234567" comes
      // back on confirm, and `slice(2)` drops "v:" to recover the phone.
      return { json: { verificationId: `v:${(request.json as { phone: string }).phone}` } };
    })
    .on("/auth/confirm", (request) => {
      const { verificationId, code } = request.json as { verificationId: string; code: string };
      if (code !== rightCode) return { status: 400, json: { error: "invalid-verification-code", message: "Wrong." } };
      return { json: { idToken: "signed-token", phone: verificationId.slice(2), expiresAt: Date.now() + 3_600_000 } };
    });
  return {
    auth: new WebPhoneAuthService("http://127.0.0.1:8080/auth", server),
    refuseNextNumber: (code) => refusals.push(code),
  };
}

function fakeHarness(): PhoneAuthHarness {
  const auth = new FakePhoneAuthService();
  // The double starts with the code 123456, so without this line `rightCode` would be refused.
  auth.code = rightCode;
  return { auth, refuseNextNumber: (code) => auth.failNextSignIn(code) };
}

async function reportsOf(auth: PhoneAuthService, act: () => Promise<unknown>): Promise<(PhoneAuthUser | null)[]> {
  const reports: (PhoneAuthUser | null)[] = [];
  const stop = auth.onAuthStateChanged((user) => reports.push(user));
  // The double reports the current user in a microtask. Yielding once here lets that first report
  // arrive before `act` starts changing the user.
  await Promise.resolve();
  await act().catch(() => {});
  stop();
  return reports;
}

describe.each([
  ["web phone sign-in", webHarness],
  ["phone sign-in double", fakeHarness],
])("%s", (_name, makeHarness) => {
  it("signs the number in with the right code and gives its ID token until sign-out", async () => {
    const { auth } = makeHarness();
    const reports = await reportsOf(auth, async () => {
      const confirmation = await auth.signInWithPhoneNumber(phone);
      expect(await confirmation.confirm(rightCode)).toEqual({ phoneNumber: phone });
      expect(await auth.getIdToken()).toEqual(expect.any(String));
      await auth.signOut();
    });
    // The first null is the report made on subscribing, the user comes from the confirmed code and
    // the last null from signing out.
    expect(reports).toEqual([null, { phoneNumber: phone }, null]);
    expect(await auth.getIdToken()).toBeNull();
  });

  it("refuses a wrong code and leaves nobody signed in", async () => {
    const { auth } = makeHarness();
    const confirmation = await auth.signInWithPhoneNumber(phone);
    await expect(confirmation.confirm("111111")).rejects.toMatchObject({ code: "invalid-verification-code" });
    expect(auth.currentUser()).toBeNull();
  });

  it.each<PhoneAuthErrorCode>(["invalid-phone-number", "too-many-requests"])(
    "reports a refused number as %s",
    async (code) => {
      const { auth, refuseNextNumber } = makeHarness();
      refuseNextNumber(code);
      await expect(auth.signInWithPhoneNumber(phone)).rejects.toMatchObject({ code });
    },
  );
});

describe("web phone sign-in", () => {
  it("reports a service that cannot be reached as a network failure", async () => {
    const server = new FakeHttpServer().on("/auth/start", { networkError: "connection refused" });
    const auth = new WebPhoneAuthService("http://127.0.0.1:8080/auth", server);
    await expect(auth.signInWithPhoneNumber(phone)).rejects.toMatchObject({ code: "network-request-failed" });
  });
});
