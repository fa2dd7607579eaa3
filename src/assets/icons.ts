import about from "./about.svg?no-inline";
import backArrow from "./back-arrow.svg?no-inline";
import backWhite from "./back-white.svg?no-inline";
import bin from "./bin.svg?no-inline";
import carPlain from "./car.svg";
import carAvailable from "./car-available.svg?no-inline";
import carBlack from "./car-black.svg?no-inline";
import carBlue from "./car-blue.svg?no-inline";
import carGreen from "./car-green.svg?no-inline";
import carOrange from "./car-orange.svg?no-inline";
import cash from "./cash.svg?no-inline";
import check from "./check.svg?no-inline";
import clear from "./clear.svg?no-inline";
import clock from "./clock.svg?no-inline";
import close from "./close.svg?no-inline";
import defaultProfile from "./default-profile.svg?no-inline";
import drawerBackground from "./drawer-background.svg?no-inline";
import edit from "./edit.svg?no-inline";
import editBadge from "./edit-badge.svg?no-inline";
import favouriteDriver from "./favourite-driver.svg?no-inline";
import handshake from "./handshake.svg?no-inline";
import home from "./home.svg?no-inline";
import homeRefresh from "./home-refresh.svg";
import hourglass from "./hourglass.svg?no-inline";
import language from "./language.svg?no-inline";
import location from "./location.svg";
import logo from "./logo.svg";
import logout from "./logout.svg?no-inline";
import menu from "./menu.svg";
import nearMe from "./near-me.svg?no-inline";
import noDriver from "./no-driver.svg?no-inline";
import notification from "./notification.svg";
import notificationGreen from "./notification-green.svg?no-inline";
import personMarker from "./person-marker.svg";
import pin from "./pin.svg";
import pinMarker from "./pin-marker.svg";
import settings from "./settings.svg?no-inline";
import star from "./star.svg?no-inline";
import thumbsUp from "./thumbs-up.svg?no-inline";
import trip from "./trip.svg?no-inline";
import user from "./user.svg?no-inline";

/**
 * Our own pictures by name, as URLs the views can show. Header icons are white (the bar is blue),
 * content icons dark; `ic_action_*` are the header images the trip screens swap by route parameter.
 * Those the home screen and its map show on their first view come inside the script; the others
 * ("?no-inline") are files fetched when a screen shows them, so the first screen does not carry them: the
 * header's green car and bell, for one, show only once a trip check has answered. The side drawer's pictures are
 * files too: the drawer starts closed, and they load beside the first screen while it is.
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
  language,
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
