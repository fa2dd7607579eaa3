import { DUBAI_REGION } from "../../app/homeMapRegion.ts";
import { icons } from "../../assets/icons.ts";
import type { DialogState } from "../../kit/DialogManager.ts";
import type { Coordinate } from "../../platform/coordinate.ts";
import type { Region } from "../../platform/map.ts";
import type { BookLaterForm } from "./bookLater/BookLater.ts";
import { DEFAULT_SAVED_HOME, type SavedHome } from "./savedHome.ts";

/** Which point a map press sets. */
export const SelectionMode = { origin: 0, destination: 1 } as const;
export type SelectionModeValue = (typeof SelectionMode)[keyof typeof SelectionMode];

export interface HomeState extends DialogState, SavedHome {
  menuCarIcon: string;
  menuNotificationIcon: string;
  isLoggedIn: boolean;
  askSignIn: boolean;
  selectionMode: SelectionModeValue;
  mapReady: boolean;
  origin: string;
  originCoordinates: Coordinate | undefined;
  destination: string;
  destinationCoordinates: Coordinate;
  dubaiCoordinates: Region;
  navigationReady: boolean;
  /** The position has been loaded and turned into an address since the screen last gained focus. */
  isLoad: boolean;
  isDrawerOpen: boolean;
  /** The "Book for later" dialog; none while it is closed. */
  bookLater: BookLaterForm | undefined;
}

/** The home screen as it opens: the default home as drop-off, the pick-up still unknown. */
export function initialHomeState(): Omit<HomeState, keyof DialogState> {
  return {
    menuCarIcon: icons.ic_action_car,
    menuNotificationIcon: icons.ic_action_notification,
    isLoggedIn: false,
    askSignIn: false,
    selectionMode: SelectionMode.origin,
    mapReady: false,
    origin: "",
    originCoordinates: undefined,
    destination: DEFAULT_SAVED_HOME.homeLocation,
    destinationCoordinates: DEFAULT_SAVED_HOME.homePoint,
    dubaiCoordinates: DUBAI_REGION,
    navigationReady: false,
    ...DEFAULT_SAVED_HOME,
    isLoad: false,
    isDrawerOpen: false,
    bookLater: undefined,
  };
}
