import type { ComponentChildren } from "preact";
import type { TwoPages } from "../kit/usePageSwipe.ts";
import { usePageInView } from "./usePageInView.ts";
import "./pager.css";

export interface TwoPagePagerProps {
  /** The page shown: 0 or 1. */
  page: TwoPages;
  /** Called when a swipe settles on the other page. */
  onPageSelected: (page: TwoPages) => void;
  /** The ids of the two tabs that label the pages. */
  labelledBy: readonly [string, string];
  pages: readonly [ComponentChildren, ComponentChildren];
}

/**
 * Two pages side by side that a horizontal swipe turns (with a finger or a mouse); a vertical
 * gesture scrolls the page as usual. The page not shown is inert, so focus never lands off screen.
 */
export function TwoPagePager({ page, onPageSelected, labelledBy, pages }: TwoPagePagerProps) {
  const { scroller, handlers } = usePageInView(page, onPageSelected);
  return (
    <div class="pager" ref={scroller} {...handlers}>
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
  );
}
