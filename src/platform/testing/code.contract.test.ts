/*
 * Holds the web code loader and the in-memory double to the same expectations, so the double can
 * stand in for the web service in other tests. Each test makes its own service, since the double
 * remembers a past failure and tells it to later listeners. The last group covers failNext on the
 * double alone.
 */
import { describe, expect, it } from "vitest";
import type { CodeService } from "../code.ts";
import { WebCodeService } from "../web/code.ts";
import { CODE_FETCH_FAILURE, FakeCodeService } from "./code.ts";

const implementations: [string, () => CodeService][] = [
  ["web code loads", () => new WebCodeService()],
  ["code loads double", () => new FakeCodeService()],
];

const offline = () => Promise.reject(new TypeError(CODE_FETCH_FAILURE));

describe.each(implementations)("%s", (_name, makeService) => {
  it("hands over the module that was loaded", async () => {
    const code = makeService();
    await expect(code.load(async () => ({ answer: 42 }))).resolves.toEqual({ answer: 42 });
  });

  it("rejects with the load's failure, and the next load runs again", async () => {
    const code = makeService();
    let tries = 0;
    const load = async () => {
      tries += 1;
      // Only the first run throws, so a service that kept the failed promise would reject again
      // below.
      if (tries === 1) throw new TypeError("offline");
      return "loaded";
    };
    await expect(code.load(load)).rejects.toThrow("offline");
    await expect(code.load(load)).resolves.toBe("loaded");
  });

  it("tells its listeners of each failed load, and a listener that comes later at once", async () => {
    const code = makeService();
    let heard = 0;
    const release = code.onFailure(() => (heard += 1));
    await code.load(async () => "loaded");
    expect(heard).toBe(0);
    await expect(code.load(offline)).rejects.toThrow(CODE_FETCH_FAILURE);
    // The double attaches its failure handler before load returns the promise, so the count has
    // risen before this await resumes.
    expect(heard).toBe(1);
    release();
    await expect(code.load(offline)).rejects.toThrow();
    expect(heard).toBe(1);
    code.onFailure(() => (heard += 1));
    // The late listener is called inside onFailure itself, taking the count from 1 to 2 without an
    // await.
    expect(heard).toBe(2);
  });
});

describe("the code loads double", () => {
  it("fails the loads it is told to without running them, then loads again", async () => {
    const code = new FakeCodeService();
    code.failNext();
    let runs = 0;
    const load = async () => {
      runs += 1;
      return "loaded";
    };
    await expect(code.load(load)).rejects.toThrow("Failed to fetch dynamically imported module");
    // The refusal used up the single failure failNext queued by default, so the next load runs.
    expect(runs).toBe(0);
    await expect(code.load(load)).resolves.toBe("loaded");
  });
});
