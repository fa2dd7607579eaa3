/*
 * Checks that Session's values follow what the store holds: at start, after a save and after a
 * sign-out, whether or not the store accepts the write. A real LocalStore sits between the session
 * and the fake service, so its fallbacks for missing and unreadable values are exercised too.
 */
import { describe, expect, it } from "vitest";
import { FakeStoreService } from "../platform/testing/store.ts";
import { LocalStore } from "./LocalStore.ts";
import { Session } from "./Session.ts";

const signedIn = { ISLOGIN: "1", USER_UID: "42", USER_TOKEN: "tok-1" };

function sessionOver(initial: Record<string, string> = {}) {
  const service = new FakeStoreService(initial);
  return { service, session: new Session(new LocalStore(service)) };
}

describe("the session", () => {
  it.each([
    ["a signed-in user", signedIn, { uid: "42", token: "tok-1" }],
    ["a signed-out installation", { USER_TOKEN: "", USER_ID: "", APP_ALREADY_OPENED: "true" }, { uid: "", token: "" }],
    ["a fresh installation", {}, { uid: "", token: "" }],
  ])("starts with the sign-in values the store holds for %s", async (_, initial, expected) => {
    expect(await sessionOver(initial).session.current()).toEqual(expected);
  });

  it("a store that cannot be read starts signed out", async () => {
    // Reads must be made to fail before the Session is built, because its constructor already
    // starts reading.
    const service = new FakeStoreService(signedIn);
    service.failReads();
    expect(await new Session(new LocalStore(service)).current()).toEqual({ uid: "", token: "" });
  });

  it("holds the values of a user saved as signed in, and none after sign-out", async () => {
    const { service, session } = sessionOver();
    // The uid goes in as the number 7 and comes out as "7", since the session reads it back from
    // the store.
    await session.saveSignedInUser({ uid: 7, token: "tok-7", fname: "Sara", lname: "Haddad" });
    expect(await session.current()).toEqual({ uid: "7", token: "tok-7" });
    expect(service.snapshot()).toMatchObject({ USER_UID: "7", USER_TOKEN: "tok-7" });
    await session.signOut();
    expect(await session.current()).toEqual({ uid: "", token: "" });
  });

  it("keeps the signed-in values when the store refuses the sign-out's clearing", async () => {
    const { service, session } = sessionOver(signedIn);
    service.failWrites();
    await expect(session.signOut()).rejects.toThrow();
    // Both clears were refused, so the fresh read after the failure finds the old user still
    // stored.
    expect(await session.current()).toEqual({ uid: "42", token: "tok-1" });
  });
});
