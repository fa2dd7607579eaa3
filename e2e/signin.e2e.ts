/*
 * Walks through signing in on the English app: a full sign-up, a known passenger, a refused phone
 * proof, a guest, the terms footer and the keyboard. The journeys drive the screens with the
 * shared sign-in steps, then read local storage to see whether a user was saved, with ISLOGIN as
 * the telling key. A code can be confirmed only after the phone number has been sent, because the
 * step fetches the code the service issued for that number. The helpers here read the stored keys,
 * measure the splash and build a photo to upload.
 */
import { crc32, deflateSync } from "node:zlib";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useHarness } from "./harness.ts";
import { openApp, runThroughSplash, screenOf, shows, snap, swipe } from "./journeys.ts";
import { confirmSentCode, enterPhone, noDialogOpen, typeCode } from "./signup.ts";

/** A number the service does not know yet. */
const NEW_PASSENGER = "+971501234567";
/** The service's sample passenger, seeded with a profile. */
const KNOWN_PASSENGER = "+971507654321";

/** The thirteen keys that saving a signed-in user writes, as the web store keeps them. */
const SIGNED_IN_KEYS = [
  "ISFIRST",
  "ISLOGIN",
  "USER_UID",
  "USER_TOKEN",
  "USER_EMAIL",
  "USER_HOME_LOCATION",
  "USER_HOME_LONGITUDE",
  "USER_HOME_LATITUDE",
  "USER_FIRST_NAME",
  "USER_LAST_NAME",
  "USER_NAME",
  "USER_PROFILE_PHOTO",
  "USER_PHONE",
].sort();

/** The web store's keys (without their prefix) and values. */
async function storedKeys(page: Page): Promise<Record<string, string>> {
  // The callback runs inside the page and cannot see this module's variables, so the prefix is
  // declared within it. A key such as "velatra.store.ISLOGIN" comes back as "ISLOGIN", and keys
  // without the prefix are left out.
  return page.evaluate(() => {
    const prefix = "velatra.store.";
    const entries: Record<string, string> = {};
    for (let index = 0; index < localStorage.length; index += 1) {
      const key = localStorage.key(index) ?? "";
      if (key.startsWith(prefix)) entries[key.slice(prefix.length)] = localStorage.getItem(key) ?? "";
    }
    return entries;
  });
}

/** Whether the splash's logo and the open dialog's box overlap, and the colour the dialog lays over the logo. */
function splashLogoUnderCheck(page: Page) {
  return page.evaluate(() => {
    // Both elements must be present when this runs; the casts do not check it, and a missing one
    // makes the evaluation throw. The caller therefore waits for the dialog's text first.
    const logo = (document.querySelector(".splash-logo") as HTMLElement).getBoundingClientRect();
    const dialog = document.querySelector("dialog[open]") as HTMLDialogElement;
    const box = (dialog.querySelector(".kit-dialog-box") as HTMLElement).getBoundingClientRect();
    // Two boxes overlap only if each begins before the other ends, vertically and horizontally.
    // The comparisons are strict, so boxes that merely touch do not count.
    const overlap = box.top < logo.bottom && logo.top < box.bottom && box.left < logo.right && logo.left < box.right;
    return { overlap, backdrop: getComputedStyle(dialog, "::backdrop").backgroundColor };
  });
}

/** A small solid PNG photo, made here so the journey carries no binary file. */
function photoPng(size = 48): Buffer {
  // Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while
  // the CRC covers the type and the data. An empty IEND chunk therefore has length 0 and takes 4 +
  // 4 + 4 = 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const check = Buffer.alloc(4);
    check.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, check]);
  };
  const header = Buffer.alloc(13);
  // Width and height come first as big-endian 32-bit numbers, then five single bytes from offset
  // 8: 8 bits a channel, colour type 2 (RGB), and zero for compression, filter and interlace.
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte, 0 for none, followed by three bytes a pixel; alloc repeats
  // the three-byte fill along the row. At the default size a row is 1 + 48 × 3 = 145 bytes, and 48
  // rows make 6960 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3, Buffer.from([0xff, 0x98, 0x00]))]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)));
  // A decoder expects the signature first, then the header, the pixels and the end chunk in this
  // order.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", pixels),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

describe("signing in", () => {
  const harness = useHarness();

  it("a new passenger signs up, lands on the home map with the thirteen keys, and a reload goes straight home", async () => {
    const { page } = harness;
    await page.goto("/");
    await shows(page, "SplashScreen", 5000);
    await page.getByText("Checking updates...").waitFor();
    // While updates are checked, the dialog's box must stay clear of the logo and its backdrop
    // must be fully transparent, so the logo is neither covered nor dimmed.
    expect(await splashLogoUnderCheck(page)).toEqual({ overlap: false, backdrop: "rgba(0, 0, 0, 0)" });
    await snap(page, "splash-checking-updates");
    await shows(page, "LoginMenu");
    await snap(page, "login-menu");

    await page.getByRole("button", { name: "LOGIN OR REGISTER" }).click();
    await shows(page, "PhoneAuth");
    // Pressed with the field still empty, to bring up the message for a missing number.
    await page.getByRole("button", { name: "Next" }).click();
    await page.getByText("Phone number is required").waitFor();
    await snap(page, "phone-auth-required");
    // Typed key by key, spaces included. The field keeps the spacing, while the number shown below
    // drops it and gains the country code: "50 123 4567" reads as +971501234567.
    await page.getByLabel("Phone number").pressSequentially("50 123 4567");
    expect(await page.getByLabel("Phone number").inputValue()).toBe("50 123 4567");
    await page.getByText("+971501234567").waitFor();
    await snap(page, "phone-auth");
    await page.getByRole("button", { name: "Next" }).click();
    await shows(page, "ConfirmCode");

    // Two refusals are told apart: no code at all is "Invalid", six digits that are not the ones
    // sent are "Incorrect".
    await page.getByRole("button", { name: "Verify" }).click();
    await page.getByText("Invalid verification").waitFor();
    await typeCode(page, "000000");
    await page.getByRole("button", { name: "Verify" }).click();
    await page.getByText("Incorrect verification").waitFor();
    await noDialogOpen(page);
    await snap(page, "confirm-code-wrong");
    await confirmSentCode(harness, NEW_PASSENGER);

    await shows(page, "TermsAndConditionScreen");
    await page.getByRole("heading", { name: "Terms of Use" }).waitFor();
    await snap(page, "terms-page-1");
    // The screen takes no input until the dialog has faded out, so a swipe made earlier would be
    // lost.
    await noDialogOpen(page);
    const termsPage = page.locator(".terms-page");
    await swipe(harness, termsPage, "left");
    await page.getByRole("img", { name: "Page 2 of 2" }).waitFor();
    await snap(page, "terms-swiped-to-page-2");
    // Nothing leads from the second page back to the first.
    await swipe(harness, termsPage, "right");
    await page.getByRole("img", { name: "Page 2 of 2" }).waitFor();
    expect(await page.getByRole("img", { name: "Page 1 of 2" }).count()).toBe(0);
    await snap(page, "terms-page-2");
    await page.getByRole("button", { name: "Agree", exact: true }).click();

    await shows(page, "ProfileRegistrationScreen");
    await snap(page, "profile-registration");
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Change profile photo" }).click();
    await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: photoPng() });
    // An /images/ address in the picture's source tells the uploaded photo from a placeholder or a
    // local preview.
    await page.locator('.registration-photo-picture[src*="/images/"]').waitFor();
    await noDialogOpen(page);
    await page.getByLabel("Email").fill("amal@example.ae");
    await page.getByLabel("First name").fill("Amal");
    await page.getByLabel("Last name").fill("Haddad");
    await page.getByRole("textbox", { name: "Home Location" }).click();
    await page.getByPlaceholder("Search").fill("Dubai Marina");
    // Several search results may begin with this name, so the first is taken; the poll below then
    // checks that the field holds exactly "Dubai Marina".
    await page
      .getByRole("button", { name: /^Dubai Marina/ })
      .first()
      .click();
    await expect.poll(() => page.getByRole("textbox", { name: "Home Location" }).inputValue()).toBe("Dubai Marina");
    await noDialogOpen(page);
    await snap(page, "profile-registration-filled");
    await page.getByRole("button", { name: "Save" }).click();

    await shows(page, "HomeScreen");
    const stored = await storedKeys(page);
    // Only presence is asked for here: further keys in the store do not fail it, and the values
    // that matter are compared next.
    expect(SIGNED_IN_KEYS.every((key) => key in stored)).toBe(true);
    expect(stored).toMatchObject({
      ISLOGIN: "1",
      ISFIRST: "1",
      USER_PHONE: NEW_PASSENGER,
      USER_NAME: "Amal Haddad",
      USER_HOME_LOCATION: "Dubai Marina",
    });
    expect(stored.USER_PROFILE_PHOTO).toMatch(/\.png$/);
    expect(stored.USER_TOKEN).not.toBe("");

    // The reload keeps local storage, so the app has to find the signed-in user there and pass the
    // splash without the login menu.
    await page.reload();
    await shows(page, "SplashScreen", 5000);
    await shows(page, "HomeScreen");
    expect(await screenOf(page, "LoginMenu").count()).toBe(0);
    // The wrong code's refusal is the one failed request the browser reports.
    expect(harness.consoleErrors.filter((error) => !error.includes("/auth/confirm"))).toEqual([]);
  });

  it("a known passenger on a fresh browser goes from the code straight to the home map", async () => {
    const { page } = harness;
    await openApp(harness);
    await shows(page, "LoginMenu");
    await enterPhone(page, "507654321");
    await snap(page, "confirm-code");
    await confirmSentCode(harness, KNOWN_PASSENGER);
    await shows(page, "HomeScreen");
    expect(await storedKeys(page)).toMatchObject({
      ISLOGIN: "1",
      USER_NAME: "Layla Haddad",
      USER_PHONE: KNOWN_PASSENGER,
    });
    // With a profile already on the service, the terms must not come up on the way home.
    expect(await screenOf(page, "TermsAndConditionScreen").count()).toBe(0);
  });

  // The interception rewrites only the id_token field of the multipart body: the pattern keeps the
  // field's header and blank line and replaces the value up to the next carriage return. The
  // request still goes on to the service, so the refusal is the service's own.
  it("a phone proof the service refuses leads back to the number entry with the reason, not to the terms", async () => {
    const { page } = harness;
    // The proof is spoilt on its way, as an expired or forged one would reach the service.
    await page.route("**/api/get_passenger_profile.php", (route) =>
      route.continue({
        postData: (route.request().postData() ?? "").replace(/(name="id_token"\r\n\r\n)[^\r]*/, "$1forged.proof"),
      }),
    );
    await openApp(harness);
    await shows(page, "LoginMenu");
    await enterPhone(page, "507654321");
    await confirmSentCode(harness, KNOWN_PASSENGER);
    await shows(page, "PhoneAuth");
    await page.getByText("Your phone number needs to be verified again.").waitFor();
    await snap(page, "phone-auth-verify-again");
    expect(await screenOf(page, "TermsAndConditionScreen").count()).toBe(0);
    // A refused proof must not leave a signed-in user behind in the store.
    expect(await storedKeys(page)).not.toHaveProperty("ISLOGIN");

    // With the interception gone, the second attempt reaches the service unaltered and can
    // succeed.
    await page.unroute("**/api/get_passenger_profile.php");
    // The steps are written out because enterPhone begins at the login menu, and the app is
    // already on the number entry.
    await page.getByLabel("Phone number").pressSequentially("507654321");
    await page.getByRole("button", { name: "Next" }).click();
    await shows(page, "ConfirmCode");
    await confirmSentCode(harness, KNOWN_PASSENGER);
    await shows(page, "HomeScreen");
  });

  it("a guest opens the home map without an account", async () => {
    const { page } = harness;
    await openApp(harness);
    await shows(page, "LoginMenu");
    await page.getByRole("button", { name: "I WILL REGISTER LATER" }).click();
    await shows(page, "HomeScreen");
    expect(await storedKeys(page)).not.toHaveProperty("ISLOGIN");
    // A guest is not remembered: after the reload the app is back at the login menu.
    await page.reload();
    await runThroughSplash(page);
    await shows(page, "LoginMenu");
  });

  it("the terms of service footer opens the about page, whose back arrow returns to the login menu", async () => {
    const { page } = harness;
    await openApp(harness);
    await shows(page, "LoginMenu");
    await page.getByRole("button", { name: /By logging in you agree to/ }).click();
    await shows(page, "AboutUsScreen");
    await expect.poll(() => page.getByRole("button", { name: "Home" }).count()).toBe(0);
    await page.getByRole("button", { name: "Back" }).click();
    await shows(page, "LoginMenu");
  });

  it("the keyboard alone moves through the phone number entry", async () => {
    const { page } = harness;
    await openApp(harness);
    await shows(page, "LoginMenu");
    await enterPhone(page, "501112233");
    await page.getByRole("button", { name: "Back" }).click();
    await shows(page, "PhoneAuth");
    await page.getByLabel("Country").selectOption("gb");
    await page.getByLabel("Phone number").pressSequentially("0123");
    // Enter is sent to the button itself, so it is activated without a pointer.
    await page.getByRole("button", { name: "Next" }).press("Enter");
    await page.getByText("Invalid phone number").waitFor();
    await snap(page, "phone-auth-invalid");
    // The leading zero is dropped, so "0123" becomes "123". The exact match also shows that
    // nothing of the earlier 501112233 is left in the field.
    expect(await page.getByLabel("Phone number").inputValue()).toBe("123");
  });
});
