// The service worker's part in trip messages: the service sends a message by Web Push while the app has
// no socket open. A visible window of the app gets it as a foreground message, as the socket would have
// given it; otherwise it becomes a notification, and touching that brings the app up with its data.

const NOTIFICATION_TITLE = "Velatra Driver";
const NOTIFICATION_ICON = "/icons/icon-192.png";
const NOTIFICATION_BADGE = "/icons/badge-96.png";
const APP_START = "/";

self.addEventListener("push", (event) => {
  event.waitUntil(receivePush(event.data));
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(openTouched(event.notification.data));
});

// The push service renewed the subscription: an open window registers the new one with the service.
self.addEventListener("pushsubscriptionchange", (event) => {
  event.waitUntil(tellWindows({ kind: "subscription-changed" }));
});

/** The message the service sent: its id and its data fields, or null for anything else. */
function readPushed(payload) {
  try {
    const pushed = payload?.json();
    if (typeof pushed?.id !== "number" || !pushed.data || typeof pushed.data !== "object") return null;
    return { id: pushed.id, data: pushed.data };
  } catch {
    return null;
  }
}

function appWindows() {
  return self.clients.matchAll({ type: "window", includeUncontrolled: true });
}

async function receivePush(payload) {
  const pushed = readPushed(payload);
  if (!pushed) return;
  const visible = (await appWindows()).filter((client) => client.visibilityState === "visible");
  if (visible.length > 0) {
    for (const client of visible) client.postMessage({ kind: "push", ...pushed });
    return;
  }
  const tripId = typeof pushed.data.trip_id === "string" ? pushed.data.trip_id : "";
  await self.registration.showNotification(NOTIFICATION_TITLE, {
    body: typeof pushed.data.message === "string" ? pushed.data.message : "",
    icon: NOTIFICATION_ICON,
    badge: NOTIFICATION_BADGE,
    // A trip's newer message replaces its older one, and still alerts the passenger.
    tag: tripId === "" ? `message-${pushed.id}` : `trip-${tripId}`,
    renotify: true,
    data: pushed,
  });
}

/** Brings up a window of the app (an open one, else a new one) and hands it the touched message. */
async function openTouched(pushed) {
  const touched = { kind: "touched", id: pushed?.id, data: pushed?.data };
  const windows = await appWindows();
  const open = windows.find((client) => client.focused) ?? windows[0];
  if (open) {
    open.postMessage(touched);
    await open.focus().catch(() => {});
    return;
  }
  const opened = await self.clients.openWindow(APP_START);
  opened?.postMessage(touched);
}

async function tellWindows(message) {
  for (const client of await appWindows()) client.postMessage(message);
}
