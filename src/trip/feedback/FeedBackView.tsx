/*
 * Draws the feedback form from the model's state and hands each press or edit straight back to the
 * model, keeping no state of its own. The driver and the app each get a star row and a comment
 * box, and the driver also a favourite checkbox. Cancel calls `leave()`, submit calls
 * `addFeedback()`, and what these send or where they lead is the model's affair. Toasts come from
 * the model's toaster, drawn below the form.
 */
import { defineScreen } from "../../app/navigation/screenModule.ts";
import { icons } from "../../assets/icons.ts";
import { HeaderBar, HeaderBarButton } from "../../kit/HeaderBar.tsx";
import { ToastView } from "../../kit/ToastView.tsx";
import { theme } from "../../kit/theme.ts";
import { FeedBackScreen } from "./FeedBackScreen.ts";
import { StarRating } from "./StarRating.tsx";
import { feedbackTexts } from "./texts.ts";
import "./feedback.css";

export function FeedBackView({ model }: { model: FeedBackScreen }) {
  // A rating is the number of filled stars: 3 checks the third star and fills the first three,
  // while 0 matches no star and leaves the row empty. `feedBackMessage` is set into the intro's
  // `{payment}` placeholder, so it has to read as a sentence of its own.
  const { driverRate, driverComment, isFavDriverChecked, appRate, appComment, feedBackMessage } = model.state;
  // Called below without `feedbackTexts` in front, so `t` must not rely on `this`.
  const t = feedbackTexts.t;
  return (
    <div class="feedback-screen">
      <HeaderBar title={t("title")}>
        <HeaderBarButton position="left" imageSource={icons.home} label={t("home")} onPress={() => model.goHome()} />
      </HeaderBar>
      <main class="feedback-body">
        <p class="feedback-intro">{t("intro", { payment: feedBackMessage })}</p>
        <h2 class="feedback-heading"> {t("rateDriver")} </h2>
        <StarRating label={t("rateDriver")} rating={driverRate} onRate={(stars) => model.rateDriver(stars)} />
        <textarea
          class="feedback-comment"
          placeholder={t("driverComment")}
          aria-label={t("driverComment")}
          value={driverComment}
          onInput={(event) => model.changeDriverComment(event.currentTarget.value)}
        />
        <label class="feedback-favourite">
          <span>{t("favouriteDriver")}</span>
          <input type="checkbox" checked={isFavDriverChecked} onChange={() => model.toggleFavDriver()} />
        </label>
        <h2 class="feedback-heading"> {t("rateApp")} </h2>
        <StarRating label={t("rateApp")} rating={appRate} onRate={(stars) => model.rateApp(stars)} />
        <textarea
          class="feedback-comment"
          placeholder={t("appComment")}
          aria-label={t("appComment")}
          value={appComment}
          onInput={(event) => model.changeAppComment(event.currentTarget.value)}
        />
        <div class="feedback-buttons">
          <button type="button" style={{ background: theme.gray, color: theme.black }} onClick={() => model.leave()}>
            {t("cancel")}
          </button>
          <button
            type="button"
            style={{ background: theme.blue, color: theme.white }}
            onClick={() => void model.addFeedback()}
          >
            {t("submit")}
          </button>
        </div>
      </main>
      <ToastView toaster={model.toaster} />
    </div>
  );
}

export const screen = defineScreen((app) => new FeedBackScreen(app), FeedBackView);
