import type { Screen } from "../screen.ts";
import type { ParamsOf, RouteName } from "./routes.ts";
import type { ScreenModule } from "./screenModule.ts";
import type { NavigatorNode } from "./tree.ts";

/** Parameters as the graph keeps them; screens see them typed, through `ScreenRoute`. */
export type RouteParams = Readonly<Record<string, unknown>>;

/** One place in the graph: a screen or a navigator, with its parameters. */
export interface Route {
  /** Unique for the route's whole life; a route opened again gets a new key. */
  readonly key: string;
  readonly routeName: string;
  readonly params: RouteParams;
}

/** A screen's route as the screen sees it: its parameters of their own types. */
export interface ScreenRoute<R extends RouteName = RouteName> {
  readonly key: string;
  readonly routeName: R;
  readonly params: Readonly<ParamsOf<R>>;
}

/** A navigate request; `action` is applied inside the target when the target is a navigator. */
export type NavigateAction = {
  [R in RouteName]: { routeName: R; params?: ParamsOf<R>; action?: NavigateAction };
}[RouteName];

/** The drawer's state as its content sees it. */
export interface DrawerFlags {
  /** Whether the drawer is open (or opening). */
  isDrawerOpen: boolean;
  /** Whether the drawer is sliding right now. */
  isTransitioning: boolean;
}

/** Events a screen can listen to on its own navigation. */
export interface NavigationEvents {
  /** The screen became the visible route; carries the route with its current parameters. */
  didFocus: Route;
  /** The screen stopped being the visible route. */
  didBlur: Route;
  /** The nearest drawer changed its flags. */
  drawerChange: DrawerFlags;
}

export type NavigationEventName = keyof NavigationEvents;

/** What a screen model gets: its own route `R` and the operations, searched outwards from its navigator. */
export interface ScreenNavigation<R extends RouteName = RouteName> {
  /** The screen's route, with its parameters as they are now. */
  readonly route: ScreenRoute<R>;
  /** Makes the nearest route of that name active (see the navigator's rules). */
  navigate<T extends RouteName>(routeName: T, params?: ParamsOf<T>, action?: NavigateAction): void;
  navigate(action: NavigateAction): void;
  /** Adds a new route on top of the nearest stack that has it, even when one of that name is already there. */
  push<T extends RouteName>(routeName: T, params?: ParamsOf<T>): void;
  /** Merges into this route's parameters; a header built from them is rebuilt. */
  setParams(params: ParamsOf<R>): void;
  /** The parameter, or `defaultValue` when it is absent. */
  getParam<K extends keyof ParamsOf<R>>(
    name: K,
    defaultValue: NonNullable<ParamsOf<R>[K]>,
  ): NonNullable<ParamsOf<R>[K]>;
  /** Leaves this screen: its stack drops it and every route above it. Nothing happens at the bottom of a stack. */
  goBack(): void;
  /** Opens the nearest drawer when closed, closes it when open. */
  toggleDrawer(): void;
  /** Closes the nearest drawer. */
  closeDrawer(): void;
  /** The flags of the nearest drawer, or null when the screen has none. */
  drawerFlags(): DrawerFlags | null;
  /** Calls the listener on each event of this screen; returns the handle that removes it. */
  addListener<E extends NavigationEventName>(event: E, listener: (payload: NavigationEvents[E]) => void): () => void;
}

/** A screen slot once loaded: its model and the module whose views draw it. */
export interface ScreenInstance {
  readonly model: Screen<object>;
  readonly module: ScreenModule;
}

/** The app-wide navigator: the graph's state and the operations, applied from the visible screen. */
export interface Navigator {
  /** Creates the models of the first routes; until then nothing is mounted. */
  start(): void;
  /** The visible screen's route. */
  readonly activeRoute: Route;
  /** Route names from the top level down to the visible screen (the top level itself excluded). */
  readonly activePath: readonly string[];
  /** How many back presses the stacks on the visible path can take. */
  readonly backDepth: number;
  /** Whether the view container is attached; the root relays opened notifications only then. */
  readonly containerAttached: boolean;
  /** The view container marks itself attached; returns the handle that detaches it. */
  attachContainer(): () => void;
  navigate<T extends RouteName>(routeName: T, params?: ParamsOf<T>, action?: NavigateAction): void;
  navigate(action: NavigateAction): void;
  /** The phone's back: closes an open drawer, else pops the deepest visible stack; false when there is nothing to go back to. */
  goBack(): boolean;
  toggleDrawer(): void;
  closeDrawer(): void;
  /** Fetches the code of screens about to open, so that opening them waits for nothing; a failure is left to the opening. */
  prefetch(slots: readonly string[]): void;
  /** Calls the listener after every change of the graph's state; returns the handle that removes it. */
  subscribe(listener: () => void): () => void;
  /** The graph's live state, for the views. */
  readonly root: NavigatorNode;
  /** The drawer's width, measured once from the window when the graph was built. */
  readonly drawerWidth: number;
  /** The loaded model of a screen route (or of a drawer's content, keyed by the drawer's route key), else null. */
  screenFor(key: string): ScreenInstance | null;
  /** Settles once every screen that is being loaded has been created and told its lifecycle. */
  settled(): Promise<void>;
}
