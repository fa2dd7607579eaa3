// @vitest-environment happy-dom
import { render } from "preact";
import { afterEach, describe, expect, it } from "vitest";
import { locale } from "../i18n/locale.ts";
import { createTestApp } from "../platform/testing/createTestApp.ts";
import { usePageHost } from "./fixtures/pageHost.ts";
import { PlacesAutoCompleteFieldView } from "./PlacesAutoCompleteFieldView.tsx";

const host = usePageHost();
// The locale is shared module state, so Arabic would otherwise stay on after the test.
afterEach(() => locale.use("en"));

describe("the address field's place search", () => {
  it("opens in Arabic from its first frame when the search's code comes while Arabic is spoken", async () => {
    await locale.use("ar");
    const { app } = createTestApp();
    render(<PlacesAutoCompleteFieldView app={app} placeholder="من" />, host());
    // What the dialog says the moment it is drawn, before anything could draw it again.
    const firstFrame = new Promise<string[]>((drawn) => {
      // Reads the texts at the first change that finds the dialog in the page, then stops
      // watching, so a later redraw in the right language could not hide a wrong first one.
      // Changes before the dialog exists are passed over.
      const watch = new MutationObserver(() => {
        const dialog = host().querySelector(".kit-places-dialog");
        if (!dialog) return;
        watch.disconnect();
        drawn([
          dialog.getAttribute("aria-label") ?? "",
          dialog.querySelector("input")?.getAttribute("placeholder") ?? "",
        ]);
      });
      watch.observe(host(), { childList: true, subtree: true });
    });
    // The observer has to be watching before this click, since the click is what brings the dialog
    // into the page.
    host().querySelector<HTMLInputElement>(".kit-places-field")?.click();
    expect(await firstFrame).toEqual(["البحث عن مكان", "بحث"]);
  });
});
