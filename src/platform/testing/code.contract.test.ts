/*
 * Holds the web code loader and its test double to the same contract: a load's result or failure
 * reaches the caller, and a failure does not stick. The last block covers the double's own ability
 * to refuse loads.
 */
import { describe, expect, it } from "vitest";
import type { CodeService } from "../code.ts";
import { WebCodeService } from "../web/code.ts";
import { FakeCodeService } from "./code.ts";

/**
 * Factories rather than instances, so each test starts with a fresh service.
 */
const implementations: [string, () => CodeService][] = [
  ["web code loads", () => new WebCodeService()],
  ["code loads double", () => new FakeCodeService()],
];

describe.each(implementations)("%s", (_name, makeService) => {
  it("hands over the module that was loaded", async () => {
    const code = makeService();
    await expect(code.load(async () => ({ answer: 42 }))).resolves.toEqual({ answer: 42 });
  });

  it("rejects with the load's failure, and the next load runs again", async () => {
    const code = makeService();
    let tries = 0;
    // Call 1 throws and call 2 returns; a service that remembered the rejected promise would fail
    // the second expectation.
    const load = async () => {
      tries += 1;
      if (tries === 1) throw new TypeError("offline");
      return "loaded";
    };
    await expect(code.load(load)).rejects.toThrow("offline");
    await expect(code.load(load)).resolves.toBe("loaded");
  });
});

describe("the code loads double", () => {
  it("fails the loads it is told to without running them, then loads again", async () => {
    const code = new FakeCodeService();
    // Without an argument one load is refused, so the second one runs.
    code.failNext();
    let runs = 0;
    const load = async () => {
      runs += 1;
      return "loaded";
    };
    await expect(code.load(load)).rejects.toThrow("Failed to fetch dynamically imported module");
    expect(runs).toBe(0);
    await expect(code.load(load)).resolves.toBe("loaded");
  });
});
