/*
 * Checks where the app lands after a page reload, by running reopenAfterReload against a fake
 * server, store and opening link. Each case goes through reloadOn, which brings the app to the
 * home map first, and then looks at the active route and the requests sent. The cases cover three
 * paths: the trip check that picks a route, the deletion of a pending trip, and routes that cause
 * no request.
 */
import { describe, expect, it } from "vitest";
import type { FakeAnswer } from "../platform/testing/http.ts";
import { startApp } from "../platform/testing/screenHarness.ts";
import { signedIn } from "./home/fixtures/signedIn.ts";
import { reopenAfterReload } from "./reopenAfterReload.ts";

const CHECK_TRIP = "/wspassengerPickup.php";
const DELETE = "/wsdeletePendingTrip.php";

/**
 * A trip check reply with status 1, varying only the trip's own status and whether it can be
 * followed. The outer status belongs to the reply, the one inside info to the trip.
 */
const current = (status: string, tripavailable = "Y"): FakeAnswer => ({
  json: {
    status: 1,
    tripavailable,
    checkTrip: "N",
    info: {
      id: "42",
      type: "ASAP",
      status,
      to_lat: "25.08",
      to_long: "55.14",
      from_lat: "25.197197",
      from_long: "55.279803",
    },
  },
});

/**
 * Order matters: the answers and the opening link must be in place before reopenAfterReload, which
 * reads the link first and takes its last path part as the route. The closing settle lets the
 * navigation finish before a test looks at it. Entries in store override those of signedIn.
 */
async function reloadOn(route: string, check: FakeAnswer, store: Record<string, string> = {}) {
  const test = startApp({}, { store: { ...signedIn, ...store } });
  await test.settle();
  test.server.on(CHECK_TRIP, check).on(DELETE, { json: { status: 1 } });
  await test.go("HomeNavigator");
  test.system.initialLink = `http://velatra.test/HomeNavigator/${route}`;
  await reopenAfterReload(test.app);
  await test.settle();
  return test;
}

describe("a reload of the page on a trip screen", () => {
  // The trip's status decides, not the reloaded route: "O" on PickUpScreen opens OnTripScreen, and
  // "AP" on OnTripScreen opens PickUpScreen. The ASAPScreen row stores no pending trip, so it too
  // falls through to the trip check.
  it.each([
    ["the pickup screen, driver on the way", "PickUpScreen", current("AP"), "PickUpScreen"],
    ["the pickup screen, trip under way", "PickUpScreen", current("O"), "OnTripScreen"],
    ["the on-trip screen", "OnTripScreen", current("O"), "OnTripScreen"],
    ["the on-trip screen, trip not yet under way", "OnTripScreen", current("AP"), "PickUpScreen"],
    ["the ASAP screen after a driver was approved", "ASAPScreen", current("AP"), "PickUpScreen"],
    ["the pickup screen, a trip that cannot be followed", "PickUpScreen", current("AP", "N"), "HomeScreen"],
    ["the pickup screen, no current trip", "PickUpScreen", { json: { status: 0, tripavailable: "Y" } }, "HomeScreen"],
    ["the pickup screen, a failed status", "PickUpScreen", { json: { status: 2, tripavailable: "Y" } }, "HomeScreen"],
    ["the pickup screen, a failed request", "PickUpScreen", { status: 500, body: "down" }, "HomeScreen"],
  ] as const)("on %s opens %s by the routing rule", async (_name, route, check, opened) => {
    const test = await reloadOn(route, check);
    expect(test.navigator.activeRoute.routeName).toBe(opened);
    expect(test.server.requestsTo(DELETE)).toEqual([]);
  });

  it("on the ASAP screen before any request deletes the pending trip and stays home", async () => {
    // The server would answer with a followable trip, so staying home shows that the stored id
    // "77" takes precedence and the trip check is skipped.
    const test = await reloadOn("ASAPScreen", current("AP"), { PENDING_ASAP_TRIP: "77" });
    // The nesting reads as one request, whose query is a list holding one name and value pair.
    expect(test.server.requestsTo(DELETE).map((request) => request.query)).toEqual([[["trip_id", "77"]]]);
    expect(test.server.requestsTo(CHECK_TRIP)).toEqual([]);
    expect(test.navigator.activeRoute.routeName).toBe("HomeScreen");
    // The stored id goes only after the delete call got a reply, which the fake server gives here.
    expect(test.store.snapshot().PENDING_ASAP_TRIP).toBeUndefined();
  });

  it.each(["HomeScreen", "RequestListScreen", "SplashScreen"])(
    "on %s asks nothing: only the car button or an alert routes there",
    async (route) => {
      // Both a pending trip and a current one are on offer, so only the route name can be what
      // stops the requests.
      const test = await reloadOn(route, current("AP"), { PENDING_ASAP_TRIP: "77" });
      expect(test.server.requestsTo(CHECK_TRIP).length + test.server.requestsTo(DELETE).length).toBe(0);
      expect(test.navigator.activeRoute.routeName).toBe("HomeScreen");
    },
  );
});
