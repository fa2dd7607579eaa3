/*
 * Checks how a request record and its raw texts become what a card shows. Records pass through
 * `requestItem` first, and the badge, time and close action are then read from the resulting item.
 * Route texts and offer expiries go straight to their own functions, the expiry with a fixed
 * clock.
 */
import { describe, expect, it } from "vitest";
import { routeText } from "../following/fixtures/tripReplies.ts";
import { approveButtonText, badgeOf, cardRoute, cardTimeText, closeActionOf, requestItem } from "./requestItems.ts";

/**
 * Months count from 0, so this is 10 May 2024, 14:30 local time, the clock the expiry texts below
 * are read against.
 */
const NOW = new Date(2024, 4, 10, 14, 30, 0).getTime();

describe("a request card", () => {
  it.each([
    { status: "P", type: "ASAP", badge: { text: "Requested", color: "red" }, time: "ASAP", close: "cancelPending" },
    { status: "A", type: "ASAP", badge: { text: "Accepted", color: "brown" }, time: "ASAP", close: "cancelPending" },
    {
      status: "AP",
      type: "ASAP",
      badge: { text: "Omar Haddad", color: "green" },
      time: "14:40",
      close: "cancelApproved",
    },
    { status: "F", type: "BOOKED", badge: { text: "Completed", color: "green" }, time: "14:40", close: null },
    { status: "A", type: "BOOKED", badge: { text: "Accepted", color: "brown" }, time: "14:40", close: "cancelPending" },
    { status: "X", type: "ASAP", badge: { text: "Requested", color: "red" }, time: "14:40", close: null },
  ])("status $status of a $type request", ({ status, type, badge, time, close }) => {
    // Every row has the same name and booked time, so only status and type decide the outcome. "A"
    // shows "ASAP" or 14:40 depending on type, yet closes the same way for both; the unknown "X"
    // falls back to "Requested" and offers no close action.
    const item = requestItem({ status, type, fname: "Omar", lname: "Haddad", book_time: "14:40" });
    expect(badgeOf(item)).toEqual(badge);
    expect(cardTimeText(item)).toBe(time);
    expect(closeActionOf(item)).toBe(close);
  });

  it.each([
    ["an empty text", ""],
    ["a text that is not JSON", "{routes"],
    ["a reply without routes", '{"status":"ZERO_RESULTS"}'],
    ["a reply with an empty route list", '{"routes":[]}'],
  ])("%s gives no route line", (_name, text) => {
    expect(cardRoute(text)).toEqual([]);
  });

  it("the card's route is the first route of the text, from its steps", () => {
    const points = [
      { latitude: 25.1, longitude: 55.2 },
      { latitude: 25.2, longitude: 55.3 },
    ];
    expect(cardRoute(routeText(points))).toEqual(points);
  });
});

describe("the approve button", () => {
  // A minute is added to the expiry before whole minutes are counted, and 0 or 1 reads "1 min".
  // Expiring in 30 seconds leaves 90 s, so 1; expired 30 seconds ago leaves 30 s, so 0; expiring
  // in 5 minutes gives 6, so "Ok".
  it.each([
    ["an offer expiring in 30 seconds", "2024-05-10 14:30:30", "1 min"],
    ["an offer expiring in 5 minutes", "2024-05-10 14:35:00", "Ok"],
    ["an offer that expired 2 minutes ago", "2024-05-10 14:28:00", "Ok"],
    ["an offer that expired 30 seconds ago", "2024-05-10 14:29:30", "1 min"],
    ["an expiry without seconds", "2024-05-10 14:30", "1 min"],
    ["an expiry that is not a date", "soon", "Ok"],
  ])("%s reads the expected text", (_name, expiry, text) => {
    expect(approveButtonText(expiry, NOW)).toBe(text);
  });
});
