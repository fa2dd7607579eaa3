/** How far from the drawer's edge of the screen a touch may start to count as pulling the drawer. */
export const edgeWidth = 24;
/** How far the finger must travel away from that edge before the drawer opens. */
export const openingDistance = 48;

export interface TouchPoint {
  x: number;
  y: number;
}

/** The drawer's side follows the line of reading: the left edge in English, the right one in Arabic. */
export type ReadingDirection = "ltr" | "rtl";

/**
 * Whether a touch starting at `x` (from the left of an area `width` wide) may pull the drawer:
 * it starts at the edge the drawer lies along.
 */
export function startsAtEdge(x: number, width: number, direction: ReadingDirection): boolean {
  const fromEdge = direction === "rtl" ? width - x : x;
  return fromEdge >= 0 && fromEdge <= edgeWidth;
}

/** Whether a touch that started at the edge and is now at `now` is a swipe away from that edge that opens the drawer. */
export function opensDrawer(start: TouchPoint, now: TouchPoint, direction: ReadingDirection): boolean {
  const across = direction === "rtl" ? start.x - now.x : now.x - start.x;
  const down = Math.abs(now.y - start.y);
  return across >= openingDistance && across > 2 * down;
}
