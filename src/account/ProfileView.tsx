import { defineScreen } from "../app/navigation/screenModule.ts";
import { icons } from "../assets/icons.ts";
import { HeaderBar, HeaderBarButton } from "../kit/HeaderBar.tsx";
import { PlacesAutoCompleteFieldView } from "../kit/PlacesAutoCompleteFieldView.tsx";
import { ScreenDialogs } from "../kit/ScreenDialogs.tsx";
import { ToastView } from "../kit/ToastView.tsx";
import { theme } from "../kit/theme.ts";
import { FieldCaption } from "./FieldCaption.tsx";
import { ProfileScreen, type ProfileTextField } from "./ProfileScreen.ts";
import background from "./pictures/background.svg";
import "./account.css";
import "./profile.css";

// All three bring up the e-mail keyboard, as text fields, so that names keep their blanks as typed.
const TEXT_FIELDS: ReadonlyArray<{ field: ProfileTextField; placeholder: string; autoComplete: string }> = [
  { field: "email", placeholder: "Email", autoComplete: "email" },
  { field: "firstName", placeholder: "First Name", autoComplete: "given-name" },
  { field: "lastName", placeholder: "Last Name", autoComplete: "family-name" },
];

export function ProfileView({ model }: { model: ProfileScreen }) {
  const { state } = model;
  return (
    <main class="account-screen" style={{ backgroundImage: `url("${background}")` }}>
      <HeaderBar title=" Profile " style={{ height: 48 }}>
        <HeaderBarButton position="left" imageSource={icons.home} onPress={() => model.goHome()} />
        <HeaderBarButton
          position="right"
          imageSource={icons.check}
          label="Save profile"
          isVisible={state.isSaveProfileVisible}
          onPress={() => void model.saveProfile()}
        />
      </HeaderBar>
      <form
        class="account-body profile-body"
        onKeyDown={focusNextFieldOnEnter}
        onSubmit={(event) => event.preventDefault()}
      >
        <button
          type="button"
          class="profile-photo"
          aria-label="Change profile photo"
          onClick={() => void model.editImage()}
        >
          <img class="profile-photo-picture" src={state.profileImage} alt="" />
          <img class="profile-photo-badge" src={icons.editBadge} alt="" />
        </button>
        <p class="profile-phone-label" style={{ color: theme.orange }}>
          {" Mobile Number "}
        </p>
        <p class="profile-phone">{` ${state.phone} `}</p>
        {TEXT_FIELDS.map(({ field, placeholder, autoComplete }) => (
          <FieldCaption key={field} caption={placeholder} filled={state[field] !== ""}>
            <input
              class="profile-field"
              type="text"
              inputMode="email"
              autoComplete={autoComplete}
              enterKeyHint="next"
              placeholder={placeholder}
              aria-label={placeholder}
              value={state[field]}
              onInput={(event) => void model.changeText(field, event.currentTarget.value)}
            />
          </FieldCaption>
        ))}
        <FieldCaption caption="Home Location" filled={state.homeLocation !== ""}>
          <PlacesAutoCompleteFieldView
            app={model.app}
            placeholder="Home Location"
            value={state.homeLocation}
            onSuccess={(place) => void model.onHomeLocationPicked(place)}
            textInputProps={{ class: "profile-field" }}
          />
        </FieldCaption>
        <dl class="profile-record account-card">
          <dt>
            {" Average time your "}
            <br />
            {" drivers had to wait : "}
          </dt>
          <dd>{` ${state.waitingTime} `}</dd>
          <dt>{" Your no-shows : "}</dt>
          <dd>{` ${state.noShows} `}</dd>
          <dt>{" Your number of trips : "}</dt>
          <dd>{` ${state.tripNo} `}</dd>
          <dt>
            {" Hide my name from "}
            <br />
            {" drivers : "}
          </dt>
          <dd />
        </dl>
      </form>
      <ScreenDialogs screen={model} />
      <ToastView toaster={model.toaster} />
    </main>
  );
}

/** The keyboard's "next": Enter in a text field moves on to the following field. */
function focusNextFieldOnEnter(event: KeyboardEvent): void {
  const field = event.target as HTMLElement;
  if (event.key !== "Enter" || field.tagName !== "INPUT" || field.hasAttribute("readonly")) return;
  event.preventDefault();
  const fields = [...(event.currentTarget as HTMLElement).querySelectorAll<HTMLElement>(".profile-field")];
  fields[fields.indexOf(field) + 1]?.focus();
}

export const screen = defineScreen((app) => new ProfileScreen(app), ProfileView);
