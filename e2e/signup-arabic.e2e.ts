/*
 * Takes one new passenger through the whole sign-up with the browser set to Arabic, from the login
 * menu to the home map. On the way it checks that the app's own words are Arabic, that the layout
 * is mirrored, and that numbers and codes still run left to right. The accessibility audits share
 * one list of findings, which is judged only at the end. The sign-in steps are the ones the
 * English journeys use, given Arabic labels to find their controls by.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { audit } from "./accessibility.ts";
import { useHarness } from "./harness.ts";
import { openApp, shows, snap, swipe } from "./journeys.ts";
import { documentLanguage, drawnLeftToRight, isolated, latinWordsShown } from "./rightToLeft.ts";
import { confirmSentCode, noDialogOpen, type SignInLabels, typeCode } from "./signup.ts";

const NEW_PASSENGER = "+971501234567";
/**
 * The digits go through isolated(), so the expected names carry what that helper puts round them.
 * The two names differ only in their first number.
 */
const PAGE_1 = `الصفحة ${isolated(1)} من ${isolated(2)}`;
const PAGE_2 = `الصفحة ${isolated(2)} من ${isolated(2)}`;

/**
 * Handed to the shared steps, which fall back to the English labels without it. The code's label
 * is matched by its beginning only, up to the words before the number of digits.
 */
const ARABIC_LABELS: SignInLabels = {
  loginOrRegister: "تسجيل الدخول أو إنشاء حساب",
  phoneNumber: "رقم الهاتف",
  next: "التالي",
  code: /^رمز التحقق، عدد الأرقام/,
  verify: "تحقّق",
};

/** The left and right edges of what `locator` finds, on screen. */
async function edges(locator: Locator): Promise<{ left: number; right: number }> {
  // The box is null for an element that is not visible, and the error stops the test there. The x
  // coordinate runs from the left of the viewport whichever way the text reads, so edges can be
  // compared directly.
  const box = await locator.boundingBox();
  if (!box) throw new Error("Not on screen");
  return { left: box.x, right: box.x + box.width };
}

/** The screen shows `heading` and no English word; `allowed` are Latin words that belong there. */
async function readsArabic(screen: Locator, heading: string, allowed: readonly string[] = []): Promise<void> {
  // The heading is awaited first because the words are read only once; read too early, a screen
  // not yet drawn could pass as having no English on it.
  await screen.getByRole("heading", { name: heading }).waitFor();
  expect(await latinWordsShown(screen, allowed)).toEqual([]);
}

/** The web store's value of `key`. */
function stored(page: Page, key: string): Promise<string | null> {
  // The key travels as an argument because the callback runs in the page. A key that was never
  // stored gives null, which fails the comparisons below.
  return page.evaluate((name) => localStorage.getItem(`velatra.store.${name}`), key);
}

describe("signing up in Arabic", () => {
  const harness = useHarness({ locale: "ar-AE", injectsScripts: true });

  it("a new passenger on an Arabic phone signs up through every screen in Arabic, right to left, to the home map", async () => {
    const { page } = harness;
    // Collected across the screens and compared at the end, so a finding on one screen does not
    // keep the later ones from being audited.
    const findings: string[] = [];
    await openApp(harness);

    const menu = await shows(page, "LoginMenu");
    expect(await documentLanguage(page)).toEqual({ lang: "ar", dir: "rtl" });
    await menu.getByRole("button", { name: "سأسجّل لاحقًا" }).waitFor();
    await menu
      .getByRole("button", { name: /^بتسجيل الدخول، فإنك توافق على شروط الخدمة وسياسة الخصوصية لدى Velatra Driver/ })
      .waitFor();
    expect(await latinWordsShown(menu)).toEqual([]);
    await audit(page, "LoginMenu", findings);
    await snap(page, "ar-login-menu");

    await menu.getByRole("button", { name: ARABIC_LABELS.loginOrRegister }).click();
    const phone = await shows(page, "PhoneAuth");
    await phone.getByRole("button", { name: ARABIC_LABELS.next }).click();
    await phone.getByText("رقم الهاتف مطلوب").waitFor();
    // "AE" is the one Latin word let through on this screen.
    await readsArabic(phone, "تأكيد رقم هاتفك", ["AE"]);
    await phone.getByLabel(ARABIC_LABELS.phoneNumber).pressSequentially("50 123 4567");
    const description = phone.getByText("سنرسل إليك رسالة نصية برمز التحقق إلى");
    await description.waitFor();
    // The number reads as it is dialled: in the description, and in the field after its dialling code.
    expect(await drawnLeftToRight(description, NEW_PASSENGER)).toBe(true);
    const field = phone.getByLabel(ARABIC_LABELS.phoneNumber);
    expect(await field.inputValue()).toBe("50 123 4567");
    expect(await field.evaluate((input) => getComputedStyle(input).direction)).toBe("ltr");
    // Even on a right-to-left page the country part stands to the left of the number, as it is
    // dialled. Touching edges are allowed.
    expect((await edges(phone.locator(".phone-field-country"))).right).toBeLessThanOrEqual((await edges(field)).left);
    expect(await phone.getByLabel("الدولة").locator('option[value="ae"]').textContent()).toContain(
      "الإمارات العربية المتحدة",
    );
    await audit(page, "PhoneAuth, number entered", findings);
    await snap(page, "ar-phone-auth");
    await phone.getByRole("button", { name: ARABIC_LABELS.next }).click();

    const confirm = await shows(page, "ConfirmCode");
    await confirm.getByText("أدخل هنا الرمز الذي وصلك").waitFor();
    await noDialogOpen(page);
    await confirm.getByRole("button", { name: ARABIC_LABELS.verify }).click();
    await confirm.getByText("رمز التحقق غير صالح").waitFor();
    // The Arabic labels have to be passed on, since the code field is found by its label.
    await typeCode(page, "123000", ARABIC_LABELS);
    // The code reads left to right, its first digit in the leftmost cell.
    const cells = confirm.locator(".code-input-cell");
    // The cells come in document order, so comparing their left edges with a sorted copy shows
    // whether they also run from left to right on screen.
    const cellLefts = await Promise.all((await cells.all()).map(async (cell) => (await edges(cell)).left));
    // The copy matters because sort changes its array in place; the comparator is needed because
    // the default order compares as text, which would put 100 before 20.
    expect(cellLefts).toEqual([...cellLefts].sort((a, b) => a - b));
    await confirm.getByRole("button", { name: ARABIC_LABELS.verify }).click();
    await confirm.getByText("رمز التحقق غير صحيح").waitFor();
    await noDialogOpen(page);
    await readsArabic(confirm, "أدخل رمز التحقق");
    await audit(page, "ConfirmCode, wrong code", findings);
    await snap(page, "ar-confirm-code-wrong");
    // The wait begins before the code is confirmed, because that step leads to the terms and their
    // request could pass unseen otherwise. It is awaited once the screen shows.
    const termsAsked = page.waitForRequest((request) => request.url().includes("/get_terms_condition.php"));
    await confirmSentCode(harness, NEW_PASSENGER, ARABIC_LABELS);

    const terms = await shows(page, "TermsAndConditionScreen");
    expect((await termsAsked).headers()["accept-language"]).toBe("ar");
    await terms.getByRole("img", { name: PAGE_1 }).waitFor();
    await noDialogOpen(page);
    await terms.getByRole("heading", { name: "شروط الاستخدام" }).waitFor();
    // The terms' own words are the service's, in the language it was asked for; the buttons are the app's.
    expect(await latinWordsShown(terms.locator(".terms-footer"))).toEqual([]);
    const agree = terms.getByRole("button", { name: "أوافق", exact: true });
    const disagree = terms.getByRole("button", { name: "لا أوافق", exact: true });
    // Mirrored: "Agree" leads on from the left, the first page's dot is on the right.
    expect((await edges(agree)).right).toBeLessThan((await edges(disagree)).left);
    const dots = terms.locator(".terms-dot");
    // The first dot must begin further right than the second, the reverse of a left-to-right page.
    expect((await edges(dots.nth(0))).left).toBeGreaterThan((await edges(dots.nth(1))).left);
    await audit(page, "TermsAndConditionScreen, first page", findings);
    await snap(page, "ar-terms-page-1");
    const termsPage = terms.locator(".terms-page");
    // Forward is a swipe to the right here, the opposite of the English journey, where the same
    // step goes left.
    await swipe(harness, termsPage, "right");
    await terms.getByRole("img", { name: PAGE_2 }).waitFor();
    // Nothing leads from the second page back to the first.
    await swipe(harness, termsPage, "left");
    await terms.getByRole("img", { name: PAGE_2 }).waitFor();
    expect(await terms.getByRole("img", { name: PAGE_1 }).count()).toBe(0);
    await audit(page, "TermsAndConditionScreen, second page", findings);
    await snap(page, "ar-terms-page-2");
    await agree.click();

    const registration = await shows(page, "ProfileRegistrationScreen");
    await readsArabic(registration, "بيانات الحساب");
    for (const label of ["البريد الإلكتروني", "الاسم الأول", "اسم العائلة"]) {
      await registration.getByPlaceholder(label).waitFor();
    }
    await registration.getByRole("textbox", { name: "موقع المنزل" }).waitFor();
    await registration.getByRole("button", { name: "تغيير صورة الملف الشخصي" }).waitFor();
    await registration.getByRole("button", { name: "أفضّل إكمال البيانات لاحقًا" }).waitFor();
    // The home location is left untouched, which is why the stored value at the end is the default
    // one.
    await registration.getByLabel("البريد الإلكتروني").fill("amal@example.ae");
    await registration.getByLabel("الاسم الأول").fill("أمل");
    await registration.getByLabel("اسم العائلة").fill("حداد");
    await audit(page, "ProfileRegistrationScreen, filled in", findings);
    await snap(page, "ar-profile-registration");
    await registration.getByRole("button", { name: "حفظ" }).click();

    await shows(page, "HomeScreen");
    // Checked again after sign-up, so that saving the user has not switched the language or the
    // direction.
    expect(await documentLanguage(page)).toEqual({ lang: "ar", dir: "rtl" });
    // What was sent is the passenger's own, untranslated: the number, the names, the default home.
    expect(await stored(page, "ISLOGIN")).toBe("1");
    expect(await stored(page, "USER_PHONE")).toBe(NEW_PASSENGER);
    expect(await stored(page, "USER_NAME")).toBe("أمل حداد");
    expect(await stored(page, "USER_HOME_LOCATION")).toBe("Burj Khalifa");

    expect(findings).toEqual([]);
    // The wrong code's refusal is the one failed request the browser reports.
    expect(harness.consoleErrors.filter((error) => !error.includes("/auth/confirm"))).toEqual([]);
  });
});
