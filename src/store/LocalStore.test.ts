/*
 * Checks how LocalStore saves a user, signs out and reads, by running it over a fake store service
 * and comparing what the service holds afterwards. `profile` is the input and `savedProfile` the
 * exact keys and texts it must become; the latter is also the starting content for sign-out and
 * read tests. Failures are switched on in the fake before the call under test, so both the
 * rejection and the remaining content can be checked.
 */
import { describe, expect, it } from "vitest";
import { FakeStoreService } from "../platform/testing/store.ts";
import { LocalStore, type SignedInProfile } from "./LocalStore.ts";

/**
 * The uid and the coordinates are numbers here, so a save has to convert them: 42 becomes "42" and
 * 55.2744 becomes "55.2744".
 */
const profile: SignedInProfile = {
  uid: 42,
  token: "tok-1",
  email: "sara@example.ae",
  fname: "Sara",
  lname: "Haddad",
  home_location: "Dubai Mall",
  home_long: 55.2744,
  home_lat: 25.1972,
  profile: "42.jpg",
  phone: "+971501234567",
};

const savedProfile = {
  ISFIRST: "1",
  ISLOGIN: "1",
  USER_UID: "42",
  USER_TOKEN: "tok-1",
  USER_EMAIL: "sara@example.ae",
  USER_HOME_LOCATION: "Dubai Mall",
  USER_HOME_LONGITUDE: "55.2744",
  USER_HOME_LATITUDE: "25.1972",
  USER_FIRST_NAME: "Sara",
  USER_LAST_NAME: "Haddad",
  USER_NAME: "Sara Haddad",
  USER_PROFILE_PHOTO: "42.jpg",
  USER_PHONE: "+971501234567",
};

/**
 * Hands back the service beside the store, so a test can make it fail and can read its content
 * without going through LocalStore, whose reads hide errors.
 */
function storeWith(initial: Record<string, string> = {}) {
  const service = new FakeStoreService(initial);
  return { service, store: new LocalStore(service) };
}

describe("saving a signed-in user", () => {
  it("writes the thirteen keys, numbers as decimal text", async () => {
    // The voucher code is there beforehand to show that saving adds to the store and does not
    // clear it.
    const { service, store } = storeWith({ voucherCode: "V1" });
    await store.saveSignedInUser(profile);
    expect(service.snapshot()).toEqual({ ...savedProfile, voucherCode: "V1" });
  });

  // The name is joined first and trimmed afterwards: "" and "Haddad" give " Haddad", then
  // "Haddad". Only the outer blanks go, so " Sara" and "Haddad " give "Sara Haddad".
  it.each([
    ["an empty first name", { fname: "", lname: "Haddad" }, "Haddad"],
    ["an empty last name", { fname: "Sara", lname: "" }, "Sara"],
    ["names with blanks around them", { fname: " Sara", lname: "Haddad " }, "Sara Haddad"],
    ["no names at all", { fname: null, lname: undefined }, ""],
  ])("USER_NAME for %s is %j", async (_, names, expected) => {
    const { service, store } = storeWith();
    await store.saveSignedInUser({ ...profile, ...names });
    expect(service.snapshot().USER_NAME).toBe(expected);
  });

  it('writes "" for a field that is absent or null, never "null" or "undefined"', async () => {
    const { service, store } = storeWith();
    await store.saveSignedInUser({ uid: "7", token: "t", email: null, home_lat: null, profile: undefined });
    const saved = service.snapshot();
    // Missing fields are still written, so values of an earlier user cannot survive under those
    // keys.
    expect(Object.keys(saved)).toHaveLength(13);
    expect(saved).toMatchObject({ USER_EMAIL: "", USER_HOME_LATITUDE: "", USER_HOME_LONGITUDE: "", USER_PHONE: "" });
    expect(Object.values(saved).filter((value) => value === "null" || value === "undefined")).toEqual([]);
  });

  it("a refused write rejects and leaves the store as it was, never a half-saved user", async () => {
    const before = { ISLOGIN: "1", USER_UID: "5", USER_TOKEN: "old" };
    const { service, store } = storeWith(before);
    service.failWrites();
    await expect(store.saveSignedInUser(profile)).rejects.toThrow();
    expect(service.snapshot()).toEqual(before);
  });
});

describe("signing out", () => {
  it("leaves only USER_TOKEN, USER_ID and APP_ALREADY_OPENED; ISLOGIN and a waiting voucher code are gone", async () => {
    const { service, store } = storeWith({ voucherCode: "V1", FCM_TOKEN: "dev" });
    await store.saveSignedInUser(profile);
    await store.signOut();
    expect(service.snapshot()).toEqual({ APP_ALREADY_OPENED: "true", USER_ID: "", USER_TOKEN: "" });
    expect(await store.getItem("ISLOGIN")).toBeNull();
  });

  it("a clear refused once is tried again, and the passenger is signed out", async () => {
    const { service, store } = storeWith(savedProfile);
    // The single failure is used up by the first clear; the second clear and the write of the
    // three keys then succeed.
    service.failNextWrites(1);
    await store.signOut();
    expect(service.snapshot()).toEqual({ APP_ALREADY_OPENED: "true", USER_ID: "", USER_TOKEN: "" });
  });

  it("a store that refuses to clear, twice, rejects and keeps the signed-in user whole", async () => {
    const { service, store } = storeWith(savedProfile);
    service.failWrites();
    await expect(store.signOut()).rejects.toThrow();
    expect(service.snapshot()).toEqual(savedProfile);
  });

  it("a refused second write rejects; the user is signed out all the same", async () => {
    // Lets the clear succeed and refuses what follows, which hits the gap between the two steps of
    // a sign-out.
    class FailsAfterClear extends FakeStoreService {
      async clear() {
        await super.clear();
        this.failWrites();
      }
    }
    const service = new FailsAfterClear(savedProfile);
    await expect(new LocalStore(service).signOut()).rejects.toThrow();
    // ISLOGIN went with the clear, so the user is signed out although the promise rejects.
    expect(service.snapshot()).toEqual({});
  });
});

describe("reading", () => {
  it("a read that fails counts as absent", async () => {
    const { service, store } = storeWith(savedProfile);
    service.failReads();
    expect(await store.getItem("ISLOGIN")).toBeNull();
    // The keys come back in the order asked, each with null, so callers can destructure by
    // position even after a failure.
    expect(await store.multiGet(["USER_UID", "USER_TOKEN"])).toEqual([
      ["USER_UID", null],
      ["USER_TOKEN", null],
    ]);
  });
});
