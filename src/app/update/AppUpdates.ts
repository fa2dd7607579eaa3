import type { AppUpdateService } from "../../platform/appUpdate.ts";
import { ListenerSet } from "../../platform/listenerSet.ts";
import { StoreKeys } from "../../store/keys.ts";
import type { App } from "../App.ts";
import { isCalmMoment, showsNoScreen } from "./calmMoment.ts";

/** How often an open app asks whether a newer build is there, besides once at start. */
export const UPDATE_CHECK_MS = 3 * 60 * 60 * 1000;
/** How soon a waiting offer or reload sees that the passenger's screen has become calm (a dialog closed). */
export const CALM_CHECK_MS = 1000;

/**
 * Newer builds while the app is open. A build that waits is offered in a message the passenger may dismiss,
 * shown on calm screens only; on consent it takes over and the page reloads. Code the app needs that a newer
 * build has replaced reloads the page at the next calm moment (or at once when the screen it was for cannot
 * show), once per build, so a broken build never loops.
 */
export class AppUpdates {
  private waiting = false;
  private dismissed = false;
  private codeGone = false;
  private shown = false;
  private reloading = false;
  private calmTimer: ReturnType<typeof setInterval> | undefined;
  private readonly listeners = new ListenerSet<boolean>();

  constructor(
    private readonly app: App,
    private readonly builds: AppUpdateService,
  ) {}

  /** True while the message offering the newer build shows. */
  get isShown(): boolean {
    return this.shown;
  }

  /** Checks now and every few hours, and follows the screens, until the returned handle is called. */
  start(): () => void {
    const { builds } = this;
    const releases = [
      builds.onWaiting(() => {
        this.waiting = true;
        this.dismissed = false;
        this.update();
      }),
      this.app.platform.code.onFailure(() => void this.failedToLoad()),
      this.app.navigation.subscribe(() => this.update()),
    ];
    void builds.check();
    const checks = setInterval(() => void builds.check(), UPDATE_CHECK_MS);
    return () => {
      clearInterval(checks);
      this.watchCalm(false);
      for (const release of releases) release();
    };
  }

  /** Calls the listener with `isShown` on every change. */
  subscribe(listener: (shown: boolean) => void): () => void {
    return this.listeners.add(listener);
  }

  /** The passenger agreed: the newer build takes over and the page reloads on the same screen. */
  reload(): void {
    this.builds.apply();
  }

  /** The passenger closed the message: it stays away until a still newer build waits. */
  dismiss(): void {
    this.dismissed = true;
    this.update();
  }

  private update(): void {
    const calm = isCalmMoment(this.app.navigation);
    if (this.codeGone && (calm || showsNoScreen(this.app.navigation)) && !this.reloading) void this.reloadForGoneCode();
    this.watchCalm((this.codeGone && !this.reloading) || (this.waiting && !this.dismissed));
    const shown = this.waiting && !this.dismissed && calm;
    if (shown === this.shown) return;
    this.shown = shown;
    this.listeners.emit(shown);
  }

  /** Dialogs open and close within a screen: while something waits for a calm moment, it is looked for often. */
  private watchCalm(wanted: boolean): void {
    if (wanted && !this.calmTimer) this.calmTimer = setInterval(() => this.update(), CALM_CHECK_MS);
    if (!wanted && this.calmTimer) {
      clearInterval(this.calmTimer);
      this.calmTimer = undefined;
    }
  }

  /** A load failed: code of this build has gone when the service now serves another one. */
  private async failedToLoad(): Promise<void> {
    if (this.codeGone || !(await this.builds.anotherBuildServed())) return;
    this.codeGone = true;
    this.update();
  }

  private async reloadForGoneCode(): Promise<void> {
    this.reloading = true;
    const { builds } = this;
    const reloadedOutOf = await this.app.store.getItem(StoreKeys.RELOADED_OUT_OF_BUILD);
    if (reloadedOutOf === builds.version) {
      // This build reloaded once already and came back: the service serves it still, or its newer build is broken.
      this.codeGone = false;
      this.reloading = false;
      this.update();
      return;
    }
    await this.app.store.setItem(StoreKeys.RELOADED_OUT_OF_BUILD, builds.version);
    if (this.waiting) builds.apply();
    else builds.reload();
  }
}
