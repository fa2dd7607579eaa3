/** The service's sense of time; tests hand in a clock they move themselves. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/** A clock that only moves when told to, for deterministic tests. */
export class ManualClock implements Clock {
  constructor(private time: number = Date.UTC(2025, 0, 15, 8, 0, 0)) {}

  now(): number {
    return this.time;
  }

  advance(ms: number): void {
    this.time += ms;
  }
}

/**
 * The service's clock as the operator may move it: another clock plus the time moved on by hand,
 * so a journey reaches a booked time without waiting for it.
 */
export class MovableClock implements Clock {
  private movedMs = 0;

  constructor(private readonly base: Clock) {}

  now(): number {
    return this.base.now() + this.movedMs;
  }

  /** Moves the clock on; it never goes back. */
  moveOn(ms: number): void {
    this.movedMs += Math.max(0, ms);
  }
}
