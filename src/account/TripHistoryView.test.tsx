// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { describe, expect, it } from "vitest";
import { usePageHost } from "../kit/fixtures/pageHost.ts";
import { openAccountScreen } from "./fixtures/openAccountScreen.ts";
import { TripHistoryScreen } from "./TripHistoryScreen.ts";
import { TripHistoryView } from "./TripHistoryView.tsx";

const HISTORY = "/wsPassengerTrip_History.php";

const host = usePageHost();

describe("a trip history card", () => {
  it("shows the trip's time in minutes and its distance in kilometres", async () => {
    const { model } = await openAccountScreen(
      "TripHistoryScreen",
      (app) => new TripHistoryScreen(app),
      {},
      ({ server }) => {
        server.on(HISTORY, {
          json: {
            info: [{ id: "57", fname: "Omar", lname: "Haddad", status: "F", trip_time: "36", trip_distance: "21.4" }],
          },
        });
      },
    );
    act(() => render(<TripHistoryView model={model} />, host()));
    const figures = [...host().querySelectorAll('[data-trip-id="57"] .history-figure')];
    expect(figures.map((figure) => figure.textContent)).toEqual(["36 min", "21.4 km"]);
  });
});
