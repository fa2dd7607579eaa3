import { icons } from "../assets/icons.ts";
import type english from "./header/texts.en.ts";
import { headerTexts } from "./header/texts.ts";

type IconLabel = keyof typeof english & `icon${string}`;

const labels = new Map<string, IconLabel>([
  [icons.menu, "iconMenu"],
  [icons.home, "iconHome"],
  [icons.back, "iconBack"],
  [icons.backArrow, "iconBack"],
  [icons.check, "iconSave"],
  [icons.ic_action_car, "iconCurrentTrip"],
  [icons.ic_action_car_green, "iconCurrentTrip"],
  [icons.ic_action_notification, "iconRequests"],
  [icons.ic_action_notification_green, "iconRequests"],
  [icons.clear, "iconClear"],
  [icons.close, "iconClose"],
  [icons.bin, "iconDelete"],
  [icons.edit, "iconEdit"],
]);

// Arrows that point along the line of reading (back, and out of the door) turn round with it.
const pointing = new Set<string>([icons.back, icons.backArrow, icons.logout]);

/** What a button showing this picture does, for those who cannot see it; undefined for a picture of no known role. */
export function describeIcon(source: string): string | undefined {
  const label = labels.get(source);
  return label === undefined ? undefined : headerTexts.t(label);
}

/** Whether the picture points along the line of reading, so that it mirrors in a right-to-left language. */
export function pointsAlongLine(source: string): boolean {
  return pointing.has(source);
}
