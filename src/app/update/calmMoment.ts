import type { DialogState } from "../../kit/DialogManager.ts";
import type { RouteName } from "../navigation/routes.ts";
import type { Navigator } from "../navigation/types.ts";

// The home map and the account screens. Sign-in, a trip request and a trip under way never are.
const CALM_ROUTES: ReadonlySet<RouteName> = new Set<RouteName>([
  "HomeScreen",
  "TripHistoryScreen",
  "ProfileScreen",
  "SettingsScreen",
  "FavoriteDriversScreen",
  "VoucherScreen",
  "AboutUsScreen",
]);

/** What a calm screen may have open over it: the managed dialogs, the home screen's forms and the drawer. */
type OpenOverScreen = Partial<DialogState> & { bookLater?: unknown; askSignIn?: boolean; isDrawerOpen?: boolean };

const DIALOGS = ["loadingMessage", "dismissableMessage", "alertDialog", "customConfirmationDialog"] as const;

/** Whether the passenger is on a calm screen with nothing open over it: a moment a reload or an offer may take. */
export function isCalmMoment(navigation: Navigator): boolean {
  const route = navigation.activeRoute;
  if (!CALM_ROUTES.has(route.routeName as RouteName)) return false;
  const model = navigation.screenFor(route.key)?.model;
  if (!model?.isFocused) return false;
  const state = model.state as OpenOverScreen;
  if (DIALOGS.some((dialog) => state[dialog]?.show === true)) return false;
  return state.bookLater === undefined && state.askSignIn !== true && state.isDrawerOpen !== true;
}

/** Whether the visible route has no screen: its code is on the way, or could not be loaded. Nothing there can be lost. */
export function showsNoScreen(navigation: Navigator): boolean {
  return navigation.screenFor(navigation.activeRoute.key) === null;
}
