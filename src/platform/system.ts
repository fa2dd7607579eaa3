/** The app's state: in front, in front but not receiving input, or behind other apps. */
export type AppState = "active" | "inactive" | "background";

/** The runtime permissions the app asks for, by their Android names. */
export type Permission =
  | "READ_EXTERNAL_STORAGE"
  | "WRITE_EXTERNAL_STORAGE"
  | "CAMERA"
  | "ACCESS_FINE_LOCATION"
  | "ACCESS_COARSE_LOCATION"
  | "CALL_PHONE"
  | "READ_PHONE_STATE";

/** A permission's answer; "never_ask_again" is a refusal the phone will not ask about again, so only its settings can allow it. */
export type PermissionStatus = "granted" | "denied" | "never_ask_again";

/** The phone itself: links, app state, dialer, permissions, closing, the back button and the keyboard. */
export interface SystemService {
  /** The link that opened the app, or null. */
  getInitialLink(): Promise<string | null>;
  /**
   * True to the first caller when this start is a reload of the page the app was showing, never for a
   * new start (a new tab, the installed app launched); false on every later call.
   */
  takeReload(): boolean;
  /** The app's state now. */
  appState(): AppState;
  /** Calls the listener on every change of the app's state; returns the unsubscribe handle. */
  onAppStateChange(listener: (state: AppState) => void): () => void;
  /** Whether the phone has something that can open `url`. */
  canOpenURL(url: string): Promise<boolean>;
  /** Opens `url` outside the app (store pages, web pages); rejects when it cannot. */
  openURL(url: string): Promise<void>;
  /** Opens the dialer on a "tel:" link. */
  dial(telUrl: string): Promise<void>;
  /** Asks for each permission at once; resolves with the answer for each. */
  requestPermissions(permissions: readonly Permission[]): Promise<Partial<Record<Permission, PermissionStatus>>>;
  /** Whether the permission is granted now; asks the passenger nothing. */
  checkPermission(permission: Permission): Promise<boolean>;
  /** Closes the app. */
  exitApp(): void;
  /** Starts the closed app again at its first screen, as a fresh start. */
  reopenApp(): void;
  /** Calls the listener once the app has been closed (a platform that cannot end the process shows a closed state); returns the unsubscribe handle. */
  onExit(listener: () => void): () => void;
  /** Adds a back-button handler; the newest is asked first, one returning true consumes the press, and a press none consumes closes the app. Returns the removal handle. */
  onBackPress(handler: () => boolean): () => void;
  /** Opens the phone's print sheet for what the app shows, where the passenger may also save it as a PDF file. */
  print(): void;
  /** Hides the on-screen keyboard. */
  dismissKeyboard(): void;
  /** Shows the active route as the page's address, so the browser's history follows the app (a no-op on a phone). */
  showRoute(path: string): void;
  /**
   * Marks the app's text with its language and writing direction, so layout and reading follow it, and
   * names the page (its title, and the install manifest) in that language.
   */
  showLanguage(language: string, direction: "ltr" | "rtl", title: string): void;
  /** The window's size in pixels. */
  windowSize(): { width: number; height: number };
}
