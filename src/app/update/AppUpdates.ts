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

  constructor(private readonly app: App) {}

  /** True while the message offering the newer build shows. */
  get isShown(): boolean {
    return this.shown;
  }

  /** Checks now and every few hours, and follows the screens, until the returned handle is called. */
  start(): () => void {
    const { appUpdate, code } = this.app.platform;
    const releases = [
      appUpdate.onWaiting(() => {
        this.waiting = true;
        this.dismissed = false;
        this.update();
      }),
      code.onGone(() => {
        this.codeGone = true;
        this.update();
      }),
      this.app.navigation.subscribe(() => this.update()),
    ];
    void appUpdate.check();
    const checks = setInterval(() => void appUpdate.check(), UPDATE_CHECK_MS);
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
    this.app.platform.appUpdate.apply();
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

  private async reloadForGoneCode(): Promise<void> {
    this.reloading = true;
    const { appUpdate } = this.app.platform;
    const reloadedOutOf = await this.app.store.getItem(StoreKeys.RELOADED_OUT_OF_BUILD);
    if (reloadedOutOf === appUpdate.version) {
      // This build reloaded once already and came back: the service serves it still, or its newer build is broken.
      this.codeGone = false;
      this.reloading = false;
      this.update();
      return;
    }
    await this.app.store.setItem(StoreKeys.RELOADED_OUT_OF_BUILD, appUpdate.version);
    if (this.waiting) appUpdate.apply();
    else appUpdate.reload();
  }
}
