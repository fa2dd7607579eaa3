import type { ScreenRoute } from "../../app/navigation/types.ts";
import { locale } from "../../i18n/locale.ts";
import type { DialogState } from "../../kit/DialogManager.ts";
import { DialogScreen } from "../../kit/DialogScreen.ts";
import { Toaster } from "../../kit/Toaster.ts";
import type { Coordinate } from "../../platform/coordinate.ts";
import type { MapView } from "../../platform/map.ts";
import type { PushData } from "../../platform/push.ts";
import {
  type EmergencyHost,
  EmergencySheet,
  type EmergencyState,
  initialEmergencyState,
} from "../safety/EmergencySheet.ts";
import { ScreenVisits } from "../screenVisits.ts";
import { type CarMarkerHost, DriverTracking, NOWHERE } from "../tracking/DriverTracking.ts";
import { type MapDrawing, MapLayer } from "../tracking/MapLayer.ts";
import { type Remaining, RemainingTime } from "../tracking/RemainingTime.ts";
import { type AnnouncerHost, TripAnnouncer } from "./TripAnnouncer.ts";
import { initialSharingState, type SharingHost, type SharingState, TripSharing } from "./TripSharing.ts";
import { followingTexts } from "./texts.ts";

/** The state the pickup and on-trip screens share: the trip followed, the car, and whether the map and focus are there. */
export interface TripFollowingState extends DialogState, SharingState, EmergencyState {
  tripId: string;
  /** The driver's first and last name, as the trip's replies give them. */
  driverName: string;
  originCoordinates: Coordinate | undefined;
  eta: string;
  remaining: string;
  /** The driver's car and its plate, as the last trip reply named them. */
  car: string;
  plate: string;
  driverCoordinates: Coordinate;
  driverRotation: number;
  savedCoordinates: Coordinate;
  mapReady: boolean;
  navigationReady: boolean;
  /** What the screen's polite live region says: the ETA and minutes left, told at most once a minute. */
  announcement: string;
}

/** The ETA until the service gives one. */
export const CALCULATING = "Calculating...";

export function initialFollowingState(): Omit<TripFollowingState, keyof DialogState> {
  return {
    ...initialSharingState,
    ...initialEmergencyState,
    driverName: "",
    car: "",
    plate: "",
    tripId: "",
    originCoordinates: undefined,
    eta: CALCULATING,
    remaining: RemainingTime.remainingText("calculating"),
    driverCoordinates: NOWHERE,
    driverRotation: 0,
    savedCoordinates: NOWHERE,
    mapReady: false,
    navigationReady: false,
    announcement: "",
  };
}

/**
 * What the pickup and on-trip screens have in common: their dialogs and toaster,
 * the map they draw the car and the route on, sharing the trip, and the per-visit handlers (push messages, the back
 * button, the header's home button) taken on focus and released on blur.
 */
export abstract class TripFollowingScreen<
  S extends TripFollowingState,
  R extends "PickUpScreen" | "OnTripScreen",
> extends DialogScreen<S, R> {
  readonly toaster = new Toaster();
  readonly tracking = new DriverTracking(this.app.platform.maps, this.carMarker());
  readonly layer = new MapLayer();
  readonly visits = new ScreenVisits(this);
  readonly sharing = new TripSharing(this.followingHost());
  readonly emergency = new EmergencySheet(this.followingHost());
  private readonly announcer = new TripAnnouncer(this.announcerHost());
  /** What "Remaining:" says now, kept so that a change of language says it again in the new one. */
  private shownRemaining: Remaining = "calculating";

  /** Everything the map shows for the present state. */
  protected abstract drawing(): MapDrawing;
  abstract processNotificationData(data: PushData): void;
  abstract goBack(): void;
  abstract onMapReady(): void;

  protected override screenDidMount(): void {
    this.whileMounted(
      locale.subscribe(
        () => void this.setState({ remaining: RemainingTime.remainingText(this.shownRemaining) } as Partial<S>),
      ),
    );
  }

  /** The state's "Remaining:" text for `remaining`, in the active language. */
  protected remainingPatch(remaining: Remaining): Pick<TripFollowingState, "remaining"> {
    this.shownRemaining = remaining;
    return { remaining: RemainingTime.remainingText(remaining) };
  }

  /** Every change is drawn on the map, which leaves unchanged markers where they are. */
  override setState(patch: Partial<S> | ((state: S) => Partial<S>)): Promise<void> {
    const drawn = super.setState(patch);
    this.layer.draw(this.drawing());
    this.announcer.consider();
    return drawn;
  }

  /** The trip and the first camera centre from the route's parameters, when given. */
  processNavigationParams(route: ScreenRoute<R>): void {
    const { trip_id: tripId, origin_coordinates: origin } = route.params;
    const patch: Partial<TripFollowingState> = {};
    if (tripId !== undefined) patch.tripId = tripId;
    if (origin !== undefined) patch.originCoordinates = origin;
    void this.setState(patch as Partial<S>).then(() => this.sharing.restore());
  }

  /** The view hands over its map; returns the handle that takes it back. */
  attachMap(map: MapView): () => void {
    this.layer.attach(map);
    const stopListening = map.onReady(() => this.onMapReady());
    return () => {
      stopListening();
      this.layer.detach(map);
    };
  }

  fitMap(coordinates: readonly Coordinate[], animated = true): void {
    if (this.state.mapReady) this.layer.fitMap(coordinates, animated);
  }

  /** The driver's car in words, for a screen reader: "Omar Haddad's car". */
  protected carName(): string {
    const name = this.state.driverName.trim();
    return name === "" ? followingTexts.t("driversCar") : followingTexts.t("carOf", { name });
  }

  openRequestList(): void {
    this.navigation.navigate("RequestListScreen");
  }

  /** The header's bell is green while the last trip check said there are requests to see. */
  protected setNotificationIcon(checkTrip: boolean): void {
    this.navigation.setParams({
      menuIcon: "home",
      notificationIcon: checkTrip ? "ic_action_notification_green" : "ic_action_notification",
    });
  }

  /** Where the phone was last seen, for the emergency sheet when no fresh fix comes; NOWHERE when unknown. */
  protected lastKnownPoint(): Coordinate {
    return NOWHERE;
  }

  /** The screen as its sharing and its emergency sheet see it: their fields are those of its state. */
  private followingHost(): SharingHost & EmergencyHost {
    const screen = this;
    return {
      app: this.app,
      toaster: this.toaster,
      get sharing() {
        return screen.sharing;
      },
      get state() {
        return screen.state;
      },
      lastKnownPoint: () => this.lastKnownPoint(),
      setState: (patch) => screen.setState(patch as Partial<S>),
      whileFocused: (release) => screen.whileFocused(release),
    };
  }

  /** The screen as the announcer sees it: a change is told through the state's `announcement`. */
  private announcerHost(): AnnouncerHost {
    return {
      text: () => {
        const { eta, remaining } = this.state;
        if (eta === CALCULATING || eta === "") return undefined;
        const t = followingTexts.t;
        return `${t("etaLabel")} ${RemainingTime.etaText(eta)}, ${t("remainingLabel")} ${remaining}`;
      },
      announce: (announcement) => void this.setState({ announcement } as Partial<S>),
      focusTimer: (callback, ms) => this.focusTimer(callback, ms),
      whileFocused: (release) => this.whileFocused(release),
    };
  }

  /** The car marker as the tracking moves it: the state fields `driverCoordinates` and `driverRotation`. */
  private carMarker(): CarMarkerHost {
    const screen = this;
    return {
      get driverCoordinates() {
        return screen.state.driverCoordinates;
      },
      moveCar(driverCoordinates, driverRotation) {
        void screen.setState({ driverCoordinates, driverRotation } as Partial<S>);
      },
    };
  }
}
