import { useLayoutEffect, useRef } from "preact/hooks";
import { pageAfterSwipe, SLOP, swallowClickAfterSwipe, type TwoPages } from "../kit/usePageSwipe.ts";

interface MouseDrag {
  pointerId: number;
  startX: number;
  startLeft: number;
  startPage: TwoPages;
  moved: boolean;
}

/** 1 when the pages run left to right, -1 right to left: there the second page lies to the left. */
function flowOf(box: HTMLElement): 1 | -1 {
  return getComputedStyle(box).direction === "rtl" ? -1 : 1;
}

/** How far the scroller has moved from its first page towards the second, in pixels. */
function scrolledAlong(box: HTMLElement): number {
  return box.scrollLeft * flowOf(box);
}

function pageInView(box: HTMLElement): TwoPages {
  return scrolledAlong(box) > box.clientWidth / 2 ? 1 : 0;
}

/**
 * The page index of a horizontal scroller of two pages, each a snap point. A finger scrolls it
 * natively; the page more than half in view is reported as selected, and a `page` chosen
 * elsewhere (a tab) scrolls into view. A mouse drags it the way a finger swipes: past a fifth of
 * the width it moves on to the other page.
 */
export function usePageInView(page: TwoPages, onPageSelected: (page: TwoPages) => void) {
  const scroller = useRef<HTMLDivElement>(null);
  const latest = useRef({ page, onPageSelected });
  latest.current = { page, onPageSelected };
  const drawn = useRef(false);
  /** The page a scroll of our own is under way to; what it passes on the way is not a choice. */
  const heading = useRef<TwoPages | null>(null);
  /** The page last reported from the scroller; when it comes back as `page` it is already in view. */
  const reported = useRef<TwoPages | null>(null);
  const drag = useRef<MouseDrag | null>(null);
  const dragged = useRef(false);

  function scrollToPage(box: HTMLElement, target: TwoPages, behavior: ScrollBehavior): void {
    const along = target * box.clientWidth;
    if (Math.abs(scrolledAlong(box) - along) < 1) {
      delete box.dataset.dragging;
      return;
    }
    heading.current = target;
    box.scrollTo({ left: along * flowOf(box), behavior });
  }

  function report(selected: TwoPages): void {
    reported.current = selected;
    latest.current.onPageSelected(selected);
  }

  useLayoutEffect(() => {
    const box = scroller.current;
    const echo = reported.current === page;
    reported.current = null;
    // Moving the pages under a finger that has moved on would fight it.
    if (box && !echo && pageInView(box) !== page) scrollToPage(box, page, drawn.current ? "smooth" : "instant");
    drawn.current = true;
  }, [page]);

  const onScroll = () => {
    const box = scroller.current;
    if (!box || box.clientWidth === 0) return;
    if (heading.current !== null) {
      if (Math.abs(scrolledAlong(box) - heading.current * box.clientWidth) >= 1) return;
      heading.current = null;
      // A mouse drag's page has been reached: the pages snap again.
      delete box.dataset.dragging;
    }
    const inView = pageInView(box);
    if (inView !== latest.current.page && inView !== reported.current) report(inView);
  };

  const onPointerDown = (event: PointerEvent) => {
    const box = scroller.current;
    if (!box) return;
    // A new touch takes over from a scroll of our own that was still under way.
    heading.current = null;
    delete box.dataset.dragging;
    dragged.current = false;
    if (event.pointerType !== "mouse" || event.button !== 0) return;
    const startPage = pageInView(box);
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startLeft: box.scrollLeft,
      startPage,
      moved: false,
    };
  };

  const onPointerMove = (event: PointerEvent) => {
    const box = scroller.current;
    const current = drag.current;
    if (!box || !current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    if (!current.moved) {
      if (Math.abs(dx) < SLOP) return;
      current.moved = true;
      box.setPointerCapture(event.pointerId);
      // Snap points would hold the pages still under the mouse.
      box.dataset.dragging = "true";
    }
    box.scrollLeft = current.startLeft - dx;
  };

  const onPointerEnd = (event: PointerEvent) => {
    const box = scroller.current;
    const current = drag.current;
    if (!box || !current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.moved) return;
    dragged.current = true;
    const dx = event.clientX - current.startX;
    const target = pageAfterSwipe(current.startPage, dx * flowOf(box), box.clientWidth);
    scrollToPage(box, target, "smooth");
    if (target !== latest.current.page) report(target);
  };

  const onClickCapture = (event: MouseEvent) => swallowClickAfterSwipe(dragged, event);

  return {
    scroller,
    handlers: {
      onScroll,
      onPointerDown,
      onPointerMove,
      onPointerUp: onPointerEnd,
      onPointerCancel: onPointerEnd,
      onClickCapture,
    },
  };
}
