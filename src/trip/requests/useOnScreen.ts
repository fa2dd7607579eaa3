import type { RefObject } from "preact";
import { useEffect, useState } from "preact/hooks";

/** How near the visible part of the scroller an element must come to count, and how far it must go to stop. */
export interface OnScreenMargins {
  /** Comes within this: on screen, so that what is about to show is drawn before it does. */
  drawAhead: string;
  /** Goes beyond this: off screen again, so that what it drew can serve another element. */
  keepWithin: string;
}

/**
 * Whether the element is within the margins of the visible part of `scroller`: true once it comes within
 * `drawAhead`, false again once it is beyond `keepWithin` (the larger margin, so it does not flicker).
 */
export function useOnScreen(
  element: RefObject<Element | null>,
  scroller: RefObject<Element | null>,
  margins: OnScreenMargins,
): boolean {
  const [near, setNear] = useState(false);
  const { drawAhead, keepWithin } = margins;
  useEffect(() => {
    const target = element.current;
    if (!target) return;
    // Without the observer (an old browser) every card draws its map at once.
    if (typeof IntersectionObserver === "undefined") {
      setNear(true);
      return;
    }
    const root = scroller.current;
    const comes = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      { root, rootMargin: drawAhead },
    );
    const goes = new IntersectionObserver(
      (entries) => {
        if (entries.every((entry) => !entry.isIntersecting)) setNear(false);
      },
      { root, rootMargin: keepWithin },
    );
    comes.observe(target);
    goes.observe(target);
    return () => {
      comes.disconnect();
      goes.disconnect();
    };
  }, [element, scroller, drawAhead, keepWithin]);
  return near;
}
