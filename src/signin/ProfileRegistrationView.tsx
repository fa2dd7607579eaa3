/*
 * Lays out the profile form over the city background and passes every edit and press to the model,
 * which does the uploading, sending and navigation. A change travels from a field to the model's
 * state and back into the field through a redraw. The check-mark in the header sends what was
 * entered, while the wide button under the fields sends the defaults. Dialogs and toasts raised by
 * the model are drawn last, from the same model.
 */
import { defineScreen } from "../app/navigation/screenModule.ts";
import background from "../app/splash/city-background.svg";
import { icons } from "../assets/icons.ts";
import { focusNextFieldOnEnter } from "../kit/dom/focusNextFieldOnEnter.ts";
import { HeaderBar, HeaderBarButton } from "../kit/HeaderBar.tsx";
import { PlacesAutoCompleteFieldView } from "../kit/PlacesAutoCompleteFieldView.tsx";
import { ScreenDialogs } from "../kit/ScreenDialogs.tsx";
import { ToastView } from "../kit/ToastView.tsx";
import { theme } from "../kit/theme.ts";
import { useRedraw } from "../kit/useRedraw.ts";
import { ProfileRegistrationScreen } from "./ProfileRegistrationScreen.ts";
import { signinTexts } from "./texts.ts";
import "./signin.css";
import "./registration.css";

const { t } = signinTexts;

/**
 * The form's own submit is cancelled, because the browser would otherwise load a page and drop the
 * model; sending happens only through the two buttons' click handlers. Inside the form both
 * buttons have type "button", so pressing them does not submit it either.
 */
export function ProfileRegistrationView({ model }: { model: ProfileRegistrationScreen }) {
  useRedraw(model);
  // `place` is only the text to show and stays undefined until a place is picked, which leaves the
  // field empty with its placeholder. `model.place` is a separate field that starts at the default
  // home, so an untouched field still sends a location. A null `profilePhoto` shows the default
  // icon.
  const { profilePhoto, place, email, firstName, lastName } = model.state;
  return (
    <main class="registration" style={{ backgroundImage: `url("${background}")` }}>
      <HeaderBar title={t("accountDetailsTitle")} style={{ height: 48 }}>
        <HeaderBarButton
          imageSource={icons.check}
          position="right"
          label={t("save")}
          onPress={() => void model.submit()}
        />
      </HeaderBar>
      <form
        class="registration-form"
        onKeyDown={focusNextFieldOnEnter(".registration-field")}
        onSubmit={(event) => event.preventDefault()}
      >
        <button
          type="button"
          class="registration-photo"
          aria-label={t("changePhoto")}
          onClick={() => void model.editImage()}
        >
          <img class="registration-photo-picture" src={profilePhoto ?? icons.defaultProfile} alt="" />
          <img class="registration-photo-badge" src={icons.editBadge} alt="" />
        </button>
        <input
          class="registration-field"
          type="email"
          inputMode="email"
          autoComplete="email"
          enterKeyHint="next"
          placeholder={t("email")}
          aria-label={t("email")}
          value={email}
          onInput={(event) => void model.changeEmail(event.currentTarget.value)}
        />
        <input
          class="registration-field"
          type="text"
          autoComplete="given-name"
          enterKeyHint="next"
          placeholder={t("firstName")}
          aria-label={t("firstName")}
          value={firstName}
          onInput={(event) => void model.changeFirstName(event.currentTarget.value)}
        />
        <input
          class="registration-field"
          type="text"
          autoComplete="family-name"
          enterKeyHint="next"
          placeholder={t("lastName")}
          aria-label={t("lastName")}
          value={lastName}
          onInput={(event) => void model.changeLastName(event.currentTarget.value)}
        />
        <PlacesAutoCompleteFieldView
          app={model.app}
          placeholder={t("homeLocation")}
          value={place ?? ""}
          onSuccess={(details) => void model.selectHomeLocation(details)}
          textInputProps={{ class: "registration-field" }}
        />
        <button
          type="button"
          class="signin-wide-button registration-later"
          style={{ background: theme.darkGray, color: theme.white }}
          onClick={() => void model.preferLater()}
        >
          {t("preferLater")}
        </button>
      </form>
      <ScreenDialogs screen={model} />
      <ToastView toaster={model.toaster} />
    </main>
  );
}

/**
 * The factory makes a new model from the app, so entered values belong to that model and not to
 * this module.
 */
export const screen = defineScreen((app) => new ProfileRegistrationScreen(app), ProfileRegistrationView);
