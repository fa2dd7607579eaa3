import type { Coordinate } from "../../platform/coordinate.ts";
import type { PushData } from "../../platform/push.ts";

/** A route that takes no parameters. */
type NoParams = Readonly<Record<string, never>>;

/** The pickup and on-trip screens: the trip followed, and the header's icons that the screen sets on itself. */
export type TripFollowingParams = {
  trip_id?: string;
  /** The point the camera centres on first. */
  origin_coordinates?: Coordinate;
  /** Opened from the request list; it changes nothing on these screens. */
  from_list?: boolean;
  menuIcon?: string;
  notificationIcon?: string;
};

export type ASAPParams = {
  trip_id?: string;
  origin_location?: string;
  destination_location?: string;
  origin_coordinates?: Coordinate;
  destination_coordinates?: Coordinate;
  /** Opened from the request list. */
  from_list?: boolean;
  /** The header's notification icon, set by the screen on itself. */
  notificationIcon?: string;
};

export type RequestListParams = {
  /** "cancel_responseYesNo" with `trip_id` fetches the driver's answer to a cancellation. */
  type?: string;
  trip_id?: string;
  message?: string;
  /** The header's car icon, set by the screen on itself. */
  tripIcon?: string;
};

export type FeedBackParams = {
  trip_id?: string;
  /** The driver's name and the price of a "finish" message. */
  name?: string;
  price?: string;
  /** The driver's name and the price as the trip history gives them. */
  driverName?: string;
  paidAmount?: string;
  /** Replaces the payment sentence when given (neither absent nor null). */
  feedBackMessage?: string | null;
  /** Opened from the trip history. */
  from_list?: boolean;
};

export type AboutUsParams = {
  isHomeVisible?: boolean;
  isArrowBackVisible?: boolean;
};

// Parameter types are type literals, not interfaces, so that the graph can keep them as plain records.

/** Every route of the graph with the parameters it takes; all are optional. */
export interface RouteParamMap {
  SplashScreen: NoParams;
  AuthNavigator: NoParams;
  LoginMenu: NoParams;
  TermsAndConditionScreen: { phone_number?: string };
  ProfileRegistrationScreen: { phone_number?: string };
  PhoneAuthNavigator: NoParams;
  /** The message shown above the number field. */
  PhoneAuth: { message?: string };
  /** The number in international form. */
  ConfirmCode: { phoneNumber?: string };
  HomeNavigator: NoParams;
  HomeDrawer: NoParams;
  /** A notification's payload, handed over by the start-up screen when a notification opened the app. */
  HomeScreen: PushData;
  ASAPScreen: ASAPParams;
  PickUpScreen: TripFollowingParams;
  OnTripScreen: TripFollowingParams;
  RequestListScreen: RequestListParams;
  TripHistoryScreen: NoParams;
  ProfileScreen: NoParams;
  SettingsScreen: NoParams;
  FavoriteDriversScreen: NoParams;
  FeedBackScreen: FeedBackParams;
  AboutUsScreen: AboutUsParams;
  VoucherScreen: NoParams;
  /** The finished trip whose receipt shows. */
  ReceiptScreen: { trip_id?: string };
}

export type RouteName = keyof RouteParamMap;

/** The parameters of route `R`. */
export type ParamsOf<R extends RouteName> = RouteParamMap[R];
