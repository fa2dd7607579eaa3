/** Every key of the local store; keys are case-sensitive (`ISFIRST` and `IS_FIRST` are two keys). */
export const StoreKeys = {
  /** "1" while a user is signed in. */
  ISLOGIN: "ISLOGIN",
  /** Sign-in value: the user id as decimal text. */
  USER_UID: "USER_UID",
  /** Sign-in value: the token; "" after sign-out. */
  USER_TOKEN: "USER_TOKEN",
  USER_PHONE: "USER_PHONE",
  /** The photo's file name, relative to the image base URL. */
  USER_PROFILE_PHOTO: "USER_PROFILE_PHOTO",
  /** The default drop-off point: its address and its coordinates as decimal texts. */
  USER_HOME_LOCATION: "USER_HOME_LOCATION",
  USER_HOME_LONGITUDE: "USER_HOME_LONGITUDE",
  USER_HOME_LATITUDE: "USER_HOME_LATITUDE",
  USER_EMAIL: "USER_EMAIL",
  USER_FIRST_NAME: "USER_FIRST_NAME",
  USER_LAST_NAME: "USER_LAST_NAME",
  USER_NAME: "USER_NAME",
  /** "" after sign-out. */
  USER_ID: "USER_ID",
  /** The booked-trip reminder: "1" at sign-in, then "true" (armed) or "false". */
  ISFIRST: "ISFIRST",
  /** The home screen's permission to arm `ISFIRST`: "" or "false". */
  IS_CHECK_HOME: "IS_CHECK_HOME",
  /** The request list's permission to arm `ISFIRST`: "" or "false". */
  IS_CHECK_REQ: "IS_CHECK_REQ",
  IS_FIRST: "IS_FIRST",
  IS_CHECK: "IS_CHECK",
  /** The trip being cancelled. */
  TRIP_ID: "TRIP_ID",
  /** The last device token received. */
  FCM_TOKEN: "FCM_TOKEN",
  /** "true" once the app has been started; guards the analytics event `open`. */
  APP_ALREADY_OPENED: "APP_ALREADY_OPENED",
  /** The ASAP trip on offer with no driver requested yet, so that a reload of its screen deletes it as leaving does. */
  PENDING_ASAP_TRIP: "PENDING_ASAP_TRIP",
  /** The trip shared last and its link, as JSON `{ tripId, link }`, so a second share sends the same link. */
  SHARED_TRIP_LINK: "SHARED_TRIP_LINK",
  /** The language the passenger chose in the side drawer: "en" or "ar"; absent until a choice. */
  APP_LANGUAGE: "APP_LANGUAGE",
  /** A voucher code from an incoming link, waiting to be handed to the server. */
  voucherCode: "voucherCode",
  /** The build the app last reloaded itself out of because code it needed had gone; one reload per build. */
  RELOADED_OUT_OF_BUILD: "RELOADED_OUT_OF_BUILD",
} as const;

export type StoreKey = (typeof StoreKeys)[keyof typeof StoreKeys];
