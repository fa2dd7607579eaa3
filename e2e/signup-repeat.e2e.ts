/*
 * Signs up twenty new passengers one after another on the same page, clearing local storage
 * between them, and checks each time that the terms have text and lead on to the registration. A
 * route handler counts the requests for the terms and holds some of them back, and the loop uses
 * the same count to foresee which round will be slow.
 */
import { describe, expect, it } from "vitest";
import { useHarness } from "./harness.ts";
import { openApp, screenOf, shows } from "./journeys.ts";
import { confirmSentCode, enterPhone } from "./signup.ts";

const SIGN_UPS = 20;

describe("signing up again and again", () => {
  const harness = useHarness();

  it(`${SIGN_UPS} new passengers in a row each see the terms drawn and reach the registration`, async () => {
    const { page } = harness;
    // The terms arrive late once in a while: held until the wait shows, as a passenger would meet it.
    let termsAsked = 0;
    // Replaced in each slow round by the function that releases the held request. Until then the
    // promise below is already resolved and holds nothing.
    let letTermsThrough = () => {};
    let termsHeld = Promise.resolve();
    await page.route("**/api/get_terms_condition.php*", async (route) => {
      termsAsked += 1;
      // Holds requests 1, 6, 11 and 16 and so on; the others go through at once.
      if (termsAsked % 5 === 1) await termsHeld;
      await route.continue();
    });
    for (let round = 0; round < SIGN_UPS; round += 1) {
      // Padding gives every round its own number of equal length: round 7 becomes 503000007.
      const national = `503000${String(round).padStart(3, "0")}`;
      // Each passenger starts on a phone that has never signed in.
      if (round > 0) await page.evaluate(() => localStorage.clear());
      await openApp(harness);
      await shows(page, "LoginMenu");
      await enterPhone(page, national);
      // Worked out before the code is confirmed, while the count is still one short: at 5, the
      // next request is number 6, which the handler holds. The promise must be in place by then,
      // or the handler would await the old, resolved one.
      const slowTerms = termsAsked % 5 === 0;
      if (slowTerms) {
        termsHeld = new Promise((release) => {
          letTermsThrough = release;
        });
      }
      await confirmSentCode(harness, `+971${national}`);
      const terms = await shows(page, "TermsAndConditionScreen");
      if (slowTerms) {
        // The request is released only after the waiting dialog has been seen, so the wait is sure
        // to be shown.
        await page.locator("dialog[open]").getByText("Please wait...").waitFor();
        letTermsThrough();
      }
      await terms.getByRole("heading", { name: "Terms of Use" }).waitFor({ timeout: 10_000 });
      expect((await terms.locator(".terms-text").textContent())?.trim()).not.toBe("");
      await terms.getByRole("button", { name: "Agree", exact: true }).click();
      await terms.getByRole("img", { name: "Page 2 of 2" }).waitFor();
      await terms.getByRole("button", { name: "Agree", exact: true }).click();
      await shows(page, "ProfileRegistrationScreen");
      expect(await screenOf(page, "TermsAndConditionScreen").count()).toBe(0);
    }
    // Twenty sign-ups take longer than one journey's usual limit.
  }, 360_000);
});
