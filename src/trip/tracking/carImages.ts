import { markers } from "../../assets/icons.ts";
import carRed from "./car-red.svg";

/** The driver cars of the trip maps by colour; a colour says the state of the passenger's request. */
export const carImages = {
  blue: markers.carBlue,
  red: carRed,
  orange: markers.carOrange,
  green: markers.carGreen,
} as const;

export type CarColor = keyof typeof carImages;
