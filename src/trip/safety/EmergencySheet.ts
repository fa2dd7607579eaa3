import type { App } from "../../app/App.ts";
import type { Coordinate } from "../../platform/coordinate.ts";
import type { TripSharing } from "../following/TripSharing.ts";
import { NOWHERE } from "../tracking/DriverTracking.ts";
import { safetyTexts } from "./texts.ts";

/** The UAE's number for the police, an ambulance and the fire service. */
export const EMERGENCY_NUMBER = "999";

/**
 * Where the passenger is, as the sheet says it: still looking, found, or not known. A found point's address is
 * undefined while it is looked up and empty when none came.
 */
export type EmergencyPosition =
  | { phase: "locating" }
  | { phase: "found"; coordinate: Coordinate; address: string | undefined }
  | { phase: "unknown" };

export interface EmergencyState {
  emergencyShown: boolean;
  emergencyPosition: EmergencyPosition;
}

export const initialEmergencyState: EmergencyState = {
  emergencyShown: false,
  emergencyPosition: { phase: "locating" },
};

/** The trip screen the sheet opens on: what it knows of the driver and the car, and the phone's last known point. */
export interface EmergencyHost {
  readonly app: App;
  readonly sharing: TripSharing;
  readonly state: EmergencyState & { driverName: string; car: string; plate: string };
  /** The phone's last fix the screen holds, NOWHERE when it has none. */
  lastKnownPoint(): Coordinate;
  setState(patch: Partial<EmergencyState>): Promise<void>;
}

// Long enough for a fix in a car, short enough that the sheet soon says what it knows.
const POSITION_TIMEOUT_MS = 8000;

/** A point written to five decimals (about a metre), as a caller can read it out. */
export function coordinateText(point: Coordinate): string {
  return safetyTexts.t("coordinates", { latitude: point.latitude.toFixed(5), longitude: point.longitude.toFixed(5) });
}

/**
 * Help during a ride: a sheet with the driver, the car and its plate, where the passenger is as text, a call to
 * the emergency number and sharing the trip with a message that says all of this. It asks the service nothing new.
 */
export class EmergencySheet {
  /** Counts the openings, so a position found for an earlier one is not shown on a later one. */
  private openings = 0;

  constructor(private readonly host: EmergencyHost) {}

  async open(): Promise<void> {
    const opening = ++this.openings;
    await this.host.setState({ emergencyShown: true, emergencyPosition: { phase: "locating" } });
    const coordinate = await this.currentPoint();
    if (opening !== this.openings) return;
    if (!coordinate) {
      await this.host.setState({ emergencyPosition: { phase: "unknown" } });
      return;
    }
    await this.host.setState({ emergencyPosition: { phase: "found", coordinate, address: undefined } });
    const address = await this.addressOf(coordinate);
    if (opening !== this.openings) return;
    await this.host.setState({ emergencyPosition: { phase: "found", coordinate, address } });
  }

  async close(): Promise<void> {
    this.openings += 1;
    if (this.host.state.emergencyShown) await this.host.setState({ emergencyShown: false });
  }

  /** The dialer on the emergency number, by way of the phone so that a native shell can take the call over. */
  async call(): Promise<void> {
    this.host.app.analytics.logEvent("emergency_call", "calling the emergency number");
    await this.host.app.platform.system.dial(`tel:${EMERGENCY_NUMBER}`).catch((error: unknown) => {
      this.host.app.platform.console.error("SAFETY", "DIAL", "ERROR", String(error));
    });
  }

  /**
   * The trip's share link, with a message that names the driver, the car, its plate and where the passenger is.
   * The sheet closes first: the phone's share sheet, or the panel that offers the link to copy, then has the
   * screen to itself, and the control opens the sheet again in one touch.
   */
  async share(): Promise<void> {
    const { driverName, car, plate, emergencyPosition } = this.host.state;
    const unknown = safetyTexts.t("unknown");
    const place =
      emergencyPosition.phase === "found"
        ? [emergencyPosition.address, coordinateText(emergencyPosition.coordinate)].filter(Boolean).join(", ")
        : unknown;
    await this.close();
    await this.host.sharing.share({
      title: safetyTexts.t("shareTitle"),
      text: safetyTexts.t("shareText", {
        driver: driverName.trim() || unknown,
        car: car || unknown,
        plate: plate || unknown,
        place,
      }),
    });
  }

  /** A fresh fix when the phone gives one in time, else the last one the screen holds. */
  private async currentPoint(): Promise<Coordinate | undefined> {
    const { location } = this.host.app.platform;
    try {
      const { coords } = await location.getCurrentPosition({ enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS });
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch {
      const last = this.host.lastKnownPoint();
      return last.latitude === NOWHERE.latitude && last.longitude === NOWHERE.longitude ? undefined : last;
    }
  }

  private async addressOf(point: Coordinate): Promise<string> {
    try {
      const results = await this.host.app.platform.geocoding.reverseGeocode(point, this.host.app.language.language);
      return results[0]?.formattedAddress ?? "";
    } catch {
      return "";
    }
  }
}
