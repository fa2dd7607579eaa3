import { formatLocal } from "./dates.ts";

// Kept out of the analytics logger, which the first screen carries, so that the date code loads only with
// the screens that send a time.

/** The `time` parameter of an analytics event: the phone's local date and time when the event is raised. */
export function time(now: Date | number = Date.now()): string {
  return formatLocal(now, "YYYY-MM-DD HH:mm:ss");
}
