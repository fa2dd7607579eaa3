import { describe, expect, it } from "vitest";
import type { CodeService } from "../code.ts";
import { type CodeProbe, WebCodeService } from "../web/code.ts";
import { CODE_FETCH_FAILURE, FakeCodeService } from "./code.ts";

const CHUNK = "http://127.0.0.1:8080/assets/BookLater-0000.js";
const missingChunk: CodeProbe = async () => ({ status: 404, contentType: "text/plain; charset=utf-8" });
const chunkThere: CodeProbe = async () => ({ status: 200, contentType: "text/javascript; charset=utf-8" });

/** Each implementation, and how to make its next load fail as a module the service no longer has. */
type GoneLoad = () => Promise<never>;
const implementations: [string, () => { code: CodeService; nextGone: () => GoneLoad }][] = [
  [
    "web code loads",
    () => ({
      code: new WebCodeService(missingChunk),
      nextGone: () => () => Promise.reject(new TypeError(`${CODE_FETCH_FAILURE}: ${CHUNK}`)),
    }),
  ],
  [
    "code loads double",
    () => {
      const code = new FakeCodeService();
      return {
        code,
        nextGone: () => {
          code.goneNext();
          return () => Promise.reject(new TypeError("never run"));
        },
      };
    },
  ],
];

describe.each(implementations)("%s", (_name, makeService) => {
  it("hands over the module that was loaded", async () => {
    const { code } = makeService();
    await expect(code.load(async () => ({ answer: 42 }))).resolves.toEqual({ answer: 42 });
  });

  it("rejects with the load's failure, and the next load runs again", async () => {
    const { code } = makeService();
    let tries = 0;
    const load = async () => {
      tries += 1;
      if (tries === 1) throw new TypeError("offline");
      return "loaded";
    };
    await expect(code.load(load)).rejects.toThrow("offline");
    await expect(code.load(load)).resolves.toBe("loaded");
  });

  it("tells its listeners once for each load of code the service no longer has, and rejects it", async () => {
    const { code, nextGone } = makeService();
    let heard = 0;
    const release = code.onGone(() => (heard += 1));
    await expect(code.load(nextGone())).rejects.toThrow(CODE_FETCH_FAILURE);
    expect(heard).toBe(1);
    release();
    await expect(code.load(nextGone())).rejects.toThrow();
    expect(heard).toBe(1);
  });
});

describe("the web's code loads", () => {
  it.each([
    { answer: "a 404", probe: missingChunk, gone: true },
    {
      answer: "the app's page",
      probe: async () => ({ status: 200, contentType: "text/html; charset=utf-8" }),
      gone: true,
    },
    { answer: "the script", probe: chunkThere, gone: false },
    { answer: "no reply", probe: () => Promise.reject(new TypeError("Failed to fetch")), gone: false },
  ])("take a failed module the service answers with $answer as gone: $gone", async ({ probe, gone }) => {
    const code = new WebCodeService(probe);
    let heard = false;
    code.onGone(() => (heard = true));
    await expect(code.load(() => Promise.reject(new TypeError(`${CODE_FETCH_FAILURE}: ${CHUNK}`)))).rejects.toThrow();
    expect(heard).toBe(gone);
  });

  it("asks nothing when the failure names no module", async () => {
    let asked = 0;
    const code = new WebCodeService(async () => {
      asked += 1;
      return { status: 404, contentType: "" };
    });
    await expect(code.load(() => Promise.reject(new TypeError("Importing a module script failed.")))).rejects.toThrow();
    expect(asked).toBe(0);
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
    expect(runs).toBe(0);
    await expect(code.load(load)).resolves.toBe("loaded");
  });
});
