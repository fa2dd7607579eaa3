// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { usePageHost } from "../../kit/fixtures/pageHost.ts";
import type { TestApp } from "../../platform/testing/createTestApp.ts";
import type { FakeAnswer } from "../../platform/testing/http.ts";
import { openOnRecordingNavigation } from "../../platform/testing/screenHarness.ts";
import { signedInAtNow } from "../following/fixtures/tripScreenSetup.ts";
import { RequestListScreen } from "./RequestListScreen.ts";
import { RequestListView } from "./RequestListView.tsx";

/**
 * Opening the screen sends two requests at once, the list and the trip check, so a test has to
 * answer both paths.
 */
const REQUEST_LIST = "/wsuser_trip_list.php";
const CHECK_TRIP = "/wspassengerPickup.php";
const EMPTY_LINE = "You have no requests yet.";

const page = document;

/** A trip booked for a later day, as the request list's reply carries it. */
const BOOKED = {
  id: "61",
  type: "BOOKED",
  from_location: "Dubai Creek Harbour",
  to_location: "Dubai Marina",
  from_lat: "25.2008",
  from_long: "55.3517",
  to_lat: "25.0805",
  to_long: "55.1403",
  fname: "Omar",
  lname: "Haddad",
  price: "85",
  request_time: "2024-05-10 09:12",
  book_time: "2024-05-12 9:05",
  trip_time: "24",
  trip_distance: "27",
  pickup_time: "6",
  pickup_distance: "3",
};

let test: TestApp;
const host = usePageHost();

// The trip check gets the same quiet reply in each test, which leaves the list's answer as the
// only thing that varies.
beforeEach(() => {
  test = signedInAtNow();
  test.server.on(CHECK_TRIP, { json: { status: 0, tripavailable: "N", checkTrip: "N" } });
});
// Gives back the real timers, so a clock faked during one test can't leak into the next.
afterEach(() => vi.useRealTimers());

/** Opens the request list over the given reply and draws its real view. */
async function showList(answer: FakeAnswer): Promise<RequestListScreen> {
  // The answer must be registered before the screen opens, because gaining focus sends the list
  // request straight away.
  test.server.on(REQUEST_LIST, answer);
  const screen = new RequestListScreen(test.app);
  openOnRecordingNavigation(screen, "RequestListScreen");
  // Lets the replies reach the screen's state first; the view is drawn once afterwards, and `act`
  // flushes its effects before the assertions read the page.
  await test.settle();
  act(() => render(<RequestListView model={screen} />, host()));
  return screen;
}

/** The texts of `element` in reading order, each piece trimmed. */
function textsOf(element: Element): string[] {
  // Visits text nodes only and drops the blank ones. Text split over several nodes stays in
  // separate pieces, so a match has to equal a whole piece.
  const walker = page.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const texts: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim();
    if (text) texts.push(text);
  }
  return texts;
}

describe("a request list with nothing in it", () => {
  // The line depends on `requestsLoaded`, not just on an empty array. Status 0 and 1 set it; a
  // pending or failed load never reaches that update, and status 4 stores an empty list with the
  // flag still false.
  it.each<[string, "shows" | "hides", FakeAnswer]>([
    ["no requests (status 0)", "shows", { json: { status: 0, message: "No requests" } }],
    ["an empty list (status 1)", "shows", { json: { status: 1, info: [] } }],
    ["a list still loading", "hides", { hang: true }],
    ["a failed load", "hides", { status: 500 }],
    ["a refusal (another status)", "hides", { json: { status: 4 } }],
  ])("%s %s the empty line", async (_name, shown, answer) => {
    const shows = shown === "shows";
    await showList(answer);
    expect(textsOf(host()).includes(EMPTY_LINE)).toBe(shows);
    // No row yields a card, so where the line is hidden it is the loading flag that hides it.
    expect(host().querySelectorAll(".request-card")).toHaveLength(0);
  });

  it("with requests shows their cards and no empty line", async () => {
    await showList({ json: { status: 1, info: [{ ...BOOKED, status: "P" }] } });
    expect(host().querySelectorAll(".request-card")).toHaveLength(1);
    expect(textsOf(host())).not.toContain(EMPTY_LINE);
  });
});

describe("the card of a booked trip", () => {
  it.each([
    {
      status: "AP",
      texts: ["Omar Haddad", "2024-05-10 09:12", "2024-05-12 9:05", "85", "Dubai Creek Harbour", "Dubai Marina"],
    },
    { status: "P", texts: ["Requested", "2024-05-10 09:12", "2024-05-12 9:05", "Dubai Creek Harbour", "Dubai Marina"] },
    { status: "A", texts: ["Accepted", "2024-05-10 09:12", "2024-05-12 9:05", "Dubai Creek Harbour", "Dubai Marina"] },
  ])("in status $status shows its booked time and the trip's minutes and distance only", async ({ status, texts }) => {
    // The spread keeps the booking the same and changes only its status, so differences between
    // the rows come from the status alone.
    await showList({ json: { status: 1, info: [{ ...BOOKED, status }] } });
    const [card] = host().querySelectorAll(".request-card");
    // `toEqual` on the full ordered list also proves absence: the pickup figures 6 and 3 are in
    // the reply but must not appear, and the name and price may show only for "AP".
    expect(textsOf(card)).toEqual([...texts, "24 min", "27 km"]);
  });
});
