/** What the page gives for the registration: its service worker container (absent in old or private browsers) and its load event. */
export interface ServiceWorkerHost<R> {
  serviceWorker?: { register(scriptUrl: string, options?: { scope?: string }): Promise<R> };
  /** Runs the callback once the page has loaded and the first screen after the splash is up. */
  whenFirstScreenUp(callback: () => void): void;
}

/**
 * Registers the app shell's worker once the first screen is up, so that its download of the other screens'
 * files does not compete with the first screen's, and hands the registration on to whoever follows new builds.
 * A refusal only costs the offline start and the news of new builds; it is logged.
 */
export function registerServiceWorker<R>(
  host: ServiceWorkerHost<R>,
  registered: (registration: R) => void,
  logError: (...values: unknown[]) => void,
): void {
  const container = host.serviceWorker;
  if (!container) return;
  host.whenFirstScreenUp(() => {
    container
      .register("/sw.js", { scope: "/" })
      .then(registered)
      .catch((failure: unknown) => logError("SERVICE WORKER ERROR", failure));
  });
}
