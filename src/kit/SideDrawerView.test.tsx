// @vitest-environment happy-dom
import { render } from "preact";
import { afterEach, describe, expect, it } from "vitest";
import type { App } from "../app/App.ts";
import { DRAWER_CONTENT, screenNames } from "../app/navigation/graph.ts";
import { defineScreen, type ScreenLoader, type ScreenRegistry } from "../app/navigation/screenModule.ts";
import { RootView } from "../app/RootView.tsx";
import { Screen } from "../app/screen.ts";
import { icons } from "../assets/icons.ts";
import { locale } from "../i18n/locale.ts";
import { createTestApp } from "../platform/testing/createTestApp.ts";
import { StoreKeys } from "../store/keys.ts";
import { usePageHost } from "./fixtures/pageHost.ts";
import { HeaderBar, HeaderBarButton } from "./HeaderBar.tsx";
import { screen as drawerScreen } from "./SideDrawerView.tsx";

/** A home screen that keeps what the passenger typed, under the kit's header bar. */
class TypingScreen extends Screen<{ typed: string }> {}

/**
 * The input is controlled: its value comes from the model's state, and each input event writes the
 * new text back through setState. The typed text therefore lives in the screen's model as well as
 * in the element, and the tests check both the element and its value after a redraw.
 */
function TypingView({ model }: { model: TypingScreen }) {
  return (
    <>
      <HeaderBar title="Velatra Driver">
        <HeaderBarButton position="left" imageSource={icons.menu} onPress={() => model.navigation.toggleDrawer()} />
      </HeaderBar>
      <input
        class="typed"
        value={model.state.typed}
        onInput={(event) => void model.setState({ typed: event.currentTarget.value })}
      />
    </>
  );
}

/**
 * Stands in for the screens a test does not look at; its view draws nothing.
 */
const placeholder = defineScreen(
  (app) => new TypingScreen(app, { typed: "" }),
  () => null,
);

/**
 * Builds a test app whose screens are placeholders apart from the home screen and the drawer. By
 * default the drawer's loader resolves with the real screen at once; a test passes its own loader
 * to hold or fail that load.
 */
function drawerApp(drawerContent: ScreenLoader = async () => drawerScreen) {
  const registry: ScreenRegistry = {
    ...Object.fromEntries(screenNames().map((name) => [name, async () => placeholder])),
    // Comes after the spread so that it wins over a placeholder registered under the same name.
    HomeScreen: async () => defineScreen((app: App) => new TypingScreen(app, { typed: "" }), TypingView),
    [DRAWER_CONTENT]: drawerContent,
  };
  return createTestApp({ registry });
}

/** The drawer's content as it comes over a network: each load waits until the test lets it arrive or fail. */
function drawerOverNetwork() {
  // Loads asked for and not yet taken by `next`, oldest first.
  const pending: { arrive: () => void; fail: () => void }[] = [];
  const loader: ScreenLoader = () =>
    new Promise((resolve, reject) => {
      // A promise's executor runs synchronously, so a load is counted as soon as the loader is
      // called, before anything settles it.
      pending.push({ arrive: () => resolve(drawerScreen), fail: () => reject(new TypeError("Failed to fetch")) });
    });
  // Waits until a load has been asked for, then takes it off the queue. After that, `attempts`
  // counts only loads nobody has taken: one request gives 1, and 0 once `next` has returned it.
  const next = async () => {
    await expect.poll(() => pending.length).toBeGreaterThan(0);
    return pending.shift() as { arrive: () => void; fail: () => void };
  };
  return { loader, attempts: () => pending.length, next };
}

const host = usePageHost();
// The locale is imported, not made per test, so a test that stops while Arabic is chosen would
// otherwise pass its language on to the next one.
afterEach(() => locale.use("en"));

/**
 * Reads the page afresh on each call, so the function itself can be given to `expect.poll`. An
 * undrawn drawer gives an empty list.
 */
const menuTexts = () => [...host().querySelectorAll(".kit-drawer-item")].map((item) => item.textContent);
/**
 * Finds a button by its exact text. That works in both languages because the names on these
 * buttons are not translated.
 */
const languageButton = (name: string) =>
  [...host().querySelectorAll<HTMLButtonElement>(".kit-drawer-language")].find((button) => button.textContent === name);

describe("the side drawer's language switch", () => {
  it("redraws every text in Arabic and back at once, while the screen and the open drawer keep their state", async () => {
    const test = drawerApp();
    test.app.navigation.start();
    render(<RootView app={test.app} />, host());
    test.app.navigation.navigate("HomeNavigator");
    await test.settle();
    // Kept to compare by identity later: finding the very same element after the switch shows that
    // the home screen was redrawn in place and not built anew.
    const typed = host().querySelector<HTMLInputElement>(".typed");
    if (!typed) throw new Error("The home screen is not drawn.");
    typed.value = "Dubai Marina";
    // Setting `value` from a script fires no event, so the input event is sent by hand for the
    // view's `onInput` to store the text.
    typed.dispatchEvent(new Event("input", { bubbles: true }));
    host().querySelector<HTMLButtonElement>('.kit-header-button[aria-label="Menu"]')?.click();
    await test.settle();
    expect(menuTexts()).toEqual(["Trip History", "Profile", "Settings", "Favourite Drivers", "About", "Exit"]);
    expect(languageButton("English")?.getAttribute("aria-pressed")).toBe("true");

    languageButton("العربية")?.click();
    // The Arabic catalogues come in as their own files.
    await expect
      .poll(menuTexts)
      .toEqual(["سجل الرحلات", "الملف الشخصي", "الإعدادات", "السائقون المفضلون", "حول التطبيق", "تسجيل الخروج"]);
    expect(host().querySelector(".kit-drawer-share")?.textContent).toBe("أخبر أصدقاءك!");
    expect(host().querySelector(".kit-header-button")?.getAttribute("aria-label")).toBe("القائمة");
    expect(languageButton("العربية")?.getAttribute("aria-pressed")).toBe("true");
    expect(languageButton("العربية")?.getAttribute("lang")).toBe("ar");
    expect(languageButton("English")?.getAttribute("aria-pressed")).toBe("false");
    expect(host().querySelector<HTMLInputElement>(".typed")).toBe(typed);
    expect(typed.value).toBe("Dubai Marina");
    expect(host().querySelector(".app-drawer-panel.is-open")).not.toBeNull();
    expect(test.system.shownLanguage).toEqual({ language: "ar", direction: "rtl" });
    // Polled because the click starts `chooseLanguage` without waiting for its promise.
    await expect.poll(() => test.store.getItem(StoreKeys.APP_LANGUAGE)).toBe("ar");

    languageButton("English")?.click();

    await expect.poll(menuTexts).toEqual(["Trip History", "Profile", "Settings", "Favourite Drivers", "About", "Exit"]);
    expect(host().querySelector(".kit-header-button")?.getAttribute("aria-label")).toBe("Menu");
    expect(host().querySelector<HTMLInputElement>(".typed")?.value).toBe("Dubai Marina");
    expect(test.system.shownLanguage).toEqual({ language: "en", direction: "ltr" });
  });
});

describe("the side drawer loads beside the home screen", () => {
  const typeInto = (field: HTMLInputElement, text: string) => {
    field.value = text;
    field.dispatchEvent(new Event("input", { bubbles: true }));
  };
  // Looks the button up by its English label, so it suits only tests that stay in English.
  const pressMenu = () => host().querySelector<HTMLButtonElement>('.kit-header-button[aria-label="Menu"]')?.click();
  // Counts the panel and the scrim together, so 0 means that neither has been drawn.
  const drawerParts = () => host().querySelectorAll(".app-drawer-panel, .app-drawer-scrim").length;
  // The views redraw within a turn of the event loop; the test app cannot settle while a load is held.
  const redrawn = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Brings the app to the state both tests start from: the home screen drawn while the drawer's
  // load is still pending. The caller must settle that load before calling `test.settle()`.
  async function homeWhileTheDrawerLoads() {
    const network = drawerOverNetwork();
    const test = drawerApp(network.loader);
    test.app.navigation.start();
    render(<RootView app={test.app} />, host());
    test.app.navigation.navigate("HomeNavigator");
    // Waiting for the request first proves that the drawer's load has begun, and is still held,
    // when the home screen is then found on the page.
    const load = await network.next();
    await expect.poll(() => host().querySelector(".typed")).not.toBeNull();
    return { test, network, load };
  }

  it("draws the home screen usable before the drawer is there, and opens the drawer asked for once it is", async () => {
    const { test, load } = await homeWhileTheDrawerLoads();
    const typed = host().querySelector<HTMLInputElement>(".typed") as HTMLInputElement;
    typeInto(typed, "Dubai Marina");
    // Pressed while there is no drawer to open; the request has to outlast the load, since the
    // test presses no second time.
    pressMenu();
    await redrawn();
    expect(drawerParts()).toBe(0);
    expect(menuTexts()).toEqual([]);

    load.arrive();
    await test.settle();
    expect(host().querySelector(".app-drawer-panel.is-open")).not.toBeNull();
    expect(menuTexts()).toEqual(["Trip History", "Profile", "Settings", "Favourite Drivers", "About", "Exit"]);
    expect(host().querySelector<HTMLInputElement>(".typed")).toBe(typed);
    expect(typed.value).toBe("Dubai Marina");
  });

  it("after a failed load the home screen still works, and the next menu press loads the drawer again", async () => {
    const { test, network, load } = await homeWhileTheDrawerLoads();
    pressMenu();
    // Fails the load after the press, so the request to open is already waiting when the error
    // comes.
    load.fail();
    await test.settle();
    expect(drawerParts()).toBe(0);
    typeInto(host().querySelector<HTMLInputElement>(".typed") as HTMLInputElement, "Jumeirah");
    await test.settle();
    expect(host().querySelector<HTMLInputElement>(".typed")?.value).toBe("Jumeirah");

    // The second press has to call the loader again, otherwise `next` would find nothing to take
    // and time out.
    pressMenu();
    const retry = await network.next();
    await redrawn();
    expect(drawerParts()).toBe(0);
    retry.arrive();
    await test.settle();
    expect(host().querySelector(".app-drawer-panel.is-open")).not.toBeNull();
    expect(menuTexts()).toContain("Trip History");
    // Both loads were taken through `next`, so 0 left in the queue shows that the retry asked for
    // the drawer just once.
    expect(network.attempts()).toBe(0);
  });
});

describe("the side drawer and the keyboard", () => {
  it("takes the focus when open, closes on Escape and gives the focus back to the menu button", async () => {
    const test = drawerApp();
    test.app.navigation.start();
    render(<RootView app={test.app} />, host());
    test.app.navigation.navigate("HomeNavigator");
    await test.settle();
    const menu = host().querySelector<HTMLButtonElement>('.kit-header-button[aria-label="Menu"]');
    if (!menu) throw new Error("The menu button is not drawn.");
    // A scripted `click()` does not move the focus, so the button is focused first; otherwise the
    // drawer would not note it as the place to return to.
    menu.focus();
    menu.click();
    await test.settle();
    await expect.poll(() => document.activeElement?.closest(".kit-drawer")).not.toBeNull();
    // Sent from the focused element and bubbling, because the drawer listens for keys on its root
    // element and not on the document.
    document.activeElement?.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    await test.settle();
    await expect.poll(() => host().querySelector(".app-drawer-panel.is-open")).toBeNull();
    await expect.poll(() => document.activeElement).toBe(menu);
  });
});
