/*
 * Draws the passenger's profile from the state of a ProfileScreen and hands each gesture back to
 * that model; the view holds no state of its own. The header goes home or saves, the photo button
 * starts an upload, and edits to the text fields and the home location go into the model's state,
 * where saving picks them up. A guest sees the same page read-only, with a card that leads to
 * registration. The definition at the end ties the model and the view together as one screen.
 */
import { defineScreen } from "../app/navigation/screenModule.ts";
import { icons } from "../assets/icons.ts";
import { focusNextFieldOnEnter } from "../kit/dom/focusNextFieldOnEnter.ts";
import { HeaderBar, HeaderBarButton } from "../kit/HeaderBar.tsx";
import { PlacesAutoCompleteFieldView } from "../kit/PlacesAutoCompleteFieldView.tsx";
import { ScreenDialogs } from "../kit/ScreenDialogs.tsx";
import { ToastView } from "../kit/ToastView.tsx";
import { theme } from "../kit/theme.ts";
import { CaptionedInput, FieldCaption } from "./FieldCaption.tsx";
import { ProfileScreen, type ProfileTextField } from "./ProfileScreen.ts";
import background from "./pictures/background.svg";
import { accountTexts } from "./texts.ts";
import "./account.css";
import "./profile.css";

// All three bring up the e-mail keyboard, as text fields, so that names keep their blanks as typed.
const TEXT_FIELDS: ReadonlyArray<{
  /**
   * Used both to read the value from the state and to name the field in `changeText`, so a row
   * cannot show one field and edit another. It is also the row's list key, so it must stay unique.
   */
  field: ProfileTextField;
  /**
   * A text key, not the text itself: `t` looks it up on each render, and the union stops a
   * misspelt key at compile time.
   */
  placeholder: "profileEmail" | "profileFirstName" | "profileLastName";
  /**
   * An HTML autofill token. The type is a plain string, so a misspelt token still compiles.
   */
  autoComplete: string;
}> = [
  { field: "email", placeholder: "profileEmail", autoComplete: "email" },
  { field: "firstName", placeholder: "profileFirstName", autoComplete: "given-name" },
  { field: "lastName", placeholder: "profileLastName", autoComplete: "family-name" },
];

/**
 * Taken off its object, so `t` is called without `accountTexts` as `this` and must not depend on
 * it.
 */
const { t } = accountTexts;

/**
 * Handlers drop the promises with `void`, so nothing here catches a rejection: failures have to be
 * dealt with inside the model. The save button follows `isSaveProfileVisible`, the same flag
 * `saveProfile` checks. Buttons inside the form carry `type="button"` and submitting is prevented,
 * because a native submit would reload the page. The home location shares the `profile-field`
 * class with the text inputs, since that selector tells the Enter handler which fields to step
 * through.
 */
export function ProfileView({ model }: { model: ProfileScreen }) {
  const { state } = model;
  return (
    <main class="account-screen" style={{ backgroundImage: `url("${background}")` }}>
      <HeaderBar title={t("profileTitle")} style={{ height: 48 }}>
        <HeaderBarButton position="left" imageSource={icons.home} onPress={() => model.goHome()} />
        <HeaderBarButton
          position="right"
          imageSource={icons.check}
          label={t("profileSave")}
          isVisible={state.isSaveProfileVisible}
          onPress={() => void model.saveProfile()}
        />
      </HeaderBar>
      <form
        class="account-body profile-body"
        data-guest={state.isGuest}
        onKeyDown={focusNextFieldOnEnter(".profile-field")}
        onSubmit={(event) => event.preventDefault()}
      >
        {state.isGuest && (
          <section class="profile-guest account-card" aria-labelledby="profile-guest-title">
            <h2 id="profile-guest-title">{t("profileGuestTitle")}</h2>
            <p>{t("profileGuestText")}</p>
            <button
              type="button"
              class="profile-guest-sign-up"
              onClick={() => void model.signUp()}
              style={{ background: theme.blue, color: theme.white }}
            >
              {t("profileSignUp")}
            </button>
          </section>
        )}
        <button
          type="button"
          class="profile-photo"
          aria-label={t("profileChangePhoto")}
          disabled={state.isGuest}
          onClick={() => void model.editImage()}
        >
          <img class="profile-photo-picture" src={state.profileImage} alt="" />
          {!state.isGuest && <img class="profile-photo-badge" src={icons.editBadge} alt="" />}
        </button>
        <p class="profile-phone-label" style={{ color: theme.orange }}>
          {t("profileMobileNumber")}
        </p>
        <p class="profile-phone" dir="ltr">{` ${state.phone} `}</p>
        {TEXT_FIELDS.map(({ field, placeholder, autoComplete }) => (
          <CaptionedInput
            key={field}
            caption={t(placeholder)}
            class="profile-field"
            inputMode="email"
            autoComplete={autoComplete}
            enterKeyHint="next"
            readOnly={state.isGuest}
            value={state[field]}
            onValue={(value) => void model.changeText(field, value)}
          />
        ))}
        <FieldCaption caption={t("profileHomeLocation")} filled={state.homeLocation !== ""}>
          {state.isGuest ? (
            <input
              type="text"
              class="profile-field"
              readOnly
              aria-label={t("profileHomeLocation")}
              value={state.homeLocation}
            />
          ) : (
            <PlacesAutoCompleteFieldView
              app={model.app}
              placeholder={t("profileHomeLocation")}
              value={state.homeLocation}
              onSuccess={(place) => void model.onHomeLocationPicked(place)}
              textInputProps={{ class: "profile-field" }}
            />
          )}
        </FieldCaption>
        {/* The service words the waiting time ("4 min"): it keeps its own order in Arabic. */}
        <dl class="profile-record account-card">
          <dt>
            {t("profileWaitingTimeLine1")}
            <br />
            {t("profileWaitingTimeLine2")}
          </dt>
          <dd>
            <bdi>{` ${state.waitingTime} `}</bdi>
          </dd>
          <dt>{t("profileNoShows")}</dt>
          <dd>
            <bdi>{` ${state.noShows} `}</bdi>
          </dd>
          <dt>{t("profileTrips")}</dt>
          <dd>
            <bdi>{` ${state.tripNo} `}</bdi>
          </dd>
          <dt>
            {t("profileHideNameLine1")}
            <br />
            {t("profileHideNameLine2")}
          </dt>
          <dd />
        </dl>
      </form>
      <ScreenDialogs screen={model} />
      <ToastView toaster={model.toaster} />
    </main>
  );
}

/**
 * Takes a function, not an instance: each call builds a new ProfileScreen, which starts with empty
 * fields and saving closed until the server has answered.
 */
export const screen = defineScreen((app) => new ProfileScreen(app), ProfileView);
