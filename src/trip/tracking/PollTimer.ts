/**
 * The one pending tick of a screen's polling chain. Arming it again replaces the pending tick, so
 * checks that end close together (a poll and a passenger's own check) keep a single chain.
 */
export class PollTimer {
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** Runs `tick` once after `ms`, in place of any tick still pending. */
  arm(tick: () => void, ms: number): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      tick();
    }, ms);
  }

  /** Drops the pending tick, if any. */
  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  get isPending(): boolean {
    return this.timer !== undefined;
  }
}
