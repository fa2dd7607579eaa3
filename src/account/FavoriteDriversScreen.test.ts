/*
 * Runs the favourite drivers model against a fake server and checks what it asks for, which rows
 * result and which messages are toasted. Opening the screen already sends the list request, so the
 * list's answer is a parameter of the opening helper, while the answer to a removal is set later,
 * just before the removal. Removal changes only the model's own list, which the tests confirm by
 * counting list requests.
 */
import { describe, expect, it } from "vitest";
import type { FakeAnswer } from "../platform/testing/http.ts";
import { FavoriteDriversScreen, favoriteDriverRow } from "./FavoriteDriversScreen.ts";
import { openAccountScreen } from "./fixtures/openAccountScreen.ts";

const LIST = "/wslist_user_fevDriver.php";
const DELETE = "/wsdelete_favouritedriver.php";

/**
 * `noshowcount` is a number here while the row expects the text "2". `favoriteDriverRow` passes
 * values through unchanged, so the conversion happens before the record reaches it.
 */
const driver = (id: string, did: string, fname: string) => ({
  id,
  did,
  fname,
  sname: "Haddad",
  rating: "4.5",
  noshowcount: 2,
  tripCount: "40",
  noshow: "5",
  delay: "3",
});

function openFavourites(list: FakeAnswer) {
  return openAccountScreen(
    "FavoriteDriversScreen",
    (app) => new FavoriteDriversScreen(app),
    {},
    ({ server }) => {
      // Registered during setup, since the model asks for the list as soon as it gains focus.
      server.on(LIST, list);
    },
  );
}

describe("loading the favourite drivers", () => {
  it("shows the drivers in the order of the reply, whatever the status", async () => {
    const { model, server, analytics } = await openFavourites({
      json: { status: 0, info: [driver("1", "7", "Omar"), driver("2", "9", "Sami")] },
    });
    expect(server.requestsTo(LIST).map((request) => request.form)).toEqual([
      [
        ["uid", "42"],
        ["token", "tok-42"],
      ],
    ]);
    expect(model.state.dataSource.map(favoriteDriverRow)).toEqual([
      {
        driverId: "7",
        driverName: "Omar Haddad",
        rating: "4.5",
        noShow: "5",
        noShowCount: "2",
        tripCount: "40",
        delay: "3",
      },
      expect.objectContaining({ driverId: "9", driverName: "Sami Haddad" }),
    ]);
    expect(analytics.of("primary", "screen").map((record) => record.name)).toEqual(["FavoriteDriversScreen"]);
  });

  // A readable reply without a proper list counts as no favourites and stays silent; only failed
  // requests toast. The toast joins message and code, with -1 where the body could not be parsed.
  it.each<[string, string[], FakeAnswer]>([
    ["an empty list", [], { json: { info: [] } }],
    ["info that is an object", [], { json: { info: { id: "1", did: "7" } } }],
    ["info that is a text", [], { json: { info: "none" } }],
    ["no info", [], { json: { status: 0, message: "No favourites" } }],
    ["a server error", ["Internal Server Error - 500"], { status: 500 }],
    ["an empty body", ["Unexpected end of JSON input - -1"], { text: "" }],
  ])("%s shows no rows and toasts %j", async (_case, toastTexts, answer) => {
    const { model, toasts } = await openFavourites(answer);
    expect(model.state.dataSource).toEqual([]);
    expect(toasts).toEqual(toastTexts);
  });

  it("is asked for again each time the screen is shown", async () => {
    const { server, navigator, settle } = await openFavourites({ json: { info: [driver("1", "7", "Omar")] } });
    // Leaving and coming back gives the screen focus a second time, and each focus loads the list:
    // two requests in all.
    navigator.navigate("FeedBackScreen");
    await settle();
    navigator.goBack();
    await settle();
    expect(navigator.activeRoute.routeName).toBe("FavoriteDriversScreen");
    expect(server.requestsTo(LIST)).toHaveLength(2);
  });
});

describe("removing a favourite driver", () => {
  // Records 1 and 3 are the same driver, 7, under different record ids. Removal filters by `did`,
  // so deleting 7 drops both and leaves only 9.
  const twoDrivers = { json: { info: [driver("1", "7", "Omar"), driver("2", "9", "Sami"), driver("3", "7", "Omar")] } };

  // The text "1" works like the number, although the model compares strictly. Status 2 is neither
  // the refusal nor the success the model looks for, so it brings no toast and removes nothing.
  it.each<[string, string[], string[], FakeAnswer]>([
    ["status 1", [], ["9"], { json: { status: 1 } }],
    ['status "1"', [], ["9"], { json: { status: "1" } }],
    ["status 0", ["Something went wrong"], ["7", "9", "7"], { json: { status: 0 } }],
    ["status 2", [], ["7", "9", "7"], { json: { status: 2 } }],
    ["a server error", ["Internal Server Error - 500"], ["7", "9", "7"], { status: 500 }],
  ])("%s toasts %j and leaves the drivers %j", async (_case, toastTexts, remaining, answer) => {
    const { model, server, toasts } = await openFavourites(twoDrivers);
    server.on(DELETE, answer);
    await model.onDeleteFavDriver("7");
    expect(server.requestsTo(DELETE).map((request) => request.form)).toEqual([
      [
        ["uid", "42"],
        ["token", "tok-42"],
        ["did", "7"],
      ],
    ]);
    expect(toasts).toEqual(toastTexts);
    expect(model.state.dataSource.map((record) => record.did)).toEqual(remaining);
  });

  it("removing the only favourite leaves the empty list without a new request", async () => {
    const { model, server } = await openFavourites({ json: { info: [driver("1", "7", "Omar")] } });
    server.on(DELETE, { json: { status: 1 } });
    await model.onDeleteFavDriver("7");
    expect(model.state.dataSource).toEqual([]);
    expect(server.requestsTo(LIST)).toHaveLength(1);
  });
});
