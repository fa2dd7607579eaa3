/*
 * Runs the same sharing cases on the pickup screen and the on-trip screen, against a test server,
 * store and share sheet. `beforeEach` opens a signed-in screen on trip 42, and a case that needs
 * something in the store calls `open` again with it. A press on share asks the server for a link,
 * which then shows in the screen's state, in the store and in the share sheet; stopping clears the
 * state and the store. The cases check each of these places, and the toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { App } from "../../app/App.ts";
import type { TestApp } from "../../platform/testing/createTestApp.ts";
import { openWithMap } from "../../platform/testing/screenHarness.ts";
import { OnTripScreen } from "../ontrip/OnTripScreen.ts";
import { PickUpScreen } from "../pickup/PickUpScreen.ts";
import { signedInAtNow } from "./fixtures/tripScreenSetup.ts";

const SHARE = "/wsshare_trip.php";
const STOP = "/wsstop_share.php";
const CHECK_TRIP = "/wspassengerPickup.php";
const TRIP_INFO = "/wspassengerPickupInfo.php";
const ON_TRIP = "/wspassengerTrip.php";
const LINK = "http://velatra.test/share/Zm9sbG93LW15LXRyaXAtd2l0aC10aGlzLWxpbms";
const SHARED = { json: { status: 1, message: "Trip shared", link: LINK } };

/**
 * Each row holds the name for the test title, the way to make the screen, and the route it is
 * opened under.
 */
const screens: [string, (app: App) => PickUpScreen | OnTripScreen, string][] = [
  ["pickup", (app) => new PickUpScreen(app), "PickUpScreen"],
  ["on-trip", (app) => new OnTripScreen(app), "OnTripScreen"],
];

describe.each(screens)("sharing the trip from the %s screen", (_name, create, routeName) => {
  let test: TestApp;
  let screen: PickUpScreen | OnTripScreen;
  let toasts: string[];

  // Replaces `test`, `screen` and `toasts` together, so a second call within a case leaves nothing
  // of the first screen in the checks.
  async function open(store: Record<string, string> = {}) {
    test = signedInAtNow(store);
    // Both screens' trip requests get an answer here, because the same set-up serves either one.
    // The trip in these replies is 42, as in the route's parameters.
    test.server
      .on(SHARE, SHARED)
      .on(STOP, { json: { status: 1, message: "Sharing stopped" } })
      .on(CHECK_TRIP, { json: { status: 1, tripavailable: "Y", checkTrip: "N", info: { id: "42", status: "AP" } } })
      .on(TRIP_INFO, { json: { status: 1, info: { id: "42", status: "AP", arrival_status: "N" } } })
      .on(ON_TRIP, { json: { status: 1, info: { id: "42", status: "O" } } });
    screen = create(test.app);
    ({ toasts } = openWithMap(test, screen, routeName, { trip_id: "42" }));
    await test.settle();
  }
  // Reads `test` when called, so after a second `open` it counts only the new server's requests.
  const sent = (path: string) => test.server.requestsTo(path).map((request) => request.form);

  beforeEach(() => open());
  afterEach(() => vi.useRealTimers());

  it("asks for a link once and hands the same link to the share sheet on each press", async () => {
    await screen.sharing.share();
    await screen.sharing.share();
    expect(sent(SHARE)).toEqual([
      [
        ["uid", "7"],
        ["token", "tok-7"],
        ["trip_id", "42"],
      ],
    ]);
    expect(test.invites.sharedLinks.map((link) => link.url)).toEqual([LINK, LINK]);
    expect(screen.state.shareLink).toBe(LINK);
    // The trip's id is kept beside the link, which lets a later visit tell whether the link
    // belongs to the trip it shows.
    expect(JSON.parse(test.store.snapshot().SHARED_TRIP_LINK ?? "")).toEqual({ tripId: "42", link: LINK });
  });

  it("closes a share sheet left open when the screen loses focus, and shows none once it has", async () => {
    test.invites.staysOpen = true;
    // Not awaited yet: the sheet stays open, so the promise settles only once the blur below has
    // closed it. Awaiting it here would hang the test.
    const sharing = screen.sharing.share();
    await test.settle();
    expect(test.invites.openSignals.map((signal) => signal.aborted)).toEqual([false]);
    screen.blur();
    await sharing;
    expect(test.invites.openSignals.map((signal) => signal.aborted)).toEqual([true]);
    // A sheet closed by the loss of focus is not reported to the passenger as a failure.
    expect(toasts).toEqual([]);
  });

  it("shares the link kept for this trip when the screen opens again, and shows it as shared", async () => {
    await open({ SHARED_TRIP_LINK: JSON.stringify({ tripId: "42", link: LINK }) });
    expect(screen.state.shareLink).toBe(LINK);
    await screen.sharing.share();
    expect(sent(SHARE)).toEqual([]);
    expect(test.invites.sharedLinks.map((link) => link.url)).toEqual([LINK]);
  });

  // Neither record may be used: the first belongs to trip 41 while the screen follows 42, and the
  // second cannot be parsed. Both must leave the link empty on opening and lead to exactly one
  // request on the next press.
  it.each([
    ["another trip's link", JSON.stringify({ tripId: "41", link: "http://velatra.test/share/old" })],
    ["a damaged record", "{not json"],
  ])("asks for a new link over %s", async (_case, kept) => {
    await open({ SHARED_TRIP_LINK: kept });
    expect(screen.state.shareLink).toBe("");
    await screen.sharing.share();
    expect(sent(SHARE)).toHaveLength(1);
    expect(test.invites.sharedLinks.map((link) => link.url)).toEqual([LINK]);
  });

  it("says the link was copied where the phone has no share sheet", async () => {
    test.invites.result = "copied";
    await screen.sharing.share();
    expect(toasts).toEqual(["Link copied."]);
  });

  it("stops sharing at once, forgets the link and asks for a new one on the next press", async () => {
    await screen.sharing.share();
    await screen.sharing.stop();
    expect(sent(STOP)).toEqual([
      [
        ["uid", "7"],
        ["token", "tok-7"],
        ["trip_id", "42"],
      ],
    ]);
    expect(screen.state.shareLink).toBe("");
    // With the record gone from the store too, opening the screen again cannot bring the stopped
    // link back.
    expect(test.store.snapshot()).not.toHaveProperty("SHARED_TRIP_LINK");
    expect(toasts).toEqual(["Sharing stopped."]);
    await screen.sharing.share();
    // One request came before the stop and one after it, so the old link was not used again.
    expect(sent(SHARE)).toHaveLength(2);
  });

  // The last column is the toast: the server's own message when it sends one, the app's sentence
  // when a successful reply lacks a link. For a reply that is not JSON, any text that is not empty
  // will do.
  it.each([
    ["a refusal", { json: { status: 0, message: "No such trip." } }, "No such trip."],
    ["a reply without a link", { json: { status: 1 } }, "The trip could not be shared."],
    ["a reply that is not JSON", { text: "<html>" }, expect.stringMatching(/./)],
  ])("opens no share sheet on %s and says why", async (_case, answer, toast) => {
    test.server.on(SHARE, answer as never);
    await screen.sharing.share();
    expect(test.invites.sharedLinks).toEqual([]);
    // The busy flag has to be down again after a failure, not only after a success.
    expect(screen.state).toMatchObject({ shareLink: "", sharingBusy: false });
    expect(toasts).toEqual([toast]);
  });

  it("keeps the link shown as shared when stopping is refused", async () => {
    await screen.sharing.share();
    // The refusal is set only after sharing has succeeded, so that there is a link to keep.
    test.server.on(STOP, { json: { status: 0, message: "Your sign-in is not valid. Please sign in again." } });
    await screen.sharing.stop();
    expect(screen.state).toMatchObject({ shareLink: LINK, sharingBusy: false });
    expect(toasts).toEqual(["Your sign-in is not valid. Please sign in again."]);
  });
});
