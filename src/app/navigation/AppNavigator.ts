import { locale } from "../../i18n/locale.ts";
import type { App } from "../App.ts";
import type { Screen } from "../screen.ts";
import {
  DRAWER_CONTENT,
  DRAWER_SLIDE_MS,
  DRAWER_WIDTH_RATIO,
  type NavigatorDefinition,
  navigationGraph,
} from "./graph.ts";
import type { RouteName } from "./routes.ts";
import type { ScreenModule, ScreenRegistry } from "./screenModule.ts";
import { type NavigationNode, NavigationTree, type NavigatorNode } from "./tree.ts";
import type {
  DrawerFlags,
  NavigateAction,
  NavigationEventName,
  NavigationEvents,
  Navigator,
  Route,
  RouteParams,
  ScreenInstance,
  ScreenNavigation,
  ScreenRoute,
} from "./types.ts";

export interface NavigatorOptions {
  /** Loaders of every route's screen and of the drawer's content. */
  registry: ScreenRegistry;
  /** The window's width when the graph is built; the drawer takes its share of it once. */
  windowWidth: number;
  graph?: NavigatorDefinition;
}

type AnyListener = (payload: never) => void;

/** One screen slot of the live graph: a screen route, or a drawer's content (keyed by the drawer's route). */
interface ScreenEntry {
  readonly key: string;
  readonly slot: string;
  readonly node: NavigationNode;
  navigation: ScreenNavigation;
  readonly listeners: Map<NavigationEventName, Set<AnyListener>>;
  instance: ScreenInstance | null;
  gone: boolean;
}

/**
 * The app's navigator: the graph's state (a `NavigationTree`) plus the screens' lifecycles. After
 * every change it discards the screens that left the graph (blurred, then unmounted), creates the
 * models of new routes (mounted), and focuses the visible screen once its previous one is blurred.
 */
export class AppNavigator implements Navigator {
  readonly drawerWidth: number;
  private readonly tree: NavigationTree;
  private readonly entries = new Map<string, ScreenEntry>();
  private readonly modules = new Map<string, ScreenModule>();
  private readonly loads = new Map<string, Promise<void>>();
  private drawerWaitsForFirstScreen = false;
  private readonly failedSlots = new Set<string>();
  private readonly subscribers = new Set<() => void>();
  private readonly drawerTimers = new Map<string, ReturnType<typeof setTimeout>>();
  /** The drawer asked open while its content was still on the way: it opens once the content is there. */
  private drawerAwaited: NavigatorNode | null = null;
  private focused: ScreenEntry | null = null;
  private started = false;
  private committing = false;
  private dirty = false;
  private attachedContainers = 0;

  constructor(
    private readonly app: App,
    private readonly options: NavigatorOptions,
  ) {
    this.tree = new NavigationTree(options.graph ?? navigationGraph);
    this.drawerWidth = Math.round(options.windowWidth * DRAWER_WIDTH_RATIO);
  }

  get root(): NavigatorNode {
    return this.tree.root;
  }

  get activeRoute(): Route {
    return this.tree.visibleScreen().route;
  }

  get activePath(): string[] {
    return this.tree
      .activeChain()
      .slice(1)
      .map((node) => node.route.routeName);
  }

  get backDepth(): number {
    return this.tree.activeChain().reduce((depth, node) => {
      if (node.kind === "screen") return depth;
      if (node.kind === "stack") return depth + node.children.length - 1;
      return node.drawer?.isDrawerOpen ? depth + 1 : depth;
    }, 0);
  }

  get containerAttached(): boolean {
    return this.attachedContainers > 0;
  }

  attachContainer(): () => void {
    this.attachedContainers += 1;
    let attached = true;
    return () => {
      if (attached) this.attachedContainers -= 1;
      attached = false;
    };
  }

  start(): void {
    this.started = true;
    this.commit();
  }

  navigate(target: RouteName | NavigateAction, params?: RouteParams, action?: NavigateAction): void {
    if (this.tree.navigateFrom(this.tree.visibleScreen().parent, toAction(target, params, action))) this.commit();
  }

  goBack(): boolean {
    const wentBack = this.tree.back();
    if (wentBack?.kind === "drawer") this.drawerChanged(wentBack);
    else if (wentBack) this.commit();
    return wentBack !== null;
  }

  toggleDrawer(): void {
    this.setDrawer(this.tree.nearestDrawer(this.tree.visibleScreen()), "toggle");
  }

  closeDrawer(): void {
    this.setDrawer(this.tree.nearestDrawer(this.tree.visibleScreen()), false);
  }

  screenFor(key: string): ScreenInstance | null {
    return this.entries.get(key)?.instance ?? null;
  }

  subscribe(listener: () => void): () => void {
    this.subscribers.add(listener);
    return () => this.subscribers.delete(listener);
  }

  async settled(): Promise<void> {
    while (this.loads.size) await Promise.all(this.loads.values());
  }

  private commit(): void {
    if (this.committing) {
      this.dirty = true;
      return;
    }
    this.committing = true;
    try {
      do {
        this.dirty = false;
        if (this.started) this.reconcile();
      } while (this.dirty);
    } finally {
      this.committing = false;
    }
    for (const subscriber of [...this.subscribers]) subscriber();
  }

  private reconcile(): void {
    const live = this.liveSlots();
    const visibleKey = this.tree.visibleScreen().route.key;
    if (this.focused && this.focused.key !== visibleKey) this.blurFocused();
    // Top-most first, so a stack drops its screens from the top down.
    for (const entry of [...this.entries.values()].reverse()) {
      if (!live.has(entry.key)) this.discard(entry);
    }
    for (const [key, { node, slot }] of live) {
      const entry = this.entries.get(key) ?? this.addEntry(key, slot, node);
      if (!entry.instance) this.instantiate(entry);
    }
    this.openAwaitedDrawer();
    const visible = this.entries.get(visibleKey);
    if (visible?.instance && this.focused !== visible && !visible.gone) {
      this.focused = visible;
      const route = visible.node.route;
      visible.instance.model.focus(route);
      this.emit(visible, "didFocus", route);
    }
  }

  private liveSlots(): Map<string, { node: NavigationNode; slot: string }> {
    const live = new Map<string, { node: NavigationNode; slot: string }>();
    for (const node of this.tree.liveNodes()) {
      if (node.kind === "screen") live.set(node.route.key, { node, slot: node.route.routeName });
      else if (node.kind === "drawer") live.set(node.route.key, { node, slot: DRAWER_CONTENT });
    }
    return live;
  }

  private blurFocused(): void {
    const entry = this.focused;
    if (!entry) return;
    this.focused = null;
    entry.instance?.model.blur();
    this.emit(entry, "didBlur", entry.node.route);
  }

  private discard(entry: ScreenEntry): void {
    this.entries.delete(entry.key);
    entry.gone = true;
    if (this.focused === entry) this.blurFocused();
    entry.instance?.model.unmount();
    entry.listeners.clear();
    if (entry.node.kind === "drawer") {
      clearTimeout(this.drawerTimers.get(entry.key));
      this.drawerTimers.delete(entry.key);
    }
  }

  private addEntry(key: string, slot: string, node: NavigationNode): ScreenEntry {
    const entry = {
      key,
      slot,
      node,
      listeners: new Map(),
      instance: null,
      gone: false,
    } as Omit<ScreenEntry, "navigation"> as ScreenEntry;
    entry.navigation = this.screenNavigation(entry);
    this.entries.set(key, entry);
    return entry;
  }

  private instantiate(entry: ScreenEntry): void {
    const module = this.modules.get(entry.slot);
    if (!module) {
      if (this.drawerWaits(entry)) return;
      this.load(entry.slot);
      return;
    }
    let model: Screen<object>;
    try {
      model = module.createModel(this.app);
    } catch (error) {
      console.error("NAVIGATION ERROR", entry.slot, error);
      return;
    }
    model.navigation = entry.navigation;
    entry.instance = { model, module };
    model.mount();
  }

  prefetch(slots: readonly string[]): void {
    for (const slot of slots) {
      if (this.modules.has(slot) || this.loads.has(slot)) continue;
      const loader = this.options.registry[slot];
      if (!loader) continue;
      this.app.platform.code.load(loader).then(
        (module) => {
          if (!this.modules.has(slot)) this.modules.set(slot, module);
        },
        () => undefined,
      );
    }
  }

  private load(slot: string): void {
    if (this.loads.has(slot) || this.failedSlots.has(slot)) return;
    const loader = this.options.registry[slot];
    if (!loader) {
      this.failedSlots.add(slot);
      console.error("NAVIGATION ERROR", "no screen registered for", slot);
      return;
    }
    // Through the code service, which tells when a screen's code has gone with a newer build.
    const loading = this.app.platform.code
      .load(loader)
      .then(async (module) => {
        // A screen draws in the active language from its first frame.
        await locale.ready();
        this.modules.set(slot, module);
      })
      .catch((error: unknown) => {
        this.failedSlots.add(slot);
        console.error("NAVIGATION ERROR", slot, error);
      })
      .finally(() => {
        this.loads.delete(slot);
        this.commit();
      });
    this.loads.set(slot, loading);
  }

  private emit<E extends NavigationEventName>(entry: ScreenEntry, event: E, payload: NavigationEvents[E]): void {
    for (const listener of [...(entry.listeners.get(event) ?? [])]) {
      (listener as (payload: NavigationEvents[E]) => void)(payload);
    }
  }

  private setDrawer(drawer: NavigatorNode | null, open: boolean | "toggle"): void {
    if (!drawer?.drawer) return;
    const opening = open === "toggle" ? !drawer.drawer.isDrawerOpen : open;
    const content = this.entries.get(drawer.route.key);
    // The drawer's content comes on its own, beside the screen it covers: asked open before it is there,
    // the drawer opens once it is. A load that failed (a lost connection) is tried again.
    if (opening && content && !content.instance) {
      this.drawerAwaited = drawer;
      this.failedSlots.delete(content.slot);
      this.commit();
      return;
    }
    if (!opening) this.drawerAwaited = null;
    if (this.tree.setDrawerOpen(drawer, opening)) this.drawerChanged(drawer);
  }

  /**
   * The drawer's content, closed on the first screen, comes once that screen is up, or at once when the
   * passenger asks for the drawer before.
   */
  private drawerWaits(entry: ScreenEntry): boolean {
    const { firstScreen } = this.app;
    if (entry.node.kind !== "drawer" || firstScreen.isUp || this.drawerAwaited?.route.key === entry.key) return false;
    if (!this.drawerWaitsForFirstScreen) {
      this.drawerWaitsForFirstScreen = true;
      firstScreen.whenUp(() => this.commit());
    }
    return true;
  }

  /** Opens the awaited drawer once its content is there; forgets it once the load has failed or the drawer has gone. */
  private openAwaitedDrawer(): void {
    const drawer = this.drawerAwaited;
    if (!drawer) return;
    const content = this.entries.get(drawer.route.key);
    if (content && !content.instance && this.loads.has(content.slot)) return;
    this.drawerAwaited = null;
    // Only while the passenger is still on the drawer's screens, not on one opened over them meanwhile.
    if (content?.instance && isWithin(this.tree.visibleScreen(), drawer)) this.setDrawer(drawer, true);
  }

  /** Tells the screens under the drawer, and ends its slide after the slide's duration. */
  private drawerChanged(drawer: NavigatorNode): void {
    const key = drawer.route.key;
    this.announceDrawer(drawer);
    clearTimeout(this.drawerTimers.get(key));
    const timer = setTimeout(() => {
      this.drawerTimers.delete(key);
      if (this.tree.endDrawerTransition(drawer)) this.announceDrawer(drawer);
      this.commit();
    }, DRAWER_SLIDE_MS);
    this.drawerTimers.set(key, timer);
    this.commit();
  }

  private announceDrawer(drawer: NavigatorNode): void {
    const flags: DrawerFlags = { ...(drawer.drawer as DrawerFlags) };
    for (const entry of [...this.entries.values()]) {
      if (isWithin(entry.node, drawer)) this.emit(entry, "drawerChange", flags);
    }
  }

  private screenNavigation(entry: ScreenEntry): ScreenNavigation {
    // A screen searches from the navigator that holds it; a drawer's content from its own drawer.
    const start = (): NavigatorNode =>
      entry.node.kind === "screen" ? entry.node.parent : (entry.node as NavigatorNode);
    const run = (changed: boolean) => {
      if (changed) this.commit();
    };
    return {
      // The graph keeps parameters as it was given them; `navigate`, `push` and `setParams` let only typed ones in.
      get route() {
        return entry.node.route as ScreenRoute;
      },
      navigate: (target: RouteName | NavigateAction, params?: RouteParams, action?: NavigateAction) =>
        run(!entry.gone && this.tree.navigateFrom(start(), toAction(target, params, action))),
      push: (routeName: RouteName, params?: RouteParams) =>
        run(!entry.gone && this.tree.pushFrom(start(), routeName, params)),
      setParams: (params: RouteParams) => {
        if (entry.gone) return;
        this.tree.setParams(entry.node, params);
        this.commit();
      },
      getParam: (name: PropertyKey, defaultValue: unknown) =>
        (entry.node.route.params[name as string] ?? defaultValue) as never,
      goBack: () => run(!entry.gone && this.tree.backFrom(entry.node)),
      toggleDrawer: () => this.setDrawer(this.tree.nearestDrawer(entry.node), "toggle"),
      closeDrawer: () => this.setDrawer(this.tree.nearestDrawer(entry.node), false),
      drawerFlags: () => {
        const flags = this.tree.nearestDrawer(entry.node)?.drawer;
        return flags ? { ...flags } : null;
      },
      addListener: (event, listener) => {
        if (entry.gone) return () => {};
        const listeners = entry.listeners.get(event) ?? new Set<AnyListener>();
        entry.listeners.set(event, listeners);
        listeners.add(listener as AnyListener);
        return () => listeners.delete(listener as AnyListener);
      },
    };
  }
}

function toAction(target: RouteName | NavigateAction, params?: RouteParams, action?: NavigateAction): NavigateAction {
  if (typeof target !== "string") return target;
  return { routeName: target, params, action } as NavigateAction;
}

function isWithin(node: NavigationNode, ancestor: NavigatorNode): boolean {
  for (let current: NavigationNode | null = node; current; current = current.parent) {
    if (current === ancestor) return true;
  }
  return false;
}
