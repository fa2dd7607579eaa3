import type { AppUpdateService } from "../appUpdate.ts";
import { ListenerSet } from "../listenerSet.ts";

/** How the service's page is asked for: the window's fetch. */
export type PageFetch = (url: string, init: RequestInit) => Promise<Response>;

/** Whether the service's page, asked for past every cache, starts another build than `runningBuild` (its script's path). */
export async function pageNamesAnotherBuild(fetchPage: PageFetch, runningBuild: string): Promise<boolean> {
  const reply = await fetchPage("/", { cache: "no-store" });
  return reply.ok && !(await reply.text()).includes(runningBuild);
}

/** What the page's service worker says to a waiting one that may take over. */
export const TAKE_OVER = { kind: "take-over" } as const;

// A worker that never takes over (refused, or gone meanwhile) must not leave the passenger waiting.
const TAKE_OVER_WAIT_MS = 3000;

/**
 * New builds through the app shell's service worker: the service worker of a newer build installs and waits
 * while this page's worker controls the page, and takes over when the page asks it to.
 */
export class WebAppUpdateService implements AppUpdateService {
  private registration: ServiceWorkerRegistration | undefined;
  private markRegistered: (registration: ServiceWorkerRegistration) => void = () => {};
  // A check asked for before the worker is registered (the first one, at start) runs once it is.
  private readonly registered = new Promise<ServiceWorkerRegistration>((resolve) => (this.markRegistered = resolve));
  private readonly waiting = new ListenerSet<void>();
  private reloading = false;

  constructor(
    readonly version: string,
    private readonly container: ServiceWorkerContainer | undefined,
    private readonly page: Pick<Location, "reload">,
    private readonly fetchPage: PageFetch,
  ) {}

  /** Follows the app shell's worker once it is registered. */
  watch(registration: ServiceWorkerRegistration): void {
    this.registration = registration;
    this.markRegistered(registration);
    if (this.hasWaiting()) this.waiting.emit();
    registration.addEventListener("updatefound", () => {
      const installing = registration.installing;
      installing?.addEventListener("statechange", () => {
        if (installing.state === "installed" && this.hasWaiting()) this.waiting.emit();
      });
    });
  }

  async anotherBuildServed(): Promise<boolean> {
    try {
      return await pageNamesAnotherBuild(this.fetchPage, this.version);
    } catch {
      // No answer: the connection is lost, and the code may come back with it.
      return false;
    }
  }

  async check(): Promise<void> {
    const registration = await this.registered;
    try {
      await registration.update();
    } catch {
      // Offline, or the worker's file could not be fetched: the next check asks again.
    }
  }

  onWaiting(listener: () => void): () => void {
    if (this.hasWaiting()) listener();
    return this.waiting.add(listener);
  }

  apply(): void {
    const waiting = this.registration?.waiting;
    if (!waiting || !this.container) {
      this.reload();
      return;
    }
    this.container.addEventListener("controllerchange", () => this.reload(), { once: true });
    waiting.postMessage(TAKE_OVER);
    setTimeout(() => this.reload(), TAKE_OVER_WAIT_MS);
  }

  reload(): void {
    if (this.reloading) return;
    this.reloading = true;
    this.page.reload();
  }

  /** On a first visit the new worker takes the page over at once: only one that waits behind another is news. */
  private hasWaiting(): boolean {
    return Boolean(this.registration?.waiting && this.container?.controller);
  }
}
