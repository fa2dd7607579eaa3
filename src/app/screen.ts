import type { App } from "./App.ts";
import type { RouteName } from "./navigation/routes.ts";
import type { Route, ScreenNavigation, ScreenRoute } from "./navigation/types.ts";

/** Called after every state change; a view returns a promise that settles once it has redrawn. */
export type StateListener = () => void | Promise<void>;

type Release = () => void;

/**
 * Base of every screen model: its state, the views that draw it, and the lifecycle the navigator
 * drives (mount, focus, blur, unmount). It owns the screen's timers and subscriptions so that
 * nothing outlives the screen: what is taken while focused is released on blur, what is taken
 * while mounted is released on unmount.
 */
export class Screen<S extends object = Record<string, unknown>, R extends RouteName = RouteName> {
  state: S;
  readonly app: App;
  /** Set by the navigator before `mount`; the screen's own place in the graph. */
  navigation!: ScreenNavigation<R>;
  private readonly listeners = new Set<StateListener>();
  /** Completions of changes made while the screen's view was not yet subscribed; settled once it has drawn them. */
  private undrawn: Array<() => void> = [];
  private changes = 0;
  private focusReleases: Release[] = [];
  private mountReleases: Release[] = [];
  private focused = false;
  private mounted = false;

  constructor(app: App, initialState: S) {
    this.app = app;
    this.state = initialState;
  }

  /**
   * Merges the patch into the state; settles once every view has redrawn. A change made before the
   * screen's view has subscribed settles once that view has drawn it, or at once for a screen that
   * has no view (no navigation container is attached, as in model tests).
   */
  setState(patch: Partial<S> | ((state: S) => Partial<S>)): Promise<void> {
    const change = typeof patch === "function" ? patch(this.state) : patch;
    this.state = { ...this.state, ...change };
    this.changes += 1;
    if (this.listeners.size === 0) return this.untilDrawn();
    const redraws = [...this.listeners].map((listener) => listener());
    return Promise.all(redraws).then(() => undefined);
  }

  /** Counts the state's changes, so that a view can tell whether the state it drew is still the current one. */
  get revision(): number {
    return this.changes;
  }

  /**
   * Views subscribe to redraw on every change; returns the unsubscribe handle. The first view to
   * subscribe draws at once when changes are waiting for it, and settles them once drawn.
   */
  subscribe(listener: StateListener): () => void {
    this.listeners.add(listener);
    const waiting = this.undrawn;
    this.undrawn = [];
    if (waiting.length > 0) void Promise.resolve(listener()).then(() => settleAll(waiting));
    return () => this.listeners.delete(listener);
  }

  get isFocused(): boolean {
    return this.focused;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** The route this screen shows (its name and parameters). */
  get route(): ScreenRoute<R> {
    return this.navigation.route;
  }

  /** Keeps `release` until the screen loses focus (or goes away). */
  whileFocused(release: Release): void {
    if (this.focused) this.focusReleases.push(release);
    else release();
  }

  /** Keeps `release` until the screen goes away. */
  whileMounted(release: Release): void {
    if (this.mounted) this.mountReleases.push(release);
    else release();
  }

  /** A one-shot timer that is cancelled when the screen loses focus. */
  focusTimer(callback: () => void, ms: number): void {
    const id = setTimeout(callback, ms);
    this.whileFocused(() => clearTimeout(id));
  }

  /** A one-shot timer that is cancelled only when the screen goes away. */
  mountTimer(callback: () => void, ms: number): void {
    const id = setTimeout(callback, ms);
    this.whileMounted(() => clearTimeout(id));
  }

  // Lifecycle hooks for subclasses; the navigator calls the public methods below.
  protected screenDidMount(): void {}
  protected screenDidFocus(_route: ScreenRoute<R>): void {}
  protected screenDidBlur(): void {}
  protected screenWillUnmount(): void {}

  mount(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.screenDidMount();
  }

  focus(route: Route): void {
    if (!this.mounted || this.focused) return;
    this.focused = true;
    // The navigator hands each screen its own route, whose parameters came in typed.
    this.screenDidFocus(route as unknown as ScreenRoute<R>);
  }

  blur(): void {
    if (!this.focused) return;
    this.focused = false;
    this.screenDidBlur();
    releaseAll(this.focusReleases);
    this.focusReleases = [];
  }

  unmount(): void {
    if (!this.mounted) return;
    this.blur();
    this.screenWillUnmount();
    this.mounted = false;
    releaseAll(this.mountReleases);
    this.mountReleases = [];
    this.listeners.clear();
    // No view is coming for a screen that has gone: nothing may wait for one.
    settleAll(this.undrawn);
    this.undrawn = [];
  }

  private untilDrawn(): Promise<void> {
    if (!this.mounted || !this.app.navigation.containerAttached) return Promise.resolve();
    return new Promise<void>((settle) => this.undrawn.push(settle));
  }
}

function settleAll(settles: Array<() => void>): void {
  for (const settle of settles) settle();
}

function releaseAll(releases: Release[]): void {
  for (const release of releases.reverse()) {
    try {
      release();
    } catch {
      // A failing release must not keep the others from running.
    }
  }
}
