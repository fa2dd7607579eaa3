import { Readiness } from "../platform/readiness.ts";

/**
 * The moment the first screen after the splash can be used: drawn, and no longer held by a screen whose use
 * waits for more (the home map holds it until its first tiles are in). What the passenger need not have
 * before then waits for it, then for the browser's idle time, so that it does not share the network with
 * what the screen draws: the home screen's device token and trip check, the side drawer, the login menu's
 * position question, the service worker and the news of new builds.
 */
export class FirstScreenUp {
  private drawn = false;
  private readonly holds = new Set<object>();
  private readonly moment = new Readiness();

  /** `idle` runs a task once the browser has nothing more pressing to do. */
  constructor(private readonly idle: (task: () => void) => void = (task) => task()) {}

  get isUp(): boolean {
    return this.moment.isReady();
  }

  /** Holds the moment until the returned handle is called; a hold taken once it has come holds nothing. */
  hold(): () => void {
    if (this.isUp) return () => {};
    const hold = {};
    this.holds.add(hold);
    return () => {
      if (this.holds.delete(hold)) this.arriveIfFree();
    };
  }

  /** The screen after the splash is drawn. */
  drawnNow(): void {
    this.drawn = true;
    this.arriveIfFree();
  }

  /** Runs the task in idle time once the moment has come, or at once when it has. */
  whenUp(task: () => void): void {
    if (this.isUp) task();
    else this.moment.onReady(() => this.idle(task));
  }

  private arriveIfFree(): void {
    if (this.drawn && this.holds.size === 0) this.moment.arrive();
  }
}
