/** The data fields of a push message; all texts, further fields ignored by the app. */
export interface PushData {
  type?: string;
  message?: string;
  trip_id?: string;
  name?: string;
  price?: string;
  [field: string]: string | undefined;
}

/** A push message as delivered to the app. */
export interface PushMessage {
  /** The service's id of the message. */
  messageId: string;
  data: PushData;
  /** The visible part, when the message is shown as a notification. */
  notification?: { title?: string; body?: string };
}

/** How a background handler or a notification handler ended. */
export type FetchResult = "newData" | "noData" | "failed";

/** Phone-side push messaging: the device token, the permission and the three ways a message arrives. */
export interface PushService {
  /** The phone's device token, or null when the service has none to give. */
  getToken(): Promise<string | null>;
  /** Calls the listener with each new device token; returns the unsubscribe handle. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Deletes the device token; the next `getToken` makes a new one. */
  deleteToken(): Promise<void>;
  /** Whether the app may show notifications. */
  hasPermission(): Promise<boolean>;
  /** Asks the passenger for the notification permission; resolves with the answer. */
  requestPermission(): Promise<boolean>;
  /** Calls the listener with every data message delivered while the app is in the foreground; returns the unsubscribe handle. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Calls the listener with every notification delivered while the app is in the foreground (how an iPhone delivers); returns the unsubscribe handle. */
  onForegroundNotification(listener: (message: PushMessage) => void): () => void;
  /** Sets the one handler of messages that arrive while the app is not in the foreground; its promise settling reports that it is done. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

/** A notification handed to the notification handler, with the service's own bookkeeping beside the message's data. */
export interface LocalNotification {
  /** The notification's identifier. */
  id: string;
  /** Whether it was received while the app was in the foreground. */
  foreground: boolean;
  /** Whether it was delivered because the user touched it. */
  userInteraction: boolean;
  badge?: number;
  alert?: string;
  sound?: string;
  /** The push message's data fields. */
  data: PushData;
  /** Reports to the service that handling is done. */
  finish(result: FetchResult): void;
}

/** Phone-side local notifications: the handler of notifications that the user touched. */
export interface LocalNotificationService {
  /** Calls the handler with each notification handed to the app; returns the unsubscribe handle. */
  onNotification(handler: (notification: LocalNotification) => void): () => void;
}
