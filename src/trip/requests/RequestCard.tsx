/*
 * Renders one request of the list as a card and turns its presses into calls on the screen. What a
 * card shows follows from the item through the helpers of `requestItems.ts`, which choose the
 * badge, the close action and the ASAP extras. Its map is mounted only while the card is near the
 * visible part of the list; unmounting it is what hands the borrowed map back to the pool. The
 * card holds no request data itself.
 */
import type { RefObject } from "preact";
import { useMemo, useRef } from "preact/hooks";
import { icons } from "../../assets/icons.ts";
import { theme } from "../../kit/theme.ts";
import { CardMap } from "./CardMap.tsx";
import type { CardMapPool } from "./dom/CardMapPool.ts";
import type { RequestListScreen } from "./RequestListScreen.ts";
import {
  badgeOf,
  cardRoute,
  cardTimeText,
  closeActionOf,
  isApprovedAsap,
  isPendingAsap,
  type RequestItem,
} from "./requestItems.ts";
import { requestsTexts } from "./texts.ts";
import { useOnScreen } from "./useOnScreen.ts";

const { t } = requestsTexts;

/**
 * A card's map is drawn a screenful before the card shows, so it is ready as it does, and given back
 * once the card is a screenful and a half away, for a card coming on screen to take: lending a map is
 * much cheaper than making one, so the fewer the list makes, the faster it scrolls.
 */
const MAP_MARGINS = { drawAhead: "100% 0px", keepWithin: "150% 0px" };

export interface RequestCardProps {
  screen: RequestListScreen;
  item: RequestItem;
  /** The list that the cards scroll in. */
  scroller: RefObject<Element | null>;
  /** The list's small maps. */
  maps: CardMapPool;
}

/** One request: its state, a small map drawn as the card comes on screen, its details and its actions. */
export function RequestCard({ screen, item, scroller, maps }: RequestCardProps) {
  // Points at the whole card, not at the map box, so visibility is measured on an element that
  // stays mounted whether or not the map is there.
  const card = useRef<HTMLElement>(null);
  const onScreen = useOnScreen(card, scroller, MAP_MARGINS);
  // Remembered by path, so a new render of the card with an unchanged path reuses the same route
  // instead of working it out again.
  const route = useMemo(() => cardRoute(item.requestPath), [item.requestPath]);
  const badge = badgeOf(item);
  // Decided by the item alone. The cross is drawn in any case, and a press does nothing when the
  // action is neither of the two handled below.
  const close = closeActionOf(item);
  // A pending request only needs a question. An approved one goes through the no-show rules, which
  // need the newly agreed time, the earlier time, the arrival status and the ETA. Date and time
  // are joined with a space, so "2024-05-10" and "15:00:00" become "2024-05-10 15:00:00"; the
  // order of the arguments matters, as both times are plain texts.
  const onClose = () => {
    if (close === "cancelPending") void screen.cancelPending(item.id);
    else if (close === "cancelApproved")
      screen.checkCancelTripFlow(
        item.id,
        `${item.conditionalBookDate} ${item.conditionalBookTime}`,
        `${item.oldBookDate} ${item.oldBookTime}`,
        item.arrivalStatus,
        item.eta,
        item.status,
      );
  };
  // The badge doubles as the button that asks for the accepting drivers, whatever the request's
  // state. The price appears only with status "AP", the pick-up time and distance only for an
  // approved ASAP request, and the way to the map view only for a pending one. Place names get
  // `dir="auto"`, so Arabic and Latin names each run in their own direction.
  return (
    <article
      ref={card}
      class="request-card"
      aria-label={t("cardLabel", { badge: badge.text, origin: item.origin, destination: item.destination })}
    >
      <div class="request-card-first-line">
        <button
          type="button"
          class="request-card-badge"
          style={{ background: theme[badge.color], color: badge.color === "red" ? theme.white : theme.black }}
          onClick={() => void screen.acceptedDriverList(item.id)}
        >
          <bdi>{badge.text}</bdi>
        </button>
        <bdi class="request-card-time">{item.requestTime}</bdi>
        <bdi class="request-card-time">{cardTimeText(item)}</bdi>
        {item.status === "AP" && (
          <span class="request-card-price">
            <img src={icons.cash} alt={t("price")} width={20} height={20} />
            <bdi>{item.price}</bdi>
          </span>
        )}
      </div>
      <div class="request-card-map-box">
        {onScreen && (
          <CardMap
            pool={maps}
            origin={item.originCoordinates}
            destination={item.destinationCoordinates}
            route={route}
          />
        )}
      </div>
      <div class="request-card-row">
        <img src={icons.thumbsUp} alt={t("from")} width={20} height={20} />
        <span class="request-card-text" dir="auto">
          {item.origin}
        </span>
        <button type="button" class="request-card-close" aria-label={t("cancelRequest")} onClick={onClose}>
          <img src={icons.close} alt="" width={22} height={22} />
        </button>
      </div>
      <div class="request-card-row">
        <img src={icons.handshake} alt={t("to")} width={20} height={20} />
        <span class="request-card-text" dir="auto">
          {item.destination}
        </span>
      </div>
      <div class="request-card-row">
        <img src={icons.carBlack} alt={t("tripTime")} width={20} height={20} />
        <span class="request-card-text">{t("minutes", { count: item.tripTime })}</span>
        {isApprovedAsap(item) && (
          <>
            <img src={icons.hourglass} alt={t("pickUpTime")} width={20} height={20} />
            <span class="request-card-text">{t("minutes", { count: item.pickUpTime })}</span>
          </>
        )}
      </div>
      <div class="request-card-row">
        <img src={icons.nearMe} alt={t("tripDistance")} width={20} height={20} />
        <span class="request-card-text">{t("kilometres", { distance: item.tripDistance })}</span>
        {isApprovedAsap(item) && (
          <>
            <img src={icons.nearMe} alt={t("pickUpDistance")} width={20} height={20} />
            <span class="request-card-text">{t("kilometres", { distance: item.pickUpDistance })}</span>
          </>
        )}
        {isPendingAsap(item) && (
          <button
            type="button"
            class="request-card-mapview"
            style={{ background: theme.red, color: theme.white }}
            onClick={() => screen.goToMapView(item)}
          >
            {t("goToMapView")}
          </button>
        )}
      </div>
    </article>
  );
}
