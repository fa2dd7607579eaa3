/** What the page gives for the registration: its service worker container (absent in old or private browsers) and its load event. */
export interface ServiceWorkerHost {
  serviceWorker?: { register(scriptUrl: string, options?: { scope?: string }): Promise<unknown> };
  /** Runs the callback once the page has loaded and the first screen after the splash is up. */
  whenFirstScreenUp(callback: () => void): void;
}

/**
 * Registers the app shell's worker once the first screen is up, so that its download of the other screens'
 * files does not compete with the first screen's. A refusal only costs the offline start; it is logged.
 */
export function registerServiceWorker(host: ServiceWorkerHost, logError: (...values: unknown[]) => void): void {
  const container = host.serviceWorker;
  if (!container) return;
  host.whenFirstScreenUp(() => {
    container.register("/sw.js", { scope: "/" }).catch((failure: unknown) => logError("SERVICE WORKER ERROR", failure));
  });
}
