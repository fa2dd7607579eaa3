// Apart from the waiting map: only a driver's tracking moves a car, so this comes with its screens, not with
// the home map's.
import type { Coordinate } from "./coordinate.ts";
import type { AnimatedCoordinate } from "./map.ts";

/**
 * An animated coordinate on hand at once for one still being made (its code on its way): it stands at its start, and a move asked meanwhile starts
 * once the code is here, unless stopped or followed by another first. Without the code (a lost connection)
 * a move ends where it stands.
 */
export class WaitingAnimatedCoordinate implements AnimatedCoordinate {
  private animated: AnimatedCoordinate | undefined;
  private readonly arrival: Promise<AnimatedCoordinate | undefined>;
  private moves = 0;

  constructor(
    private readonly start: Coordinate,
    made: Promise<AnimatedCoordinate>,
  ) {
    this.arrival = made.then(
      (animated) => {
        this.animated = animated;
        return animated;
      },
      () => undefined,
    );
  }

  get value(): Coordinate {
    return this.animated?.value ?? { ...this.start };
  }

  /** Listens to the coordinate once it has come; the handle unsubscribes either way. */
  addListener(listener: (coordinate: Coordinate) => void): () => void {
    if (this.animated) return this.animated.addListener(listener);
    let unsubscribe: (() => void) | undefined;
    let gone = false;
    void this.arrival.then((animated) => {
      if (!gone) unsubscribe = animated?.addListener(listener);
    });
    return () => {
      gone = true;
      unsubscribe?.();
    };
  }

  async timing(to: Coordinate, duration: number): Promise<boolean> {
    const move = ++this.moves;
    if (this.animated) return this.animated.timing(to, duration);
    const animated = await this.arrival;
    return animated !== undefined && move === this.moves && animated.timing(to, duration);
  }

  stop(): void {
    this.moves += 1;
    this.animated?.stop();
  }
}
