/*
 * Checks the functions that turn a trip record into what a request card shows: badge, time text,
 * close action, route line and approve button. Card cases build an item from a partial record with
 * requestItem, which fills absent text fields with empty strings, and pass it on to the function
 * under test. Where the result depends on the clock, a fixed now is handed in. The display
 * language is shared state, so the group that switches it puts English back after each case.
 */
import { afterEach, describe, expect, it } from "vitest";
import { locale } from "../../i18n/locale.ts";
import { routeText } from "../following/fixtures/tripReplies.ts";
import { approveButtonText, badgeOf, cardRoute, cardTimeText, closeActionOf, requestItem } from "./requestItems.ts";

/**
 * Months count from zero, so 4 is May. The date is built in local time, as the expiry texts are
 * parsed, so the differences do not depend on the machine's time zone.
 */
const NOW = new Date(2024, 4, 10, 14, 30, 0).getTime();

describe("a request card", () => {
  // "ASAP" shows only while the status is P or A; once approved, the same type shows its booked
  // time. The unknown status X falls back to the "Requested" badge, yet it is not pending and so
  // has no close action.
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
    // The record has no when_date, so the time of a BOOKED row comes without a day in front.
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
    // A text that cannot be read and a reply with no first route both end as an empty list, so the
    // card need not tell them apart.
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

describe("the day of a booked trip on its card", () => {
  // Without this the language set by an Arabic case would stay on for the cases after it.
  afterEach(() => locale.use("en"));
  // One minute before midnight, the next day's trip must still read "Tomorrow": calendar days
  // count, not elapsed hours.
  const LATE = new Date(2024, 4, 10, 23, 59, 0).getTime();
  // The default type is anything but ASAP, which lets the day appear; passing "ASAP" with status
  // AP gives the time alone.
  const booked = (when_date: string, book_time = "10:00", type = "BOOK") =>
    requestItem({ status: "AP", type, when_date, book_time });

  // NOW is Friday 10 May 2024, 14:30 on the phone.
  it.each([
    ["today", booked("2024-05-10"), NOW, "Today · 10:00"],
    ["tomorrow", booked("2024-05-11"), NOW, "Tomorrow · 10:00"],
    ["tomorrow, a minute before midnight", booked("2024-05-11"), LATE, "Tomorrow · 10:00"],
    ["a later day of the week", booked("2024-05-15"), NOW, "Wed 15 May · 10:00"],
    ["a day of another month", booked("2024-06-01"), NOW, "Sat 1 Jun · 10:00"],
    ["a day of another year", booked("2025-01-06"), NOW, "Mon 6 Jan · 10:00"],
    ["a day gone by", booked("2024-05-09"), NOW, "Thu 9 May · 10:00"],
    ["a date with blanks around it", booked(" 2024-05-11 "), NOW, "Tomorrow · 10:00"],
    ["no date", booked(""), NOW, "10:00"],
    ["a date that is not one", booked("2024-02-30"), NOW, "10:00"],
    ["a date in another form", booked("11/05/2024"), NOW, "10:00"],
    ["a booked time that names its day", booked("2024-05-11", "2024-05-11 10:00"), NOW, "2024-05-11 10:00"],
    ["an approved ASAP trip", booked("2024-05-10", "14:40", "ASAP"), NOW, "14:40"],
  ])("%s", (_name, item, now, text) => {
    expect(cardTimeText(item, now)).toBe(text);
  });

  it.each([
    ["2024-05-10", "اليوم"],
    ["2024-05-11", "غدًا"],
    ["2024-05-15", "الأربعاء، 15 مايو"],
  ])("in Arabic, %s reads %s", async (when_date, day) => {
    const text = `${day} · 10:00`;
    await locale.use("ar");
    expect(cardTimeText(booked(when_date), NOW, "ar")).toBe(text);
  });
});

describe("the approve button", () => {
  // One minute is added to the expiry before whole minutes are counted, and 0 or 1 reads "1 min".
  // Thirty seconds left gives 90 seconds, so 1; expired 30 seconds ago gives 30 seconds, so 0.
  // Expired two minutes ago gives -1 and five minutes left gives 6, so both read "Ok".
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
