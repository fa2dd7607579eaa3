import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ANNOUNCE_EVERY_MS, TripAnnouncer } from "./TripAnnouncer.ts";

/** A screen as the announcer sees it: its ETA and minutes left, and what its live region said, in order. */
function screen() {
  const told: string[] = [];
  let focusReleases: (() => void)[] = [];
  const host = {
    state: { eta: "Calculating...", remaining: "Calculating..." },
    text: () =>
      host.state.eta === "Calculating..." ? undefined : `ETA: ${host.state.eta}, Remaining: ${host.state.remaining}`,
    announce: (text: string) => told.push(text),
    focusTimer: (callback: () => void, ms: number) => {
      const id = setTimeout(callback, ms);
      // Blur must clear the timeout as well; otherwise a change from the visit that ended would
      // still be told.
      focusReleases.push(() => clearTimeout(id));
    },
    whileFocused: (release: () => void) => focusReleases.push(release),
  };
  const announcer = new TripAnnouncer(host);
  const change = (eta: string, remaining: string) => {
    host.state = { eta, remaining };
    announcer.consider();
  };
  const blur = () => {
    for (const release of focusReleases) release();
    focusReleases = [];
  };
  return { told, change, blur };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("telling a screen reader of the ETA and minutes left", () => {
  it("says nothing while the ETA is calculated, then tells the first one at once", () => {
    const { told, change } = screen();
    change("Calculating...", "Calculating...");
    expect(told).toEqual([]);
    change("10:42", "6 mins");
    expect(told).toEqual(["ETA: 10:42, Remaining: 6 mins"]);
  });

  it("tells a change at most once a minute, as it stands when the minute is over", () => {
    const { told, change } = screen();
    change("10:42", "6 mins");
    vi.advanceTimersByTime(20_000);
    change("10:42", "5 mins");
    vi.advanceTimersByTime(10_000);
    change("10:43", "5 mins");
    expect(told).toHaveLength(1);
    // 20,000 and 10,000 ms have passed, so this step of 29,999 ms stops one millisecond short of
    // the minute.
    vi.advanceTimersByTime(ANNOUNCE_EVERY_MS - 30_000 - 1);
    expect(told).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(told).toEqual(["ETA: 10:42, Remaining: 6 mins", "ETA: 10:43, Remaining: 5 mins"]);
  });

  // The number before last is the wait before the final change, the last how many more
  // announcements follow. In the second row the timer set for 10:43 finds 10:42 again, which was
  // already told, and stays silent.
  it.each([
    ["the same values again", [], ["10:42", "6 mins"], 1000, 0],
    ["a change and back within the minute", [["10:43", "5 mins"]], ["10:42", "6 mins"], 1000, 0],
    ["a change a minute later", [], ["10:43", "5 mins"], ANNOUNCE_EVERY_MS, 1],
  ] as const)("after %s, tells what is new only", (_name, between, [eta, remaining], after, more) => {
    const { told, change } = screen();
    change("10:42", "6 mins");
    for (const [betweenEta, betweenRemaining] of between) change(betweenEta, betweenRemaining);
    vi.advanceTimersByTime(after);
    change(eta, remaining);
    vi.advanceTimersByTime(2 * ANNOUNCE_EVERY_MS);
    expect(told).toHaveLength(1 + more);
  });

  it("drops a change waiting for its minute when the screen loses focus; the next visit tells at once", () => {
    const { told, change, blur } = screen();
    change("10:42", "6 mins");
    change("10:42", "5 mins");
    blur();
    vi.advanceTimersByTime(2 * ANNOUNCE_EVERY_MS);
    expect(told).toHaveLength(1);
    // Told at once because the minute is over and blur has reset the announcer's waiting flag;
    // left set, it would make `consider()` return early.
    change("10:44", "3 mins");
    expect(told).toEqual(["ETA: 10:42, Remaining: 6 mins", "ETA: 10:44, Remaining: 3 mins"]);
  });
});
