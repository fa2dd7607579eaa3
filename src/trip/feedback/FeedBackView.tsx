import { defineScreen } from "../../app/navigation/screenModule.ts";
import { icons } from "../../assets/icons.ts";
import { HeaderBar, HeaderBarButton } from "../../kit/HeaderBar.tsx";
import { ToastView } from "../../kit/ToastView.tsx";
import { theme } from "../../kit/theme.ts";
import { FeedBackScreen } from "./FeedBackScreen.ts";
import { StarRating } from "./StarRating.tsx";
import "./feedback.css";

export function FeedBackView({ model }: { model: FeedBackScreen }) {
  const { driverRate, driverComment, isFavDriverChecked, appRate, appComment, feedBackMessage } = model.state;
  return (
    <div class="feedback-screen">
      <HeaderBar title=" Payment and Feedback ">
        <HeaderBarButton position="left" imageSource={icons.home} label="Home" onPress={() => model.goHome()} />
      </HeaderBar>
      <main class="feedback-body">
        <p class="feedback-intro">
          {`Thanks for your using our service. ${feedBackMessage} If you have any comments or suggestions please leave them here.`}
        </p>
        <h2 class="feedback-heading"> How do you rate the driver/trip? </h2>
        <StarRating
          label="How do you rate the driver/trip?"
          rating={driverRate}
          onRate={(stars) => model.rateDriver(stars)}
        />
        <textarea
          class="feedback-comment"
          placeholder="Comments or suggestion."
          aria-label="Comments or suggestion."
          value={driverComment}
          onInput={(event) => model.changeDriverComment(event.currentTarget.value)}
        />
        <label class="feedback-favourite">
          <span>Do you want to add this driver to your list of favourite drivers?</span>
          <input type="checkbox" checked={isFavDriverChecked} onChange={() => model.toggleFavDriver()} />
        </label>
        <h2 class="feedback-heading"> How do you rate the app? </h2>
        <StarRating label="How do you rate the app?" rating={appRate} onRate={(stars) => model.rateApp(stars)} />
        <textarea
          class="feedback-comment"
          placeholder="Comments or suggestion about the app."
          aria-label="Comments or suggestion about the app."
          value={appComment}
          onInput={(event) => model.changeAppComment(event.currentTarget.value)}
        />
        <div class="feedback-buttons">
          <button type="button" style={{ background: theme.gray, color: theme.black }} onClick={() => model.leave()}>
            Cancel
          </button>
          <button
            type="button"
            style={{ background: theme.blue, color: theme.white }}
            onClick={() => void model.addFeedback()}
          >
            Submit
          </button>
        </div>
      </main>
      <ToastView toaster={model.toaster} />
    </div>
  );
}

export const screen = defineScreen((app) => new FeedBackScreen(app), FeedBackView);
