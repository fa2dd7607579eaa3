// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Route } from "../../app/navigation/types.ts";
import { ScreenHost } from "../../app/ScreenHost.tsx";
import { locale } from "../../i18n/locale.ts";
import { usePageHost } from "../../kit/fixtures/pageHost.ts";
import type { TestApp } from "../../platform/testing/createTestApp.ts";
import type { FakeMapView } from "../../platform/testing/map.ts";
import { openWithMap } from "../../platform/testing/screenHarness.ts";
import { signedInAtNow } from "../following/fixtures/tripScreenSetup.ts";
import { currentTrip, tripInfo } from "./fixtures/pickUpReplies.ts";
import { PickUpScreen } from "./PickUpScreen.ts";
import { screen as pickUpModule } from "./PickUpView.tsx";

const host = usePageHost();
let test: TestApp;

/** An approved trip whose driver is 5 minutes away (the clock stands at 14:30). */
beforeEach(() => {
  // Both replies are registered before the screen opens, because a `currentTrip` answer from the
  // first check makes `takeTrip` ask for the trip info at once, without waiting for a poll tick.
  test = signedInAtNow();
  test.server.on("/wspassengerPickup.php", currentTrip());
  test.server.on("/wspassengerPickupInfo.php", tripInfo());
});
afterEach(async () => {
  vi.useRealTimers();
  // The chosen language lives in the shared `locale`, not in the test app, so without this reset a
  // later test would start with Arabic texts.
  await locale.use("en");
});

/** The pickup screen of the trip, drawn as the app places it: its header and its view. */
async function showPickUp(): Promise<{ screen: PickUpScreen; map: FakeMapView }> {
  const screen = new PickUpScreen(test.app);
  const { navigation, map } = openWithMap(test, screen, "PickUpScreen", { trip_id: "42" });
  // Lets the trip check and the first trip-info reply land before anything is rendered, so the
  // first reading of the page already shows the trip's values and not the empty initial state.
  await test.settle();
  const route = navigation.route as Route;
  // `act` flushes the render and its effects, so the page can be queried as soon as this returns.
  act(() =>
    render(<ScreenHost instance={{ model: screen, module: pickUpModule }} route={route} headerFromParams />, host()),
  );
  return { screen, map };
}

/** Each label under the map with its value, and the footer's buttons, as the passenger reads them. */
function shownTexts() {
  const page = host();
  return {
    title: page.querySelector("h1")?.textContent,
    details: [...page.querySelectorAll(".trip-details-line")].map((line) => [
      line.querySelector("dt")?.textContent,
      line.querySelector("dd")?.textContent,
    ]),
    buttons: [...page.querySelectorAll(".trip-footer button, .trip-share button")].map((button) => button.textContent),
  };
}

/** What the map shows and has been asked, for comparing before and after. */
function mapRecord(map: FakeMapView) {
  // Markers and polylines are turned into strings and the writes copied into a new array, so
  // drawing on the same map later cannot change a record taken earlier.
  return {
    markers: JSON.stringify([...map.markers]),
    polylines: JSON.stringify([...map.polylines]),
    markerWrites: [...map.markerWrites],
    cameraCalls: map.cameraCalls.length,
  };
}

describe("choosing Arabic on the pickup screen", () => {
  it("redraws its texts in Arabic and keeps the trip, the requests and the map as they were", async () => {
    const { screen, map } = await showPickUp();
    expect(shownTexts()).toEqual({
      title: "Pickup",
      details: [
        ["Booked time:", "14:40"],
        ["Pickup location:", "The Dubai Mall"],
        ["Driver Name:", "Omar Haddad"],
        ["ETA:", "14:35"],
        ["Remaining:", "5 mins"],
        ["Price (AED):", "85"],
      ],
      buttons: ["Share trip", "Cancel Trip", "Call Driver"],
    });
    // `remaining` is the one state field holding a translated text, so it is taken out here and
    // checked separately; every other field must come through the language change unchanged.
    const { remaining: _remaining, ...trip } = screen.state;
    const drawn = mapRecord(map);
    // Only the count is kept: a repeated trip check or info request after the language change
    // would raise it and fail the comparison below.
    const requests = test.server.requests.length;

    await act(() => test.app.language.choose("ar"));
    await test.settle();

    // Labels, title and buttons change, while values from the server, such as the place and the
    // driver's name, stay as sent. The ETA of 14:35 against the clock's 14:30 still gives 5
    // minutes.
    expect(shownTexts()).toEqual({
      title: "الالتقاء بالسائق",
      details: [
        ["وقت الحجز:", "14:40"],
        ["موقع الالتقاء:", "The Dubai Mall"],
        ["اسم السائق:", "Omar Haddad"],
        ["موعد الوصول:", "14:35"],
        ["الوقت المتبقي:", "\u20685\u2069 دقائق"],
        ["السعر (درهم):", "85"],
      ],
      buttons: ["مشاركة الرحلة", "إلغاء الرحلة", "الاتصال بالسائق"],
    });
    // The number sits between U+2068 and U+2069, the Unicode isolate marks that keep it from
    // disturbing the order of the right-to-left text around it.
    expect(screen.state).toEqual({ ...trip, remaining: "\u20685\u2069 دقائق" });
    expect(mapRecord(map)).toEqual(drawn);
    expect(test.server.requests).toHaveLength(requests);
    // The choice must also reach the platform, with its writing direction, and the store.
    expect(test.system.shownLanguage).toEqual({ language: "ar", direction: "rtl" });
    expect(test.store.snapshot().APP_LANGUAGE).toBe("ar");
  });
});
