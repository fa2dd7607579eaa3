/*
 * Walks the app in a real browser through a passenger's account: past trips, favourite drivers,
 * profile, settings, vouchers, the about page and signing out. A test prepares its passenger
 * through the service, or starts as a guest, then moves between screens and compares what is drawn
 * with local storage, the service's answers or the dev endpoints. One harness supplies the page
 * and the console error list to all of them, and each test ends by checking that list. The drawer
 * is opened from the home screen, so a test has to be back there before it can visit the next
 * screen.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type Harness, useHarness } from "./harness.ts";
import {
  animationsSettled,
  asapTrip,
  type DevDriver,
  type DevTrip,
  finishedTrip,
  openApp,
  type Profile,
  passenger,
  postForm,
  runThroughSplash,
  screenOf,
  shows,
  signInBrowser,
  snap,
  swipe,
  titleWholeWhenNarrow,
} from "./journeys.ts";

/**
 * Put before a key to reach the app's entries in localStorage. The Exit test also uses it to
 * refuse the removal of these keys while other keys still go through.
 */
const STORE_PREFIX = "velatra.store.";
/** A 2 by 2 PNG, enough for the service to take it as a photo. */
const PHOTO_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==",
  "base64",
);

/** The journeys below that a passenger's phone could change run in the default browser and on an iPhone. */
const IPHONE_USER_AGENT =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1";
/**
 * One row for each run of `it.each`: the words put into the test's title, the tag that keeps the
 * pictures and phone numbers of the two runs apart, and the user agent, where undefined keeps the
 * browser's own.
 */
const AGENTS = [
  ["the default browser", "default", undefined],
  ["an iPhone", "iphone", IPHONE_USER_AGENT],
] as const;

/**
 * Called at the top level, so the same harness object serves every test below; they take its page
 * while they run.
 */
const harness = useHarness();

/** The page tells the app it runs in `userAgent` from the next load on; the default one when absent. */
async function useAgent(page: Page, userAgent: string | undefined): Promise<void> {
  // The default run needs no override, so it opens no CDP session.
  if (!userAgent) return;
  // Playwright offers CDP sessions only for Chromium-based browsers, so the iPhone rows change
  // what the page is told about the browser, not the engine that draws it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setUserAgentOverride", { userAgent });
}

/** The about page's frame starts 10 px below the header, whatever the frame's zoom. */
async function expectAboutPageUnderHeader(screen: Locator): Promise<void> {
  // Both boxes are measured from the main frame's viewport, so they can be subtracted. boundingBox
  // gives null for an element that is not visible, hence the throw before any arithmetic.
  const header = await screen.locator(".kit-header").boundingBox();
  const frame = await screen.locator("iframe.about-page").boundingBox();
  if (!header || !frame) throw new Error("The about page is not on screen");
  // With 0 digits toBeCloseTo accepts a difference below 0.5: a header ending at 56 with the frame
  // at 66.3 passes, with the frame at 66.6 it fails.
  expect(frame.y - (header.y + header.height)).toBeCloseTo(10, 0);
}

/** The header's title is one line, clear of the bar's edges, and shortened with an ellipsis when it is too long. */
async function expectOneLineTitle(screen: Locator): Promise<void> {
  // The callback runs inside the page in a single call, so all the measures belong to the same
  // layout. It can hand back only plain data, not the elements.
  const fit = await screen.locator(".kit-header-title").evaluate((title) => {
    const bar = (title.closest(".kit-header") as HTMLElement).getBoundingClientRect();
    const box = title.getBoundingClientRect();
    const style = getComputedStyle(title);
    // The one-line test goes by height: with a 20 px font the box must stay under 32 px, which two
    // lines at ordinary line heights exceed. The comparisons with the bar are strict, so a title
    // touching an edge fails.
    return {
      oneLine: box.height < 1.6 * Number.parseFloat(style.fontSize),
      clear: box.top > bar.top && box.bottom < bar.bottom,
      overflow: style.textOverflow,
    };
  });
  // The ellipsis is checked as a computed style, so a title short enough to fit passes as well.
  // Comparing the whole object shows all three results when one of them is wrong.
  expect(fit).toEqual({ oneLine: true, clear: true, overflow: "ellipsis" });
}

/**
 * Waits for the home screen first, so it fails if the caller is still on another screen. It
 * returns the opened screen's locator, and callers search inside that rather than the whole page.
 */
async function openFromDrawer(page: Page, item: string, target: string): Promise<Locator> {
  const home = await shows(page, "HomeScreen");
  await home.getByRole("button", { name: "Menu" }).click();
  await page.locator(".kit-drawer-menu").getByRole("button", { name: item }).click();
  return shows(page, target);
}

/**
 * Gives null when the store has no such entry, which is how the tests tell that the app removed a
 * key.
 */
async function storeValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), STORE_PREFIX + key);
}

/**
 * Signs the browser in before the app opens, so the app's first start already has the passenger.
 * It does not wait for a screen, because `path` decides which one opens: a voucher link leads to
 * the voucher screen instead of home. Tests that show the about page do these steps themselves,
 * without openApp.
 */
async function journeyStart(h: Harness, profile: Profile, path = "/"): Promise<Page> {
  await signInBrowser(h, profile);
  await openApp(h, path);
  return h.page;
}

/** The voucher pages glide on after the tab is chosen: a picture waits for them to rest on the last one. */
async function restsOnLastPage(screen: Locator): Promise<void> {
  // scrollWidth minus clientWidth is the furthest the pager can scroll: two pages of 390 px give
  // 780 - 390 = 390, and the wait ends less than 1 px from that. The absolute value of scrollLeft
  // also covers a right-to-left pager, where the offset is negative.
  await expect
    .poll(() =>
      screen
        .locator(".pager")
        .evaluate((pager) => Math.abs(pager.scrollWidth - pager.clientWidth - Math.abs(pager.scrollLeft)) < 1),
    )
    .toBe(true);
}

describe("the account screens", () => {
  it("history shows a finished trip with its driver's record; the driver becomes a favourite and leaves; the trip is deleted", async () => {
    const profile = await passenger(harness, "+971501110001");
    // The trip is finished before the app opens, so the history has a card to load. Its id finds
    // the same card again at the end, after the visit to the favourites.
    const { trip, driver } = await finishedTrip(harness, profile);
    const driverName = `${driver.fname} ${driver.lname}`;
    const page = await journeyStart(harness, profile);

    const history = await openFromDrawer(page, "Trip History", "TripHistoryScreen");
    const card = history.locator(`[data-trip-id="${trip.id}"]`);
    await expect.poll(() => card.textContent()).toContain("Completed");
    expect(await card.textContent()).toContain(driverName);
    await snap(page, "account-trip-history");

    // `exact` is needed: the card's favourite button also has the driver's name in its label, and
    // Playwright refuses to click a locator that matches two elements.
    await card.getByRole("button", { name: driverName, exact: true }).click();
    const statistics = page.locator("dialog[open]");
    await statistics.waitFor();
    expect(await statistics.textContent()).toContain(` ${driverName} statistics: `);
    expect(await statistics.textContent()).toContain(` • Average rating (1-5): ${driver.rating} `);
    expect(await statistics.textContent()).toContain(` • Average deleay: ${driver.avg_delay} minutes `);
    // The picture waits for the dialog's opening animation, so that it does not catch a half-drawn
    // state.
    await animationsSettled(page);
    await snap(page, "account-trip-history-statistics");
    await statistics.getByRole("button", { name: "OK" }).click();
    // The locator matches only an open dialog, so losing the `open` attribute counts as detached
    // even if the element stays in the page. Waiting for hidden is the fallback when the first
    // wait fails.
    await statistics.waitFor({ state: "detached" }).catch(() => statistics.waitFor({ state: "hidden" }));

    await card.getByRole("button", { name: `Add ${driverName} to favourite drivers` }).click();
    // Asks the service rather than the screen, and polls because the button's request may still be
    // under way. Comparing with a list of one also rules out a duplicate or a second driver. The
    // service gives `did` as a string, so the driver's id is converted.
    await expect
      .poll(async () =>
        (
          await postForm<{ info: { did: string }[] }>(harness, "wslist_user_fevDriver.php", {
            uid: String(profile.uid),
            token: profile.token,
          })
        ).info.map((entry) => entry.did),
      )
      .toEqual([String(driver.id)]);

    await history.getByRole("button", { name: "Home", exact: true }).click();
    const favourites = await openFromDrawer(page, "Favourite Drivers", "FavoriteDriversScreen");
    const row = favourites.locator("tbody tr");
    // `row` matches every body row, so there must be exactly one before its text is read or its
    // button pressed. The same locator later counts 0 once the driver is removed.
    await expect.poll(() => row.count()).toBe(1);
    expect(await row.textContent()).toContain(` ${driverName} `);
    await expectOneLineTitle(favourites);
    expect(await titleWholeWhenNarrow(page, favourites)).toBe(true);
    await snap(page, "account-favourite-drivers");
    await row.getByRole("button", { name: `Remove ${driverName} from favourite drivers` }).click();
    await expect.poll(() => row.count()).toBe(0);

    await favourites.getByRole("button", { name: "Home", exact: true }).click();
    const historyAgain = await openFromDrawer(page, "Trip History", "TripHistoryScreen");
    const cardAgain = historyAgain.locator(`[data-trip-id="${trip.id}"]`);
    // Deleting comes last, because the statistics and the favourite button are reached through
    // this card.
    await cardAgain.getByRole("button", { name: "Delete trip" }).click();
    await historyAgain.getByText(`Trip deleted${trip.id}`).waitFor();
    await expect.poll(() => cardAgain.count()).toBe(0);
    expect(harness.consoleErrors).toEqual([]);
  });

  it("profile: a new name, photo and home survive a reload, and the home screen's drop-off starts at the new home", async () => {
    const profile = await passenger(harness, "+971501110002", ["Omar", "Saleh"]);
    const page = await journeyStart(harness, profile);

    const screen = await openFromDrawer(page, "Profile", "ProfileScreen");
    const firstName = screen.getByRole("textbox", { name: "First Name" });
    // Waits for the stored name before typing. A profile that arrived after the fill could put
    // "Omar" back over "Mariam".
    await expect.poll(() => firstName.inputValue()).toBe("Omar");
    await snap(page, "account-profile");
    await firstName.fill("Mariam");

    // The wait is started before the click and awaited after it. Started after the click it could
    // miss the event; awaited before the click it would never end.
    const chooser = page.waitForEvent("filechooser");
    await screen.getByRole("button", { name: "Change profile photo" }).click();
    await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: PHOTO_PNG });
    const photo = screen.locator(".profile-photo-picture");
    // The address must end in /images/, 32 hex digits and .png, so a local preview under a blob:
    // or data: address would not pass.
    await expect.poll(() => photo.getAttribute("src")).toMatch(/\/images\/[a-f0-9]{32}\.png$/);

    await screen.getByRole("textbox", { name: "Home Location" }).click();
    const search = page.locator(".kit-places-search");
    await search.fill("Dubai Marina");
    // `exact` leaves out longer suggestions that merely contain the name, and `first` settles the
    // choice if several rows carry the same text.
    await page.locator(".kit-places-dialog").getByText("Dubai Marina", { exact: true }).first().click();
    await expect.poll(() => screen.getByRole("textbox", { name: "Home Location" }).inputValue()).toBe("Dubai Marina");

    await screen.getByRole("button", { name: "Save profile" }).click();
    // The stored values are read without polling, so the home screen has to be showing before the
    // reads that follow.
    await shows(page, "HomeScreen");
    expect(await storeValue(page, "USER_FIRST_NAME")).toBe("Mariam");
    expect(await storeValue(page, "USER_HOME_LOCATION")).toBe("Dubai Marina");
    expect(await storeValue(page, "ISFIRST")).toBe("1");

    // A reload drops everything the page held in memory, so the values checked from here on come
    // from the store or the service.
    await page.reload();
    await runThroughSplash(page);
    const home = await shows(page, "HomeScreen");
    await expect.poll(() => home.getByRole("textbox", { name: "To" }).inputValue()).toBe("Dubai Marina");
    const again = await openFromDrawer(page, "Profile", "ProfileScreen");
    await expect.poll(() => again.getByRole("textbox", { name: "First Name" }).inputValue()).toBe("Mariam");
    expect(await again.getByRole("textbox", { name: "Home Location" }).inputValue()).toBe("Dubai Marina");
    expect(await again.locator(".profile-photo-picture").getAttribute("src")).toMatch(/\/images\/[a-f0-9]{32}\.png$/);
    await snap(page, "account-profile-saved");
    expect(harness.consoleErrors).toEqual([]);
  });

  it("settings: a low largest average delay leaves only the drivers within it in the next ASAP offer", async () => {
    const profile = await passenger(harness, "+971501110003", ["Hessa", "Ali"]);
    const { drivers } = await harness.dev<{ drivers: DevDriver[] }>("/drivers");
    // Looks a driver's delay up in the dev list. An id missing from that list would make the
    // property read throw, so every offered driver has to be in it.
    const delayOf = (id: number) => (drivers.find((driver) => driver.id === id) as DevDriver).avg_delay;
    // A trip asked for before the limit is changed serves as the comparison. It is expired before
    // the passenger asks for another one.
    const before = await asapTrip(harness, profile);
    await harness.dev(`/trips/${before.id}/expire`, {});
    // The first offer must hold a driver above 3 minutes; otherwise the later check could pass
    // without the setting having done anything.
    expect(before.offeredDriverIds.some((id) => delayOf(id) > 3)).toBe(true);

    const page = await journeyStart(harness, profile);
    const screen = await openFromDrawer(page, "Settings", "SettingsScreen");
    const save = screen.getByRole("button", { name: "Save settings" });
    await save.waitFor();
    const delay = screen.getByRole("textbox", { name: "Max average delay driver (in minutes)" });
    const [card, field] = await Promise.all([screen.locator(".settings-rows").boundingBox(), delay.boundingBox()]);
    // The card starts with its first field's caption room, not with an empty strip above that.
    expect((field?.y ?? 0) - (card?.y ?? 0)).toBeLessThanOrEqual(25);
    await delay.fill("3");
    await snap(page, "account-settings");
    await save.click();

    // The next request the passenger makes from the home map.
    const home = await shows(page, "HomeScreen");
    // The pick-up fills in after the screen is drawn, so the request waits for it, for up to 10
    // seconds.
    await expect.poll(() => home.getByRole("textbox", { name: "From" }).inputValue(), { timeout: 10_000 }).not.toBe("");
    await home.getByRole("button", { name: "Find Velatra Drivers" }).click();
    await shows(page, "ASAPScreen");
    const { trips } = await harness.dev<{ trips: (DevTrip & { passenger: { id: number } })[] }>("/trips");
    // `find` takes the first trip in the list that belongs to this passenger. The id check below
    // makes sure that it is the new request and not the expired one.
    const after = trips.find((trip) => trip.passenger.id === profile.uid) as DevTrip;
    expect(after.id).not.toBe(before.id);
    // `every` is true for an empty list, so the offer must first be shown to hold at least one
    // driver.
    expect(after.offeredDriverIds.length).toBeGreaterThan(0);
    expect(after.offeredDriverIds.map(delayOf).every((delay) => delay <= 3)).toBe(true);
    // Leaves the ASAP screen for the home screen, where the drawer helper expects to start.
    await page.goBack();

    const reopened = await openFromDrawer(page, "Settings", "SettingsScreen");
    await expect.poll(() => reopened.getByPlaceholder("Max average delay driver (in minutes)").inputValue()).toBe("3");
    expect(harness.consoleErrors).toEqual([]);
  });

  it("voucher: a link's code is checked, listed as ready to use and deleted; the next start opens the home map", async () => {
    // The seed's sample passenger holds a voucher in each state.
    const profile = await passenger(harness, "+971507654321");
    const page = await journeyStart(harness, profile, "/?code=WELCOME10");

    const screen = await shows(page, "VoucherScreen");
    const ready = screen.locator('[role="tabpanel"]').first();
    const welcome = ready.locator("li", { hasText: "VD-WELCOME-10" });
    await welcome.waitFor();
    // The link's code is kept in the store until it has been dealt with. Its entry must be gone,
    // or the next start at the end of this test could open the vouchers again.
    await expect.poll(() => storeValue(page, "voucherCode")).toBeNull();
    await snap(page, "account-vouchers-ready");

    const used = screen.getByRole("tab", { name: "Used/Expired" });
    const box = await screen.locator(".pager").boundingBox();
    if (!box) throw new Error("The pager is not on screen");
    // A drag to the left in two legs: on a pager 400 px wide the mouse goes from x 320 to 200 and
    // then 60. It sinks only 10 px on the way, so the move stays clearly sideways, and `steps`
    // sends positions in between as a real drag would.
    await page.mouse.move(box.x + box.width * 0.8, box.y + 120);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, box.y + 125, { steps: 6 });
    await page.mouse.move(box.x + box.width * 0.15, box.y + 130, { steps: 6 });
    await page.mouse.up();
    // The chosen tab is recognised by its inline text colour, white against black for the other
    // one.
    await expect.poll(() => used.getAttribute("style")).toContain("color: rgb(255, 255, 255)");
    expect(await screen.getByRole("tab", { name: "Ready for use" }).getAttribute("style")).toContain(
      "color: rgb(0, 0, 0)",
    );
    // Both panels are in the page at once, so the second is picked by position rather than by
    // being visible.
    await expect.poll(() => screen.locator('[role="tabpanel"]').nth(1).textContent()).toContain("AT-2025-0481");
    await restsOnLastPage(screen);
    await animationsSettled(page);
    await snap(page, "account-vouchers-used");

    await screen.getByRole("tab", { name: "Ready for use" }).click();
    // The pages glide back to the first one; a finger presses the bin once it has come to rest.
    await expect.poll(() => screen.locator(".pager").evaluate((pager) => pager.scrollLeft)).toBe(0);
    await welcome.getByRole("button", { name: "Delete voucher VD-WELCOME-10" }).click();
    await expect.poll(() => welcome.count()).toBe(0);

    // Opens the app again without a code in the address; with the stored one gone too, nothing
    // leads to the voucher screen.
    await openApp(harness);
    await shows(page, "HomeScreen");
    expect(harness.consoleErrors).toEqual([]);
  });

  it("voucher: a finger's sideways move on a page that scrolls along its list turns the page", async () => {
    const profile = await passenger(harness, "+971507654321");
    const page = await journeyStart(harness, profile, "/?code=MARINA15");
    // A window so short that even one card makes the page scroll.
    await page.setViewportSize({ width: 390, height: 240 });
    const screen = await shows(page, "VoucherScreen");
    const ready = screen.locator('[role="tabpanel"]').first();
    await ready.locator("li", { hasText: "HG-2025-1177" }).waitFor();
    // Moves the list down 20 px, and the check after it proves that the panel really scrolls.
    // Without that, the swipe would not show that a sideways move wins over scrolling along the
    // list.
    await ready.evaluate((box) => box.scrollBy(0, 20));
    await expect.poll(() => ready.evaluate((box) => box.scrollTop)).toBeGreaterThan(0);

    await swipe(harness, ready.locator("li").first(), "left");
    await expect
      .poll(() => screen.getByRole("tab", { name: "Used/Expired" }).getAttribute("aria-selected"))
      .toBe("true");
    await restsOnLastPage(screen);
    await animationsSettled(page);
    await snap(page, "account-vouchers-finger-swipe");
    expect(harness.consoleErrors).toEqual([]);
  });

  it("about: the drawer opens the service's page in a sandboxed frame, and the home button leads back", async () => {
    const profile = await passenger(harness, "+971501110005", ["Noor", "Aziz"]);
    // The about page's sandboxed frame refuses the page clock's script, as the console would report: no clock here.
    await signInBrowser(harness, profile);
    const { page } = harness;
    await page.goto("/");

    const screen = await openFromDrawer(page, "About", "AboutUsScreen");
    const frame = screen.locator("iframe.about-page");
    expect(await frame.getAttribute("sandbox")).toBe("");
    // Looks inside the frame, so it passes only when the page itself has loaded, not merely when
    // the iframe element exists.
    await frame.contentFrame().getByRole("heading", { name: "About Velatra Driver" }).waitFor();
    // A signed-in passenger gets the Home button and no Back; the test before sign-in checks the
    // opposite pair.
    expect(await screen.getByRole("button", { name: "Back" }).count()).toBe(0);
    await expectAboutPageUnderHeader(screen);
    await snap(page, "account-about");

    await screen.getByRole("button", { name: "Home", exact: true }).click();
    await shows(page, "HomeScreen");
    expect(harness.consoleErrors).toEqual([]);
  });
  it("about, before sign-in: the login menu's terms link opens the page with a back arrow to the sign-in branch", async () => {
    const { page } = harness;
    // The about page's sandboxed frame refuses the page clock's script, as the console would report: no clock here.
    await page.goto("/");
    const menu = await shows(page, "LoginMenu");
    await menu.getByRole("button", { name: /Terms of Service and Privacy Policy/ }).click();
    const screen = await shows(page, "AboutUsScreen");
    await screen
      .locator("iframe.about-page")
      .contentFrame()
      .getByRole("heading", { name: "About Velatra Driver" })
      .waitFor();
    // There is no home screen to lead to before sign-in, so only Back is offered, and it must
    // return to the menu the page was opened from.
    expect(await screen.getByRole("button", { name: "Home", exact: true }).count()).toBe(0);
    await expectAboutPageUnderHeader(screen);
    await snap(page, "account-about-before-sign-in");
    await screen.getByRole("button", { name: "Back" }).click();
    await shows(page, "LoginMenu");
    expect(harness.consoleErrors).toEqual([]);
  });

  it("profile, as a guest: the profile is shown read-only, and SIGN UP leads to the phone number entry", async () => {
    const { page } = harness;
    await openApp(harness);
    const menu = await shows(page, "LoginMenu");
    await menu.getByRole("button", { name: "I WILL REGISTER LATER" }).click();
    const screen = await openFromDrawer(page, "Profile", "ProfileScreen");
    await screen.getByRole("heading", { name: "Just one more step..." }).waitFor();
    for (const name of ["Email", "First Name", "Last Name", "Home Location"]) {
      // isEditable is false for a disabled field as well as a read-only one, so either way of
      // locking the field passes.
      expect(await screen.getByRole("textbox", { name }).isEditable()).toBe(false);
    }
    // No step of this test enters a home, so the guest sees a value that the app supplies.
    expect(await screen.getByRole("textbox", { name: "Home Location" }).inputValue()).toBe("Burj Khalifa");
    // The two controls are withheld differently: the photo button stays in view but disabled,
    // while the save button is not drawn at all.
    expect(await screen.getByRole("button", { name: "Change profile photo" }).isDisabled()).toBe(true);
    expect(await screen.getByRole("button", { name: "Save profile" }).count()).toBe(0);
    await snap(page, "account-profile-guest");
    await screen.getByRole("button", { name: "SIGN UP" }).click();
    await shows(page, "PhoneAuth");
    expect(harness.consoleErrors).toEqual([]);
  });

  it.each(AGENTS)(
    "a new passenger in %s is told in one line that each list is empty, and reads the about page under the header",
    async (_agent, tag, userAgent) => {
      // Each run has a phone number that no other test in the file uses. The empty lists depend on
      // it: a trip or favourite made under the same number would fill them.
      const profile = await passenger(harness, tag === "default" ? "+971501110011" : "+971501110012");
      // Has to come before the page is loaded, since the override only takes effect from the next
      // load.
      await useAgent(harness.page, userAgent);
      // A link whose code the service does not know: the voucher screen opens and the code is answered. The
      // about page's sandboxed frame refuses the page clock's script, as the console would report: no clock here.
      await signInBrowser(harness, profile);
      const { page } = harness;
      await page.goto("/?code=NO-SUCH-VOUCHER");

      const vouchers = await shows(page, "VoucherScreen");
      // Both panels say the same line when empty, so each is searched on its own; a search of the
      // whole screen would not tell which list is empty.
      const pages = vouchers.locator('[role="tabpanel"]');
      await pages.nth(0).getByText("You have no vouchers here yet.", { exact: true }).waitFor();
      await expect.poll(() => storeValue(page, "voucherCode")).toBeNull();
      await snap(page, `account-vouchers-empty-${tag}`);
      await vouchers.getByRole("tab", { name: "Used/Expired" }).click();
      await pages.nth(1).getByText("You have no vouchers here yet.", { exact: true }).waitFor();
      await animationsSettled(page);
      await snap(page, `account-vouchers-used-empty-${tag}`);
      await vouchers.getByRole("button", { name: "Home", exact: true }).click();

      const history = await openFromDrawer(page, "Trip History", "TripHistoryScreen");
      await history.getByText("You have no past trips yet.", { exact: true }).waitFor();
      await snap(page, `account-trip-history-empty-${tag}`);
      await history.getByRole("button", { name: "Home", exact: true }).click();

      const favourites = await openFromDrawer(page, "Favourite Drivers", "FavoriteDriversScreen");
      await favourites.getByText("You have no favourite drivers yet.", { exact: true }).waitFor();
      // The table keeps its column heading when it has no drivers to list.
      expect(await favourites.getByRole("columnheader", { name: "Driver" }).count()).toBe(1);
      await snap(page, `account-favourite-drivers-empty-${tag}`);
      await favourites.getByRole("button", { name: "Home", exact: true }).click();

      const about = await openFromDrawer(page, "About", "AboutUsScreen");
      await about
        .locator("iframe.about-page")
        .contentFrame()
        .getByRole("heading", { name: "About Velatra Driver" })
        .waitFor();
      await expectAboutPageUnderHeader(about);
      await snap(page, `account-about-${tag}`);
      expect(harness.consoleErrors).toEqual([]);
    },
  );

  it.each(AGENTS)(
    "settings in %s that could not be loaded offer Try again, which brings the limits and the save button",
    async (_agent, tag, userAgent) => {
      const profile = await passenger(harness, tag === "default" ? "+971501110021" : "+971501110022");
      await useAgent(harness.page, userAgent);
      const page = await journeyStart(harness, profile);
      // The stars at both ends match any host and any query string.
      const settingsRequest = "**/wsgetPassengerSetting.php*";
      // Refused only once the screen is drawn, as a server far away would.
      let refuse = () => {};
      // Hands the promise's settle function out through `refuse`. The executor runs at once, so
      // `refuse` already holds the real function by the time the route is set up.
      const drawn = new Promise<void>((settle) => {
        refuse = settle;
      });
      // Set after the app has started and before the settings screen asks for its data. Every
      // matching request waits for the same promise; once that is settled, further ones are
      // refused without delay.
      await page.route(settingsRequest, async (route) => {
        await drawn;
        await route.fulfill({ status: 500, body: "" });
      });

      const screen = await openFromDrawer(page, "Settings", "SettingsScreen");
      // openFromDrawer has seen the screen by now, so the held request is answered only after
      // that.
      refuse();
      const tryAgain = screen.getByRole("button", { name: "Try again" });
      await tryAgain.waitFor();
      // Neither the field nor the save button may be there, so limits that were never loaded
      // cannot be saved.
      expect(await screen.getByRole("button", { name: "Save settings" }).count()).toBe(0);
      expect(await screen.getByPlaceholder("Max average delay driver (in minutes)").count()).toBe(0);
      // The refusal's own report, "{message} - {code}".
      await screen.locator(".kit-toast", { hasText: /- 500$/ }).waitFor();
      await snap(page, `account-settings-try-again-${tag}`);

      // The route would go on answering 500, so it is taken away before the retry, which then
      // reaches the service.
      await page.unroute(settingsRequest);
      await tryAgain.click();
      const delay = screen.getByPlaceholder("Max average delay driver (in minutes)");
      await delay.waitFor();
      await screen.getByRole("button", { name: "Save settings" }).waitFor();
      await snap(page, `account-settings-loaded-again-${tag}`);
      // Only the refused request's own report.
      expect(harness.consoleErrors.filter((error) => !/500|GET_SETTING/.test(error))).toEqual([]);
    },
  );

  it.each(AGENTS)(
    "Exit in %s with a store that cannot forget the passenger says so and keeps them signed in; the next Exit signs out",
    async (_agent, tag, userAgent) => {
      const profile = await passenger(harness, tag === "default" ? "+971501110031" : "+971501110032");
      await useAgent(harness.page, userAgent);
      const page = await journeyStart(harness, profile);
      const home = await shows(page, "HomeScreen");
      await home.getByRole("button", { name: "Menu" }).click();
      const menu = page.locator(".kit-drawer-menu");
      await menu.waitFor();

      // The callback is sent to the page as text and cannot see this file's constants, so the
      // prefix is passed in as an argument.
      await page.evaluate((prefix) => {
        const removeItem = Storage.prototype.removeItem;
        // The original removeItem is kept in a closure, and its restorer is hung on `window`,
        // because a later evaluate call cannot reach the variables of this one.
        (window as unknown as { restoreStore: () => void }).restoreStore = () => {
          Storage.prototype.removeItem = removeItem;
        };
        // A plain function, not an arrow, so that `this` is the storage it was called on. The
        // prototype is shared with sessionStorage, so keys with the prefix are refused there as
        // well.
        Storage.prototype.removeItem = function (this: Storage, key: string) {
          if (key.startsWith(prefix)) throw new DOMException("The store refused the write.", "UnknownError");
          return removeItem.call(this, key);
        };
      }, STORE_PREFIX);
      await menu.getByRole("button", { name: "Exit" }).click();
      const toast = page.locator(".kit-drawer").getByText("You could not be signed out. Please try again.");
      await toast.waitFor();
      // The refused removal must leave the passenger signed in: the store still says so, the
      // drawer stays open, and the login menu is not drawn.
      expect(await storeValue(page, "ISLOGIN")).toBe("1");
      expect(await menu.isVisible()).toBe(true);
      expect(await screenOf(page, "LoginMenu").count()).toBe(0);
      await animationsSettled(page);
      await snap(page, `account-sign-out-refused-${tag}`);

      // Puts removeItem back without a reload, so the second Exit is pressed in the drawer that is
      // still open.
      await page.evaluate(() => (window as unknown as { restoreStore: () => void }).restoreStore());
      await menu.getByRole("button", { name: "Exit" }).click();
      await shows(page, "LoginMenu");
      expect(await storeValue(page, "ISLOGIN")).toBeNull();
      expect(await storeValue(page, "USER_TOKEN")).toBe("");
      expect(harness.consoleErrors).toEqual([]);
    },
  );
});
