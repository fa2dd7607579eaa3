import type { BrowserContext, CDPSession, Worker } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  decryptBody,
  PushEndpoint,
  type PushRequest,
  STAND_IN_PUSH_HOST,
  type TestSubscription,
  trustingLoopback,
} from "../server/fixtures/pushEndpoint.ts";
import { type Harness, useHarness } from "./harness.ts";
import {
  acceptedTrip,
  openSignedIn,
  type Profile,
  passenger,
  screenOf,
  shows,
  snap,
  type TripSummary,
} from "./journeys.ts";

/**
 * Chromium subscribes only through its own push service, which cannot be reached here: the page's
 * `PushManager` hands out a subscription of the stand-in push service instead. Everything past it runs
 * as it would: the service encrypts and signs for that subscription and sends it to the stand-in.
 */
async function standInPushManager(context: BrowserContext, subscription: TestSubscription): Promise<void> {
  await context.addInitScript((json: string) => {
    const given = JSON.parse(json) as { endpoint: string };
    let kept: unknown = null;
    PushManager.prototype.getSubscription = async () => kept as PushSubscription | null;
    PushManager.prototype.subscribe = async (options?: PushSubscriptionOptionsInit) => {
      const key = options?.applicationServerKey as Uint8Array;
      kept = {
        endpoint: given.endpoint,
        options: { userVisibleOnly: true, applicationServerKey: Uint8Array.from(key).buffer },
        toJSON: () => JSON.parse(json),
        unsubscribe: async () => {
          kept = null;
          return true;
        },
      };
      return kept as PushSubscription;
    };
  }, subscription.token);
}

/** What the journey uses of the worker's global scope (the page's type library has no worker types). */
interface WorkerScope {
  registration: { getNotifications(): Promise<Notification[]> };
  clients: { matchAll(options: { type: "window" }): Promise<unknown[]> };
  dispatchEvent(event: Event): boolean;
  NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
  windowsAsked: string[];
  /** Hands the worker's `openWindow` the window the journey opened for it. */
  handWindow?: (window: unknown) => void;
}

interface DevDevice {
  passenger_id: number;
  web_push: string | null;
  live: boolean;
}

async function webPushDevice(harness: Harness, profile: Profile): Promise<DevDevice | undefined> {
  const { devices } = await harness.dev<{ devices: DevDevice[] }>("/push");
  return devices.find((device) => device.passenger_id === Number(profile.uid) && device.web_push !== null);
}

/** The app's service worker as it runs now (it is stopped while idle and started again for an event). */
async function appWorker(context: BrowserContext): Promise<Worker> {
  return context.serviceWorkers().at(-1) ?? (await context.waitForEvent("serviceworker", { timeout: 10_000 }));
}

/** A DevTools session outside the app's pages, which stays when they close; it knows the app's worker registration. */
async function devTools(context: BrowserContext): Promise<{ cdp: CDPSession; registrationId: string }> {
  const cdp = await context.newCDPSession(await context.newPage());
  const registrations: { registrationId: string; isDeleted: boolean }[] = [];
  cdp.on("ServiceWorker.workerRegistrationUpdated", (event) => registrations.push(...event.registrations));
  await cdp.send("ServiceWorker.enable");
  await expect.poll(() => registrations.filter((registration) => !registration.isDeleted).length).toBeGreaterThan(0);
  return {
    cdp,
    registrationId: registrations.filter((registration) => !registration.isDeleted)[0]?.registrationId ?? "",
  };
}

/** What a notification of the worker shows. */
async function shownNotifications(context: BrowserContext) {
  return (await appWorker(context)).evaluate(async () =>
    (await (self as unknown as WorkerScope).registration.getNotifications()).map((notification) => ({
      title: notification.title,
      body: notification.body,
      tag: notification.tag,
      icon: new URL(notification.icon).pathname,
      badge: new URL(notification.badge).pathname,
    })),
  );
}

function typeOf(subscription: TestSubscription, request: PushRequest): string {
  return (JSON.parse(decryptBody(subscription, request.body)) as { data: { type: string } }).data.type;
}

describe("trip messages by Web Push", () => {
  let pushService: PushEndpoint;
  beforeAll(async () => {
    pushService = await PushEndpoint.start();
  });
  afterAll(async () => {
    await pushService.close();
  });
  const harness = useHarness({ pushAgent: trustingLoopback(), pushTestHost: STAND_IN_PUSH_HOST });

  /** A passenger signed in on a page that has registered its Web Push subscription, with its socket open. */
  async function subscribedPassenger(phone: string): Promise<{ profile: Profile; subscription: TestSubscription }> {
    const { context } = harness;
    await context.grantPermissions(["geolocation", "notifications"]);
    const subscription = pushService.subscribe();
    await standInPushManager(context, subscription);
    const profile = await passenger(harness, phone, ["Mariam", "Saeed"]);
    await harness.dev("/sim", { auto: false });
    const channels: string[] = [];
    harness.page.on("websocket", (socket) => channels.push(socket.url()));
    await openSignedIn(harness, profile);
    await expect
      .poll(async () => (await webPushDevice(harness, profile))?.live, { timeout: 30_000, interval: 500 })
      .toBe(true);
    // The device token (the subscription, with its keys) never goes in an address an access log keeps.
    expect([...new Set(channels.map((url) => new URL(url).pathname + new URL(url).search))]).toEqual(["/push"]);
    return { profile, subscription };
  }

  it("with the app closed, the driver's arrival is a notification, and touching it opens the trip's pickup screen", async () => {
    const { page, context } = harness;
    const { profile, subscription } = await subscribedPassenger("+971501230001");
    const trip = await acceptedTrip(harness, profile);
    const { trip: approved } = await harness.dev<{ trip: TripSummary }>(`/trips/${trip.id}/approve`, {});
    const { cdp, registrationId } = await devTools(context);

    await page.close();
    await expect.poll(async () => (await webPushDevice(harness, profile))?.live, { timeout: 10_000 }).toBe(false);
    await harness.dev(`/trips/${trip.id}/arrive`, {});
    const [request] = await pushService.waitFor(subscription, 1);
    if (!request) throw new Error("The service sent nothing to the push service");
    expect(typeOf(subscription, request)).toBe("arrival");
    // The stand-in push service hands the browser what it was sent, as a push service does.
    await cdp.send("ServiceWorker.deliverPushMessage", {
      origin: harness.baseUrl,
      registrationId,
      data: decryptBody(subscription, request.body),
    });
    const arrivalText = (JSON.parse(decryptBody(subscription, request.body)) as { data: { message: string } }).data
      .message;
    await expect
      .poll(() => shownNotifications(context), { timeout: 10_000 })
      .toEqual([
        {
          title: "Velatra Driver",
          body: arrivalText,
          tag: `trip-${trip.id}`,
          icon: "/icons/icon-192.png",
          badge: "/icons/badge-96.png",
        },
      ]);

    // Chromium lets a worker open a window only for a notification touched on the phone itself, which no
    // DevTools command does: the window the worker asks for is opened here, and handed back to it.
    await (await appWorker(context)).evaluate(async () => {
      const scope = self as unknown as WorkerScope;
      scope.windowsAsked = [];
      Object.defineProperty(scope.clients, "openWindow", {
        value: (url: string) => {
          scope.windowsAsked.push(url);
          return new Promise((resolve) => {
            scope.handWindow = resolve;
          });
        },
      });
      const [notification] = await scope.registration.getNotifications();
      if (!notification) throw new Error("No notification to touch");
      scope.dispatchEvent(new scope.NotificationEvent("notificationclick", { notification }));
    });
    await expect
      .poll(async () => (await appWorker(context)).evaluate(() => (self as unknown as WorkerScope).windowsAsked))
      .toEqual(["/"]);
    const opened = await context.newPage();
    await opened.goto("/");
    await (await appWorker(context)).evaluate(async () => {
      const scope = self as unknown as WorkerScope;
      const [window] = await scope.clients.matchAll({ type: "window" });
      scope.handWindow?.(window ?? null);
    });

    const home = await shows(opened, "HomeScreen");
    await home.getByText(arrivalText).waitFor({ timeout: 15_000 });
    await snap(opened, "home-from-web-push-notification");
    await opened.getByRole("button", { name: "Ok", exact: true }).click();
    const pickup = await shows(opened, "PickUpScreen");
    await expect
      .poll(() => pickup.locator(".trip-details-line", { hasText: "Driver Name:" }).locator("dd").textContent(), {
        timeout: 15_000,
      })
      .toBe(approved.driver?.name);
    expect(await shownNotifications(context)).toEqual([]);
    await expect.poll(() => opened.getByText("Please wait...").count(), { timeout: 15_000 }).toBe(0);
    await snap(opened, "pickup-from-web-push-notification");
  });

  it("with the app in view, a message pushed to the worker is shown on the screen and not as a notification", async () => {
    const { page, context } = harness;
    await subscribedPassenger("+971501230002");
    const { cdp, registrationId } = await devTools(context);
    await page.bringToFront();
    const message = "Your approval was withdrawn by the operator.";
    await cdp.send("ServiceWorker.deliverPushMessage", {
      origin: harness.baseUrl,
      registrationId,
      data: JSON.stringify({ id: 900_001, data: { type: "approve_delete", message, trip_id: "1" } }),
    });
    await screenOf(page, "HomeScreen").getByText(message).waitFor({ timeout: 10_000 });
    expect(await shownNotifications(context)).toEqual([]);
  });
});
