// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { locale } from "../i18n/locale.ts";
import { usePageHost } from "../kit/fixtures/pageHost.ts";
import { modelOf, startApp } from "../platform/testing/screenHarness.ts";
import { PhoneAuthScreen } from "./PhoneAuthScreen.ts";
import { PhoneAuthView } from "./PhoneAuthView.tsx";

const host = usePageHost();

/**
 * Opens the number entry and returns its input, found by the translated `aria-label`, so a test in
 * another language has to pass that language's label.
 */
async function showPhoneAuth(numberLabel = "Phone number") {
  const harness = startApp({ PhoneAuth: modelOf((app) => new PhoneAuthScreen(app)) });
  const screen = await harness.open<PhoneAuthScreen>("PhoneAuth");
  act(() => render(<PhoneAuthView model={screen} />, host()));
  const input = host().querySelector<HTMLInputElement>(`input[aria-label="${numberLabel}"]`);
  if (!input) throw new Error("No phone number field");
  // The field moves the caret only while it is the active element, so the caret checks need this
  // focus.
  input.focus();
  return { screen, harness, input };
}

/** The field after the browser's edit: `text` in it, the caret at `caret`, then the input event. */
async function edit(input: HTMLInputElement, text: string, caret: number, inputType: string): Promise<void> {
  input.value = text;
  input.setSelectionRange(caret, caret);
  act(() => {
    input.dispatchEvent(new InputEvent("input", { bubbles: true, inputType }));
  });
  // The field rewrites its text in a promise callback after the input event; a zero timeout lets
  // those callbacks run before the test looks.
  await new Promise((settle) => setTimeout(settle, 0));
}

async function typeKeys(input: HTMLInputElement, keys: string): Promise<void> {
  for (const key of keys) {
    // The caret is read afresh for each key, since formatting may have moved it past a blank.
    const at = input.selectionStart ?? input.value.length;
    await edit(input, input.value.slice(0, at) + key + input.value.slice(at), at + 1, "insertText");
  }
}

describe("the phone number field", () => {
  it.each([
    ["digits one by one", "501234567"],
    ["the number with its blanks", "50 123 4567"],
  ])("typed as %s, shows the number as its placeholder does and keeps it in international form", async (_, keys) => {
    const { screen, input } = await showPhoneAuth();
    expect(input.placeholder).toBe("50 123 4567");
    await typeKeys(input, keys);
    expect(input.value).toBe("50 123 4567");
    expect(screen.state.phoneNumber).toBe("+971501234567");
    expect(host().textContent).toContain("+971501234567");
  });

  it("a digit typed in the middle lands there and the caret stays after it", async () => {
    const { screen, input } = await showPhoneAuth();
    await typeKeys(input, "50123467");
    // The field shows "50 123 467", so position 8 lies between the 4 and the 6.
    input.setSelectionRange(8, 8);
    await typeKeys(input, "5");
    expect(input.value).toBe("50 123 4567");
    // Seven digits precede the caret after the edit, and in "50 123 4567" the seventh ends at
    // position 9.
    expect(input.selectionStart).toBe(9);
    expect(screen.state.phoneNumber).toBe("+971501234567");
  });

  it("a backspace just after a blank takes the digit before it", async () => {
    const { screen, input } = await showPhoneAuth();
    await typeKeys(input, "501234567");
    // The browser took the blank between "50" and "123".
    await edit(input, "50123 4567", 2, "deleteContentBackward");
    // Removing only the blank would format back to the same number, so the 0 before it goes
    // instead. One digit is then left of the caret, which puts it at 1.
    expect(input.value).toBe("51 234 567");
    expect(input.selectionStart).toBe(1);
    expect(screen.state.phoneNumber).toBe("+97151234567");
  });
});

describe("the phone number field in Arabic", () => {
  // The locale is shared by the tests of this module, so English is put back even when a test
  // fails.
  afterEach(() => locale.use("en"));

  it("reads left to right, the dialling code before the number, with the countries named in Arabic", async () => {
    await locale.use("ar");
    const { input } = await showPhoneAuth("رقم الهاتف");
    await typeKeys(input, "501234567");
    const field = host().querySelector(".phone-field");
    expect(field?.getAttribute("dir")).toBe("ltr");
    // The region and dialling code are neighbouring spans, so their text joins without a blank.
    expect(field?.textContent).toContain("AE+971");
    expect(input.value).toBe("50 123 4567");
    const emirates = host().querySelector<HTMLOptionElement>('select[aria-label="الدولة"] option[value="ae"]');
    // The dialling code sits in a left-to-right isolate, so "+971" never turns into "971+".
    expect(emirates?.textContent).toBe("الإمارات العربية المتحدة (\u2066+971\u2069)");
  });
});
