// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { chunkLoader } from "./chunkLoader.ts";

const SHEET = "assets/HomeView-AAAA1111.css";

// The page's head, out of the document so that nothing fetches the sheets: each test settles them itself.
const head = document.createElement("div");
/**
 * Only the members the loader uses are given. createElement is wrapped because the native method
 * must be called on its document.
 */
const page = {
  head,
  createElement: (name: string) => document.createElement(name),
  querySelector: (selector: string) => head.querySelector(selector),
} as unknown as Document;

afterEach(() => {
  head.innerHTML = "";
});

function linked(): HTMLLinkElement[] {
  return [...head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
}

/** The sheet's link as the browser would settle it. */
function settle(href: string, outcome: "load" | "error"): void {
  // The attribute is compared as written, since the href property would give the resolved absolute
  // address.
  const link = linked().find((each) => each.getAttribute("href") === href);
  if (!link) throw new Error(`No link to ${href}`);
  // Dispatching runs the loader's onload or onerror synchronously, so its bookkeeping is done when
  // this returns.
  link.dispatchEvent(new Event(outcome));
}

const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("a chunk loaded on demand", () => {
  it("fetches its code beside its style sheet and answers only once both are in", async () => {
    const load = chunkLoader(page, "/");
    let codeAsked = false;
    let answered = false;
    const loading = load(async () => {
      codeAsked = true;
      return { screen: "HomeScreen" };
    }, [SHEET]).then((module) => {
      answered = true;
      return module;
    });
    // A full turn lets the code's promise resolve, so an answer that did not wait for the sheet
    // would show below.
    await nextTurn();
    expect({ codeAsked, answered, sheets: linked().map((link) => link.getAttribute("href")) }).toEqual({
      codeAsked: true,
      answered: false,
      sheets: [`/${SHEET}`],
    });
    settle(`/${SHEET}`, "load");
    await expect(loading).resolves.toEqual({ screen: "HomeScreen" });
  });

  it.each([
    { before: "the page links it already", linkedFirst: true },
    { before: "another chunk asked for it", linkedFirst: false },
  ])("links a style sheet once when $before", async ({ linkedFirst }) => {
    const load = chunkLoader(page, "/");
    if (linkedFirst) head.innerHTML = `<link rel="stylesheet" href="/${SHEET}">`;
    const first = load(async () => "drawer", [SHEET]);
    const second = load(async () => "home", [SHEET]);
    // A sheet the page already links counts as in, so that row has no load event to send;
    // otherwise one event must release both loads.
    if (!linkedFirst) settle(`/${SHEET}`, "load");
    await expect(Promise.all([first, second])).resolves.toEqual(["drawer", "home"]);
    expect(linked()).toHaveLength(1);
  });

  it("fails when its style sheet does not come, and fetches the sheet again on the next load", async () => {
    const load = chunkLoader(page, "/");
    const failed = load(async () => "home", [SHEET]);
    // The link is already in the head, because the loader adds it during the call itself.
    settle(`/${SHEET}`, "error");
    await expect(failed).rejects.toThrow(`/${SHEET}`);
    // The failed link must go: left in the head, it would be taken for a loaded sheet and the next
    // load would answer unstyled.
    expect(linked()).toHaveLength(0);

    const again = load(async () => "home", [SHEET]);
    expect(linked()).toHaveLength(1);
    settle(`/${SHEET}`, "load");
    await expect(again).resolves.toBe("home");
  });

  it("fails as its code does, without a style sheet", async () => {
    // With no sheets listed, the code's own rejection passes through unchanged.
    const load = chunkLoader(page, "/");
    await expect(load(() => Promise.reject(new Error("Failed to fetch dynamically imported module")))).rejects.toThrow(
      "dynamically imported",
    );
  });
});
