import type { CarColor } from "../tracking/carImages.ts";
import { driverMarkerId } from "./asapMap.ts";
import {
  arrivalOrder,
  carCaption,
  carLabel,
  carSummary,
  type DriverEntry,
  pressOf,
  requestInWords,
} from "./driverEntries.ts";
import { asapTexts } from "./texts.ts";

/** One row of the list of offered cars: what the car's marker shows and says, and the same press. */
export interface CarRow {
  /** The id of the car's marker on the map. */
  id: string;
  /** The caption under the car: "{price}/{pickupTime}". */
  caption: string;
  /** The car in words, as its marker says it to a screen reader. */
  label: string;
  /** Minutes and price in words. */
  summary: string;
  /** The state of the request in words; empty for a car not yet asked. */
  request: string;
  icon: CarColor;
  /** A press opens the confirmation (blue) or approves (orange); the other cars take none. */
  pressable: boolean;
  entry: DriverEntry;
}

/** How far the sheet must be pulled, in pixels, before it opens or closes. */
export const CAR_LIST_PULL_PX = 24;

/**
 * The rows of the list, soonest to arrive first, as the keyboard meets the cars on the map. A car whose
 * position cannot be read is missing from the map but listed, so it can still be chosen.
 */
export function carRows(drivers: readonly DriverEntry[]): CarRow[] {
  return arrivalOrder(drivers).map((index) => {
    const entry = drivers[index] as DriverEntry;
    return {
      id: driverMarkerId(entry, index),
      caption: carCaption(entry),
      label: carLabel(entry),
      summary: carSummary(entry),
      request: requestInWords(entry),
      icon: entry.icon,
      pressable: pressOf(entry) !== "none",
      entry,
    };
  });
}

/** The sheet's title: how many cars are offered. */
export function carListTitle(count: number): string {
  return asapTexts.t("carsOffered", { count });
}

/** Whether the sheet is open after a pull of `distance` pixels (negative upwards); a short pull changes nothing. */
export function openAfterPull(open: boolean, distance: number): boolean {
  if (distance <= -CAR_LIST_PULL_PX) return true;
  if (distance >= CAR_LIST_PULL_PX) return false;
  return open;
}
