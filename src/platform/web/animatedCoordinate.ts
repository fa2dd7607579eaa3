/*
 * Moves a coordinate from its present place to a target over a number of milliseconds, one step
 * per animation frame, and emits each position to the listeners. One animation runs at a time: a
 * new one first stops the one before, whose promise then resolves to false, while one that reaches
 * its target resolves to true.
 */
import type { Coordinate } from "../coordinate.ts";
import { ListenerSet } from "../listenerSet.ts";
import type { AnimatedCoordinate } from "../map.ts";

/** A coordinate animated on the browser's frames, eased in and out. */
export class WebAnimatedCoordinate implements AnimatedCoordinate {
  private current: Coordinate;
  private readonly listeners = new ListenerSet<Coordinate>();
  private cancel: (() => void) | undefined;

  constructor(
    start: Coordinate,
    private readonly win: Window,
  ) {
    this.current = { ...start };
  }

  get value(): Coordinate {
    return { ...this.current };
  }

  addListener(listener: (coordinate: Coordinate) => void): () => void {
    return this.listeners.add(listener);
  }

  timing(to: Coordinate, duration: number): Promise<boolean> {
    this.stop();
    const from = this.value;
    const startedAt = this.win.performance.now();
    return new Promise((resolve) => {
      let frame = 0;
      const step = (now: number) => {
        const share = duration <= 0 ? 1 : Math.min(1, (now - startedAt) / duration);
        // Speeds up over the first half and slows down over the second: a share of 0.25 gives
        // 0.125, 0.5 gives 0.5 and 0.75 gives 0.875.
        const eased = share < 0.5 ? 2 * share * share : 1 - (-2 * share + 2) ** 2 / 2;
        this.current = {
          latitude: from.latitude + (to.latitude - from.latitude) * eased,
          longitude: from.longitude + (to.longitude - from.longitude) * eased,
        };
        this.listeners.emit(this.value);
        if (share < 1) {
          frame = this.win.requestAnimationFrame(step);
          return;
        }
        this.cancel = undefined;
        resolve(true);
      };
      this.cancel = () => {
        this.win.cancelAnimationFrame(frame);
        this.cancel = undefined;
        resolve(false);
      };
      frame = this.win.requestAnimationFrame(step);
    });
  }

  stop(): void {
    this.cancel?.();
  }
}
