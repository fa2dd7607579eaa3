// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { WebInvitesService } from "./invites.ts";

const LINK = { title: "مشاركة الرحلة", text: "تابع رحلتي", url: "http://127.0.0.1:8080/share/abc" };

// The second test leaves its panel open, and a leftover dialog would add its buttons to the next
// test's queries.
afterEach(() => {
  document.body.innerHTML = "";
});

function buttons(): string[] {
  return [...document.querySelectorAll("dialog button")].map((button) => button.textContent ?? "");
}

describe("the copy panel, where the phone has no share sheet", () => {
  it.each([
    ["English", { copy: "Copy link", close: "Close", selectToCopy: "Select the link to copy it" }],
    ["Arabic", { copy: "نسخ الرابط", close: "إغلاق", selectToCopy: "حدّد الرابط لنسخه" }],
  ])("speaks the passenger's %s and closes on its close button", async (_language, words) => {
    // Without navigator.share the service falls back to its own panel, which is what these tests
    // look at.
    Object.defineProperty(window.navigator, "share", { value: undefined, configurable: true });
    // Not awaited yet, because the promise settles only after the panel is closed below.
    const shared = new WebInvitesService(window, "http://127.0.0.1:8080/").shareLink(LINK, words);
    expect(buttons()).toEqual([words.close, words.copy]);
    // The link must read left to right even when the words around it are Arabic.
    expect(document.querySelector("dialog p:nth-child(2)")?.getAttribute("dir")).toBe("ltr");
    (document.querySelectorAll("dialog button")[0] as HTMLButtonElement).click();
    await expect(shared).resolves.toBe("dismissed");
  });

  it("asks the passenger to select the link when it cannot be copied, in their words", async () => {
    Object.defineProperty(window.navigator, "share", { value: undefined, configurable: true });
    // A clipboard that rejects each write drives the panel to its fallback wording.
    Object.defineProperty(window.navigator, "clipboard", {
      value: { writeText: () => Promise.reject(new Error("denied")) },
      configurable: true,
    });
    const words = { copy: "نسخ الرابط", close: "إغلاق", selectToCopy: "حدّد الرابط لنسخه" };
    // The panel is never closed here, so its promise is deliberately left alone.
    void new WebInvitesService(window, "http://127.0.0.1:8080/").openInvites(LINK, words);
    const copy = document.querySelectorAll("dialog button")[1] as HTMLButtonElement;
    copy.click();
    // The label changes only after the clipboard's rejection has been handled, so the check polls
    // instead of reading it once.
    await expect.poll(() => copy.textContent).toBe("حدّد الرابط لنسخه");
  });
});
