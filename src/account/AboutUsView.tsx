import { defineScreen } from "../app/navigation/screenModule.ts";
import { icons } from "../assets/icons.ts";
import { HeaderBar, HeaderBarButton } from "../kit/HeaderBar.tsx";
import { theme } from "../kit/theme.ts";
import { ABOUT_TEXT_ZOOM_PERCENT, AboutUsScreen } from "./AboutUsScreen.ts";
import { accountTexts } from "./texts.ts";
import "./about.css";

const { t } = accountTexts;

export function AboutUsView({ model }: { model: AboutUsScreen }) {
  const { isHomeVisible, isArrowBackVisible } = model.state;
  return (
    <main class="about-screen">
      <HeaderBar
        title={t("aboutTitle")}
        style={{ height: 48 }}
        titleStyle={{ width: "100%", fontSize: 18, fontWeight: 700, textAlign: "center", color: theme.white }}
      >
        {/* Only the button shown takes a place, so the title stays in the middle of the bar. */}
        {isHomeVisible && <HeaderBarButton position="left" imageSource={icons.home} onPress={() => model.goHome()} />}
        {isArrowBackVisible && (
          <HeaderBarButton position="left" imageSource={icons.back} onPress={() => model.goBack()} />
        )}
      </HeaderBar>
      {/* The page is the server's: sandboxed, it runs no script and cannot reach the app. */}
      <iframe
        class="about-page"
        title={t("aboutPageTitle")}
        src={model.pageUrl}
        sandbox=""
        referrerpolicy="no-referrer"
        style={{ zoom: ABOUT_TEXT_ZOOM_PERCENT / 100 }}
      />
    </main>
  );
}

export const screen = defineScreen((app) => new AboutUsScreen(app), AboutUsView);
