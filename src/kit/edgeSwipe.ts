/** How far from the screen's left edge a touch may start to count as pulling the drawer. */
export const edgeWidth = 24;
/** How far the finger must travel to the right before the drawer opens. */
export const openingDistance = 48;

export interface TouchPoint {
  x: number;
  y: number;
}

/** Whether a touch starting at `x` (from the screen's left edge) may pull the drawer. */
export function startsAtEdge(x: number): boolean {
  return x >= 0 && x <= edgeWidth;
}

/** Whether a touch that started at the edge and is now at `now` is a swipe to the right that opens the drawer. */
export function opensDrawer(start: TouchPoint, now: TouchPoint): boolean {
  const across = now.x - start.x;
  const down = Math.abs(now.y - start.y);
  return across >= openingDistance && across > 2 * down;
}
