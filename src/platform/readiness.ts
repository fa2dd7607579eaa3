import { ListenerSet } from "./listenerSet.ts";

/**
 * News that comes once and then holds, like a map's first drawn view: a listener added before it is told
 * when it comes, one added after is told on a microtask (never inside the call that added it).
 */
export class Readiness {
  private ready = false;
  private readonly listeners = new ListenerSet<void>();

  isReady(): boolean {
    return this.ready;
  }

  /** Marks it come and tells the waiting listeners; a second call does nothing. */
  arrive(): void {
    if (this.ready) return;
    this.ready = true;
    this.listeners.emit();
  }

  /** Back to waiting, as a destroyed view is. */
  reset(): void {
    this.ready = false;
  }

  /** Adds a listener; the returned handle removes it. */
  onReady(listener: () => void): () => void {
    if (!this.ready) return this.listeners.add(listener);
    let live = true;
    queueMicrotask(() => {
      if (live) listener();
    });
    return () => {
      live = false;
    };
  }

  /** The listeners still waiting. */
  get size(): number {
    return this.listeners.size;
  }
}
