/*
 * Draws the login menu: a full background with the logo, two wide buttons and a footer that is
 * itself one button. Presses go straight to the model, which logs and navigates; nothing comes
 * back to be drawn.
 */
import { defineScreen } from "../app/navigation/screenModule.ts";
import background from "../app/splash/city-background.svg";
import { appTexts } from "../app/texts.ts";
import logo from "../assets/logo.svg";
import { theme } from "../kit/theme.ts";
import { LoginMenuScreen } from "./LoginMenuScreen.ts";
import { loginMenuTexts } from "./loginMenu/texts.ts";
import "./signin.css";
import "./loginMenu.css";

const { t } = loginMenuTexts;

/**
 * There is no useRedraw here, unlike in the code entry, because the model's state is an empty
 * record and never changes what is shown. A field added to that state would need it. The handlers
 * are arrow functions so that the model's methods keep their `this`, through which they reach the
 * navigation.
 */
export function LoginMenuView({ model }: { model: LoginMenuScreen }) {
  return (
    <main class="login-menu" style={{ backgroundImage: `url("${background}")` }}>
      <img class="login-menu-logo" src={logo} alt={appTexts.t("logoAlt")} />
      <div class="login-menu-space" />
      <div class="login-menu-buttons">
        <button
          type="button"
          class="signin-wide-button"
          style={{ background: theme.orange, color: theme.black }}
          onClick={() => model.loginOrRegister()}
        >
          {t("loginOrRegister")}
        </button>
        <button
          type="button"
          class="signin-wide-button"
          style={{ background: theme.blue, color: theme.white }}
          onClick={() => model.registerLater()}
        >
          {t("registerLater")}
        </button>
      </div>
      <button
        type="button"
        class="login-menu-footer"
        style={{ color: theme.white }}
        onClick={() => model.openTermsOfService()}
      >
        {t("termsFooterIntro")}
        <u>{t("termsFooterLinkFirstLine")}</u>
        <br />
        <u>{t("termsFooterLinkSecondLine")}</u>
      </button>
    </main>
  );
}

export const screen = defineScreen((app) => new LoginMenuScreen(app), LoginMenuView);
