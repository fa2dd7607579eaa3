import type { App } from "../app/App.ts";
import type { ScreenRoute } from "../app/navigation/types.ts";
import { Screen } from "../app/screen.ts";
import { openHomeThroughDrawer } from "./homeRoutes.ts";

export interface AboutUsState {
  /** The home button: shown when the screen lies on the home stack. */
  isHomeVisible: boolean;
  /** The back arrow: shown when the login menu opened the screen. */
  isArrowBackVisible: boolean;
}

/** The service's content page that holds the about text. */
const ABOUT_PAGE_ID = "3";

/** The page's text is shown at twice its size. */
export const ABOUT_TEXT_ZOOM_PERCENT = 200;

/**
 * The service's about page in a sandboxed web view. The login menu opens it with a back arrow to
 * the sign-in branch; the side drawer opens it without parameters, with a home button.
 */
export class AboutUsScreen extends Screen<AboutUsState, "AboutUsScreen"> {
  constructor(app: App) {
    super(app, { isHomeVisible: false, isArrowBackVisible: false });
  }

  /**
   * The about page on the service's API host. A web view sends the browser's languages, not the
   * app's, so a passenger reading Arabic asks for the page in Arabic by its address.
   */
  get pageUrl(): string {
    const page = `${this.app.net.endpoints.ABOUT_US}id=${ABOUT_PAGE_ID}`;
    return this.app.language.language === "en" ? page : `${page}&lang=${this.app.language.language}`;
  }

  protected override screenDidFocus(route: ScreenRoute<"AboutUsScreen">): void {
    this.processNavigationParams(route);
    this.app.analytics.logScreen("AboutUsScreen");
    this.whileFocused(
      this.app.platform.system.onBackPress(() => {
        if (this.state.isHomeVisible) openHomeThroughDrawer(this.navigation);
        else this.goBack();
        return true;
      }),
    );
  }

  processNavigationParams(route: ScreenRoute<"AboutUsScreen">): void {
    const { isHomeVisible, isArrowBackVisible } = route.params;
    const openedWithout = isHomeVisible === undefined && isArrowBackVisible === undefined;
    void this.setState(
      openedWithout
        ? { isHomeVisible: true, isArrowBackVisible: false }
        : { isHomeVisible: isHomeVisible === true, isArrowBackVisible: isArrowBackVisible === true },
    );
  }

  /** The home button. */
  goHome(): void {
    this.navigation.navigate("HomeScreen");
  }

  /** The back arrow: the sign-in branch. */
  goBack(): void {
    this.navigation.navigate("AuthNavigator");
  }
}
