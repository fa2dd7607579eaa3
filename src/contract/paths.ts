// The paths the app asks and the service answers, written once for both.

/** Where the service answers the API; the app's API base URL ends with it. */
export const API_PREFIX = "/api";

/**
 * Each endpoint's path under the API, as the app appends it to its API base URL; those ending in "?"
 * take a query directly behind them. The service answers each at `apiRoute(key)`.
 */
export const API_PATHS = {
  UPDATE_DETAILS: "/create_account_passenger.php?",
  SEND_DEVICE_TOKEN: "/wsadd_devicetoken.php?",
  ABOUT_US: "/wscmsdetails.php?",
  ADD_TRIP: "/wsadd_trip.php?",
  ADD_TRIP_NEW: "/addAsapTrip.php?",
  REQUEST_LIST: "/wsuser_trip_list.php?",
  GET_PROFILE_INFO: "/wspassengerInfo.php?",
  UPLOAD_IMAGE: "/wsuploadimage.php?",
  GET_SETTING: "/wsgetPassengerSetting.php?",
  UPDATE_SETTING: "/wsupdatePassengerSetting.php?",
  DRIVER_LIST: "/wsAcceptDriverList.php?",
  APPROVE_TRIP: "/wsApproveTrip.php?",
  ASAP_DRIVER_LIST: "/wsgetASAPDriverList.php?",
  ASAP_DRIVER_REQUEST: "/wsDriverRequest.php?",
  ASAP_APPROVE_REQUEST: "/wsApproveTrip.php?",
  TRIP_HISTORY: "/wsPassengerTrip_History.php?",
  FEVORITES_DRIVER: "/wslist_user_fevDriver.php?",
  DELETE_TRIP: "/wsdelete_trip.php?",
  // The local service's own: the receipt of a finished trip.
  TRIP_RECEIPT: "/wstrip_receipt.php",
  ADD_FAVORITES: "/wsadd_favourite_driver.php?",
  DRIVER_TRIP_HISTORY: "/wsfavouritedriverTrip.php?",
  DELETE_FEVORITES_DRIVER: "/wsdelete_favouritedriver.php?",
  CANCEL_TRIP: "/wspassengerCancelTrip.php?",
  SHARE_TRIP: "/wsshare_trip.php",
  STOP_SHARE: "/wsstop_share.php",
  CANCEL_TRIP_RESPONSE: "/wsgetDriverResponse.php?",
  CANCEL_TRIP_YES: "/wsConfirmationYesCancelTrip.php?",
  CANCEL_TRIP_CONDITION_NO: "/wsConfirmationNoCancelTrip.php?",
  CANCEL_TRIP_WITH_CONDITION: "/wsPassengerCancelCondition2.php?",
  CHECK_TRIP: "/wspassengerPickup.php?",
  CANCEL_TRIP_YES_NO: "/wsupdatePassengerResponse.php?",
  ON_TRIP: "/wspassengerTrip.php?",
  ADD_FEEDBACK: "/wsadd_feedback.php?",
  CHECK_TRIP_INFO: "/wspassengerPickupInfo.php?",
  DELETE_PENDING_TRIP: "/wsdeletePendingTrip.php?",
  VOUCHERS_LIST: "/wsvouchersList.php?",
  SCAN_VOUCHERS: "/wsscan_QRcode.php?",
  CHECK_VOUCHER: "/CheckVoucher.php",
  DELETE_VOUCHERS: "/wsdelete_vouchers.php?",
  PACKAGE_LIST: "/wspackage_list.php?",
  ADD_SUBSCRIPTION: "/wsaddsubscriptions.php?",
  CANCEL_SUBSCRIPTION: "/wsSubscriptionCancel.php",
  UPDATE_PASS_LOCATION: "/wsupdateUserLocation.php?",
  GET_TC: "/get_terms_condition.php",
  GET_CURRENT_VERSION: "/get_current_version.php",
  GET_PASSENGER_PROFILE: "/get_passenger_profile.php",
  GET_LATEST_TC: "/get_terms_condition.php",
  ADD_PASSENGER_TC: "/add_passenger_terms_condition.php",
  // The local service's own: sign-out ends the sign-in there too.
  SIGN_OUT: "/wslogout.php",
} as const;

/** Endpoints served under the API base URL. */
export type ApiEndpointKey = keyof typeof API_PATHS;

/** The route the service answers an endpoint at, under `API_PREFIX`: its path without the query mark. */
export function apiRoute(key: ApiEndpointKey): string {
  return API_PATHS[key].replace(/\?$/, "");
}

/** The caller's public address, on the service's web host rather than under the API. */
export const IP_PATH = "/ip.php";

/** The push channel's WebSocket; the service's Web Push key is beside it, at `PUSH_PATH` and `PUSH_KEY`. */
export const PUSH_PATH = "/push";
export const PUSH_KEY = "/key";

/** The images the service keeps, each under this path by its file name. */
export const IMAGES_PREFIX = "/images/";

/** A shared trip's page is this path and the link's token; its state is the page's path and `SHARED_STATE`. */
export const SHARED_TRIP_PREFIX = "/share/";
export const SHARED_STATE = "/state";
