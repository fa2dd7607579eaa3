/*
 * Checks for four account lists that an empty list counts as loaded only once the server has
 * answered. Every list in `LISTS` is run against every answer in `ANSWERS`: the screen is opened
 * with that answer in place, and its state is reduced to a `ListShown` for comparison. The row
 * count is 0 in all the cases, so the `loaded` flag is what tells them apart.
 */
import { describe, expect, it } from "vitest";
import type { App } from "../app/App.ts";
import type { Screen } from "../app/screen.ts";
import type { FakeAnswer, FakeHttpServer, RecordedRequest } from "../platform/testing/http.ts";
import { FavoriteDriversScreen, type FavoriteDriversState } from "./FavoriteDriversScreen.ts";
import { openAccountScreen } from "./fixtures/openAccountScreen.ts";
import { TripHistoryScreen, type TripHistoryState } from "./TripHistoryScreen.ts";
import { VoucherScreen, type VoucherScreenState } from "./VoucherScreen.ts";

/** What decides the empty line: whether the server's list has come, and how many rows it holds. */
interface ListShown {
  loaded: boolean;
  rows: number;
}

interface AccountList {
  route: string;
  create: (app: App) => Screen<object>;
  /** Gives the list's request `answer`; any other request of the screen gets an empty list. */
  answerWith: (server: FakeHttpServer, answer: FakeAnswer) => void;
  /**
   * Takes a plain `object` so that screens with different state types fit one table; each entry
   * casts to the state of the screen its own `create` builds.
   */
  shown: (state: object) => ListShown;
}

const emptyList: FakeAnswer = { json: { info: [] } };

/** The two voucher pages share one path, told apart by the `status` field. */
function voucherPage(status: "scanned" | "redeemed", answer: FakeAnswer) {
  // The choice is made per request, because the voucher screen asks for both lists on mounting.
  // With "redeemed" and a hanging answer, the "scanned" request still gets an empty list, so only
  // the page under test is affected.
  return (request: RecordedRequest): FakeAnswer =>
    Object.fromEntries(request.form).status === status ? answer : emptyList;
}

const LISTS: ReadonlyArray<readonly [string, AccountList]> = [
  [
    "the trip history",
    {
      route: "TripHistoryScreen",
      create: (app) => new TripHistoryScreen(app),
      answerWith: (server, answer) => server.on("/wsPassengerTrip_History.php", answer),
      shown: (state) => {
        const { isHistoryLoaded, dataSource } = state as TripHistoryState;
        return { loaded: isHistoryLoaded, rows: dataSource.length };
      },
    },
  ],
  [
    "the favourite drivers",
    {
      route: "FavoriteDriversScreen",
      create: (app) => new FavoriteDriversScreen(app),
      answerWith: (server, answer) => server.on("/wslist_user_fevDriver.php", answer),
      shown: (state) => {
        const { isFavoritesLoaded, dataSource } = state as FavoriteDriversState;
        return { loaded: isFavoritesLoaded, rows: dataSource.length };
      },
    },
  ],
  [
    "the vouchers ready for use",
    {
      route: "VoucherScreen",
      create: (app) => new VoucherScreen(app),
      answerWith: (server, answer) => server.on("/wsvouchersList.php", voucherPage("scanned", answer)),
      shown: (state) => {
        const { isReadyToUseLoaded, readyToUseVoucherDataSource } = state as VoucherScreenState;
        return { loaded: isReadyToUseLoaded, rows: readyToUseVoucherDataSource.length };
      },
    },
  ],
  [
    "the used or expired vouchers",
    {
      route: "VoucherScreen",
      create: (app) => new VoucherScreen(app),
      answerWith: (server, answer) => server.on("/wsvouchersList.php", voucherPage("redeemed", answer)),
      shown: (state) => {
        const { isExpiredLoaded, expiredVoucherDataSource } = state as VoucherScreenState;
        return { loaded: isExpiredLoaded, rows: expiredVoucherDataSource.length };
      },
    },
  ],
];

/**
 * A reply without `info` still counts as loaded, since the screens take a missing list as an empty
 * one. A failed or unanswered request never reaches the step that sets the flag, so it stays
 * false.
 */
const ANSWERS: ReadonlyArray<readonly [string, FakeAnswer, ListShown]> = [
  ["an empty list", { json: { status: 1, info: [] } }, { loaded: true, rows: 0 }],
  ["a reply without a list", { json: { status: 1 } }, { loaded: true, rows: 0 }],
  ["no answer yet", { hang: true }, { loaded: false, rows: 0 }],
  ["a server error", { status: 500 }, { loaded: false, rows: 0 }],
  ["no connection", { networkError: "Failed to fetch" }, { loaded: false, rows: 0 }],
];

describe.each(LISTS)("%s, before it shows that it is empty", (_list, list) => {
  it.each(ANSWERS)("after %s is loaded and empty: %j", async (_answer, answer, expected) => {
    // The voucher screen requests its lists as it mounts, so the answer is registered through this
    // callback and not after the call returns.
    const { model } = await openAccountScreen(list.route, list.create, {}, ({ server }) =>
      list.answerWith(server, answer),
    );
    expect(list.shown(model.state)).toEqual(expected);
  });
});
