import { useRef, useState } from "preact/hooks";

/** One of two pages side by side. */
export type TwoPages = 0 | 1;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  width: number;
  /** Null until the gesture shows whether it runs across (a swipe) or along the page (a scroll). */
  across: boolean | null;
}

/** A swipe moves on to the other page once it has crossed this share of the width. */
const SWIPE_SHARE = 0.2;
/** Movement below this many pixels is a touch, not a gesture yet. */
export const SLOP = 8;

/**
 * The handlers to put on the swiped area. The area, and every scrolling box in it, needs
 * `touch-action: pan-y`, else the browser takes a finger's sideways move for itself.
 */
export interface PageSwipeHandlers {
  onPointerDown: (event: PointerEvent) => void;
  onPointerMove: (event: PointerEvent) => void;
  onPointerUp: (event: PointerEvent) => void;
  onPointerCancel: (event: PointerEvent) => void;
  onClickCapture: (event: MouseEvent) => void;
}

export interface PageSwipe {
  /** How far the page follows the finger (or mouse) now, in pixels; 0 when no swipe is under way. */
  offset: number;
  handlers: PageSwipeHandlers;
}

/** The page a swipe of `dx` pixels across an area `width` wide settles on, from `page`. */
export function pageAfterSwipe(page: TwoPages, dx: number, width: number): TwoPages {
  if (page === 0 && dx < -width * SWIPE_SHARE) return 1;
  if (page === 1 && dx > width * SWIPE_SHARE) return 0;
  return page;
}

/** For `onClickCapture`: the click that ends a swipe is not a press on what lies under the finger. */
export function swallowClickAfterSwipe(swiped: { current: boolean }, event: MouseEvent): void {
  if (!swiped.current) return;
  swiped.current = false;
  event.stopPropagation();
  event.preventDefault();
}

/**
 * A horizontal swipe between two pages: to the left from the first page selects the second, to the
 * right from the second selects the first. A vertical gesture is left to the page's own scroll.
 */
export function usePageSwipe(page: TwoPages, onPageSelected: (page: TwoPages) => void): PageSwipe {
  const drag = useRef<Drag | null>(null);
  const swiped = useRef(false);
  const [offset, setOffset] = useState(0);

  const onPointerDown = (event: PointerEvent) => {
    if (!event.isPrimary) return;
    const width = (event.currentTarget as HTMLElement).clientWidth;
    drag.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, width, across: null };
    swiped.current = false;
  };

  const onPointerMove = (event: PointerEvent) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (current.across === null) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      current.across = Math.abs(dx) > Math.abs(dy);
      if (current.across) (event.currentTarget as HTMLElement).setPointerCapture(event.pointerId);
    }
    if (!current.across) return;
    // The first page cannot be pulled further right, nor the last further left.
    const limited = page === 0 ? Math.min(0, dx) : Math.max(0, dx);
    setOffset(Math.max(-current.width, Math.min(current.width, limited)));
  };

  const onPointerEnd = (event: PointerEvent) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.across) return;
    swiped.current = true;
    const dx = event.clientX - current.startX;
    setOffset(0);
    const next = pageAfterSwipe(page, dx, current.width);
    if (next !== page) onPageSelected(next);
  };

  const onClickCapture = (event: MouseEvent) => swallowClickAfterSwipe(swiped, event);

  return {
    offset,
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: onPointerEnd,
      onPointerCancel: onPointerEnd,
      onClickCapture,
    },
  };
}
