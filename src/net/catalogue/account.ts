/*
 * Sends the passenger's profile, photo, settings and sign-out as form POSTs and reads each reply
 * against a schema. Calls through `postSignedIn` fetch the session's values just before sending
 * and put them ahead of their own fields. The photo upload carries no sign-in values, and the
 * sign-out takes them from its caller. A failed request or unreadable reply comes back as `kind:
 * "failed"`, so check `kind` before using `reply`.
 */
import type { Reading } from "../../contract/schema.ts";
import {
  type DRIVER_LIMITS,
  PROFILE_INFO_REPLY,
  SETTING_REPLY,
  UPLOAD_IMAGE_REPLY,
} from "../../contract/schemas/account.ts";
import { UPDATE_DETAILS_REPLY } from "../../contract/schemas/profile.ts";
import type { Net, SignIn } from "../Net.ts";
import { type FormValue, fieldsInOrder, NO_CONTENT, postForm, postSignedIn, signInFields } from "../request.ts";

export interface ProfileDetails {
  email: string;
  fname: string;
  lname: string;
  profile: string;
  home_location: string;
  home_lat: FormValue;
  home_long: FormValue;
  /** Sent back as `GET_PROFILE_INFO` gave it. */
  hidename: string;
  phone: string;
}

/** The profile screen's form; it orders the fields differently from the registration. */
export function updateDetailsProfile(net: Net, details: ProfileDetails) {
  // The list also selects: a property not named here is not sent. Numeric coordinates become text,
  // so 25.2 goes out as "25.2".
  const form = fieldsInOrder(details, [
    "email",
    "fname",
    "lname",
    "profile",
    "home_location",
    "home_lat",
    "home_long",
    "hidename",
    "phone",
  ]);
  return postSignedIn(net, "UPDATE_DETAILS", form, UPDATE_DETAILS_REPLY);
}

export type UploadImageReply = Reading<typeof UPLOAD_IMAGE_REPLY>;

export function uploadImage(net: Net, imageBase64: string) {
  return postForm(net, "UPLOAD_IMAGE", [["image", imageBase64]], UPLOAD_IMAGE_REPLY);
}

export type ProfileInfoReply = Reading<typeof PROFILE_INFO_REPLY>;

export function getProfileInfo(net: Net) {
  return postSignedIn(net, "GET_PROFILE_INFO", [], PROFILE_INFO_REPLY);
}

/**
 * `Required`, because `fieldsInOrder` would send a missing limit as the text "undefined".
 */
export type DriverLimits = Required<Reading<typeof DRIVER_LIMITS>>;

export type SettingReply = Reading<typeof SETTING_REPLY>;

export function getSetting(net: Net) {
  return postSignedIn(net, "GET_SETTING", [], SETTING_REPLY);
}

export function updateSetting(net: Net, limits: DriverLimits) {
  const form = fieldsInOrder(limits, ["trip_price", "pickup_time", "delay_time", "no_show"]);
  return postSignedIn(net, "UPDATE_SETTING", form, NO_CONTENT);
}

/** Tells the service that the passenger signed out, so that their sign-in opens nothing any more. */
export function signOutOfService(net: Net, signIn: SignIn) {
  // Taking the sign-in as an argument lets this request carry the old values even after the
  // session has been cleared.
  return postForm(net, "SIGN_OUT", signInFields(signIn), NO_CONTENT);
}
