import { markers } from "../../assets/icons.ts";
// Red cars are the ASAP screen's only: a file, not inside the home screen's script.
import carRed from "./car-red.svg?no-inline";

/** The driver cars of the trip maps by colour; a colour says the state of the passenger's request. */
export const carImages = {
  blue: markers.carBlue,
  red: carRed,
  orange: markers.carOrange,
  green: markers.carGreen,
} as const;

export type CarColor = keyof typeof carImages;
