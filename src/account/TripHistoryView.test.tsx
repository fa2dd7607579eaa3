// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { locale } from "../i18n/locale.ts";
import { usePageHost } from "../kit/fixtures/pageHost.ts";
import { openAccountScreen } from "./fixtures/openAccountScreen.ts";
import { TripHistoryScreen } from "./TripHistoryScreen.ts";
import { TripHistoryView } from "./TripHistoryView.tsx";

const HISTORY = "/wsPassengerTrip_History.php";

const host = usePageHost();

// The locale is shared by the whole module, so the Arabic chosen in one test would otherwise carry
// over into the next.
afterEach(() => locale.use("en"));

function openHistory() {
  return openAccountScreen(
    "TripHistoryScreen",
    (app) => new TripHistoryScreen(app),
    {},
    ({ server }) => {
      // Time and distance are bare numbers here, because the view's texts add the units.
      server.on(HISTORY, {
        json: {
          info: [{ id: "57", fname: "Omar", lname: "Haddad", status: "F", trip_time: "36", trip_distance: "21.4" }],
        },
      });
    },
  );
}

/**
 * Returns the card's two figures in document order, time before distance; the icons' alt texts are
 * not part of `textContent`.
 */
function figures(): string[] {
  return [...host().querySelectorAll('[data-trip-id="57"] .history-figure')].map((figure) => figure.textContent ?? "");
}

describe("a trip history card", () => {
  it("shows the trip's time in minutes and its distance in kilometres", async () => {
    const { model } = await openHistory();
    act(() => render(<TripHistoryView model={model} />, host()));
    expect(figures()).toEqual(["36 min", "21.4 km"]);
  });

  it("redraws in Arabic in place, the figures kept left to right", async () => {
    const { app, model } = await openHistory();
    act(() => render(<TripHistoryView model={model} />, host()));
    await act(() => app.language.choose("ar"));
    act(() => render(<TripHistoryView model={model} />, host()));
    // U+2068 and U+2069 are Unicode's directional isolates: they keep each number a separate run
    // inside the right-to-left sentence.
    expect(figures()).toEqual(["\u206836\u2069 دقيقة", "\u206821.4\u2069 كم"]);
    expect(host().querySelector(".account-empty")).toBeNull();
  });
});
