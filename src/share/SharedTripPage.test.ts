/*
 * Drives a SharedTripPage through scripted server replies and checks the view it publishes. Fake
 * timers stand for the waiting between polls: `nextState` moves the clock just far enough for one
 * more reply to be taken. Each test queues its replies first, then starts the page, then steps
 * through them, and the page and server are made anew for each test. The language is shared by all
 * tests, so it is set before the page starts and put back to English afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { locale } from "../i18n/locale.ts";
import { createTestApp, type TestApp } from "../platform/testing/createTestApp.ts";
import { SHARED_POLL_MS, SharedTripPage } from "./SharedTripPage.ts";

const STATE = "/share/tok/state";
const PICKUP = { lat: 25.1985, lng: 55.2796 };
const DROPOFF = { lat: 25.08, lng: 55.14 };

/**
 * `extra` is spread last, so it can add fields or replace any of the defaults above it.
 */
function shared(state: string, extra: Record<string, unknown> = {}) {
  return {
    json: {
      status: 1,
      state,
      driver_name: "Imran",
      car: "Mercedes-Benz E 200",
      plate: "Dubai D 87560",
      pickup_address: "The Dubai Mall",
      dropoff_address: "Dubai Marina",
      pickup: PICKUP,
      dropoff: DROPOFF,
      ...extra,
    },
  };
}
/**
 * Two route points are the fewest that make a line: the page draws no route from one point.
 */
const moving = (state: string) =>
  shared(state, {
    car_position: { lat: 25.19, lng: 55.28 },
    route: [{ lat: 25.19, lng: 55.28 }, PICKUP],
    eta: "12:05",
    minutes_left: 4,
  });

let test: TestApp;
let page: SharedTripPage;

beforeEach(() => {
  // Before the page is made, so that every timer it sets is on the fake clock.
  vi.useFakeTimers();
  test = createTestApp();
  page = new SharedTripPage(test.server, STATE, test.maps);
  const map = test.maps.make({});
  page.layer.attach(map);
  map.fireReady();
  // Called by hand, as no view is mounted to listen for the map. Nothing is known of the trip yet,
  // so the camera stays unfitted until the first reply brings points.
  page.onMapReady();
});
afterEach(async () => {
  // Before the real timers return, so the page clears its timers on the clock that holds them.
  page.stop();
  vi.useRealTimers();
  await locale.use("en");
});

async function nextState(): Promise<void> {
  // The first request leaves at once on start, so advancing by 0 is enough to let its promises
  // settle. An empty headline means no state has come yet; after that each poll is SHARED_POLL_MS
  // away.
  await vi.advanceTimersByTimeAsync(page.view.headline === "" ? 0 : SHARED_POLL_MS);
}

describe("the shared trip page", () => {
  it("tells where the trip stands at each poll, with its lines", async () => {
    // One reply for each of the four polls. "ended" is not an expired link, so the page would go
    // on asking; the test stops before a fifth request.
    test.server
      .once(STATE, moving("to_pickup"))
      .once(STATE, shared("arrived", { car_position: PICKUP }))
      .once(STATE, moving("on_trip"))
      .once(STATE, shared("ended"));
    page.start();
    const seen: string[] = [];
    for (let poll = 0; poll < 4; poll++) {
      await nextState();
      seen.push(page.view.headline);
      if (poll === 0) {
        // The plate's ordinary blanks come out as no-break spaces, while the blanks in the car's
        // name stay as they were.
        expect(page.view.lines).toEqual([
          ["Driver", "Imran"],
          ["Car", "Mercedes-Benz E 200 · Dubai\u00a0D\u00a087560"],
          ["Pick-up", "The Dubai Mall"],
          ["Drop-off", "Dubai Marina"],
          ["ETA", "12:05"],
          ["Remaining", "4 mins"],
        ]);
      }
    }
    expect(seen).toEqual([
      "The driver is on the way",
      "The driver has arrived",
      "On the way to the destination",
      "The trip has ended",
    ]);
    expect(page.view.lines.map(([label]) => label)).not.toContain("ETA");
  });

  // Each case makes the page's fetch give undefined. The poll then republishes the old view with
  // only `reconnecting` changed and still sets the next timer.
  it.each([
    ["the network drops", { networkError: "offline" }],
    ["the service is busy", { status: 429 }],
    ["the reply is not JSON", { text: "<html>" }],
  ])("says it is reconnecting when %s, keeps what it showed, and carries on", async (_case, answer) => {
    test.server
      .once(STATE, moving("to_pickup"))
      .once(STATE, answer as never)
      .once(STATE, moving("on_trip"));
    page.start();
    await nextState();
    await nextState();
    expect(page.view).toMatchObject({ headline: "The driver is on the way", reconnecting: true });
    expect(page.view.lines).toHaveLength(6);
    await nextState();
    expect(page.view).toMatchObject({ headline: "On the way to the destination", reconnecting: false });
  });

  it.each([
    ["an expired link", { json: { status: 0, state: "expired" } }, "en", "This link has expired"],
    ["a state it does not know", shared("teleporting"), "en", "This link has expired"],
    [
      "a link its passenger stopped",
      { json: { status: 0, state: "stopped" } },
      "en",
      "The passenger stopped sharing this trip.",
    ],
    ["a link its passenger stopped", { json: { status: 0, state: "stopped" } }, "ar", "أوقف الراكب مشاركة هذه الرحلة."],
  ] as const)("shows only why for %s (%s) and stops asking", async (_case, answer, language, headline) => {
    await locale.use(language);
    // A live trip comes first, so there are lines on show that the second reply has to clear.
    // "teleporting" carries a driver and addresses, yet an unknown state counts as expired and
    // none of them may appear.
    test.server.once(STATE, moving("to_pickup")).on(STATE, answer);
    page.start();
    await nextState();
    await nextState();
    expect(page.view).toEqual({ headline, lines: [], reconnecting: false, expired: true, announcement: "" });
    const asked = test.server.requestsTo(STATE).length;
    // Three poll intervals, 9 seconds, pass without a new request, because an expired view sets no
    // further timer.
    await vi.advanceTimersByTimeAsync(SHARED_POLL_MS * 3);
    expect(test.server.requestsTo(STATE)).toHaveLength(asked);
  });
});

describe("the shared trip page and a screen reader", () => {
  it("tells the ETA and minutes left once they come, then a change at most once a minute", async () => {
    // The replies arrive at 0, 3 and 6 seconds: first the minutes change from 4 to 3, then the ETA
    // from 12:05 to 12:06.
    test.server
      .once(STATE, shared("to_pickup", { eta: "12:05", minutes_left: 4 }))
      .once(STATE, shared("to_pickup", { eta: "12:05", minutes_left: 3 }))
      .on(STATE, shared("to_pickup", { eta: "12:06", minutes_left: 3 }));
    page.start();
    await nextState();
    // The replace drops the invisible Unicode isolate marks that keep a value's direction apart
    // from its surroundings, leaving the words to compare.
    expect(page.view.announcement.replace(/[\u2068\u2069]/g, "")).toBe("ETA 12:05, Remaining 4 mins");
    await nextState();
    await nextState();
    expect(page.view.announcement.replace(/[\u2068\u2069]/g, "")).toBe("ETA 12:05, Remaining 4 mins");
    // The clock now stands at 66 seconds, over a minute after the first announcement. What is told
    // is the latest state, not the change in between.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(page.view.announcement.replace(/[\u2068\u2069]/g, "")).toBe("ETA 12:06, Remaining 3 mins");
  });
});

describe("the shared trip page's minutes and language", () => {
  // Looks for the label in both languages. With no such line it gives undefined, which fails the
  // comparison.
  const remaining = () => page.view.lines.find(([label]) => label === "Remaining" || label === "المتبقي")?.[1];

  // Minus 3 is raised to 0 before it is put into words. The Arabic numbers each take another
  // plural form: one, two, few (4) and many (25).
  it.each([
    ["en", 1, "1 min"],
    ["en", 4, "4 mins"],
    ["en", 0, "0 mins"],
    ["en", -3, "0 mins"],
    ["ar", 1, "دقيقة واحدة"],
    ["ar", 2, "دقيقتان"],
    ["ar", 4, "4 دقائق"],
    ["ar", 25, "25 دقيقة"],
  ] as const)("in %s, %i minutes left read %j", async (language, minutes, text) => {
    await locale.use(language);
    test.server.on(STATE, shared("to_pickup", { eta: "12:05", minutes_left: minutes }));
    page.start();
    await nextState();
    expect(remaining()?.replace(/[\u2068\u2069]/g, "")).toBe(text);
  });

  it("speaks Arabic to a browser that prefers it: the stage and the labels, the values as they came", async () => {
    await locale.use("ar");
    test.server.on(STATE, moving("to_pickup"));
    page.start();
    await nextState();
    expect(page.view.headline).toBe("السائق في الطريق");
    // The sixth line, the minutes left, is cut off here: its value is worded in the page's
    // language, unlike the five values compared.
    expect(page.view.lines.slice(0, 5)).toEqual([
      ["السائق", "Imran"],
      ["السيارة", "Mercedes-Benz E 200 · Dubai\u00a0D\u00a087560"],
      ["الانطلاق", "The Dubai Mall"],
      ["الوجهة", "Dubai Marina"],
      ["الوصول", "12:05"],
    ]);
  });
});
