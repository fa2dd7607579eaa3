import { render } from "preact";
import type { App } from "./app/App.ts";
import { UpdateNoticeView } from "./app/update/UpdateNoticeView.tsx";
import { locale } from "./i18n/locale.ts";
import { WebAppUpdateService } from "./platform/web/appUpdate.ts";

/**
 * The web's part in new builds, which main.tsx loads once the first screen is up: the service worker's
 * registration followed for a newer build, and the offer drawn over the screens.
 */
export async function followNewBuilds(app: App, runningBuild: string): Promise<void> {
  const worker = navigator.serviceWorker as ServiceWorkerContainer | undefined;
  const builds = new WebAppUpdateService(runningBuild, worker, window.location, window.fetch.bind(window));
  // Once the app shell's worker is active: at once on a later visit, after its install on the first.
  void worker?.ready.then((registration) => builds.watch(registration));
  // The offer speaks the passenger's language from its first frame.
  await locale.ready();
  const place = document.createElement("div");
  document.body.append(place);
  render(<UpdateNoticeView app={app} builds={builds} />, place);
}
