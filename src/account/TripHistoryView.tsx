import { defineScreen } from "../app/navigation/screenModule.ts";
import { icons } from "../assets/icons.ts";
import { DialogButton, DialogTitle, DialogView } from "../kit/DialogView.tsx";
import { ToastView } from "../kit/ToastView.tsx";
import { AccountListHeader } from "./AccountListHeader.tsx";
import background from "./pictures/background.svg";
import personAdd from "./pictures/person-add.svg";
import starBlue from "./pictures/star-blue.svg";
import starEmpty from "./pictures/star-empty.svg";
import { type TripCard, TripHistoryScreen, tripCard } from "./TripHistoryScreen.ts";
import "./account.css";

export function TripHistoryView({ model }: { model: TripHistoryScreen }) {
  const { dataSource, isHistoryLoaded } = model.state;
  return (
    <main class="account-screen" style={{ backgroundImage: `url("${background}")` }}>
      <AccountListHeader
        title=" Trip History "
        onHome={() => model.goHome()}
        onHomeMap={() => model.goHome()}
        onRequestList={() => model.openRequestList()}
      />
      <div class="account-body">
        <ul class="account-list">
          {dataSource.map((record) => {
            const card = tripCard(record);
            return <TripHistoryCard key={card.tripId} card={card} model={model} />;
          })}
        </ul>
        {isHistoryLoaded && dataSource.length === 0 && <p class="account-empty">You have no past trips yet.</p>}
      </div>
      <DriverStatisticsDialog model={model} />
      <ToastView toaster={model.toaster} />
    </main>
  );
}

function TripHistoryCard({ card, model }: { card: TripCard; model: TripHistoryScreen }) {
  const feedbackMissing = card.isFeedBack === "N";
  return (
    <li class="account-card" data-trip-id={card.tripId}>
      <div class="history-row history-row-first">
        <button
          type="button"
          class="account-icon-button"
          aria-label={`Add ${card.driverName} to favourite drivers`}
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
          <img src={icons.cash} alt="Paid" />
          {card.paidAmount}
        </span>
      </div>
      <div class="history-row">
        <span class="history-place account-one-line">{card.fromWhere}</span>
        <span class="history-figure">
          <img src={icons.clock} alt="Trip time" />
          {`${card.tripTime} min`}
        </span>
      </div>
      <div class="history-row">
        <span class="history-status">{card.tripStatus}</span>
        <span class="history-figure">
          <img src={icons.carBlack} alt="Trip distance" />
          {`${card.tripDistance} km`}
        </span>
      </div>
      <div class="history-row">
        <span class="history-place account-one-line">{card.toWhere}</span>
        <button
          type="button"
          class="account-icon-button"
          aria-label={feedbackMissing ? "Give feedback" : "Feedback given"}
          aria-disabled={!feedbackMissing}
          onClick={() => model.onStarRatingPress(card)}
        >
          <img src={feedbackMissing ? starEmpty : starBlue} alt="" />
        </button>
        <button
          type="button"
          class="account-icon-button"
          aria-label="Delete trip"
          onClick={() => void model.onDeleteTrip(card.tripId)}
        >
          <img src={icons.bin} alt="" />
        </button>
      </div>
    </li>
  );
}

function DriverStatisticsDialog({ model }: { model: TripHistoryScreen }) {
  const { isDialogVisible, driverName, avgRating, driverDelay, noShowCount, driverTripNo, noShow } = model.state;
  return (
    <DialogView visible={isDialogVisible} isWideContent logoType="small" backButton={model.app.platform.system}>
      <DialogTitle>{` ${driverName} statistics: `}</DialogTitle>
      <div class="history-statistics">
        <p>{` • Average rating (1-5): ${avgRating} `}</p>
        <p>{` • Average deleay: ${driverDelay} minutes `}</p>
        <p>{` • No shows: ${noShowCount} out of ${driverTripNo} (${noShow}%)`}</p>
      </div>
      <DialogButton onPress={() => void model.closeDriverStatistics()}>OK</DialogButton>
    </DialogView>
  );
}

export const screen = defineScreen((app) => new TripHistoryScreen(app), TripHistoryView);
