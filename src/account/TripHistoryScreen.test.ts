/*
 * Exercises the trip history screen's model without drawing it: a fake server supplies the
 * replies, and the checks read the model's state, the forms posted, the toasts and the active
 * route. The list request starts when the screen mounts, so its answer is given to `openHistory`,
 * while answers for deletion and favourites are registered later, just before the press that needs
 * them. Presses go through `tripCard`, as they do in the view, so the path from record to card to
 * action is covered too.
 */
import { describe, expect, it } from "vitest";
import type { FakeAnswer } from "../platform/testing/http.ts";
import { openAccountScreen } from "./fixtures/openAccountScreen.ts";
import { TripHistoryScreen, tripCard } from "./TripHistoryScreen.ts";

const HISTORY = "/wsPassengerTrip_History.php";
const DELETE = "/wsdelete_trip.php";
const FAVOURITE = "/wsadd_favourite_driver.php";

/**
 * A finished trip without feedback, with the fields `tripCard` reads all filled in. `extra` is
 * spread last so it wins over the defaults, even when a value is undefined: `{ isappfeedback:
 * undefined }` replaces "N" rather than leaving it.
 */
const trip = (id: string, status: string, extra: Record<string, unknown> = {}) => ({
  id,
  fname: "Omar",
  lname: "Haddad",
  price: "85",
  when_date: "2024-03-01",
  when_time: "14:30",
  from_location: "The Dubai Mall",
  to_location: "Dubai Marina",
  trip_time: "25 min",
  trip_distance: "24 km",
  status,
  star: "5",
  avgRating: "4.6",
  did: "7",
  isfav: "N",
  driverDelay: "3",
  noshowcount: "2",
  driverTripno: "40",
  no_show: "5",
  isappfeedback: "N",
  ...extra,
});

/**
 * The answer is registered in the set-up callback because mounting the screen sends the request;
 * the tests read the loaded state as soon as this promise resolves.
 */
function openHistory(history: FakeAnswer) {
  return openAccountScreen(
    "TripHistoryScreen",
    (app) => new TripHistoryScreen(app),
    {},
    ({ server }) => {
      server.on(HISTORY, history);
    },
  );
}

describe("loading the trip history", () => {
  // The last row covers a letter without a text of its own: it is shown as it came.
  it.each([
    ["F", "Completed"],
    ["C", "Cancelled"],
    ["PNS", "Passenger no-show"],
    ["DNS", "Driver no-show"],
    ["X", "X"],
  ])("a trip in status %s shows %s", async (letter, text) => {
    const { model } = await openHistory({ json: { info: [trip("57", letter)] } });
    // The text is already in `dataSource`, since loading replaces the letter; `tripCard` merely
    // copies it.
    expect(model.state.dataSource.map((record) => tripCard(record).tripStatus)).toEqual([text]);
  });

  it("sends the sign-in values and shows the trips in the order of the reply", async () => {
    // The ids are deliberately out of numeric order, so sorting the list anywhere on the way would
    // fail the test.
    const { model, server, analytics } = await openHistory({
      json: { info: [trip("3", "F"), trip("1", "C"), trip("2", "F")] },
    });
    expect(server.requestsTo(HISTORY).map((request) => request.form)).toEqual([
      [
        ["uid", "42"],
        ["token", "tok-42"],
      ],
    ]);
    expect(model.state.dataSource.map((record) => record.id)).toEqual(["3", "1", "2"]);
    expect(analytics.of("primary", "screen").map((record) => record.name)).toEqual(["TripHistoryScreen"]);
  });

  it("gives each card its fields from the record", async () => {
    const { model } = await openHistory({ json: { info: [trip("57", "F")] } });
    // The whole card is compared, so a new field on `TripCard` has to be added here as well. Two
    // values are derived: the name joins `fname` and `lname`, and "F" has become "Completed".
    expect(tripCard(model.state.dataSource[0])).toEqual({
      tripId: "57",
      driverName: "Omar Haddad",
      paidAmount: "85",
      date: "2024-03-01",
      whenTime: "14:30",
      fromWhere: "The Dubai Mall",
      toWhere: "Dubai Marina",
      tripTime: "25 min",
      tripStatus: "Completed",
      tripDistance: "24 km",
      avgRating: "4.6",
      driverId: "7",
      driverDelay: "3",
      noShowCount: "2",
      driverTripNo: "40",
      noShow: "5",
      isFeedBack: "N",
    });
  });

  // Each row holds the case, the expected toasts and the server's answer. Replies without a usable
  // list count as empty and stay silent, while failures toast the message, a dash and a code: 500
  // for the HTTP error, -1 where no HTTP error status was received. The JSON parse message is the
  // JavaScript engine's own wording, so another runtime may phrase it differently.
  it.each<[string, string[], FakeAnswer]>([
    ["a reply without info", [], { json: { status: 1 } }],
    ["info that is not a list", [], { json: { info: { id: "1" } } }],
    ["a server error", ["Internal Server Error - 500"], { status: 500 }],
    [
      "an HTML page",
      ["Unexpected token '<', \"<html>Bad \"... is not valid JSON - -1"],
      { text: "<html>Bad gateway</html>" },
    ],
    ["no connection", ["Failed to fetch - -1"], { networkError: "Failed to fetch" }],
  ])("%s shows an empty list and toasts %j", async (_case, toastTexts, answer) => {
    const { model, toasts } = await openHistory(answer);
    expect(model.state.dataSource).toEqual([]);
    expect(toasts).toEqual(toastTexts);
  });

  it("is not loaded again on a later focus", async () => {
    const { model, server, navigator, settle } = await openHistory({ json: { info: [trip("1", "F")] } });
    // The default flag "N" is what lets this press leave for the feedback screen; with another
    // flag the screen would never lose focus.
    model.onStarRatingPress(tripCard(model.state.dataSource[0]));
    await settle();
    navigator.goBack();
    await settle();
    // Confirms the return really happened, as the single request below would otherwise prove
    // nothing about a second focus.
    expect(navigator.activeRoute.routeName).toBe("TripHistoryScreen");
    expect(server.requestsTo(HISTORY)).toHaveLength(1);
  });
});

describe("the driver statistics dialog", () => {
  it("shows the card's driver record and closes with OK", async () => {
    const { model } = await openHistory({ json: { info: [trip("57", "F")] } });
    // The dialog reads the screen's state, not the card, so the press has to copy the driver's
    // figures there.
    await model.onDriverNamePress(tripCard(model.state.dataSource[0]));
    expect(model.state).toMatchObject({
      isDialogVisible: true,
      driverName: "Omar Haddad",
      avgRating: "4.6",
      driverDelay: "3",
      noShowCount: "2",
      driverTripNo: "40",
      noShow: "5",
    });
    // Closing turns off the visibility flag alone; the figures stay in state until the next press
    // overwrites them.
    await model.closeDriverStatistics();
    expect(model.state.isDialogVisible).toBe(false);
  });
});

describe("deleting a trip", () => {
  // Each row holds the case, the toasts, the ids left and the answer. Only status 1 removes the
  // card. Status 2 matches neither branch of the model, so nothing is toasted and both cards stay.
  it.each<[string, string[], string[], FakeAnswer]>([
    ["status 1", ["Trip deleted57"], ["58"], { json: { status: 1 } }],
    ["status 0", ["Something went wrong"], ["57", "58"], { json: { status: 0, message: "No" } }],
    ["status 2", [], ["57", "58"], { json: { status: 2 } }],
    [
      "a failed request",
      ["Service Unavailable - 503"],
      ["57", "58"],
      { status: 503, statusText: "Service Unavailable" },
    ],
    [
      "a reply that is not JSON",
      ["Unexpected token 'd', \"deleted\" is not valid JSON - -1"],
      ["57", "58"],
      { text: "deleted" },
    ],
  ])("%s toasts %j and leaves the cards %j", async (_case, toastTexts, remaining, answer) => {
    // The second trip shows that deletion filters by id: removing "57" must leave "58".
    const { model, server, toasts, settle } = await openHistory({ json: { info: [trip("57", "F"), trip("58", "C")] } });
    server.on(DELETE, answer);
    await model.onDeleteTrip("57");
    await settle();
    expect(server.requestsTo(DELETE).map((request) => request.form)).toEqual([
      [
        ["uid", "42"],
        ["token", "tok-42"],
        ["trip_id", "57"],
      ],
    ]);
    expect(toasts).toEqual(toastTexts);
    expect(model.state.dataSource.map((record) => record.id)).toEqual(remaining);
  });
});

describe("adding the driver to the favourites", () => {
  it.each<[string, FakeAnswer]>([
    ["added", { json: { status: 1 } }],
    ["refused", { json: { status: 0, message: "Already a favourite" } }],
    ["failed", { status: 500 }],
  ])("sends the driver's id and changes nothing on screen when %s", async (_case, answer) => {
    const { model, server, toasts } = await openHistory({ json: { info: [trip("57", "F")] } });
    server.on(FAVOURITE, answer);
    // Keeps the array itself, for the identity check after the press.
    const before = model.state.dataSource;
    await model.onImgFavPress(tripCard(before[0]).driverId);
    expect(server.requestsTo(FAVOURITE).map((request) => request.form)).toEqual([
      [
        ["uid", "42"],
        ["token", "tok-42"],
        ["did", "7"],
      ],
    ]);
    // `toBe` compares references, so even an equal copy of the list would fail: the press must not
    // write `dataSource`. A failed answer is only logged, hence no toast either.
    expect(model.state.dataSource).toBe(before);
    expect(toasts).toEqual([]);
  });
});

describe("giving missing feedback", () => {
  it("opens the feedback screen for a trip without feedback", async () => {
    const { model, navigator, settle } = await openHistory({ json: { info: [trip("57", "F")] } });
    model.onStarRatingPress(tripCard(model.state.dataSource[0]));
    await settle();
    expect(navigator.activeRoute).toMatchObject({
      routeName: "FeedBackScreen",
      params: { trip_id: "57", driverName: "Omar Haddad", paidAmount: "85", from_list: true },
    });
  });

  // Feedback opens on exactly "N". A missing flag becomes empty text in `tripCard`, so it is
  // treated like "Y" and the press is ignored.
  it.each(["Y", undefined])("does nothing for a trip whose feedback flag is %s", async (flag) => {
    const { model, navigator, settle } = await openHistory({
      json: { info: [trip("57", "F", { isappfeedback: flag })] },
    });
    model.onStarRatingPress(tripCard(model.state.dataSource[0]));
    // The press returns no promise, so any navigation it started is given time to finish before
    // the route is checked.
    await settle();
    expect(navigator.activeRoute.routeName).toBe("TripHistoryScreen");
  });
});

describe("receipts", () => {
  it("offers a receipt for each trip that reached its drop-off point, and opens it for that trip", async () => {
    const { model, navigator, settle } = await openHistory({
      json: { info: [trip("3", "F"), trip("4", "C"), trip("5", "PNS"), trip("6", "F"), trip("7", "DNS")] },
    });
    // The ids are picked by the raw letter "F" of the reply, before it is replaced by text; trips
    // 4, 5 and 7 ended otherwise and get none.
    expect(model.state.finishedTripIds).toEqual(["3", "6"]);
    // The second finished trip is opened, so a receipt that always took the first one would be
    // noticed.
    model.openReceipt("6");
    await settle();
    expect(navigator.activeRoute).toMatchObject({ routeName: "ReceiptScreen", params: { trip_id: "6" } });
  });
});
