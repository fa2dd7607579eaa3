/*
 * Walks a passenger through the app in three journeys and audits the screens on the way, including
 * states such as a validation message, an open drawer or a cancel prompt. Each test hands one
 * `findings` list to its audits and compares it with an empty list at its end. An audit comes
 * after a wait for the state it names, so that it doesn't examine a half-drawn screen. The trip
 * journey moves its trip on through the harness's `/trips/...` calls, and those calls have to come
 * in the order approve, start, finish.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { audit } from "./accessibility.ts";
import { type Harness, useHarness } from "./harness.ts";
import {
  acceptedTrip,
  dialogsSettled,
  openApp,
  openCurrentTrip,
  openSignedIn,
  type Profile,
  passenger,
  screenOf,
  shows,
} from "./journeys.ts";
import { sentCode } from "./signup.ts";

/** A passenger whose home is Dubai Marina. */
function registerPassenger(harness: Harness, phone: string): Promise<Profile> {
  // The home is a label, a latitude and a longitude, all three passed as strings.
  return passenger(harness, phone, ["Noura", "Saeed"], ["Dubai Marina - Dubai", "25.0805", "55.1403"]);
}

/** The six code cells take the code from the keyboard alone, each cell showing its digit. */
async function typeSentCode(page: Page, code: string): Promise<void> {
  // `page.keyboard` types into whatever holds the focus, so the focus has to be set first. The
  // locator is strict: it fails if the label matches more than one element.
  await page.getByLabel(/Verification code/).focus();
  await page.keyboard.type(code);
  // Compares cell by cell: a code of "123456" expects "1", "2" and so on to "6", so a missing,
  // empty or extra cell fails. It polls because `allTextContents` reads once without waiting.
  await expect.poll(() => page.locator(".code-input-cell").allTextContents()).toEqual(code.split(""));
}

describe("every screen is usable with a screen reader (axe-core: no serious or critical violation)", () => {
  const harness = useHarness({ injectsScripts: true });

  it("the start and sign-in screens", async () => {
    const { page } = harness;
    const findings: string[] = [];
    // The number typed below as "50 222 3344", with +971 in front and no spaces. `sentCode` is
    // asked for it in this form, so change the two together.
    const phone = "+971502223344";
    await page.goto("/");
    await shows(page, "SplashScreen", 5000);
    await page.getByText("Checking updates...").waitFor();
    await audit(page, "SplashScreen, checking updates", findings);
    await shows(page, "LoginMenu");
    await audit(page, "LoginMenu", findings);

    await page.getByRole("button", { name: "LOGIN OR REGISTER" }).click();
    await shows(page, "PhoneAuth");
    // Pressed with the field still empty, to bring up the message that the next audit covers.
    await page.getByRole("button", { name: "Next" }).click();
    await page.getByText("Phone number is required").waitFor();
    await audit(page, "PhoneAuth, number required", findings);
    // Types key by key, so the field handles every character as it would a passenger's; `fill`
    // would set the value in one go.
    await page.getByLabel("Phone number").pressSequentially("50 222 3344");
    await audit(page, "PhoneAuth, number entered", findings);
    await page.getByRole("button", { name: "Next" }).click();
    await shows(page, "ConfirmCode");
    await audit(page, "ConfirmCode", findings);

    // The code goes out once the sign-in code has loaded, which may be after the screen shows.
    const code = await sentCode(harness, phone);
    // A modal dialog makes the page behind it inert, so open ones have to be gone before the code
    // is typed.
    await dialogsSettled(page);
    await typeSentCode(page, code);
    await page.getByRole("button", { name: "Verify" }).click();
    await shows(page, "TermsAndConditionScreen");
    await page.getByRole("heading", { name: "Terms of Use" }).waitFor();
    await audit(page, "TermsAndConditionScreen", findings);
    await dialogsSettled(page);
    // Without `exact` a name matches as a case-insensitive substring, so "Agree" would also find a
    // button called "Disagree".
    await page.getByRole("button", { name: "Agree", exact: true }).click();
    // Waiting for the second page keeps the next click from landing on the first page's button
    // again.
    await page.getByRole("img", { name: "Page 2 of 2" }).waitFor();
    await page.getByRole("button", { name: "Agree", exact: true }).click();

    await shows(page, "ProfileRegistrationScreen");
    await audit(page, "ProfileRegistrationScreen", findings);
    await page.getByRole("textbox", { name: "Home Location" }).click();
    await page.getByPlaceholder("Search").fill("Dubai Marina");
    await page
      .getByRole("button", { name: /^Dubai Marina/ })
      .first()
      .waitFor();
    await audit(page, "ProfileRegistrationScreen, place search", findings);

    expect(findings).toEqual([]);
  });

  it("the home map, its drawer and the account screens", async () => {
    const { page } = harness;
    const findings: string[] = [];
    const profile = await registerPassenger(harness, "+971503334455");
    await openSignedIn(harness, profile);
    const home = await shows(page, "HomeScreen");
    // The test types nothing here: the field gets its text from the app, some time after the
    // screen shows.
    await expect.poll(() => home.getByRole("textbox", { name: "From" }).inputValue(), { timeout: 20_000 }).not.toBe("");
    await audit(page, "HomeScreen", findings);
    await home.getByRole("button", { name: "Book for later" }).click();
    await page.getByRole("dialog", { name: "Book for later" }).waitFor();
    await audit(page, "HomeScreen, Book for later", findings);
    await page.getByRole("button", { name: "Next" }).click();
    // Matches a text ending in a two-digit time, such as " at 09:30"; " at 9:30" would not do.
    await page.getByText(/ at \d\d:\d\d$/).waitFor();
    await audit(page, "HomeScreen, Book for later, trip to confirm", findings);
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Cancel" }).click();
    await dialogsSettled(page);

    // Pairs the drawer's button with the route it opens. Each pass starts on the home screen and
    // goes back to it, and the `shows` after the loop does the waiting for the last pass.
    for (const [item, route] of [
      ["Trip History", "TripHistoryScreen"],
      ["Profile", "ProfileScreen"],
      ["Settings", "SettingsScreen"],
      ["Favourite Drivers", "FavoriteDriversScreen"],
      ["About", "AboutUsScreen"],
    ] as const) {
      await shows(page, "HomeScreen");
      await screenOf(page, "HomeScreen").getByRole("button", { name: "Menu" }).click();
      const menu = page.locator(".kit-drawer-menu");
      await menu.getByRole("button", { name: item }).waitFor();
      // The drawer is opened in every pass but audited in the first one only.
      if (route === "TripHistoryScreen") await audit(page, "side drawer, open", findings);
      await menu.getByRole("button", { name: item }).click();
      await shows(page, route);
      // Lets the screen's requests finish, so the audit sees the loaded content.
      await page.waitForLoadState("networkidle");
      await audit(page, route, findings);
      await page.goBack();
    }

    await shows(page, "HomeScreen");
    await screenOf(page, "HomeScreen").getByRole("button", { name: "Requests" }).click();
    await shows(page, "RequestListScreen");
    await page.waitForLoadState("networkidle");
    await audit(page, "RequestListScreen, no requests", findings);

    // Opening the app at an address with a `code` leads to the voucher screen, with no menu
    // involved.
    await openApp(harness, "/?code=WELCOME10");
    await shows(page, "VoucherScreen");
    await page.waitForLoadState("networkidle");
    await audit(page, "VoucherScreen", findings);

    expect(findings).toEqual([]);
  });

  it("a trip from the offered drivers to the feedback", async () => {
    const { page } = harness;
    const findings: string[] = [];
    // Set before any trip exists; from here the test itself approves, starts and finishes the
    // trip.
    await harness.dev("/sim", { auto: false });
    const profile = await registerPassenger(harness, "+971504445566");
    await openSignedIn(harness, profile);
    const home = await shows(page, "HomeScreen");
    await expect.poll(() => home.getByRole("textbox", { name: "From" }).inputValue(), { timeout: 20_000 }).not.toBe("");
    await home.getByRole("button", { name: "Find Velatra Drivers" }).click();
    const asap = await shows(page, "ASAPScreen");
    await asap.locator('.velatra-marker:has([data-caption*="/"])').first().waitFor({ timeout: 20_000 });
    await audit(page, "ASAPScreen, drivers offered", findings);
    // Focused and not clicked: the focused state is what the next audit is about.
    await asap
      .getByRole("button", { name: /'s car, rated / })
      .first()
      .focus();
    await audit(page, "ASAPScreen, a car focused", findings);
    await asap.getByRole("button", { name: "List of cars" }).click();
    await asap.getByRole("list").getByRole("button").first().waitFor();
    await audit(page, "ASAPScreen, list of cars open", findings);
    await openApp(harness);

    const trip = await acceptedTrip(harness, profile);
    await shows(page, "HomeScreen");
    await screenOf(page, "HomeScreen").getByRole("button", { name: "Requests" }).click();
    const requests = await shows(page, "RequestListScreen");
    await requests.locator(".request-card").first().waitFor({ timeout: 20_000 });
    await audit(page, "RequestListScreen, an accepted request", findings);

    await harness.dev(`/trips/${trip.id}/approve`, {});
    await openApp(harness);
    const pickUp = await openCurrentTrip(page, "PickUpScreen");
    // Leaflet draws lines as SVG paths in its overlay pane, so the first path means that the map
    // has its drawing.
    await pickUp.locator(".leaflet-overlay-pane path").first().waitFor({ timeout: 20_000 });
    await audit(page, "PickUpScreen", findings);
    await pickUp.getByRole("button", { name: "Cancel Trip" }).click();
    await page.locator("dialog[open]").getByText("Are you sure you want to cancel this trip?").waitFor();
    await audit(page, "PickUpScreen, cancel prompt", findings);
    // Declining keeps the trip, which the start call below still needs.
    await page.locator("dialog[open]").getByRole("button", { name: "No", exact: true }).click();

    await harness.dev(`/trips/${trip.id}/start`, {});
    await openApp(harness);
    const onTrip = await openCurrentTrip(page, "OnTripScreen");
    await onTrip.locator(".leaflet-overlay-pane path").first().waitFor({ timeout: 20_000 });
    await audit(page, "OnTripScreen", findings);

    // The app is not reopened this time: the open trip screen has to learn of the end by itself.
    await harness.dev(`/trips/${trip.id}/finish`, {});
    const ended = page.locator("dialog[open]").getByText(/^Your trip has ended\. Please pay AED /);
    await ended.waitFor({ timeout: 20_000 });
    await audit(page, "OnTripScreen, trip ended", findings);
    await page.locator("dialog[open]").getByRole("button").first().click();
    const feedback = await shows(page, "FeedBackScreen");
    await audit(page, "FeedBackScreen", findings);
    // The stars are operable by keyboard alone: Tab reaches a rating, the arrow keys move the choice.
    const appRating = feedback.getByRole("radiogroup", { name: "How do you rate the app?" });
    await appRating.getByLabel("1 star").focus();
    await page.keyboard.press("Space");
    // Starting from 1 star, three presses pass 2 and 3 and stop at 4, the rating expected below.
    for (let press = 0; press < 3; press += 1) await page.keyboard.press("ArrowRight");
    await expect.poll(() => appRating.getByLabel("4 stars").isChecked()).toBe(true);

    expect(findings).toEqual([]);
  });
});
