// The steps of signing in through the screens: the phone number, the code the service sent, the
// dialogs fading between them.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import type { Harness } from "./harness.ts";
import { shows } from "./journeys.ts";

/** The unused code the service sent to `phone`, read from /dev until it is there. */
export async function sentCode(harness: Harness, phone: string): Promise<string> {
  let code = "";
  await expect
    .poll(
      async () => {
        const codes = await harness.dev<{ codes: { phone: string; code: string; usedAt?: number }[] }>("/codes");
        code = codes.codes.find((entry) => entry.phone === phone && entry.usedAt === undefined)?.code ?? "";
        return code;
      },
      { timeout: 5000, message: `a code sent to ${phone}` },
    )
    .not.toBe("");
  return code;
}

/** The names the steps find their controls by, in the language the app speaks. */
export interface SignInLabels {
  loginOrRegister: string;
  phoneNumber: string;
  next: string;
  code: RegExp;
  verify: string;
}

export const ENGLISH_LABELS: SignInLabels = {
  loginOrRegister: "LOGIN OR REGISTER",
  phoneNumber: "Phone number",
  next: "Next",
  code: /Verification code/,
  verify: "Verify",
};

/** From the login menu to the code confirmation of `national` (a number of the Emirates). */
export async function enterPhone(page: Page, national: string, labels = ENGLISH_LABELS): Promise<void> {
  await page.getByRole("button", { name: labels.loginOrRegister }).click();
  await shows(page, "PhoneAuth");
  await page.getByLabel(labels.phoneNumber).pressSequentially(national);
  await page.getByRole("button", { name: labels.next }).click();
  await shows(page, "ConfirmCode");
}

/** Until a dialog has faded out, the screen behind it takes no input. */
export async function noDialogOpen(page: Page): Promise<void> {
  await expect.poll(() => page.locator("dialog[open]").count(), { timeout: 5000 }).toBe(0);
}

/** Types `code` into the six cells by keyboard, each cell showing its digit. */
export async function typeCode(page: Page, code: string, labels = ENGLISH_LABELS): Promise<void> {
  await noDialogOpen(page);
  const field = page.getByLabel(labels.code);
  await field.fill("");
  await field.focus();
  await page.keyboard.type(code);
  await expect.poll(() => page.locator(".code-input-cell").allTextContents()).toEqual(code.split(""));
}

/** Types the code the service sent and verifies it. */
export async function confirmSentCode(harness: Harness, phone: string, labels = ENGLISH_LABELS): Promise<void> {
  const { page } = harness;
  await typeCode(page, await sentCode(harness, phone), labels);
  await page.getByRole("button", { name: labels.verify }).click();
}
