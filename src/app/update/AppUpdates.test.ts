/*
 * Drives AppUpdates through a fake update service, a started app and fake timers, and checks when
 * the offer shows and when the page reloads. Each test builds its app with appOnHome, then raises
 * a waiting build or a failed code load and reads the results from the recorded changes and reload
 * calls. Screen changes reach AppUpdates through navigation at once, while a dialog opening or
 * closing is noticed at the next calm check, so those tests advance the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type DialogState, showLoading } from "../../kit/DialogManager.ts";
import { DialogScreen } from "../../kit/DialogScreen.ts";
import { FakeAppUpdateService } from "../../platform/testing/appUpdate.ts";
import { modelOf, startApp } from "../../platform/testing/screenHarness.ts";
import { StoreKeys } from "../../store/keys.ts";
import type { RouteName } from "../navigation/routes.ts";
import { AppUpdates, CALM_CHECK_MS, UPDATE_CHECK_MS } from "./AppUpdates.ts";

/**
 * Its state can hold the managed dialogs and `bookLater`, which isCalmMoment reads to tell whether
 * something is open over the home screen.
 */
class HomeStandIn extends DialogScreen<DialogState & { bookLater?: object }> {}

/** The app on the home screen (a screen that shows dialogs), the offer followed as its view does. */
async function appOnHome(store: Record<string, string> = {}) {
  // The home model has to be a real one with state: without a focused model the calm check answers
  // false even on HomeScreen.
  const test = startApp({ HomeScreen: modelOf((app) => new HomeStandIn(app, {})) }, { store });
  await test.open("HomeScreen");
  const appUpdate = new FakeAppUpdateService();
  const updates = new AppUpdates(test.app, appUpdate);
  const seen: boolean[] = [];
  // Subscribed before start, so no change is missed. The list holds changes alone: the initial
  // false is not in it.
  updates.subscribe((shown) => seen.push(shown));
  const stop = updates.start();
  await test.settle();
  /** A load of the app's code that fails because a newer build has replaced it. */
  const codeGone = async () => {
    // Set before the load fails, because the failure handler asks at that moment whether another
    // build is served.
    appUpdate.servesAnotherBuild = true;
    test.code.failNext();
    await test.code.load(async () => null).catch(() => undefined);
    await test.settle();
  };
  return { ...test, appUpdate, updates, seen, stop, codeGone, home: test.visibleModel<HomeStandIn>() };
}

// Faked before the app starts, so that the intervals AppUpdates sets run on the test's clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("a newer build's offer", () => {
  it.each<[RouteName, boolean]>([
    ["HomeScreen", true],
    ["TripHistoryScreen", true],
    ["ProfileScreen", true],
    ["SettingsScreen", true],
    ["ASAPScreen", false],
    ["RequestListScreen", false],
    ["PickUpScreen", false],
    ["OnTripScreen", false],
    ["FeedBackScreen", false],
  ])("on %s shows: %s", async (route, shown) => {
    const test = await appOnHome();
    await test.go(route);
    test.appUpdate.newBuildWaits();
    expect(test.updates.isShown).toBe(shown);
  });

  it("leaves the screen while a dialog is open over it and comes back once it has closed", async () => {
    const test = await appOnHome();
    await showLoading(test.home, "Please wait...");
    test.appUpdate.newBuildWaits();
    expect(test.updates.isShown).toBe(false);
    // Closing a dialog is no navigation event, so the offer returns with the next tick of the calm
    // timer, up to CALM_CHECK_MS later.
    await test.home.setState({ loadingMessage: { show: false, message: " " } });
    await vi.advanceTimersByTimeAsync(CALM_CHECK_MS);
    expect(test.updates.isShown).toBe(true);
    // An open form counts as well: any `bookLater` other than undefined makes the moment not calm.
    await test.home.setState({ bookLater: {} });
    await vi.advanceTimersByTimeAsync(CALM_CHECK_MS);
    expect(test.seen).toEqual([true, false]);
  });

  it("follows the passenger away from a calm screen and back", async () => {
    const test = await appOnHome();
    test.appUpdate.newBuildWaits();
    await test.go("ASAPScreen");
    await test.go("HomeScreen");
    expect(test.seen).toEqual([true, false, true]);
  });

  it("stays away once dismissed, until a still newer build waits", async () => {
    const test = await appOnHome();
    test.appUpdate.newBuildWaits();
    test.updates.dismiss();
    await vi.advanceTimersByTimeAsync(10 * CALM_CHECK_MS);
    expect(test.updates.isShown).toBe(false);
    // A new waiting build clears the dismissal, so the offer shows without a timer tick.
    test.appUpdate.newBuildWaits();
    expect(test.seen).toEqual([true, false, true]);
  });

  it("lets the newer build take over on consent", async () => {
    const test = await appOnHome();
    test.appUpdate.newBuildWaits();
    test.updates.reload();
    expect(test.appUpdate.reloads).toEqual(["apply"]);
  });

  it("is looked for at start and every three hours while the app is open, and no more once stopped", async () => {
    const test = await appOnHome();
    expect(test.appUpdate.checks).toBe(1);
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_MS - 1);
    expect(test.appUpdate.checks).toBe(1);
    // The clock now stands at twice the interval: one check at start, one at three hours and one
    // at six make 3.
    await vi.advanceTimersByTimeAsync(1 + UPDATE_CHECK_MS);
    expect(test.appUpdate.checks).toBe(3);
    // A waiting offer keeps the calm timer running, so the timer count below proves that stop
    // clears it along with the check interval.
    test.appUpdate.newBuildWaits();
    test.stop();
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_MS);
    expect(test.appUpdate.checks).toBe(3);
    expect(test.appUpdate.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("code that a newer build has replaced", () => {
  it.each<[string, boolean, ("apply" | "reload")[]]>([
    ["reloads the page at once on a calm screen", false, ["reload"]],
    ["lets a waiting build take over first", true, ["apply"]],
  ])("%s", async (_, waiting, reloads) => {
    const test = await appOnHome();
    if (waiting) test.appUpdate.newBuildWaits();
    await test.codeGone();
    expect(test.appUpdate.reloads).toEqual(reloads);
    // The version is stored before the page reloads, which is how the next run knows it has
    // already left this build once.
    expect(test.store.snapshot()[StoreKeys.RELOADED_OUT_OF_BUILD]).toBe(test.appUpdate.version);
  });

  it("waits until the trip request is left", async () => {
    const test = await appOnHome();
    await test.go("ASAPScreen");
    await test.codeGone();
    await vi.advanceTimersByTimeAsync(5 * CALM_CHECK_MS);
    expect(test.appUpdate.reloads).toEqual([]);
    await test.go("HomeScreen");
    expect(test.appUpdate.reloads).toEqual(["reload"]);
  });

  it("waits until the dialog over the screen has closed", async () => {
    const test = await appOnHome();
    await showLoading(test.home, "Please wait...");
    await test.codeGone();
    await vi.advanceTimersByTimeAsync(5 * CALM_CHECK_MS);
    expect(test.appUpdate.reloads).toEqual([]);
    await test.home.setState({ loadingMessage: { show: false, message: " " } });
    await vi.advanceTimersByTimeAsync(CALM_CHECK_MS);
    await test.settle();
    expect(test.appUpdate.reloads).toEqual(["reload"]);
  });

  it("leaves a load that fails while the service serves this build still (a lost connection) to be tried again", async () => {
    const test = await appOnHome();
    // `servesAnotherBuild` is left unset, so the failure does not count as replaced code and no
    // reload is pending.
    test.code.failNext();
    await test.go("TripHistoryScreen");
    await vi.advanceTimersByTimeAsync(5 * CALM_CHECK_MS);
    expect(test.appUpdate.reloads).toEqual([]);
  });

  it("reloads once per build: a build the app already reloaded out of stays as it is", async () => {
    // The seeded value must equal the fake service's version, as the reload is given up when the
    // two match.
    const test = await appOnHome({ [StoreKeys.RELOADED_OUT_OF_BUILD]: "index-TEST0001.js" });
    await test.codeGone();
    // Giving up resets the gone-code state, so a second failure goes through the whole decision
    // again and must end the same way.
    await test.codeGone();
    await vi.advanceTimersByTimeAsync(5 * CALM_CHECK_MS);
    expect(test.appUpdate.reloads).toEqual([]);
  });

  // Neither route passes the calm check here, as a screen that failed to load has no model. The
  // reload comes from showsNoScreen, even on PickUpScreen, which is never calm.
  it.each<RouteName>(["TripHistoryScreen", "PickUpScreen"])(
    "reloads at once when %s cannot show because its code has gone",
    async (route) => {
      const test = await appOnHome();
      test.appUpdate.servesAnotherBuild = true;
      test.code.failNext();
      await test.go(route);
      expect(test.appUpdate.reloads).toEqual(["reload"]);
    },
  );
});
