/*
 * Drives the login menu through a simulated app: a helper opens the sign-in branch, the tests
 * press the menu's handlers, then read the route, its parameters, the analytics records and the
 * store. Handlers start navigation without returning a promise, so the tests let the harness
 * settle before they read the route.
 */
import { describe, expect, it } from "vitest";
import { modelOf, startApp } from "../platform/testing/screenHarness.ts";
import { LoginMenuScreen } from "./LoginMenuScreen.ts";

async function openLoginMenu() {
  const harness = startApp({ LoginMenu: modelOf((app) => new LoginMenuScreen(app)) });
  const menu = await harness.open<LoginMenuScreen>("AuthNavigator");
  return { harness, menu };
}

describe("login menu", () => {
  it("logs its screen name and asks for the position permission when shown", async () => {
    const { harness } = await openLoginMenu();
    expect(harness.path()).toEqual(["AuthNavigator", "LoginMenu"]);
    expect(harness.analytics.of("primary", "screen").map((record) => record.name)).toEqual(["LoginMenu"]);
    expect(harness.location.authorizationRequests).toBe(1);
  });

  // The screen hands its position request to `firstScreen.whenUp`. With `firstScreenUp: false`
  // that callback stays waiting, so the count is 0 after opening and becomes 1 only after
  // `drawnNow()`.
  it("as the first screen after the splash, asks for the position once it is drawn, not before", async () => {
    const harness = startApp({ LoginMenu: modelOf((app) => new LoginMenuScreen(app)) }, { firstScreenUp: false });
    await harness.open<LoginMenuScreen>("AuthNavigator");
    expect(harness.location.authorizationRequests).toBe(0);
    harness.app.firstScreen.drawnNow();
    await harness.settle();
    expect(harness.location.authorizationRequests).toBe(1);
  });

  // Columns: test name, the press, the expected route from the outermost navigator inwards, the
  // parameters of the route reached, and the event names logged. The first row expects no event
  // because `loginOrRegister` only navigates.
  it.each<[string, (menu: LoginMenuScreen) => void, string[], Record<string, unknown>, string[]]>([
    [
      '"LOGIN OR REGISTER" opens the phone number entry',
      (menu) => menu.loginOrRegister(),
      ["AuthNavigator", "PhoneAuthNavigator", "PhoneAuth"],
      {},
      [],
    ],
    [
      '"I WILL REGISTER LATER" opens the home map as a guest',
      (menu) => menu.registerLater(),
      ["HomeNavigator", "HomeDrawer", "HomeScreen"],
      {},
      ["login_later"],
    ],
    [
      "the footer opens the about page with only a back arrow",
      (menu) => menu.openTermsOfService(),
      ["AboutUsScreen"],
      { isHomeVisible: false, isArrowBackVisible: true },
      ["check_tos"],
    ],
  ])("%s", async (_, press, path, params, events) => {
    const { harness, menu } = await openLoginMenu();
    press(menu);
    await harness.settle();
    expect(harness.path()).toEqual(path);
    expect(harness.params()).toEqual(params);
    expect(harness.analytics.eventNames()).toEqual(events);
    // An empty store after a press means that even the guest path leaves nothing behind for the
    // next start to find.
    expect(harness.store.snapshot()).toEqual({});
  });

  it("sends the exact descriptions of its two events to both services", async () => {
    const { harness, menu } = await openLoginMenu();
    menu.openTermsOfService();
    await harness.settle();
    // The footer has led away to the about page, so the menu is opened again in the same harness;
    // both events thus collect in one analytics record, in the order pressed.
    const again = await harness.open<LoginMenuScreen>("AuthNavigator");
    again.registerLater();
    expect(harness.analytics.of("primary").map((record) => [record.name, record.params])).toEqual([
      ["check_tos", { description: "Clicking Terms of Service and Privacy Policy button" }],
      ["login_later", { description: "Clicking Register Later button" }],
    ]);
    // The second service receives the same description under the key `fb_description`, so its
    // record is compared whole, parameters included.
    expect(harness.analytics.of("appEvents").filter((record) => record.name === "login_later")).toEqual([
      {
        service: "appEvents",
        kind: "event",
        name: "login_later",
        params: { fb_description: "Clicking Register Later button" },
      },
    ]);
  });
});
