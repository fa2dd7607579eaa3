/*
 * Draws the passenger's past trips as a list of cards, with one statistics dialog and the toasts
 * beside it. Nothing is kept here: each draw turns the model's records into cards through
 * `tripCard`, and presses go back to the model, whose new state shows up at the next draw. The
 * export at the end joins the model and the view into one screen for the navigation.
 */
import { defineScreen } from "../app/navigation/screenModule.ts";
import { icons } from "../assets/icons.ts";
import { DialogButton, DialogTitle, DialogView } from "../kit/DialogView.tsx";
import { ToastView } from "../kit/ToastView.tsx";
import { AccountListHeader } from "./AccountListHeader.tsx";
import background from "./pictures/background.svg";
import personAdd from "./pictures/person-add.svg";
import starBlue from "./pictures/star-blue.svg";
import starEmpty from "./pictures/star-empty.svg";
import { ReceiptButton } from "./receipt/ReceiptButton.tsx";
import { type TripCard, TripHistoryScreen, tripCard } from "./TripHistoryScreen.ts";
import { accountTexts } from "./texts.ts";
import "./account.css";

/**
 * Taken from `accountTexts` once, yet called during each draw, so a redraw after a language change
 * gives the new texts.
 */
const { t } = accountTexts;

export function TripHistoryView({ model }: { model: TripHistoryScreen }) {
  // The empty notice needs both values: an empty list before the server has answered means the
  // trips are still on their way, so nothing is said until `isHistoryLoaded` is true.
  const { dataSource, isHistoryLoaded } = model.state;
  return (
    <main class="account-screen" style={{ backgroundImage: `url("${background}")` }}>
      <AccountListHeader
        title={t("historyTitle")}
        onHome={() => model.goHome()}
        onHomeMap={() => model.goHome()}
        onRequestList={() => model.openRequestList()}
      />
      <div class="account-body">
        <ul class="account-list">
          {dataSource.map((record) => {
            // Built afresh from the record at each draw, so a card has no state of its own to keep
            // in step.
            const card = tripCard(record);
            // The trip id as key lets the remaining cards keep their elements when one trip is
            // deleted from the middle of the list.
            return <TripHistoryCard key={card.tripId} card={card} model={model} />;
          })}
        </ul>
        {isHistoryLoaded && dataSource.length === 0 && <p class="account-empty">{t("historyEmpty")}</p>}
      </div>
      <DriverStatisticsDialog model={model} />
      <ToastView toaster={model.toaster} />
    </main>
  );
}

/**
 * One trip with its actions. The receipt button depends on `finishedTripIds` rather than on
 * `tripStatus`, which by now holds a display text instead of the status letter. Time and distance
 * are passed into texts that add the unit, so "36" is shown as "36 min" in English.
 */
function TripHistoryCard({ card, model }: { card: TripCard; model: TripHistoryScreen }) {
  // Must agree with the model's own test in `onStarRatingPress`, which opens feedback on exactly
  // "N"; a missing flag therefore draws the filled star. The button is marked with
  // `aria-disabled`, which leaves it focusable and clickable, so it is the model that ignores the
  // press.
  const feedbackMissing = card.isFeedBack === "N";
  return (
    <li class="account-card" data-trip-id={card.tripId}>
      <div class="history-row history-row-first">
        <button
          type="button"
          class="account-icon-button"
          aria-label={t("historyAddFavorite", { driverName: card.driverName })}
          onClick={() => void model.onImgFavPress(card.driverId)}
        >
          <img src={personAdd} alt="" />
        </button>
        <button
          type="button"
          class="history-driver account-one-line"
          onClick={() => void model.onDriverNamePress(card)}
        >
          {card.driverName}
        </button>
        <span class="history-when">
          {card.date}
          <br />
          {card.whenTime}
        </span>
        <span class="history-paid">
          <img src={icons.cash} alt={t("historyPaid")} />
          {card.paidAmount}
        </span>
      </div>
      <div class="history-row">
        <span class="history-place account-one-line">{card.fromWhere}</span>
        <span class="history-figure">
          <img src={icons.clock} alt={t("historyTripTime")} />
          {t("historyMinutes", { count: card.tripTime })}
        </span>
      </div>
      <div class="history-row">
        <span class="history-status">{card.tripStatus}</span>
        {model.state.finishedTripIds.includes(card.tripId) && (
          <ReceiptButton tripId={card.tripId} onPress={() => model.openReceipt(card.tripId)} />
        )}
        <span class="history-figure">
          <img src={icons.carBlack} alt={t("historyTripDistance")} />
          {t("historyKilometres", { kilometres: card.tripDistance })}
        </span>
      </div>
      <div class="history-row">
        <span class="history-place account-one-line">{card.toWhere}</span>
        <button
          type="button"
          class="account-icon-button"
          aria-label={feedbackMissing ? t("historyGiveFeedback") : t("historyFeedbackGiven")}
          aria-disabled={!feedbackMissing}
          onClick={() => model.onStarRatingPress(card)}
        >
          <img src={feedbackMissing ? starEmpty : starBlue} alt="" />
        </button>
        <button
          type="button"
          class="account-icon-button"
          aria-label={t("historyDeleteTrip")}
          onClick={() => void model.onDeleteTrip(card.tripId)}
        >
          <img src={icons.bin} alt="" />
        </button>
      </div>
    </li>
  );
}

/**
 * Shared by all cards: pressing a driver's name copies that card's figures into the state and sets
 * the flag that shows them. The OK button and Escape both end in `closeDriverStatistics`, so there
 * is a single way to close it.
 */
function DriverStatisticsDialog({ model }: { model: TripHistoryScreen }) {
  // Before the first press these are the constructor's defaults, such as a rating of "4.0"; they
  // stay unseen because `isDialogVisible` starts false.
  const { isDialogVisible, driverName, avgRating, driverDelay, noShowCount, driverTripNo, noShow } = model.state;
  return (
    <DialogView
      visible={isDialogVisible}
      isWideContent
      logoType="small"
      backButton={model.app.platform.system}
      onEscape={() => void model.closeDriverStatistics()}
    >
      <DialogTitle>{t("statisticsTitle", { driverName })}</DialogTitle>
      <div class="history-statistics">
        <p>{t("statisticsRating", { avgRating })}</p>
        <p>{t("statisticsDelay", { driverDelay })}</p>
        <p>{t("statisticsNoShows", { noShowCount, driverTripNo, noShow })}</p>
      </div>
      <DialogButton onPress={() => void model.closeDriverStatistics()}>{t("statisticsOk")}</DialogButton>
    </DialogView>
  );
}

/**
 * The model is made by a function taking the app, so loading this module alone creates no screen
 * and sends no request.
 */
export const screen = defineScreen((app) => new TripHistoryScreen(app), TripHistoryView);
