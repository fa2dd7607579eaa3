// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { locale } from "../../i18n/locale.ts";
import { usePageHost } from "../../kit/fixtures/pageHost.ts";
import type { TestApp } from "../../platform/testing/createTestApp.ts";
import { openOnRecordingNavigation } from "../../platform/testing/screenHarness.ts";
import { signedInAtNow } from "../following/fixtures/tripScreenSetup.ts";
import { RequestListScreen } from "./RequestListScreen.ts";
import { RequestListView } from "./RequestListView.tsx";
import { approveButtonText } from "./requestItems.ts";

const REQUEST_LIST = "/wsuser_trip_list.php";
const CHECK_TRIP = "/wspassengerPickup.php";

/**
 * Wraps a value in the Unicode first-strong isolate and its closing mark, so digits or Latin text
 * keep their own direction inside an Arabic sentence.
 */
const iso = (value: string | number) => `\u2068${value}\u2069`;

/** An ASAP trip whose driver is on the way, its figures as the reply carries them. */
const APPROVED_ASAP = {
  id: "62",
  type: "ASAP",
  status: "AP",
  from_location: "Dubai Mall",
  to_location: "دبي مارينا",
  fname: "Omar",
  lname: "Haddad",
  price: "85",
  request_time: "2024-05-10 09:12",
  book_time: "2024-05-10 9:15",
};

let test: TestApp;
const host = usePageHost();

// The language is switched before the screen is created, so its texts are drawn in Arabic from the
// start.
beforeEach(async () => {
  await locale.use("ar");
  test = signedInAtNow();
  test.server.on(CHECK_TRIP, { json: { status: 0, tripavailable: "N", checkTrip: "N" } });
});
// The locale is shared by the whole module graph, so English is put back for whatever runs next.
afterEach(async () => {
  vi.useRealTimers();
  await locale.use("en");
});

async function cardTexts(figures: Record<string, string>) {
  test.server.on(REQUEST_LIST, { json: { status: 1, info: [{ ...APPROVED_ASAP, ...figures }] } });
  const screen = new RequestListScreen(test.app);
  openOnRecordingNavigation(screen, "RequestListScreen");
  await test.settle();
  act(() => render(<RequestListView model={screen} />, host()));
  const card = host().querySelector(".request-card");
  // Without a card this gives an empty array, so the comparison fails plainly instead of throwing.
  return [...(card?.querySelectorAll(".request-card-text") ?? [])].map((text) => text.textContent);
}

describe("a request card in Arabic", () => {
  // Arabic plural forms: 1 and 2 minutes are words with no digit, 6 takes the few form and 24 the
  // singular noun after its number. The kilometre unit stays the same for 0.4, 1, 3 and 27.5.
  it.each([
    [
      { trip_time: "1", pickup_time: "2", trip_distance: "27.5", pickup_distance: "3" },
      ["دقيقة واحدة", "دقيقتان", `${iso("27.5")} كم`, `${iso(3)} كم`],
    ],
    [
      { trip_time: "24", pickup_time: "6", trip_distance: "1", pickup_distance: "0.4" },
      [`${iso(24)} دقيقة`, `${iso(6)} دقائق`, `${iso(1)} كم`, `${iso("0.4")} كم`],
    ],
  ])("writes the minutes and kilometres of %j", async (figures, texts) => {
    expect(await cardTexts(figures)).toEqual(["Dubai Mall", "دبي مارينا", ...texts]);
  });

  it("keeps names, times and the price in their own direction, and each address in its own", async () => {
    await cardTexts({});
    const card = host().querySelector(".request-card");
    expect([...(card?.querySelectorAll("bdi") ?? [])].map((bdi) => bdi.textContent)).toEqual([
      "Omar Haddad",
      "2024-05-10 09:12",
      "2024-05-10 9:15",
      "85",
    ]);
    // An attribute can't hold `bdi` elements, so the label relies on isolate characters to
    // separate the name and the addresses.
    expect(card?.getAttribute("aria-label")).toBe(
      `${iso("Omar Haddad")}، من ${iso("Dubai Mall")} إلى ${iso("دبي مارينا")}`,
    );
    // `dir=auto` takes the direction from each address's own text, which suits a list mixing Latin
    // and Arabic place names.
    expect([...(card?.querySelectorAll(".request-card-text[dir=auto]") ?? [])].map((text) => text.textContent)).toEqual(
      ["Dubai Mall", "دبي مارينا"],
    );
  });

  // Measured from 14:30:00, an offer with 30 seconds left shows the minute text, while one with
  // five minutes left, or with an unreadable expiry, shows the approve word.
  it.each([
    ["2024-05-10 14:30:30", "دقيقة"],
    ["2024-05-10 14:35:00", "موافق"],
    ["soon", "موافق"],
  ])("the approve button of an offer expiring at %s reads %s", (expiry, text) => {
    // The current time is passed in, so no fake clock is needed; month 4 is May, since months
    // count from zero.
    expect(approveButtonText(expiry, new Date(2024, 4, 10, 14, 30, 0).getTime())).toBe(text);
  });
});
