import type { RefObject } from "preact";
import { useEffect } from "preact/hooks";
import { opensDrawer, type ReadingDirection, startsAtEdge, type TouchPoint } from "./edgeSwipe.ts";

/**
 * On touch screens, a swipe from the drawer's edge of its screen (the left, the right in Arabic) calls `open`. The listeners sit
 * on the drawer navigator's area around `inside` (the drawer's own content), since the closed drawer
 * itself cannot be touched.
 */
export function useEdgeSwipe(inside: RefObject<HTMLElement | null>, open: () => void): void {
  useEffect(() => {
    const area = inside.current?.closest<HTMLElement>(".app-drawer-navigator");
    if (!area) return;
    let start: TouchPoint | null = null;
    // The side is read as the touch starts, so a language chosen meanwhile moves it with the drawer.
    let direction: ReadingDirection = "ltr";
    const pointOf = (event: TouchEvent): TouchPoint | null => {
      const touch = event.touches[0];
      if (!touch) return null;
      const box = area.getBoundingClientRect();
      return { x: touch.clientX - box.left, y: touch.clientY - box.top };
    };
    const onStart = (event: TouchEvent) => {
      const point = pointOf(event);
      direction = getComputedStyle(area).direction === "rtl" ? "rtl" : "ltr";
      const width = area.getBoundingClientRect().width;
      start = point && event.touches.length === 1 && startsAtEdge(point.x, width, direction) ? point : null;
    };
    const onMove = (event: TouchEvent) => {
      const point = pointOf(event);
      if (!start || !point || !opensDrawer(start, point, direction)) return;
      start = null;
      open();
    };
    const onEnd = () => {
      start = null;
    };
    area.addEventListener("touchstart", onStart, { passive: true });
    area.addEventListener("touchmove", onMove, { passive: true });
    area.addEventListener("touchend", onEnd);
    area.addEventListener("touchcancel", onEnd);
    return () => {
      area.removeEventListener("touchstart", onStart);
      area.removeEventListener("touchmove", onMove);
      area.removeEventListener("touchend", onEnd);
      area.removeEventListener("touchcancel", onEnd);
    };
  }, [inside, open]);
}
