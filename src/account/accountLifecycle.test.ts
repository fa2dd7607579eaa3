/*
 * Opens the account screens one by one on a navigator and counts the live subscriptions while each
 * is in front, covered by another screen, and left for good. The counts are compared with those
 * taken just after opening, so the table gives only what each screen itself adds.
 */
import { describe, expect, it } from "vitest";
import type { App } from "../app/App.ts";
import type { Screen } from "../app/screen.ts";
import { AboutUsScreen } from "./AboutUsScreen.ts";
import { FavoriteDriversScreen } from "./FavoriteDriversScreen.ts";
import { openAccountScreen } from "./fixtures/openAccountScreen.ts";
import { ProfileScreen } from "./ProfileScreen.ts";
import { SettingsScreen } from "./SettingsScreen.ts";
import { TripHistoryScreen } from "./TripHistoryScreen.ts";
import { VoucherScreen } from "./VoucherScreen.ts";

// Route, model, back-button handlers held while focused, app-state listeners held while mounted.
const SCREENS: ReadonlyArray<readonly [string, (app: App) => Screen<object>, number, number]> = [
  ["TripHistoryScreen", (app) => new TripHistoryScreen(app), 0, 0],
  ["ProfileScreen", (app) => new ProfileScreen(app), 1, 0],
  ["SettingsScreen", (app) => new SettingsScreen(app), 1, 0],
  ["FavoriteDriversScreen", (app) => new FavoriteDriversScreen(app), 0, 0],
  ["VoucherScreen", (app) => new VoucherScreen(app), 0, 1],
  ["AboutUsScreen", (app) => new AboutUsScreen(app), 1, 0],
];

describe("what an account screen takes it gives back", () => {
  it.each(SCREENS)(
    "%s holds its back button only while in front, over 200 visits of a screen above it, and lets go when left",
    async (routeName, create, backHandlers, appStateListeners) => {
      const { navigator, settle, liveSubscriptions } = await openAccountScreen(routeName, create);
      const inFront = liveSubscriptions();
      for (let visit = 0; visit < 200; visit += 1) {
        navigator.navigate("FeedBackScreen");
        await navigator.settled();
        // Only back handlers are compared here: a covered screen stays mounted, so an app-state
        // listener like the voucher screen's is still held.
        expect(liveSubscriptions().backHandlers).toBe(inFront.backHandlers - backHandlers);
        navigator.goBack();
        await navigator.settled();
      }
      await settle();
      expect(navigator.activeRoute.routeName).toBe(routeName);
      // Equality after 200 round trips catches even a single handler or listener left behind along
      // the way.
      expect(liveSubscriptions()).toEqual(inFront);
      // Going to the home screen drops the screens above it, so the account screen unmounts and
      // its app-state listeners must go as well.
      navigator.navigate("HomeScreen");
      await settle();
      expect(liveSubscriptions()).toEqual({
        ...inFront,
        backHandlers: inFront.backHandlers - backHandlers,
        appStateListeners: inFront.appStateListeners - appStateListeners,
      });
    },
  );
});
