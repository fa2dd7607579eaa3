// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { describe, expect, it } from "vitest";
import { usePageHost } from "../kit/fixtures/pageHost.ts";
import { openAccountScreen } from "./fixtures/openAccountScreen.ts";
import { SettingsScreen } from "./SettingsScreen.ts";
import { SettingsView } from "./SettingsView.tsx";

const GET_SETTING = "/wsgetPassengerSetting.php";

const host = usePageHost();

describe("the settings' fields", () => {
  it("are named by their captions, not by their placeholders alone", async () => {
    // The reply carries four settings, yet the expectation below lists only two names, so
    // trip_price and pickup_time must not turn into fields of their own.
    const reply = { status: 1, info: { delay_time: "5", no_show: "10", trip_price: "0", pickup_time: "0" } };
    const { model } = await openAccountScreen(
      "SettingsScreen",
      (app) => new SettingsScreen(app),
      {},
      ({ server }) => {
        server.on(GET_SETTING, { json: reply });
      },
    );
    act(() => render(<SettingsView model={model} />, host()));
    // Labels are collected in document order and compared as a whole array, so an extra input,
    // swapped rows or a missing label (read as null) fails the test.
    const names = [...host().querySelectorAll("input")].map((input) => input.getAttribute("aria-label"));
    expect(names).toEqual(["Max average delay driver (in minutes)", "Max no-show % driver"]);
  });
});
