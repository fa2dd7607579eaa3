import { RemainingTime } from "../tracking/RemainingTime.ts";
import { followingTexts } from "./texts.ts";
import "./announcement.css";

/** A label and its value. */
type DetailLine = readonly [label: string, value: string];

/** What both trip screens show of the driver under their map. */
export interface DriverDetails {
  driverName: string;
  eta: string;
  remaining: string;
  price: string;
  /** What the live region says now. */
  announcement: string;
}

/**
 * The label-and-value lines under a trip screen's map: the screen's own lines, then the driver's.
 * Each value takes its own direction, so a Latin address beside an Arabic label reads and clips from its start.
 */
export function TripDetails({ lines, driver }: { lines: readonly DetailLine[]; driver: DriverDetails }) {
  const t = followingTexts.t;
  const all: DetailLine[] = [
    ...lines,
    [t("driverNameLabel"), driver.driverName],
    [t("etaLabel"), RemainingTime.etaText(driver.eta)],
    [t("remainingLabel"), driver.remaining],
    [t("priceLabel"), driver.price],
  ];
  return (
    <>
      {/* A screen reader hears the ETA and minutes left change, at most once a minute. */}
      <p class="trip-announcement" role="status" aria-live="polite">
        {driver.announcement}
      </p>
      <dl class="trip-details">
        {all.map(([label, value]) => (
          <div class="trip-details-line" key={label}>
            <dt>{label}</dt>
            <dd dir="auto">{value}</dd>
          </div>
        ))}
      </dl>
    </>
  );
}
