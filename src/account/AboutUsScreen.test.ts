/*
 * Opens the about page through the shared account fixture and checks its address, its header
 * buttons and the ways out of it. The `from` and `params` handed to the fixture play the part of
 * the screen that opened it. The model turns them into two button flags on focus, and the back key
 * later reads those same flags, so the entry cases and the exit cases depend on each other.
 */
import { afterEach, describe, expect, it } from "vitest";
import { locale } from "../i18n/locale.ts";
import { TEST_ORIGIN } from "../platform/testing/createTestApp.ts";
import { AboutUsScreen } from "./AboutUsScreen.ts";
import { openAccountScreen } from "./fixtures/openAccountScreen.ts";

function openAbout(from: "HomeNavigator" | "TopLevel", params?: Record<string, unknown>) {
  return openAccountScreen("AboutUsScreen", (app) => new AboutUsScreen(app), { from, params });
}

// The locale is imported rather than made with each app, so a language chosen in one test could
// otherwise reach the next.
afterEach(() => locale.use("en"));

describe("the about page", () => {
  it("shows the service's content page 3 and logs its screen name", async () => {
    const { model, analytics } = await openAbout("HomeNavigator");
    expect(model.pageUrl).toBe(`${TEST_ORIGIN}/api/wscmsdetails.php?id=3`);
    expect(analytics.of("primary", "screen").map((record) => record.name)).toEqual(["AboutUsScreen"]);
  });

  it("asks for the page in Arabic by its address while the app speaks Arabic", async () => {
    const { app, model } = await openAbout("HomeNavigator");
    await app.language.choose("ar");
    expect(model.pageUrl).toBe(`${TEST_ORIGIN}/api/wscmsdetails.php?id=3&lang=ar`);
  });

  // The last row gives one flag only. That already counts as opened with parameters, so the
  // missing home flag becomes false instead of falling back to the drawer's default.
  it.each([
    [
      "the side drawer, without parameters",
      "HomeNavigator",
      undefined,
      { isHomeVisible: true, isArrowBackVisible: false },
    ],
    [
      "the login menu",
      "TopLevel",
      { isHomeVisible: false, isArrowBackVisible: true },
      { isHomeVisible: false, isArrowBackVisible: true },
    ],
    [
      "a link with only the arrow",
      "TopLevel",
      { isArrowBackVisible: true },
      { isHomeVisible: false, isArrowBackVisible: true },
    ],
  ] as const)("opened from %s shows %j", async (_case, from, params, buttons) => {
    const { model } = await openAbout(from, params);
    expect(model.state).toEqual(buttons);
  });

  it.each([
    ["the home button", "HomeNavigator", undefined, ["HomeNavigator", "HomeDrawer", "HomeScreen"]],
    ["the back arrow", "TopLevel", { isHomeVisible: false, isArrowBackVisible: true }, ["AuthNavigator", "LoginMenu"]],
  ] as const)("%s and the back key both lead to %j", async (button, from, params, path) => {
    // Each way out needs a newly opened screen, because the first press already leaves it.
    for (const press of ["button", "back key"]) {
      const { model, system, navigator, settle } = await openAbout(from, params);
      const handlersWhileShown = system.backHandlerCount;
      if (press === "back key") expect(system.pressBack()).toBe(true);
      else if (button === "the home button") model.goHome();
      else model.goBack();
      await settle();
      expect(navigator.activePath).toEqual(path);
      // One handler fewer shows that the screen gave up its own back handler on losing focus.
      expect(system.backHandlerCount).toBe(handlersWhileShown - 1);
    }
  });
});
