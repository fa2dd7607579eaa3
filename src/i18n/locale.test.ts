/*
 * Follows a locale through switching languages, failing to switch, and gaining an area while
 * Arabic is active. Each test builds its own locale, so nothing carries over through the app's
 * shared one.
 */
import { describe, expect, it } from "vitest";
import { Locale } from "./locale.ts";

const english = { greet: "Hello {name}", bye: "Bye" } as const;

/**
 * Hands out a promise with its settling functions, so a test decides when a catalogue arrives and
 * can look at the locale before that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe("Locale", () => {
  it("speaks English until another language's catalogues are all in, then tells its listeners", async () => {
    const locale = new Locale();
    const arabic = deferred<{ default: { greet: string; bye: string } }>();
    const texts = locale.define("home", english, { ar: () => arabic.promise });
    const told: string[] = [];
    locale.subscribe(() => told.push(texts.t("greet", { name: "Sara" })));

    const switching = locale.use("ar");
    expect(texts.t("bye")).toBe("Bye");
    arabic.resolve({ default: { greet: "مرحبا {name}", bye: "مع السلامة" } });
    await switching;

    expect(locale.language).toBe("ar");
    expect(locale.direction).toBe("rtl");
    // The listener runs after the switch, so it already reads Arabic, with the name wrapped in
    // direction isolates. Switching back to English would add a second entry, so this is checked
    // first.
    expect(told).toEqual(["مرحبا \u2068Sara\u2069"]);
    await locale.use("en");
    expect(texts.t("greet", { name: "Sara" })).toBe("Hello Sara");
  });

  it("keeps the language it speaks when a catalogue cannot load", async () => {
    const locale = new Locale();
    const texts = locale.define("home", english, { ar: () => Promise.reject(new Error("offline")) });
    // The rejection comes before the current language is assigned, which is why it stays English.
    await expect(locale.use("ar")).rejects.toThrow("offline");
    expect(locale.language).toBe("en");
    expect(texts.t("bye")).toBe("Bye");
  });

  it("fetches the catalogue of an area that loads while Arabic is spoken, and is ready once it is in", async () => {
    const locale = new Locale();
    // No area is registered yet, so this switch has nothing to load. The later definition finds
    // Arabic active and starts its own fetch, which ready() then waits for.
    await locale.use("ar");
    const arabic = deferred<{ default: { greet: string; bye: string } }>();
    const texts = locale.define("trip", english, { ar: () => arabic.promise });
    let ready = false;
    const waiting = locale.ready().then(() => {
      ready = true;
    });
    await Promise.resolve();
    expect(ready).toBe(false);
    arabic.resolve({ default: { greet: "مرحبا {name}", bye: "مع السلامة" } });
    await waiting;
    expect(texts.t("bye")).toBe("مع السلامة");
  });
});
