/**
 * How many times each key (a phone, an address, the whole service) asked within a sliding window.
 * Keys are kept in the order of their latest use, so forgetting the idle ones looks only at the
 * oldest few: the cost of a start does not grow with the number of keys held.
 */
export class StartWindow {
  private readonly times = new Map<string, number[]>();

  constructor(
    readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** Whether `key` may ask once more now. */
  hasRoom(key: string, now: number): boolean {
    this.forgetIdle(now);
    return this.recent(key, now).length < this.max;
  }

  record(key: string, now: number): void {
    const times = this.recent(key, now);
    times.push(now);
    this.times.delete(key);
    this.times.set(key, times);
  }

  /** The key's times within the window, oldest first; older ones are dropped from the front. */
  private recent(key: string, now: number): number[] {
    const times = this.times.get(key) ?? [];
    let old = 0;
    while (old < times.length && (times[old] as number) <= now - this.windowMs) old += 1;
    if (old > 0) times.splice(0, old);
    return times;
  }

  private forgetIdle(now: number): void {
    for (const [key, times] of this.times) {
      if ((times.at(-1) ?? 0) > now - this.windowMs) return;
      this.times.delete(key);
    }
  }
}
