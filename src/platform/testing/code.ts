import type { CodeService } from "../code.ts";
import { ListenerSet } from "../listenerSet.ts";

/** What the browser reports for code it could not fetch. */
export const CODE_FETCH_FAILURE = "Failed to fetch dynamically imported module";

/**
 * Code loads as the tests see them: each one counted while under way, so that a settled app has its code,
 * and any of them made to fail as a lost connection (or a newer build) does.
 */
export class FakeCodeService implements CodeService {
  /** Loads begun and loads ended so far: it changes while code is coming. */
  changes = 0;
  private failing = 0;
  private readonly failures = new ListenerSet<void>();
  private failedBefore = false;
  private readonly pending = new Set<Promise<unknown>>();

  /** Released code loads: the next load waits for the returned release, as on a slow network. */
  holdNext(): () => void {
    let release = () => {};
    this.held = new Promise<void>((resolve) => {
      release = resolve;
    });
    return release;
  }

  private held: Promise<void> | undefined;

  /** The next `count` loads fail, as without a connection. */
  failNext(count = 1): void {
    this.failing += count;
  }

  onFailure(listener: () => void): () => void {
    if (this.failedBefore) listener();
    return this.failures.add(listener);
  }

  load<T>(load: () => Promise<T>): Promise<T> {
    this.changes += 1;
    const held = this.held;
    this.held = undefined;
    const loading = this.failing > 0 ? this.refuse<T>() : held ? held.then(load) : load();
    this.pending.add(loading);
    const ended = () => {
      this.pending.delete(loading);
      this.changes += 1;
    };
    loading.then(ended, () => {
      ended();
      this.failedBefore = true;
      this.failures.emit();
    });
    return loading;
  }

  /** Settles once every load under way has. */
  async settled(): Promise<void> {
    await Promise.allSettled([...this.pending]);
  }

  private refuse<T>(): Promise<T> {
    this.failing -= 1;
    return Promise.reject(new TypeError(CODE_FETCH_FAILURE));
  }
}
