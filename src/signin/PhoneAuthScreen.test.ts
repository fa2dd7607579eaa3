/*
 * Tests phone number entry at two levels: the screen, driven through a simulated app by typing,
 * picking a country and pressing "Next", and the pure helpers that clean pasted text and list
 * countries. Screen tests read the state for the number and its description, and the route for
 * whether "Next" was accepted. The language is shared module state, so the Arabic tests switch it
 * before building a screen and set it back afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { locale } from "../i18n/locale.ts";
import { modelOf, startApp } from "../platform/testing/screenHarness.ts";
import { PHONE_INVALID, PHONE_REQUIRED, PhoneAuthScreen } from "./PhoneAuthScreen.ts";
import { acceptNationalInput, phoneCountries, phoneCountry } from "./phoneNumber.ts";

async function openPhoneAuth(params: { message?: string } = {}) {
  const harness = startApp({ PhoneAuth: modelOf((app) => new PhoneAuthScreen(app)) });
  const screen = await harness.open<PhoneAuthScreen>("PhoneAuth", params);
  return { harness, screen };
}

describe("phone number entry", () => {
  it("starts on the United Arab Emirates with the SMS description", async () => {
    const { screen } = await openPhoneAuth();
    expect(screen.state).toMatchObject({
      phoneNumber: "",
      descText: "We will send you an SMS with a code to ",
      descTextErrorStyle: false,
      country: { code: "ae", dialCode: "971", name: "United Arab Emirates" },
    });
  });

  // The message reaches the screen as a route parameter and is put into the state on mounting. The
  // first accepted digit replaces it, since a new number sets the description and clears the error
  // look in one update.
  it("opened to verify the number again shows why in the error look, until a number is typed", async () => {
    const { screen } = await openPhoneAuth({ message: "Your phone number needs to be verified again." });
    expect(screen.state).toMatchObject({
      phoneNumber: "",
      descText: "Your phone number needs to be verified again.",
      descTextErrorStyle: true,
    });
    await screen.changeNationalNumber("501234567");
    expect(screen.state).toMatchObject({ descTextErrorStyle: false, phoneNumber: "+971501234567" });
  });

  it.each<[string, string]>([["an empty message", ""]])(
    "opened with %s keeps the SMS description",
    async (_, message) => {
      // An empty message equals the default the screen reads when the parameter is absent, so
      // mounting changes nothing.
      const { screen } = await openPhoneAuth({ message });
      expect(screen.state).toMatchObject({
        descText: "We will send you an SMS with a code to ",
        descTextErrorStyle: false,
      });
    },
  );

  // Columns: name, successive contents of the field, the resulting number, and the end of the
  // description. In the last row, emptying the field leaves the bare dialling code "+971" as the
  // number, while the description is not rewritten and still ends in "+9715".
  it.each<[string, string[], string, string]>([
    ["digits typed", ["501234567"], "+971501234567", "We will send you an SMS with a code to \n+971501234567"],
    ["a zero right after the dialling code is refused", ["0501234567"], "+971501234567", "\n+971501234567"],
    ["blanks and signs are dropped", ["50 123-4567"], "+971501234567", "\n+971501234567"],
    ["a number longer than any of the country is cut", ["5012345678901234"], "+971501234567890", "\n+971501234567890"],
    [
      "digits deleted again keep the last description",
      ["5", ""],
      "+971",
      "We will send you an SMS with a code to \n+9715",
    ],
  ])("%s", async (_, typings, phoneNumber, description) => {
    const { screen } = await openPhoneAuth();
    // Each entry is the field's whole text, not one keystroke. They are awaited in turn because a
    // change is compared with the national digits already in the state.
    for (const typed of typings) await screen.changeNationalNumber(typed);
    expect(screen.state.phoneNumber).toBe(phoneNumber);
    expect(screen.state.descText.endsWith(description)).toBe(true);
  });

  // Picking a country runs the stored national digits through the cleaning again under the new
  // country's rules, then rebuilds both number and description. Before any typing, only the
  // country would change.
  it("a country picked after typing gives the number its dialling code", async () => {
    const { screen } = await openPhoneAuth();
    await screen.changeNationalNumber("2015550123");
    await screen.selectCountry("us");
    expect(screen.state).toMatchObject({
      phoneNumber: "+12015550123",
      descText: "We will send you an SMS with a code to \n+12015550123",
    });
  });

  // The expected error is null where "Next" is accepted. Deleting the only digit leaves "+971",
  // which is not empty, so the number counts as invalid rather than missing. "+9715012" has 8
  // characters and fails the minimum of 9; "+97150123" has exactly 9 and is refused only by the
  // check that such a number can exist.
  it.each<[string, string[], string | null]>([
    ["a field never changed: the number is required", [], PHONE_REQUIRED],
    ["typed and deleted: invalid, not required", ["5", ""], PHONE_INVALID],
    ["four national digits (8 characters) are invalid", ["5012"], PHONE_INVALID],
    ["nine characters that no number of the country has", ["50123"], PHONE_INVALID],
    ["a mobile number of the Emirates", ["501234567"], null],
  ])('"Next" with %s', async (_, typings, error) => {
    const { harness, screen } = await openPhoneAuth();
    for (const typed of typings) await screen.changeNationalNumber(typed);
    await screen.confirmCode();
    // `confirmCode` resolves without waiting for the navigation it starts, so the route is read
    // only after settling.
    await harness.settle();
    if (error === null) {
      expect(harness.path()).toEqual(["AuthNavigator", "PhoneAuthNavigator", "ConfirmCode"]);
      expect(harness.params()).toEqual({ phoneNumber: screen.state.phoneNumber });
    } else {
      expect(screen.state).toMatchObject({ descText: error, descTextErrorStyle: true });
      expect(harness.path()).toEqual(["AuthNavigator", "PhoneAuthNavigator", "PhoneAuth"]);
    }
  });

  it("typing after an error switches the error look off", async () => {
    const { screen } = await openPhoneAuth();
    await screen.confirmCode();
    await screen.changeNationalNumber("50");
    expect(screen.state).toMatchObject({
      descTextErrorStyle: false,
      descText: "We will send you an SMS with a code to \n+97150",
    });
  });

  it("the back arrow returns to the login menu; a touch outside hides the keyboard", async () => {
    const { harness, screen } = await openPhoneAuth();
    screen.dismissKeyboard();
    screen.goBack();
    await harness.settle();
    expect(harness.system.keyboardDismissals).toBe(1);
    expect(harness.path()).toEqual(["AuthNavigator", "LoginMenu"]);
  });
});

describe("phone number helpers", () => {
  it("offer every country once, by name, with its dialling code", () => {
    const countries = phoneCountries();
    // A lower bound instead of an exact count; the set of codes on the next line is what proves
    // that no country appears twice.
    expect(countries.length).toBeGreaterThan(200);
    expect(new Set(countries.map((country) => country.code)).size).toBe(countries.length);
    expect(countries.find((country) => country.code === "gb")).toEqual({
      code: "gb",
      name: "United Kingdom",
      dialCode: "44",
    });
  });

  it("keep an unknown country code on the default", () => {
    expect(phoneCountry("zz").code).toBe("ae");
  });

  // A dialling code after "+" or "00" is dropped, as is a zero before the national digits, even in
  // brackets. A bare "971" is ambiguous: it is dropped from "971501234567" but kept in "97150123",
  // which could itself be a national number.
  it.each([
    ["+971 50 123 4567", "ae", "501234567"],
    ["+971-50-123-4567", "ae", "501234567"],
    ["+971 (0)50 123 4567", "ae", "501234567"],
    ["00971501234567", "ae", "501234567"],
    ["00971 50 123 4567", "ae", "501234567"],
    ["971501234567", "ae", "501234567"],
    ["050 123 4567", "ae", "501234567"],
    ["50 123 4567", "ae", "501234567"],
    ["501234567", "ae", "501234567"],
    // Digits that may be a national number keep their first digits.
    ["97150123", "ae", "97150123"],
    ["+44 7700 900123", "gb", "7700900123"],
    ["0044 7700 900123", "gb", "7700900123"],
  ])("read %j pasted with the country %s as the national number %s", (pasted, code, national) => {
    expect(acceptNationalInput(pasted, phoneCountry(code))).toBe(national);
  });

  // An international number has at most 15 digits; the one-digit dialling code 1 leaves 14 for the
  // national part.
  it("never keep more digits than an international number can have", () => {
    expect(acceptNationalInput("1".repeat(30), phoneCountry("us")).length).toBeLessThanOrEqual(14);
  });
});

describe("phone number entry in Arabic", () => {
  // Without this reset, later tests that compare English wording would run in Arabic.
  afterEach(() => locale.use("en"));

  it("describes the SMS with the number kept left to right, and sends the number as in English", async () => {
    // The language has to be set before the screen is built, because the constructor looks up the
    // first description once and keeps the text in the state.
    await locale.use("ar");
    const { harness, screen } = await openPhoneAuth();
    expect(screen.state.descText).toBe("سنرسل إليك رسالة نصية برمز التحقق");
    await screen.changeNationalNumber("50 123 4567");
    expect(screen.state).toMatchObject({
      phoneNumber: "+971501234567",
      descText: "سنرسل إليك رسالة نصية برمز التحقق إلى\n\u2068+971501234567\u2069",
    });
    await screen.confirmCode();
    await harness.settle();
    expect(harness.params()).toEqual({ phoneNumber: "+971501234567" });
  });

  it.each<[string, string[], string]>([
    ["a field never changed", [], "رقم الهاتف مطلوب\nيرجى إدخال رقم هاتفك"],
    ["four national digits", ["5012"], "رقم الهاتف غير صحيح\nيرجى إدخال رقم هاتف صحيح"],
  ])('"Next" with %s refuses in Arabic', async (_, typings, error) => {
    await locale.use("ar");
    const { screen } = await openPhoneAuth();
    for (const typed of typings) await screen.changeNationalNumber(typed);
    await screen.confirmCode();
    expect(screen.state).toMatchObject({ descText: error, descTextErrorStyle: true });
  });

  it("the picker names every country in Arabic, in Arabic order, with the same dialling codes", () => {
    const arabic = phoneCountries("ar");
    expect(arabic.find((country) => country.code === "ae")).toEqual({
      code: "ae",
      name: "الإمارات العربية المتحدة",
      dialCode: "971",
    });
    const names = arabic.map((country) => country.name);
    // `sort` works in place, so a copy is sorted; sorting `names` itself would compare the array
    // with itself and pass in any order.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, "ar")));
    // The two lists are ordered by different names, so they are compared as maps from country code
    // to dialling code, where order does not count.
    expect(new Map(arabic.map((country) => [country.code, country.dialCode]))).toEqual(
      new Map(phoneCountries().map((country) => [country.code, country.dialCode])),
    );
  });
});
