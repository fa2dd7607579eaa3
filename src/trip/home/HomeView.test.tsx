// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { locale } from "../../i18n/locale.ts";
import { usePageHost } from "../../kit/fixtures/pageHost.ts";
import { startApp } from "../../platform/testing/screenHarness.ts";
import { CHECK_TRIP, home, PHONE, PHONE_ADDRESS } from "./fixtures/openHome.ts";
import { signedIn } from "./fixtures/signedIn.ts";
import type { HomeScreen } from "./HomeScreen.ts";
import { HomeView } from "./HomeView.tsx";

const MARINA = { latitude: 25.0805, longitude: 55.1403 };

/**
 * The locale is shared by the whole module graph, so every test hands it back as English. Without
 * this, a failure between the switch to Arabic and the switch back would leak Arabic texts into
 * later tests.
 */
const host = usePageHost();
afterEach(() => locale.use("en"));

/** The home screen drawn by its real view, its map made by the view, the drop-off searched to Dubai Marina. */
async function drawHome() {
  const test = startApp({ HomeScreen: home }, { store: signedIn });
  await test.settle();
  // Both answers are registered before the navigation below, so a request the screen sends while
  // opening finds one.
  test.server.on(CHECK_TRIP, { json: { status: 0 } });
  test.server.on("/wsadd_devicetoken.php", { json: { status: 1 } });
  test.geocoding.addressFor(PHONE, [{ formattedAddress: PHONE_ADDRESS }]);
  await test.go("HomeNavigator");
  const screen = test.visibleModel<HomeScreen>();
  // `act` flushes Preact's effects before returning. Rendering again into the same container
  // updates the existing tree instead of mounting a new one, which is what lets the test call a
  // later `draw()` a redraw in place.
  const draw = () => act(() => render(<HomeView model={screen} />, host()));
  draw();
  // The view makes the map, so there is none to report ready until the first draw has run.
  test.maps.lastMap?.fireReady();
  await test.settle();
  screen.toPlacesFieldSuccess({
    name: "Dubai Marina",
    geometry: { location: { lat: MARINA.latitude, lng: MARINA.longitude } },
  } as Parameters<HomeScreen["toPlacesFieldSuccess"]>[0]);
  await test.settle();
  return { ...test, screen, draw };
}

/** What the passenger reads and where the points are. */
function seen(screen: HomeScreen) {
  const page = host();
  return {
    find: page.querySelector(".home-find")?.textContent,
    placeholders: [...page.querySelectorAll("input")].map((input) => input.placeholder),
    fields: [...page.querySelectorAll("input")].map((input) => input.value),
    origin: screen.state.originCoordinates,
    destination: screen.state.destinationCoordinates,
  };
}

describe("switching the language on the home screen", () => {
  it("redraws its texts in place, keeping the pick-up, the drop-off and the map", async () => {
    const test = await drawHome();
    const map = test.maps.lastMap;
    // Copies the marker entries as they stand before the switch, so a marker added, dropped or
    // replaced by the redraw shows up in the comparison below.
    const markers = Object.fromEntries(map?.markers ?? []);
    expect(seen(test.screen)).toEqual({
      find: "Find Velatra Drivers",
      placeholders: ["From", "To"],
      fields: [PHONE_ADDRESS, "Dubai Marina"],
      origin: PHONE,
      destination: MARINA,
    });

    // Only the labels and placeholders may change. The field values are addresses held in the
    // screen's state, so they stay as they were.
    await act(() => locale.use("ar"));
    test.draw();
    await test.settle();

    expect(seen(test.screen)).toEqual({
      find: "ابحث عن سائقي Velatra",
      placeholders: ["من", "إلى"],
      fields: [PHONE_ADDRESS, "Dubai Marina"],
      origin: PHONE,
      destination: MARINA,
    });
    // A remounted map view would have made a second map or destroyed the first. One entry that is
    // not destroyed shows the same map lived through the redraw.
    expect(test.maps.maps).toEqual([map]);
    expect(map?.destroyed).toBe(false);
    expect(Object.fromEntries(map?.markers ?? [])).toEqual(markers);

    await act(() => locale.use("en"));
    test.draw();
    expect(seen(test.screen).find).toBe("Find Velatra Drivers");
  });
});
