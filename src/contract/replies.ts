import type { Sent, YesNo } from "./schema.ts";
import type { DRIVER_LIMITS, PROFILE_INFO_REPLY, SETTING_REPLY, UPLOAD_IMAGE_REPLY } from "./schemas/account.ts";
import type { ASAP_DRIVER, ASAP_DRIVER_LIST_REPLY, ASAP_DRIVER_REQUEST_REPLY } from "./schemas/asap.ts";
import type { CANCEL_TRIP_RESPONSE_REPLY } from "./schemas/cancellation.ts";
import type { DONE_REPLY, FAVOURITE_DRIVERS_REPLY } from "./schemas/history.ts";
import type { PROFILE, UPDATE_DETAILS_REPLY } from "./schemas/profile.ts";
import type { TRIP_RECEIPT } from "./schemas/receipts.ts";
import type { DRIVER_LIST_REPLY } from "./schemas/requests.ts";
import type { SHARE_TRIP_REPLY, SHARED_TRIP_REPLY } from "./schemas/sharing.ts";
import type { LATEST_TC_REPLY, PASSENGER_PROFILE_REPLY, SUCCESS_REPLY } from "./schemas/signin.ts";
import type { CURRENT_VERSION_REPLY } from "./schemas/startup.ts";
import type { STATUS_REPLY } from "./schemas/status.ts";
import type { ADD_TRIP_NEW_REPLY, CHECK_TRIP_REPLY } from "./schemas/trip.ts";
import type { TRIP_RECORD } from "./schemas/tripRecord.ts";
import type { VOUCHERS_LIST_REPLY } from "./schemas/vouchers.ts";

// What the service sends, endpoint by endpoint, drawn from the schemas the catalogue reads with: a
// field renamed on either side fails the type check of the other. The app still reads every reply
// leniently; these types bind the service.

/** The service puts `status` and `message` on every reply, also where the app reads neither. */
type WithStatus<T> = T & { status?: number; message?: string };

export type StatusSent = Sent<typeof STATUS_REPLY>;
/** A reply whose content the app does not use. */
export type NoContentSent = WithStatus<Record<never, never>>;

/** `rpath` comes only with the replies that draw the route. */
export type TripRecordSent = Sent<typeof TRIP_RECORD, "rpath">;

export type AddTripNewSent = Sent<typeof ADD_TRIP_NEW_REPLY, "trip_id">;
/** A booked trip is answered as a trip as soon as possible is. */
export type AddTripSent = AddTripNewSent;
/** Without a current trip there is no `info`. */
export type CheckTripSent = Omit<Sent<typeof CHECK_TRIP_REPLY>, "info"> & { info?: TripRecordSent };
export type TripInfoSent = StatusSent & { info: TripRecordSent };
export type RequestListSent = StatusSent & { info: TripRecordSent[] };
export type TripHistorySent = WithStatus<{ info: TripRecordSent[] }>;
export type TripReceiptSent = StatusSent & { info: Sent<typeof TRIP_RECEIPT> };

/** The service also names the driver's car and photo, which the app does not show here. */
export type AsapDriverSent = Sent<typeof ASAP_DRIVER> & { car: string; plate: string; profile: string };
export type AsapDriverListSent = Omit<Sent<typeof ASAP_DRIVER_LIST_REPLY>, "info"> & { info: AsapDriverSent[] };
export type AsapDriverRequestSent = Sent<typeof ASAP_DRIVER_REQUEST_REPLY>;
export type DriverListSent = Sent<typeof DRIVER_LIST_REPLY>;
/** `info.status` stays "" until the driver answers. */
export type CancelTripResponseSent = Omit<Sent<typeof CANCEL_TRIP_RESPONSE_REPLY>, "info"> & {
  info: { status: YesNo | "" };
};

export type DoneSent = WithStatus<Sent<typeof DONE_REPLY>>;
export type FavouriteDriversSent = WithStatus<Sent<typeof FAVOURITE_DRIVERS_REPLY>>;
export type VouchersListSent = WithStatus<Sent<typeof VOUCHERS_LIST_REPLY>>;

export type ProfileSent = Sent<typeof PROFILE>;
/** A number without a passenger has no `profile`. */
export type PassengerProfileSent = Sent<typeof PASSENGER_PROFILE_REPLY, "profile">;
/** A refusal has no `profile`. */
export type UpdateDetailsSent = Sent<typeof UPDATE_DETAILS_REPLY, "profile">;
export type ProfileInfoSent = WithStatus<Sent<typeof PROFILE_INFO_REPLY>>;
export type UploadImageSent = WithStatus<Sent<typeof UPLOAD_IMAGE_REPLY>>;
export type DriverLimitsSent = Sent<typeof DRIVER_LIMITS>;
export type SettingSent = WithStatus<Sent<typeof SETTING_REPLY>>;

export type CurrentVersionSent = WithStatus<Sent<typeof CURRENT_VERSION_REPLY>>;
export type LatestTcSent = WithStatus<Sent<typeof LATEST_TC_REPLY>>;
export type SuccessSent = Sent<typeof SUCCESS_REPLY>;

export type ShareTripSent = Sent<typeof SHARE_TRIP_REPLY>;
/** An ended link's state carries nothing but `status` and `state`. */
export type SharedTripSent = Sent<
  typeof SHARED_TRIP_REPLY,
  Exclude<keyof typeof SHARED_TRIP_REPLY, "status" | "state">
>;

/**
 * The close code of a push channel socket that the service closed because no app seemed to be behind
 * it (no registered device named, or its passenger silent for long); the page waits long before the next.
 */
export type PushAbsentCloseCode = 4000;
