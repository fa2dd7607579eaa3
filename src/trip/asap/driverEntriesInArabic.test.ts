/*
 * Checks the Arabic wording of the confirmation, the list's title and the screen-reader label. The
 * fixture passes raw reply fields through driverEntry, so the tests cover the path from reply to
 * finished sentence.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { locale } from "../../i18n/locale.ts";
import { carListTitle } from "./carList.ts";
import { carLabel, confirmationLines, type DriverEntry, driverEntry } from "./driverEntries.ts";

/** A value as Arabic text holds it: isolated, so it keeps its own direction. */
const iso = (value: string | number) => `\u2068${value}\u2069`;

/**
 * The overrides are spread last, so { pickuptime: "10" } changes the minutes and keeps the price
 * at 55.
 */
function entry(extra: Record<string, string>): DriverEntry {
  const made = driverEntry({
    did: "7",
    fname: "Omar",
    lname: "Haddad",
    reqsend: "N",
    price: "55",
    pickuptime: "4",
    driverDelay: "2",
    noshow: "5",
    dnoshowcount: "1",
    driverTripcount: "20",
    rating: "4.5",
    ...extra,
  });
  // driverEntry yields undefined for a sent request in an unknown state; throwing here also
  // narrows the type for the return.
  if (!made) throw new Error("The fixture is a driver the map shows.");
  return made;
}

beforeEach(() => locale.use("ar"));
// The locale is shared state, so it is set back after each test.
afterEach(() => locale.use("en"));

describe("the driver's confirmation in Arabic", () => {
  it("names price, minutes, driver and record, each value isolated, the percentage sign after its number", () => {
    expect(confirmationLines(entry({}))).toEqual([
      `سعر الرحلة ${iso(55)} د.إ، والوقت المتوقع للوصول ${iso(4)} دقائق. السائق: ${iso("Omar Haddad")}.`,
      "إحصاءات السائق:",
      `• التقييم (من 1 إلى 5): ${iso("4.5")}`,
      "• متوسط التأخير: دقيقتان",
      `• مرات عدم الحضور: ${iso(1)} من أصل ${iso(20)} (\u2066${iso(5)}%\u2069)`,
    ]);
  });

  // The rows cover Arabic's number forms: 1 and 2 become words without a digit, 10 takes the
  // plural noun, 11 and 100 the singular. A text that is no number, such as "soon", reads like
  // 100.
  it.each([
    ["1", "والوقت المتوقع للوصول دقيقة واحدة."],
    ["2", "والوقت المتوقع للوصول دقيقتان."],
    ["10", `والوقت المتوقع للوصول ${iso(10)} دقائق.`],
    ["11", `والوقت المتوقع للوصول ${iso(11)} دقيقة.`],
    ["100", `والوقت المتوقع للوصول ${iso(100)} دقيقة.`],
    ["soon", `والوقت المتوقع للوصول ${iso("soon")} دقيقة.`],
  ])("an ETA of %s minutes reads", (pickuptime, eta) => {
    expect(confirmationLines(entry({ pickuptime }))[0]).toContain(eta);
  });
});

describe("the offered cars in Arabic", () => {
  it.each([
    [1, "سيارة واحدة معروضة"],
    [2, "سيارتان معروضتان"],
    [3, `${iso(3)} سيارات معروضة`],
    [11, `${iso(11)} سيارة معروضة`],
    [100, `${iso(100)} سيارة معروضة`],
  ])("%i cars: %s", (count, title) => {
    expect(carListTitle(count)).toBe(title);
  });

  // In the second row "Y" with "A" makes the car orange, which adds the closing words about
  // approval. In the last row the empty texts drop out together with their separators, leaving the
  // bare word for a car.
  it.each([
    [{}, `سيارة ${iso("Omar")}، تقييمه ${iso(4.5)}، على بُعد ${iso(4)} دقائق، ${iso(55)} درهمًا`],
    [
      { pickuptime: "1", price: "2", reqsend: "Y", status: "A", fname: "عمر" },
      `سيارة ${iso("عمر")}، تقييمه ${iso(4.5)}، على بُعد دقيقة واحدة، درهمان، تم القبول، بانتظار موافقتك`,
    ],
    [{ pickuptime: "", price: "", fname: "", rating: "" }, "سيارة"],
  ])("a car of %j reads to a screen reader as %s", (extra, label) => {
    expect(carLabel(entry(extra))).toBe(label);
  });
});
