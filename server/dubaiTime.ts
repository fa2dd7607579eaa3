// Dubai keeps UTC+4 all year (no daylight saving), so a fixed offset renders its wall clock exactly.
const DUBAI_OFFSET_MS = 4 * 60 * 60 * 1000;

function dubaiIso(ms: number): string {
  return new Date(ms + DUBAI_OFFSET_MS).toISOString();
}

/** "YYYY-MM-DD" in Dubai. */
export function dubaiDate(ms: number): string {
  return dubaiIso(ms).slice(0, 10);
}

/** "HH:mm" in Dubai. */
export function dubaiClock(ms: number): string {
  return dubaiIso(ms).slice(11, 16);
}

/** "HH:mm:ss" in Dubai. */
export function dubaiClockWithSeconds(ms: number): string {
  return dubaiIso(ms).slice(11, 19);
}

/** "YYYY-MM-DD HH:mm:ss" in Dubai. */
export function dubaiDateTime(ms: number): string {
  return `${dubaiDate(ms)} ${dubaiClockWithSeconds(ms)}`;
}

/** The instant of a Dubai date "YYYY-MM-DD" and time of day "HH:mm" or "HH:mm:ss", both already checked. */
export function dubaiInstant(date: string, time: string): number {
  const [year, month, day] = date.split("-").map(Number) as [number, number, number];
  const [hours, minutes, seconds = 0] = time.split(":").map(Number) as [number, number, number?];
  return Date.UTC(year, month - 1, day, hours, minutes, seconds) - DUBAI_OFFSET_MS;
}
