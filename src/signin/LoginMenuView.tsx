import { defineScreen } from "../app/navigation/screenModule.ts";
import background from "../app/splash/city-background.svg";
import logo from "../assets/logo.svg";
import { theme } from "../kit/theme.ts";
import { LoginMenuScreen } from "./LoginMenuScreen.ts";
import "./signin.css";
import "./loginMenu.css";

export function LoginMenuView({ model }: { model: LoginMenuScreen }) {
  return (
    <main class="login-menu" style={{ backgroundImage: `url("${background}")` }}>
      <img class="login-menu-logo" src={logo} alt="Velatra Driver" />
      <div class="login-menu-space" />
      <div class="login-menu-buttons">
        <button
          type="button"
          class="signin-wide-button"
          style={{ background: theme.orange, color: theme.black }}
          onClick={() => model.loginOrRegister()}
        >
          LOGIN OR REGISTER
        </button>
        <button
          type="button"
          class="signin-wide-button"
          style={{ background: theme.blue, color: theme.white }}
          onClick={() => model.registerLater()}
        >
          I WILL REGISTER LATER
        </button>
      </div>
      <button
        type="button"
        class="login-menu-footer"
        style={{ color: theme.white }}
        onClick={() => model.openTermsOfService()}
      >
        {"By logging in you agree to "}
        <u>{" Velatra Driver’s "}</u>
        <br />
        <u>{" Terms of Service and Privacy Policy. "}</u>
      </button>
    </main>
  );
}

export const screen = defineScreen((app) => new LoginMenuScreen(app), LoginMenuView);
