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
