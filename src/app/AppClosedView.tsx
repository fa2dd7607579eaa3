import logo from "../assets/logo.svg";
import { theme } from "../kit/theme.ts";
import type { SystemService } from "../platform/system.ts";
import background from "./splash/city-background.svg";
import { appTexts } from "./texts.ts";
import "./appClosed.css";

const { t } = appTexts;

/** What the page shows once the app has closed itself: a browser tab cannot end, so it offers a fresh start. */
export function AppClosedView({ system }: { system: Pick<SystemService, "reopenApp"> }) {
  return (
    <main class="app-closed" style={{ backgroundImage: `url("${background}")`, color: theme.white }}>
      <img class="app-closed-logo" src={logo} alt="" />
      <h1 class="app-closed-title">{t("closedTitle")}</h1>
      <p class="app-closed-text">{t("closedText")}</p>
      <button
        type="button"
        class="app-closed-button"
        style={{ background: theme.orange, color: theme.black }}
        onClick={() => system.reopenApp()}
      >
        {t("reopen")}
      </button>
    </main>
  );
}
