/*
 * Follows an approved driver up to arrival and checks every ETA the passenger was given on the
 * way. Each round reads the pick-up info, then advances the clock and posts a tick so the
 * simulation can act on the new time. The ETAs are judged after the loop against the leg end read
 * at approval.
 */
import { describe, expect, it } from "vitest";
import { approvedTrip, getJson, postForm, postJson, signIn, signUp, useService } from "../fixtures/harness.ts";

const MINUTE = 60_000;
const POLL_MS = 2_000;
const DUBAI_OFFSET_MS = 4 * 60 * MINUTE;

/** The moment a Dubai clock text "HH:mm" of the day of `now` names. */
function dubaiMoment(clock: string, now: number): number {
  const [hours, minutes] = clock.split(":").map(Number) as [number, number];
  // Shifting by four hours makes the day change at Dubai midnight: at 21:00 UTC it is already
  // 01:00 there, so "01:05" becomes 21:05 UTC.
  const dubaiDayStart = Math.floor((now + DUBAI_OFFSET_MS) / (24 * 60 * MINUTE)) * 24 * 60 * MINUTE;
  return dubaiDayStart + (hours * 60 + minutes) * MINUTE - DUBAI_OFFSET_MS;
}

describe("the pick-up ETA of a simulated driver", () => {
  const service = useService();

  it.each([0, 1_000, 29_000, 59_000])(
    "is never before the car arrives, so 0 minutes shows only in its last minute (approved %i ms past the minute)",
    async (pastTheMinute) => {
      service.clock.advance(pastTheMinute);
      const passenger = await signUp(service.app);
      const { tripId } = await approvedTrip(service.app, passenger);
      const arrivesAt = (await getJson(service.app, `/dev/trips/${tripId}`)).legEndsAt as number;
      const seen: { now: number; eta: number }[] = [];
      // The cap is 4,000 simulated seconds, so a car that never arrives cannot keep the loop
      // running.
      for (let polls = 0; polls < 2_000; polls += 1) {
        const info = (
          await postForm(service.app, "wspassengerPickupInfo.php", [...signIn(passenger), ["trip_id", tripId]])
        ).info as Record<string, string>;
        const now = service.clock.now();
        if (info.arrival_status === "Y") break;
        seen.push({ now, eta: dubaiMoment(info.eta as string, now) });
        service.clock.advance(POLL_MS);
        await postJson(service.app, "/dev/tick");
      }
      expect(seen.length).toBeGreaterThan(0);
      // Arrival must show at the first poll on or after the leg's end, so the clock is less than
      // one poll past it.
      expect(service.clock.now()).toBeLessThan(arrivesAt + POLL_MS);
      for (const { now, eta } of seen) {
        // The app shows the whole minutes to the ETA, cut towards zero.
        const shownMinutes = Math.floor((eta - now) / MINUTE);
        expect(eta).toBeGreaterThanOrEqual(arrivesAt);
        // With 90 seconds left, showing 1 minute passes as 90 is under 120; showing 0 needs less
        // than 60 seconds left.
        expect(arrivesAt - now).toBeLessThan((shownMinutes + 1) * MINUTE);
      }
    },
  );
});
