import type { ComponentChildren } from "preact";
import { useRef, useState } from "preact/hooks";
import "./pager.css";

export interface TwoPagePagerProps {
  /** The page shown: 0 or 1. */
  page: 0 | 1;
  /** Called when a swipe settles on the other page. */
  onPageSelected: (page: 0 | 1) => void;
  /** The ids of the two tabs that label the pages. */
  labelledBy: readonly [string, string];
  pages: readonly [ComponentChildren, ComponentChildren];
}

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
const SLOP = 8;

/**
 * Two pages side by side that a horizontal swipe turns (with a finger or a mouse); a vertical
 * gesture scrolls the page as usual. The page not shown is inert, so focus never lands off screen.
 */
export function TwoPagePager({ page, onPageSelected, labelledBy, pages }: TwoPagePagerProps) {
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
    if (page === 0 && dx < -current.width * SWIPE_SHARE) onPageSelected(1);
    else if (page === 1 && dx > current.width * SWIPE_SHARE) onPageSelected(0);
  };

  const dragging = offset !== 0;
  return (
    <div
      class="pager"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(event) => {
        // The click that ends a swipe is not a press on what lies under the finger.
        if (!swiped.current) return;
        swiped.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
    >
      <div
        class="pager-track"
        data-dragging={dragging}
        style={{ transform: `translateX(calc(${-page * 50}% + ${offset}px))` }}
      >
        {pages.map((content, index) => (
          <section
            key={labelledBy[index]}
            class="pager-page"
            role="tabpanel"
            aria-labelledby={labelledBy[index]}
            inert={index !== page}
          >
            {content}
          </section>
        ))}
      </div>
    </div>
  );
}
