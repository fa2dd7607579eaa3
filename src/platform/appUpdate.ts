/** New builds of the app: noticing one, and moving the open app into it. */
export interface AppUpdateService {
  /** The running build's own name: it changes with every build. */
  readonly version: string;
  /** Whether the service serves another build than this page's now: code this one lacks may have gone with it. */
  anotherBuildServed(): Promise<boolean>;
  /** Asks the service whether a newer build is there; a newer one is fetched and then waits. */
  check(): Promise<void>;
  /** Calls the listener once a newer build waits to take over, at once when one waits already. */
  onWaiting(listener: () => void): () => void;
  /** Lets the waiting build take over and reloads the page into it, on the screen it shows. */
  apply(): void;
  /** Reloads the page on the screen it shows, into the build the service serves now. */
  reload(): void;
}
