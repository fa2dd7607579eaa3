/*
 * Builds a small page of kit parts, opens one part per test in a real browser, and checks how it
 * behaves with keyboard, focus, history and axe-core. The build has to finish before a part is
 * opened, and one harness supplies the page to all the tests. The page reports back through its
 * `#log` and `#chosen` outputs, and `window.kit` lets a test do what no control on the page
 * offers. Waiting matters throughout: a closing dialog stays in the document while it fades, so
 * tests wait for it to go before they count dialogs or move on.
 */
import { rmSync } from "node:fs";
import { resolve } from "node:path";
import preact from "@preact/preset-vite";
import type { Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { useHarness } from "./harness.ts";
import { animationsSettled, snap } from "./journeys.ts";

// The kit's page is built for this file alone into the served build, so that it shares the service's
// origin (and its /places endpoints), and is removed again afterwards.
const pageDir = "dist/kit-page";

beforeAll(async () => {
  // The project's own Vite config is not loaded, so the Preact plugin has to be given here. `base`
  // must match the folder's place in the served build, or the page would ask for its scripts and
  // styles at the wrong address. `outDir` is made absolute because Vite reads a relative one from
  // `root`, which would put the output under `e2e/kit-page`.
  await build({
    configFile: false,
    root: "e2e/kit-page",
    base: "/kit-page/",
    logLevel: "warn",
    plugins: [preact()],
    build: { outDir: resolve(pageDir), emptyOutDir: true, target: "es2022" },
  });
});

afterAll(() => {
  // With `force`, a folder that was never written, for example after a failed build, doesn't raise
  // a second error here.
  rmSync(pageDir, { recursive: true, force: true });
});

const harness = useHarness({ injectsScripts: true });

/**
 * Loads the page afresh, so dialogs and component state from an earlier part are gone. It waits
 * for either of two roots because the drawer part renders the whole app instead of a `.kit-page`
 * block.
 */
async function openPart(part: string): Promise<Page> {
  const { page } = harness;
  await page.goto(`/kit-page/index.html?part=${part}`);
  await page.locator(".kit-page, .app-root").first().waitFor();
  return page;
}

/** The serious and critical findings of an axe-core scan of the whole page. */
async function accessibilityViolations(page: Page): Promise<string[]> {
  // The script is added on each scan because a navigation drops whatever was injected before. The
  // path is read from the working directory, so the tests must run from the project's root.
  await page.addScriptTag({ path: "node_modules/axe-core/axe.min.js" });
  return page.evaluate(async () => {
    type Finding = { id: string; impact: string | null; nodes: { target: string[] }[] };
    const axe = (globalThis as unknown as { axe: { run(): Promise<{ violations: Finding[] }> } }).axe;
    const { violations } = await axe.run();
    // Findings of lower impact are dropped. Each one kept becomes a line with its rule and its
    // elements, so a failed comparison with an empty list shows what to mend: rule `label` on `#a`
    // and `#b` gives "label: #a, #b".
    return violations
      .filter((finding) => finding.impact === "serious" || finding.impact === "critical")
      .map((finding) => `${finding.id}: ${finding.nodes.map((node) => node.target.join(" ")).join(", ")}`);
  });
}

/** Where the keyboard's focus is: inside an open dialog or not, and the focused element's name. */
function focus(page: Page) {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    // `closest` gives null outside a dialog, and the optional chaining gives undefined when
    // nothing is active, so both are ruled out. The name is the `aria-label`, else the trimmed
    // text; a text box has no text content, so without an `aria-label` it comes out as an empty
    // string.
    return {
      inDialog: active?.closest("dialog[open]") !== null && active?.closest("dialog[open]") !== undefined,
      name: active?.getAttribute("aria-label") ?? active?.textContent?.trim() ?? "",
    };
  });
}

/**
 * Tab is pressed before the first look, so an element that already has the focus is not matched
 * until the focus comes round again. The name must match exactly, and the limit turns an
 * unreachable control into a clear error instead of an endless loop.
 */
async function tabTo(page: Page, name: string, limit = 12): Promise<void> {
  for (let presses = 0; presses < limit; presses += 1) {
    await page.keyboard.press("Tab");
    if ((await focus(page)).name === name) return;
  }
  throw new Error(`No focusable "${name}" within ${limit} presses of Tab`);
}

/**
 * Narrower than `dialog[open]`, which also matches a dialog that is still fading. Use this to wait
 * until one is ready, and the plain selector to make sure that none is left.
 */
const shownDialog = (page: Page) => page.locator('dialog[open][data-phase="open"]');

/** Waits until no dialog is open any more (a closing one keeps the page inert while it fades). */
async function allClosed(page: Page): Promise<void> {
  await expect.poll(() => page.locator("dialog[open]").count()).toBe(0);
}

describe("the screen kit in the browser", () => {
  it("a question is answered with the keyboard alone, keeps the focus inside, ignores back and takes Escape as No", async () => {
    const page = await openPart("dialogs");
    await tabTo(page, "Question");
    await page.keyboard.press("Enter");
    await shownDialog(page).waitFor();
    expect(await shownDialog(page).textContent()).toContain("Are you sure you want to cancel this trip?");
    // Five presses are meant to carry the focus past the last button, where it would escape if the
    // dialog did not hold it.
    for (let presses = 0; presses < 5; presses += 1) {
      await page.keyboard.press("Tab");
      expect((await focus(page)).inDialog).toBe(true);
    }
    expect(await accessibilityViolations(page)).toEqual([]);
    await snap(page, "kit-confirmation");
    // A back step that the page holds off may make `goBack` reject, so its outcome is ignored. The
    // next two checks decide: the address still names this part, and the dialog is still open.
    await page.goBack().catch(() => null);
    await expect.poll(() => page.url()).toContain("part=dialogs");
    expect(await shownDialog(page).count()).toBe(1);
    // Escape is the question's cancel: its negative answer.
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator("#log").textContent()).toBe("no");
    // The caught error is dropped because the count below is the real check. A dialog that stays
    // open then fails there with a plain number.
    await page
      .locator("dialog[open]")
      .waitFor({ state: "detached" })
      .catch(() => null);
    expect(await page.locator("dialog[open]").count()).toBe(0);
    // Closing has to give the focus back to the button that opened the dialog, or a keyboard user
    // would lose their place.
    expect((await focus(page)).name).toBe("Question");
  });

  it("an alert and a notice close from the keyboard and run their callbacks", async () => {
    const page = await openPart("dialogs");
    await tabTo(page, "Alert");
    await page.keyboard.press("Enter");
    await shownDialog(page).waitFor();
    expect((await focus(page)).inDialog).toBe(true);
    expect(await accessibilityViolations(page)).toEqual([]);
    await snap(page, "kit-alert");
    await tabTo(page, "Ok", 3);
    await page.keyboard.press("Enter");
    await expect.poll(() => page.locator("#log").textContent()).toBe("alert closed");
    // The notice can't be opened yet: while the alert fades the page behind it is inert, and its
    // button would not take the focus.
    await allClosed(page);

    await page.locator("button", { hasText: "Notice" }).focus();
    await page.keyboard.press("Enter");
    await shownDialog(page).waitFor();
    await snap(page, "kit-notice");
    // No Tab comes first, so this passes only if the notice put the focus on something that Enter
    // closes.
    await page.keyboard.press("Enter");
    // The dialogs part adds to its log, so the alert's entry still stands before the notice's.
    await expect.poll(() => page.locator("#log").textContent()).toBe("alert closed, notice closed");
  });

  it("the loading dialog holds the focus until it is hidden, and a toast is announced", async () => {
    const page = await openPart("dialogs");
    await tabTo(page, "Loading");
    await page.keyboard.press("Enter");
    await shownDialog(page).waitFor();
    expect(await shownDialog(page).textContent()).toContain("Please wait...");
    // Neither key may move the focus out or close this dialog; it goes away only when code hides
    // it, as done further down.
    await page.keyboard.press("Tab");
    await page.keyboard.press("Escape");
    expect((await focus(page)).inDialog).toBe(true);
    expect(await accessibilityViolations(page)).toEqual([]);
    await snap(page, "kit-loading");

    // A failure reported while the dialog is up shows above it, not dimmed behind its backdrop.
    await page.evaluate(() => {
      // The toast is raised through the handle because the open dialog keeps the page's own Toast
      // button out of reach.
      const { kit } = globalThis as unknown as { kit: { screen: { toaster: { show(text: string): void } } } };
      kit.screen.toaster.show("Request Timed out - 408");
    });
    const toastOverDialog = page.locator(".kit-toast");
    await toastOverDialog.waitFor();
    // Raised into the top layer after the dialog, the toast is drawn over it.
    expect(await toastOverDialog.evaluate((element) => element.parentElement?.matches(":popover-open"))).toBe(true);
    // The snapshot waits for the toast's animations to end, so it doesn't catch it half faded in.
    await toastOverDialog.evaluate((element) =>
      Promise.all(element.getAnimations().map((animation) => animation.finished)),
    );
    await snap(page, "kit-toast-over-loading");
    await page.evaluate(() => {
      const { kit } = globalThis as unknown as { kit: { dialogs: { hideLoading(s: unknown): void }; screen: unknown } };
      // Loading is hidden for a given screen, so the same screen object that showed it is handed
      // back.
      kit.dialogs.hideLoading(kit.screen);
    });
    await page
      .locator("dialog[open]")
      .waitFor({ state: "detached" })
      .catch(() => null);
    expect(await page.locator("dialog[open]").count()).toBe(0);

    await tabTo(page, "Toast");
    await page.keyboard.press("Enter");
    // The toast must sit inside a polite live region for a screen reader to announce it. Reading
    // its text also fails if two toasts match, as a Playwright locator has to find a single
    // element here.
    const toast = page.locator('[role="status"][aria-live="polite"] .kit-toast');
    expect(await toast.textContent()).toBe("Request Timed out - 408");
    await toast.evaluate((element) => Promise.all(element.getAnimations().map((animation) => animation.finished)));
    await snap(page, "kit-toast");
  });

  it("a screen's own dialog shows its title and buttons, and Escape closes it", async () => {
    const page = await openPart("dialogs");
    await tabTo(page, "Driver details");
    await page.keyboard.press("Enter");
    await shownDialog(page).waitFor();
    // Looking the dialog up by role and name proves that its title is also its accessible name,
    // not just text on the screen.
    expect(await page.getByRole("dialog", { name: "Ahmed K." }).count()).toBe(1);
    expect(await page.locator("dialog[open] button:disabled").textContent()).toBe("Favourite");
    expect(await accessibilityViolations(page)).toEqual([]);
    await snap(page, "kit-own-dialog");
    await page.keyboard.press("Escape");
    await page
      .locator("dialog[open]")
      .waitFor({ state: "detached" })
      .catch(() => null);
    expect(await page.locator("dialog[open]").count()).toBe(0);
  });

  it("header bars keep their titles centred and their buttons reachable by keyboard", async () => {
    const page = await openPart("headers");
    const bars = await page.locator(".kit-header").evaluateAll((headers) =>
      headers.map((header) => {
        const bar = header.getBoundingClientRect();
        const area = (header.querySelector(".kit-header-title-area") as HTMLElement).getBoundingClientRect();
        // How far the title area's centre lies from the bar's centre, in whole pixels; negative
        // means to the left. With a bar from 0 to 400 and a title area from 0 to 364 this is 182 -
        // 200 = -18.
        return Math.round(area.left + area.width / 2 - (bar.left + bar.width / 2));
      }),
    );
    // The bar with an invisible button is off centre by that button's room, as the bar defines.
    expect(bars).toEqual([0, 0, 0, -18, 0]);
    // Five bars give four titles. The third bar has its own content in the middle and no title,
    // while the last has only a button and falls back to "Title".
    expect(await page.locator(".kit-header-title").allTextContents()).toEqual([
      "Velatra Driver",
      "Request List",
      "Pickup",
      "Title",
    ]);
    // The page passes no label to its buttons, so this name comes from the kit itself. Only the
    // car button writes "car", which ties the name to the right icon.
    await tabTo(page, "Current trip");
    await page.keyboard.press("Enter");
    expect(await page.locator("#log").textContent()).toBe("car");
    expect(await accessibilityViolations(page)).toEqual([]);
    await snap(page, "kit-headers");
  });

  it("the place field shows its placeholder, opens its search by keyboard and closes with no result", async () => {
    const page = await openPart("places");
    const from = page.getByRole("textbox", { name: "From" });
    expect(await from.inputValue()).toBe("");
    expect(await from.getAttribute("placeholder")).toBe("From");
    expect(await accessibilityViolations(page)).toEqual([]);
    await snap(page, "kit-place-fields");
    await tabTo(page, "From");
    await page.keyboard.press("Enter");
    await shownDialog(page).waitFor();
    // Opening the search moves the focus into its box, so the typing below needs no Tab or click.
    expect((await focus(page)).name).toBe("Search");
    await page.keyboard.type("D");
    expect(await page.locator(".kit-places-suggestion").count()).toBe(0);
    await page.keyboard.press("Escape");
    await page
      .locator("dialog[open]")
      .waitFor({ state: "detached" })
      .catch(() => null);
    expect(await page.locator("dialog[open]").count()).toBe(0);
    // Leaving the search with Escape must not report a place, so nothing reaches `#chosen`.
    expect(await page.locator("#chosen").textContent()).toBe("");

    await page.getByRole("textbox", { name: "To" }).click();
    await shownDialog(page).waitFor();
    expect(await page.getByRole("textbox", { name: "Search" }).inputValue()).toBe("Dubai Marina Mall");
    // Unlike the question, the place search does close on the browser's back, and the field keeps
    // the text it had.
    await page.goBack().catch(() => null);
    await page
      .locator("dialog[open]")
      .waitFor({ state: "detached" })
      .catch(() => null);
    expect(await page.locator("dialog[open]").count()).toBe(0);
    expect(await page.getByRole("textbox", { name: "To" }).inputValue()).toBe("Dubai Marina Mall");
  });

  it("the place search opens on the field's text selected, unsearched; typing replaces it and clearing keeps the box", async () => {
    const page = await openPart("places");
    await page.getByRole("textbox", { name: "To" }).click();
    await shownDialog(page).waitFor();
    const search = page.getByRole("textbox", { name: "Search" });
    // The selection runs over the whole of "Dubai Marina Mall", which is 17 characters long. That
    // is why the typing below replaces the text instead of adding to it.
    expect(await search.evaluate((box: HTMLInputElement) => [box.selectionStart, box.selectionEnd])).toEqual([0, 17]);
    expect(await page.locator(".kit-places-notice").textContent()).toBe("");
    await snap(page, "kit-place-search-opened");
    await page.keyboard.type("Dubai");
    expect(await search.inputValue()).toBe("Dubai");
    await page.locator(".kit-places-suggestion").first().waitFor({ timeout: 5000 });
    await page.getByRole("button", { name: "Clear" }).click();
    // Clear was clicked with the pointer, yet the focus has to be in the box again, or the next
    // word would be typed nowhere.
    expect((await focus(page)).name).toBe("Search");
    await page.keyboard.type("Mall");
    expect(await search.inputValue()).toBe("Mall");
    await snap(page, "kit-place-search-cleared");
  });

  it('the place field finds "Dubai Mall" on the local service and hands back its details', async () => {
    const page = await openPart("places");
    await page.getByRole("textbox", { name: "From" }).click();
    await shownDialog(page).waitFor();
    await page.keyboard.type("Dubai Mall");
    const suggestion = page.locator(".kit-places-suggestion", { hasText: "Dubai Mall" }).first();
    await suggestion.waitFor({ timeout: 5000 });
    expect(await page.locator(".kit-places-attribution").innerText()).toBe("places by Velatra Driver");
    expect(await accessibilityViolations(page)).toEqual([]);
    await snap(page, "kit-place-search");
    // The suggestion is focused and chosen with Enter, so it has to work as a control and not only
    // under a pointer.
    await suggestion.focus();
    await page.keyboard.press("Enter");
    // The details arrive some time after the choice, so the output is polled until it holds
    // something to parse.
    await expect.poll(() => page.locator("#chosen").textContent()).not.toBe("");
    const details = JSON.parse((await page.locator("#chosen").textContent()) ?? "{}");
    expect(details).toMatchObject({
      name: expect.stringContaining("Dubai Mall"),
      formatted_address: expect.any(String),
      geometry: { location: { lat: expect.any(Number), lng: expect.any(Number) } },
    });
    // The field shows the `name` of the details it handed back, not the words that were typed.
    expect(await page.getByRole("textbox", { name: "From" }).inputValue()).toBe(details.name);
    await allClosed(page);
    await snap(page, "kit-place-chosen");
  });

  it("the side drawer opens over the home screen and Exit signs the passenger out to the login menu", async () => {
    const { page } = harness;
    // This has to be registered before the part is opened, because it must fill the storage before
    // the app's code reads it. It runs again on each later load, and the session flag stops it
    // then from signing the passenger back in after Exit.
    await page.addInitScript(() => {
      if (sessionStorage.getItem("kit-seeded")) return;
      sessionStorage.setItem("kit-seeded", "1");
      const signedIn = {
        ISLOGIN: "1",
        ISFIRST: "1",
        USER_UID: "41",
        USER_TOKEN: "secret-token",
        USER_PHONE: "+971501234567",
      };
      for (const [key, value] of Object.entries(signedIn)) localStorage.setItem(`velatra.store.${key}`, value);
      localStorage.setItem("velatra.platform.pushToken", "device-token-before");
    });
    await openPart("drawer");
    await page.locator('.app-screen[data-route="HomeScreen"]').waitFor();
    // The closed drawer may be in the document without being visible, so waiting for `attached` is
    // enough here.
    await page.locator(".kit-drawer").waitFor({ state: "attached" });
    // The home screen is only a placeholder in this part, so the drawer is opened through the
    // handle.
    await page.evaluate(() =>
      (
        globalThis as unknown as { kit: { app: { navigation: { toggleDrawer(): void } } } }
      ).kit.app.navigation.toggleDrawer(),
    );
    await page.locator(".app-drawer-panel.is-open").waitFor();
    await animationsSettled(page);
    expect(await page.locator(".kit-drawer-item").allTextContents()).toEqual([
      "Trip History",
      "Profile",
      "Settings",
      "Favourite Drivers",
      "About",
      "Exit",
    ]);
    expect(await accessibilityViolations(page)).toEqual([]);
    await snap(page, "kit-drawer");
    await tabTo(page, "Exit", 10);
    await page.keyboard.press("Enter");
    await page.locator('.app-screen[data-route="LoginMenu"]').waitFor();
    // Only the app's own keys are collected, so other entries in the storage can't upset the exact
    // comparison below.
    const stored = await page.evaluate(() =>
      Object.fromEntries(
        Object.keys(localStorage)
          .filter((key) => key.startsWith("velatra."))
          .map((key) => [key, localStorage.getItem(key)]),
      ),
    );
    // The comparison is exact, so a key missing from this list must be gone: the login flags, the
    // phone number, `USER_UID` and the push token were all seeded and must not survive Exit.
    // `USER_ID` and `USER_TOKEN` stay as empty strings. The device id is accepted if present but
    // not required.
    expect(stored).toEqual({
      "velatra.store.APP_ALREADY_OPENED": "true",
      "velatra.store.USER_ID": "",
      "velatra.store.USER_TOKEN": "",
      ...("velatra.platform.deviceId" in stored ? { "velatra.platform.deviceId": expect.any(String) } : {}),
    });
    expect(harness.consoleErrors).toEqual([]);
  });
});
