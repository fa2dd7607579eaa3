import type { App } from "../app/App.ts";
import { Screen } from "../app/screen.ts";

/**
 * The entry of the sign-in branch: sign in or register with a phone number, or look around at
 * once as a guest. A guest has no sign-in values, so the next start shows this menu again.
 */
export class LoginMenuScreen extends Screen<Record<string, never>> {
  constructor(app: App) {
    super(app, {});
  }

  protected override screenDidMount(): void {
    this.app.analytics.logScreen("LoginMenu");
    // The question comes once the menu can be used: its code need not hold up the menu's buttons.
    this.app.firstScreen.whenUp(() => {
      void this.app.platform.location.requestAuthorization().catch((error: unknown) => {
        this.app.platform.console.log("LOGIN MENU", "LOCATION AUTHORIZATION", "ERROR", String(error));
      });
    });
  }

  /** "LOGIN OR REGISTER". */
  loginOrRegister(): void {
    this.navigation.navigate("PhoneAuth");
  }

  /** "I WILL REGISTER LATER": the home map without an account; nothing is stored. */
  registerLater(): void {
    this.app.analytics.logEvent("login_later", "Clicking Register Later button");
    this.navigation.navigate("HomeNavigator");
  }

  /** The footer: the terms of service on the about page, with only a back arrow in its header. */
  openTermsOfService(): void {
    this.app.analytics.logEvent("check_tos", "Clicking Terms of Service and Privacy Policy button");
    this.navigation.navigate("AboutUsScreen", { isHomeVisible: false, isArrowBackVisible: true });
  }
}
