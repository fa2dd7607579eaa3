import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type Harness, useHarness } from "./harness.ts";
import { passenger, postJson, screenOf, shows, signInBrowser, snap } from "./journeys.ts";

/** The service's sample passenger, seeded with a profile. */
const KNOWN_PASSENGER = "+971507654321";

/** Signs the sample passenger in on this browser as the app would leave it after verifying the phone. */
async function signInKnownPassenger(harness: Harness): Promise<{ uid: string }> {
  const profile = await passenger(harness, KNOWN_PASSENGER);
  await signInBrowser(harness, profile);
  return { uid: String(profile.uid) };
}

/**
 * Stands in for the phone's notification centre and app switcher, which a headless browser lacks:
 * notifications shown are kept to be touched, and the page can be sent to the background.
 */
async function installPhoneShell(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: EventTarget[] = [];
    class ShellNotification extends EventTarget {
      static permission = "granted";
      static requestPermission = () => Promise.resolve("granted");
      constructor(
        readonly title: string,
        readonly options: { body?: string } = {},
      ) {
        super();
        shown.push(this);
      }
      close(): void {}
    }
    let hidden = false;
    Object.defineProperty(Document.prototype, "visibilityState", { get: () => (hidden ? "hidden" : "visible") });
    Object.defineProperty(Document.prototype, "hidden", { get: () => hidden });
    Object.assign(window, {
      Notification: ShellNotification,
      shell: {
        shown,
        setHidden(value: boolean) {
          hidden = value;
          document.dispatchEvent(new Event("visibilitychange"));
        },
        bodies: () => shown.map((notification) => (notification as ShellNotification).options.body ?? ""),
        touch(index: number) {
          this.setHidden(false);
          shown[index].dispatchEvent(new Event("click"));
        },
      },
    });
  });
}

/** Sends a message of no known type and tells whether this browser has acknowledged one such message. */
async function channelAnswers(harness: Harness, uid: string): Promise<boolean> {
  await postJson(harness, "/dev/push", { uid, type: "channel_check", message: "channel check" });
  const { messages } = await harness.dev<{ messages: { data: { type?: string }; acked_at: number | null }[] }>("/push");
  return messages.some((message) => message.data.type === "channel_check" && message.acked_at !== null);
}

interface Shell {
  setHidden(hidden: boolean): void;
  bodies(): string[];
  touch(index: number): void;
}

describe("start-up", () => {
  const harness = useHarness();

  it("a voucher link opened by a signed-in passenger leads to the voucher screen", async () => {
    const { page } = harness;
    await signInKnownPassenger(harness);
    await page.goto("/?code=WELCOME10");
    await shows(page, "SplashScreen", 5000);
    await shows(page, "VoucherScreen");
    await snap(page, "voucher-from-link");
  });

  it("a voucher link opened before sign-in keeps the code and shows the login menu", async () => {
    const { page } = harness;
    await page.goto("/?code=WELCOME10");
    await shows(page, "LoginMenu");
    expect(await page.evaluate(() => localStorage.getItem("velatra.store.voucherCode"))).toBe("WELCOME10");
  });

  it("a push message while the page is hidden shows a system notification; touching it opens home with its parameters", async () => {
    const { page } = harness;
    await installPhoneShell(page);
    const { uid } = await signInKnownPassenger(harness);
    await page.goto("/");
    // The home map registers this browser's device token with the service.
    await shows(page, "HomeScreen");
    await expect.poll(() => channelAnswers(harness, uid), { timeout: 15000, interval: 500 }).toBe(true);

    await page.reload();
    await shows(page, "SplashScreen", 5000);
    await page.evaluate(() => (window as unknown as { shell: Shell }).shell.setHidden(true));
    await postJson(harness, "/dev/push", { uid, type: "cancel", message: "Your trip was cancelled.", trip_id: "77" });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shell: Shell }).shell.bodies()))
      .toContain("Your trip was cancelled.");
    const index = await page.evaluate(() =>
      (window as unknown as { shell: Shell }).shell.bodies().indexOf("Your trip was cancelled."),
    );
    await page.evaluate((at) => (window as unknown as { shell: Shell }).shell.touch(at), index);

    await shows(page, "HomeScreen");
    await page.getByText("Your trip was cancelled.").waitFor();
    await snap(page, "home-from-notification");
  });

  it('a refused position shows "Permissions required!"; "Exit" closes the app', async () => {
    const { page, context } = harness;
    await context.clearPermissions();
    await page.goto("/");
    await page.getByText("Permissions required!").waitFor({ timeout: 15000 });
    await page.getByText("Please allow Velatra Driver to use the required permissions").waitFor();
    await snap(page, "splash-permissions-required");
    await page.getByRole("button", { name: "Okay" }).click();
    await page.getByText("Permissions required!").waitFor();
    await page.getByRole("button", { name: "Exit" }).click();
    await page.locator(".app-closed").waitFor();
    expect(await screenOf(page, "LoginMenu").count()).toBe(0);
  });

  it('a required update shows "Update required!", and "Okay" opens the newest build', async () => {
    const { page, context } = harness;
    await harness.dev("/version", { current_app_version: 41, requires_update: true });
    try {
      await page.goto("/");
      await page.getByText("Update required!").waitFor({ timeout: 10000 });
      await page.getByText("Please update app on Google Play Store").waitFor();
      await snap(page, "splash-update-required");
      const opened = context.waitForEvent("page");
      await page.getByRole("button", { name: "Okay" }).click();
      expect(new URL((await opened).url()).origin).toBe(harness.baseUrl);
      expect(await screenOf(page, "LoginMenu").count()).toBe(0);
    } finally {
      await harness.dev("/version", { current_app_version: 40, requires_update: false });
    }
  });
});
