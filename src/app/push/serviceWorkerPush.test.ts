/*
 * Runs the service worker's source in a context of its own, with a hand-made `self` that records
 * notifications, opened addresses and messages posted to windows. Evaluating the source registers
 * its handlers; `push` and `touch` then call them and wait for the promise given to `waitUntil`,
 * so a test can check the records right afterwards. A touch takes its data from a notification
 * shown earlier, so a push with no visible window has to come first.
 */
import { readFileSync } from "node:fs";
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";

/**
 * Read as text rather than imported, because the worker adds its listeners to a global `self` as
 * soon as it is evaluated.
 */
const SOURCE = readFileSync(new URL("./serviceWorkerPush.js", import.meta.url), "utf8");

class FakeWindow {
  readonly posted: unknown[] = [];
  focusAsked = 0;
  constructor(
    readonly visibilityState: "visible" | "hidden",
    readonly focused = false,
  ) {}
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  /**
   * Has to return a promise, since the worker chains `.catch` on the result.
   */
  async focus(): Promise<this> {
    this.focusAsked += 1;
    return this;
  }
}

type Listener = (event: unknown) => void;

/** The worker's handlers in a scope of their own, with the windows of the app given. */
function workerWith(windows: FakeWindow[]) {
  // Holds one listener per event type, which is enough because the worker registers each type
  // once.
  const listeners = new Map<string, Listener>();
  const shown: { title: string; options: Record<string, unknown> }[] = [];
  const opened: string[] = [];
  const self = {
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    clients: {
      // Hands out the caller's own array, so a window added by `openWindow` is visible to later
      // calls and to the test.
      matchAll: async () => windows,
      openWindow: async (url: string) => {
        opened.push(url);
        const window = new FakeWindow("visible", true);
        windows.push(window);
        return window;
      },
    },
    registration: {
      showNotification: async (title: string, options: Record<string, unknown>) => {
        shown.push({ title, options });
      },
    },
  };
  // Only `self` is supplied, so the worker can use nothing else beyond the language's built-ins.
  // Objects it creates have that context's prototypes, which `toEqual` does not compare.
  runInNewContext(SOURCE, { self });
  async function dispatch(type: string, fields: Record<string, unknown>): Promise<void> {
    // Starts out resolved, so a handler that never calls `waitUntil` does not leave the test
    // hanging.
    let work: Promise<unknown> = Promise.resolve();
    listeners.get(type)?.({ ...fields, waitUntil: (promise: Promise<unknown>) => (work = promise) });
    await work;
  }
  return {
    shown,
    opened,
    push: (payload: unknown) => dispatch("push", { data: { json: () => payload } }),
    touch: async (index: number) => {
      // `close` must exist because the click handler calls it before anything else.
      const notification = { data: shown[index]?.options.data, close: () => {} };
      await dispatch("notificationclick", { notification });
    },
  };
}

/**
 * The numeric `id` and the object in `data` are what `readPushed` demands; `trip_id` "7" gives the
 * tag `trip-7`.
 */
const arrival = { id: 41, data: { type: "arrival", message: "Your driver has arrived.", trip_id: "7" } };

describe("the service worker's trip messages", () => {
  it("a visible window gets the message as a foreground one, and no notification shows", async () => {
    const hidden = new FakeWindow("hidden");
    const visible = new FakeWindow("visible");
    const worker = workerWith([hidden, visible]);
    await worker.push(arrival);
    expect(visible.posted).toEqual([{ kind: "push", ...arrival }]);
    expect(hidden.posted).toEqual([]);
    expect(worker.shown).toEqual([]);
  });

  it.each([
    ["a trip's message is tagged by its trip", arrival, "trip-7"],
    ["a message of no trip is tagged by itself", { id: 42, data: { type: "notice", message: "Hello" } }, "message-42"],
  ])("with no window in view it shows a notification: %s", async (_name, pushed, tag) => {
    const worker = workerWith([new FakeWindow("hidden")]);
    await worker.push(pushed);
    expect(worker.shown).toEqual([
      {
        title: "Velatra Driver",
        options: {
          body: pushed.data.message,
          icon: "/icons/icon-192.png",
          badge: "/icons/badge-96.png",
          tag,
          renotify: true,
          data: pushed,
        },
      },
    ]);
  });

  // One row for each way to fail: no message at all, an id that is text, and no data. With no
  // windows open, an accepted message would have to show as a notification.
  it.each([null, { id: "41", data: {} }, { id: 41 }])(
    "shows nothing for a message that is not the service's: %o",
    async (payload) => {
      const worker = workerWith([]);
      await worker.push(payload);
      expect(worker.shown).toEqual([]);
    },
  );

  it("touching the notification brings up the open window and hands it the message", async () => {
    const window = new FakeWindow("hidden");
    const worker = workerWith([window]);
    await worker.push(arrival);
    await worker.touch(0);
    // The list holds the touch alone: the window was hidden during the push, so it was not sent a
    // "push" message as well.
    expect(window.posted).toEqual([{ kind: "touched", ...arrival }]);
    expect(window.focusAsked).toBe(1);
    expect(worker.opened).toEqual([]);
  });

  it("touching the notification with the app closed opens it and hands the new window the message", async () => {
    const windows: FakeWindow[] = [];
    const worker = workerWith(windows);
    await worker.push(arrival);
    await worker.touch(0);
    expect(worker.opened).toEqual(["/"]);
    // The array began empty, so its first entry is the window `openWindow` added.
    expect(windows[0]?.posted).toEqual([{ kind: "touched", ...arrival }]);
  });
});
