import about from "./about.svg";
import backArrow from "./back-arrow.svg";
import backWhite from "./back-white.svg";
import bin from "./bin.svg";
import carPlain from "./car.svg";
import carAvailable from "./car-available.svg";
import carBlack from "./car-black.svg";
import carBlue from "./car-blue.svg";
import carGreen from "./car-green.svg";
import carOrange from "./car-orange.svg";
import cash from "./cash.svg";
import check from "./check.svg";
import clear from "./clear.svg";
import clock from "./clock.svg";
import close from "./close.svg";
import defaultProfile from "./default-profile.svg";
import drawerBackground from "./drawer-background.svg";
import edit from "./edit.svg";
import editBadge from "./edit-badge.svg";
import favouriteDriver from "./favourite-driver.svg";
import handshake from "./handshake.svg";
import home from "./home.svg";
import homeRefresh from "./home-refresh.svg";
import hourglass from "./hourglass.svg";
import location from "./location.svg";
import logo from "./logo.svg";
import logout from "./logout.svg";
import menu from "./menu.svg";
import nearMe from "./near-me.svg";
import noDriver from "./no-driver.svg";
import notification from "./notification.svg";
import notificationGreen from "./notification-green.svg";
import personMarker from "./person-marker.svg";
import pin from "./pin.svg";
import pinMarker from "./pin-marker.svg";
import placesAttribution from "./places-attribution.svg";
import settings from "./settings.svg";
import star from "./star.svg";
import thumbsUp from "./thumbs-up.svg";
import trip from "./trip.svg";
import user from "./user.svg";

/**
 * Our own pictures by name, as URLs the views can show. Header icons are white (the bar is blue),
 * content icons dark; `ic_action_*` are the header images the trip screens swap by route parameter.
 */
export const icons = {
  logo,
  menu,
  home,
  back: backWhite,
  check,
  edit,
  ic_action_car: carPlain,
  ic_action_car_green: carAvailable,
  ic_action_notification: notification,
  ic_action_notification_green: notificationGreen,
  backArrow,
  clear,
  close,
  location,
  pin,
  homeRefresh,
  trip,
  user,
  settings,
  favouriteDriver,
  about,
  logout,
  cash,
  hourglass,
  thumbsUp,
  handshake,
  carBlack,
  nearMe,
  bin,
  clock,
  noDriver,
  star,
  defaultProfile,
  drawerBackground,
  editBadge,
  /** The place provider's powered-by mark, shown under the place suggestions. */
  placesAttribution,
} as const;

/** Map markers: the driver's car seen from above (pointing north, turned by the map) and the two points. */
export const markers = {
  carBlue,
  carOrange,
  carGreen,
  pickup: personMarker,
  dropoff: pinMarker,
} as const;

export type IconName = keyof typeof icons;

const names: Partial<Record<string, string>> = {
  [menu]: "Menu",
  [home]: "Home",
  [backWhite]: "Back",
  [backArrow]: "Back",
  [check]: "Save",
  [carPlain]: "Current trip",
  [carAvailable]: "Current trip",
  [notification]: "Requests",
  [notificationGreen]: "Requests",
  [clear]: "Clear",
  [close]: "Close",
  [bin]: "Delete",
  [edit]: "Edit",
};

/** What a button showing this picture does, for those who cannot see it; undefined for a picture of no known role. */
export function describeIcon(source: string): string | undefined {
  return names[source];
}
