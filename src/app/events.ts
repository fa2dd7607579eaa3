import type { PushData } from "../platform/push.ts";

/** The app-wide events with their payloads. */
export interface AppEvents {
  /** The data fields of a notification that the passenger touched. */
  notification_opened: PushData;
  /** The data fields of a message received while the app was not in front. */
  notification_background: PushData;
  /** Whether the side drawer is open. */
  drawer_is_open_changed: boolean;
  /** A header's home button was pressed. */
  go_back: undefined;
  /** The request list's trip button was pressed. */
  check_trip: undefined;
}

export type AppEventName = keyof AppEvents;

type Payload<E extends AppEventName> = AppEvents[E] extends undefined ? [] : [payload: AppEvents[E]];

/** The one in-process publish-and-subscribe channel: every current subscriber of a name gets each event at once. */
export class EventChannel {
  private readonly listeners = new Map<AppEventName, Set<(payload?: unknown) => void>>();

  /** Subscribes to one event; returns the handle that unsubscribes. */
  on<E extends AppEventName>(name: E, listener: (payload: AppEvents[E]) => void): () => void {
    const listeners = this.listeners.get(name) ?? new Set();
    this.listeners.set(name, listeners);
    const stored = listener as (payload?: unknown) => void;
    listeners.add(stored);
    return () => listeners.delete(stored);
  }

  emit<E extends AppEventName>(name: E, ...payload: Payload<E>): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) {
      try {
        listener(...payload);
      } catch (error) {
        // One failing subscriber must not keep the event from the others.
        console.error("EVENTS ERROR", name, error);
      }
    }
  }
}
