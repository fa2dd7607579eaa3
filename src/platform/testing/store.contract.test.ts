/*
 * Checks that the web store over an in-memory storage and the store double answer reads, writes,
 * removal and clearing alike. Every test makes a new store, so keys written in one are absent in
 * the next. What only the web store can show, how it treats foreign keys in its storage, is tested
 * last with the storage in hand.
 */
import { describe, expect, it } from "vitest";
import type { StoreService } from "../store.ts";
import { WebStoreService } from "../web/store.ts";
import { MemoryStorage } from "./memoryStorage.ts";
import { FakeStoreService } from "./store.ts";

interface StoreHarness {
  store: StoreService;
  /** From now on a write that adds a key fails. */
  refuseWrites(): void;
}

const implementations: [string, () => StoreHarness][] = [
  [
    "web store over localStorage",
    () => {
      const storage = new MemoryStorage();
      // Setting the quota to the present key count blocks new keys while still allowing
      // overwrites: with one key held the quota is 1, and a second key throws because 1 >= 1.
      return { store: new WebStoreService(storage), refuseWrites: () => (storage.quota = storage.length) };
    },
  ],
  [
    "store double",
    () => {
      const store = new FakeStoreService();
      return { store, refuseWrites: () => store.failWrites() };
    },
  ],
];

describe.each(implementations)("%s", (_name, makeHarness) => {
  it("reads absent keys as null and written keys as their text", async () => {
    const { store } = makeHarness();
    expect(await store.getItem("ISLOGIN")).toBeNull();
    await store.setItem("ISLOGIN", "1");
    expect(await store.getItem("ISLOGIN")).toBe("1");
  });

  it("reads several keys in the order asked, absent ones as null", async () => {
    const { store } = makeHarness();
    await store.multiSet([
      ["USER_UID", "42"],
      ["USER_TOKEN", "t0k"],
    ]);
    // The keys are asked for in another order than they were written, with an absent one between
    // them, so an answer in storage order or one that skips missing keys fails.
    expect(await store.multiGet(["USER_TOKEN", "voucherCode", "USER_UID"])).toEqual([
      ["USER_TOKEN", "t0k"],
      ["voucherCode", null],
      ["USER_UID", "42"],
    ]);
  });

  it("removes one key and clears all", async () => {
    const { store } = makeHarness();
    await store.multiSet([
      ["ISLOGIN", "1"],
      ["voucherCode", "V1"],
      ["USER_TOKEN", "t0k"],
    ]);
    await store.removeItem("voucherCode");
    expect(await store.multiGet(["ISLOGIN", "voucherCode"])).toEqual([
      ["ISLOGIN", "1"],
      ["voucherCode", null],
    ]);
    await store.clear();
    // Writing again after the clear shows that the store stays usable and that the old keys do not
    // return with the new one.
    await store.multiSet([["APP_ALREADY_OPENED", "true"]]);
    expect(await store.multiGet(["ISLOGIN", "USER_TOKEN", "APP_ALREADY_OPENED"])).toEqual([
      ["ISLOGIN", null],
      ["USER_TOKEN", null],
      ["APP_ALREADY_OPENED", "true"],
    ]);
  });

  it("rejects a refused write of several keys and keeps the values before it", async () => {
    const { store, refuseWrites } = makeHarness();
    await store.setItem("USER_NAME", "Amal");
    refuseWrites();
    // Overwriting USER_NAME fits the web harness's quota and only ISLOGIN is refused. Expecting
    // "Amal" afterwards therefore demands that a failed batch leaves none of its earlier writes
    // behind.
    await expect(
      store.multiSet([
        ["USER_NAME", "Omar"],
        ["ISLOGIN", "1"],
      ]),
    ).rejects.toThrow();
    expect(await store.multiGet(["USER_NAME", "ISLOGIN"])).toEqual([
      ["USER_NAME", "Amal"],
      ["ISLOGIN", null],
    ]);
  });
});

describe("web store", () => {
  it("leaves the platform's own keys in the same storage alone when cleared", async () => {
    const storage = new MemoryStorage();
    // Written straight to the storage, not through the store, so the key exists under exactly this
    // name when `clear` runs.
    storage.setItem("velatra.platform.deviceId", "d-1");
    const store = new WebStoreService(storage);
    await store.setItem("ISLOGIN", "1");
    await store.clear();
    expect(storage.getItem("velatra.platform.deviceId")).toBe("d-1");
    expect(await store.getItem("ISLOGIN")).toBeNull();
  });
});
