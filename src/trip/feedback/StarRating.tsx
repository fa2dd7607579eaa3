import { useId } from "preact/hooks";
import { MOST_STARS } from "../../contract/limits.ts";
import { theme } from "../../kit/theme.ts";
import { feedbackTexts } from "./texts.ts";

const STARS = Array.from({ length: MOST_STARS }, (_, index) => index + 1);

/**
 * Five stars, none chosen at first; a press chooses that many. Arrow keys move the choice, as in a radio group.
 * The row follows the text's direction, so the stars fill from its start side.
 */
export function StarRating({
  label,
  rating,
  onRate,
}: {
  label: string;
  rating: number;
  onRate: (stars: number) => void;
}) {
  const name = useId();
  return (
    <div class="feedback-stars" role="radiogroup" aria-label={label}>
      {STARS.map((stars) => (
        <label key={stars} class="feedback-star">
          <input
            type="radio"
            name={name}
            value={stars}
            checked={rating === stars}
            onChange={() => onRate(stars)}
            aria-label={feedbackTexts.t("stars", { count: stars })}
          />
          <svg viewBox="0 0 24 24" width="40" height="40" aria-hidden="true">
            <path
              d="M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z"
              fill={stars <= rating ? theme.orange : "none"}
              stroke={stars <= rating ? theme.orange : theme.textGray}
              stroke-width="1.5"
              stroke-linejoin="round"
            />
          </svg>
        </label>
      ))}
    </div>
  );
}
