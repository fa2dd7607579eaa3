export type NavigatorKind = "switch" | "stack" | "drawer";

/** A screen route of the graph. */
export interface ScreenDefinition {
  readonly kind: "screen";
  readonly name: string;
  /** The screen draws its own header from its route's parameters, redrawn when they change. */
  readonly headerFromParams?: boolean;
}

/** A navigator of the graph with its routes in declaration order. */
export interface NavigatorDefinition {
  readonly kind: NavigatorKind;
  readonly name: string;
  readonly initialRouteName: string;
  readonly routes: readonly RouteDefinition[];
}

export type RouteDefinition = ScreenDefinition | NavigatorDefinition;

/** The slot of the screen registry that draws the drawer's content. */
export const DRAWER_CONTENT = "DrawerContent";

/** The drawer covers this share of the window's width. */
export const DRAWER_WIDTH_RATIO = 0.8;

/** How long the drawer slides; the drawer reports its transition over for this long. */
export const DRAWER_SLIDE_MS = 250;

/** The top level has no route name of its own in the graph; this one names it internally. */
export const TOP_LEVEL = "TopLevel";

const screen = (name: string, headerFromParams = false): ScreenDefinition =>
  headerFromParams ? { kind: "screen", name, headerFromParams } : { kind: "screen", name };

const phoneAuthNavigator: NavigatorDefinition = {
  kind: "switch",
  name: "PhoneAuthNavigator",
  initialRouteName: "PhoneAuth",
  routes: [screen("PhoneAuth"), screen("ConfirmCode")],
};

const authNavigator: NavigatorDefinition = {
  kind: "switch",
  name: "AuthNavigator",
  initialRouteName: "LoginMenu",
  routes: [
    screen("LoginMenu"),
    screen("TermsAndConditionScreen"),
    screen("ProfileRegistrationScreen"),
    phoneAuthNavigator,
  ],
};

const homeDrawer: NavigatorDefinition = {
  kind: "drawer",
  name: "HomeDrawer",
  initialRouteName: "HomeScreen",
  routes: [screen("HomeScreen")],
};

const homeNavigator: NavigatorDefinition = {
  kind: "stack",
  name: "HomeNavigator",
  initialRouteName: "HomeDrawer",
  routes: [
    homeDrawer,
    screen("ASAPScreen", true),
    screen("PickUpScreen", true),
    screen("OnTripScreen", true),
    screen("RequestListScreen", true),
    screen("TripHistoryScreen"),
    screen("ProfileScreen"),
    screen("SettingsScreen"),
    screen("FavoriteDriversScreen"),
    screen("FeedBackScreen"),
    screen("AboutUsScreen"),
    screen("VoucherScreen"),
    screen("ReceiptScreen"),
  ],
};

/** The whole graph: the top-level switch and everything below it. */
export const navigationGraph: NavigatorDefinition = {
  kind: "switch",
  name: TOP_LEVEL,
  initialRouteName: "SplashScreen",
  routes: [screen("SplashScreen"), authNavigator, homeNavigator, screen("AboutUsScreen")],
};

/** Every screen route name of the graph, each once. */
export function screenNames(graph: NavigatorDefinition = navigationGraph): string[] {
  const names = new Set<string>();
  const visit = (definition: RouteDefinition) => {
    if (definition.kind === "screen") names.add(definition.name);
    else definition.routes.forEach(visit);
  };
  visit(graph);
  return [...names];
}

/**
 * The route names leading from `navigator` down to a route called `name`: its own routes win, then
 * its child navigators in declaration order. Null when `name` is not below `navigator`.
 */
export function pathTo(navigator: NavigatorDefinition, name: string): string[] | null {
  if (navigator.routes.some((route) => route.name === name)) return [name];
  for (const route of navigator.routes) {
    if (route.kind === "screen") continue;
    const below = pathTo(route, name);
    if (below) return [route.name, ...below];
  }
  return null;
}

export function routeDefinition(navigator: NavigatorDefinition, name: string): RouteDefinition {
  const found = navigator.routes.find((route) => route.name === name);
  if (!found) throw new Error(`${navigator.name} has no route ${name}`);
  return found;
}
