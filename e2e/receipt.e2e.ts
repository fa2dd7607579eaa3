/*
 * Follows one voucher-paid trip from the service to the passenger's receipt, in English and again
 * in Arabic. The trip is made through API calls, and the price the service's history reports
 * becomes the figure the receipt is checked against. The browser then goes from home through the
 * drawer and history to the receipt, which is read, audited, printed to PDF and reopened by link.
 * Last, the same page takes on a second passenger's credentials, and the same link must show an
 * alert and no receipt. The steps share one page, its clock and the list of audit findings, so
 * their order matters.
 */
import { readFileSync } from "node:fs";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import arabic from "../src/account/receipt/texts.ar.ts";
import english from "../src/account/receipt/texts.en.ts";
import { audit } from "./accessibility.ts";
import { type Harness, useHarness } from "./harness.ts";
import {
  finishedTrip,
  type Profile,
  passenger,
  postForm,
  runThroughSplash,
  STORE_PREFIX,
  shows,
  signInBrowser,
  snap,
} from "./journeys.ts";
import { withoutIsolates } from "./rightToLeft.ts";

/** The receipt's lines, label and value, as read. */
async function receiptLines(sheet: Locator): Promise<Record<string, string>> {
  // A line lacking its `dt` or `dd` yields an empty string here, so it fails later as a wrong
  // value, not as an exception inside the page.
  const pairs = await sheet
    .locator(".receipt-line")
    .evaluateAll((lines) =>
      lines.map((line) => [line.querySelector("dt")?.textContent ?? "", line.querySelector("dd")?.textContent ?? ""]),
    );
  // Labels lose their isolates too, so the plain strings of the texts modules work as keys. If two
  // lines had the same label, the later one would win.
  return Object.fromEntries(pairs.map(([label, value]) => [withoutIsolates(label), withoutIsolates(value)]));
}

/** Opens the app at `path` and moves the page's clock past the splash screen's waits to the screen of `route`. */
async function startAt(page: Page, path: string, route: string): Promise<Locator> {
  await page.goto(path);
  await runThroughSplash(page);
  return shows(page, route);
}

/**
 * Expects the home screen to be showing, since the drawer is opened from its header button.
 */
async function openHistory(page: Page): Promise<Locator> {
  const home = await shows(page, "HomeScreen");
  await home.locator('.kit-header-button[data-position="left"]').first().click();
  // The drawer's first row is the trip history, whatever the language.
  await page.locator(".kit-drawer-menu .kit-drawer-item").first().click();
  return shows(page, "TripHistoryScreen");
}

/** A finished trip of `phone` that a voucher of AED 10 paid part of. */
async function tripWithVoucher(harness: Harness, phone: string): Promise<{ profile: Profile; tripId: string }> {
  const profile = await passenger(harness, phone);
  const signIn = { uid: String(profile.uid), token: profile.token };
  // The voucher goes in before the trip is made, so that the trip's price can take it into
  // account.
  await postForm(harness, "CheckVoucher.php", { ...signIn, voucherCode: "WELCOME10" });
  const { trip } = await finishedTrip(harness, profile);
  return { profile, tripId: String(trip.id) };
}

// The cast gives both rows one type, so `texts` can be used alike in either run. `code` picks the
// phone numbers, the snapshot names and the refusal expected at the end.
describe.each([
  ["English", "en", "en-US", english],
  ["Arabic", "ar", "ar-AE", arabic as typeof english],
])("a finished trip's receipt in %s", (_language, code, locale, texts) => {
  const harness = useHarness({ locale, injectsScripts: true });

  it("opens from the history with the service's figures, prints alone on the page, and its link opens only for its passenger", async () => {
    const { page } = harness;
    const findings: string[] = [];
    await harness.dev("/sim", { auto: false });
    const { profile, tripId } = await tripWithVoucher(harness, code === "en" ? "+971505554401" : "+971505554402");
    const other = await passenger(harness, code === "en" ? "+971505554411" : "+971505554412");
    // The history's price is what remains after the voucher. With a price of 50, the receipt must
    // read 50.00 as total, 60.00 as fare and −10.00 for the voucher.
    const [{ price: paid }] = (
      await postForm<{ info: { price: string }[] }>(harness, "wsPassengerTrip_History.php", {
        uid: String(profile.uid),
        token: profile.token,
      })
    ).info as [{ price: string }];
    await signInBrowser(harness, profile);
    // The clock is installed before the first navigation, so the app's timers run on it from the
    // moment the page loads.
    await page.clock.install();
    await startAt(page, "/", "HomeScreen");

    const history = await openHistory(page);
    const card = history.locator(`[data-trip-id="${tripId}"]`);
    const receiptButton = card.locator(".history-receipt");
    await receiptButton.waitFor({ timeout: 10_000 });
    await snap(page, `receipt-${code}-history`);
    expect(withoutIsolates(await receiptButton.getAttribute("aria-label"))).toBe(
      texts.receiptOf.replace("{tripNumber}", tripId),
    );
    await receiptButton.click();
    const receipt = await shows(page, "ReceiptScreen");
    const sheet = receipt.getByRole("article");
    await sheet.waitFor({ timeout: 10_000 });
    const lines = await receiptLines(sheet);
    expect(lines[texts.tripNumber]).toBe(tripId);
    expect(lines[texts.date]).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(lines[texts.plate]).toMatch(/^Dubai [A-Z] \d{5}$/);
    const amount = (value: number) => texts.amount.replace("{amount}", value.toFixed(2));
    expect(lines[texts.total]).toBe(amount(Number(paid)));
    expect(lines[texts.fare]).toBe(amount(Number(paid) + 10));
    // The sign is the true minus (U+2212), not a hyphen, so a receipt with "-10.00" would fail.
    expect(lines[texts.voucher.replace("{number}", "VD-WELCOME-10")]).toBe(texts.amount.replace("{amount}", "−10.00"));
    expect(lines[texts.payment]).toBe(texts.cash);
    // Both languages' words are looked for in either run, so a word left in the wrong language is
    // found as well.
    expect(await sheet.textContent()).not.toMatch(/VAT|ضريبة/);
    await audit(page, "the receipt", findings);
    await snap(page, `receipt-${code}`);

    // On paper only the receipt shows, on A4 as on a phone's page.
    await page.emulateMedia({ media: "print" });
    await snap(page, `receipt-${code}-print-phone`);
    // Visibility is inherited, so the computed value also catches an element hidden through its
    // parent. An element with `display: none` alone would still be counted.
    const visibleOutside = await page.evaluate(
      () =>
        [...document.querySelectorAll(".kit-header, .receipt-actions, .account-screen")].filter(
          (element) => getComputedStyle(element).visibility !== "hidden",
        ).length,
    );
    expect(visibleOutside).toBe(0);
    const pdf = `.test-results/screenshots/receipt-${code}.pdf`;
    await page.pdf({ path: pdf, format: "A4", printBackground: true });
    // Latin-1 turns each byte into one character, so the binary file can be searched as text.
    const file = readFileSync(pdf, "latin1");
    // `[^s]` keeps the `/Type /Pages` tree node out of the count, leaving the single pages. One
    // match means the receipt fits one sheet.
    expect([file.startsWith("%PDF"), (file.match(/\/Type\s*\/Page[^s]/g) ?? []).length]).toEqual([true, 1]);
    // A4 at 96 pixels to the inch: 210 mm gives about 794 and 297 mm about 1123.
    await page.setViewportSize({ width: 794, height: 1123 });
    await snap(page, `receipt-${code}-print-a4`);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.emulateMedia({ media: "screen" });

    // The shared link opens the receipt at start for its passenger, and shows another passenger nothing of it.
    const link = `${harness.baseUrl}/?receipt=${tripId}`;
    await startAt(page, link, "ReceiptScreen");
    await expect
      .poll(async () => receiptLines((await shows(page, "ReceiptScreen")).getByRole("article")), { timeout: 20_000 })
      .toMatchObject({ [texts.tripNumber]: tripId });
    // Replaces just the uid and token in the store; the navigation that follows loads the app with
    // them.
    await page.evaluate(
      ({ prefix, uid, token }) => {
        localStorage.setItem(`${prefix}USER_UID`, uid);
        localStorage.setItem(`${prefix}USER_TOKEN`, token);
      },
      { prefix: STORE_PREFIX, uid: String(other.uid), token: other.token },
    );
    const refused = await startAt(page, link, "ReceiptScreen");
    // The alert is awaited first, because a count of zero articles would also hold while the reply
    // is still on its way.
    await refused.getByRole("alert").waitFor({ timeout: 20_000 });
    expect(await refused.getByRole("article").count()).toBe(0);
    // The service's refusal, in the passenger's language.
    expect(await refused.getByRole("alert").textContent()).toContain(
      code === "en" ? "No such trip." : "هذه الرحلة غير موجودة.",
    );
    expect(findings).toEqual([]);
  });
});
