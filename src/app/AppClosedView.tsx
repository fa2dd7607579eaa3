import logo from "../assets/logo.svg";
import { theme } from "../kit/theme.ts";
import type { SystemService } from "../platform/system.ts";
import background from "./splash/city-background.svg";
import "./appClosed.css";

/** What the page shows once the app has closed itself: a browser tab cannot end, so it offers a fresh start. */
export function AppClosedView({ system }: { system: Pick<SystemService, "reopenApp"> }) {
  return (
    <main class="app-closed" style={{ backgroundImage: `url("${background}")`, color: theme.white }}>
      <img class="app-closed-logo" src={logo} alt="" />
      <h1 class="app-closed-title">Velatra Driver is closed</h1>
      <p class="app-closed-text">You can close this page, or open the app again.</p>
      <button
        type="button"
        class="app-closed-button"
        style={{ background: theme.orange, color: theme.black }}
        onClick={() => system.reopenApp()}
      >
        Open Velatra Driver
      </button>
    </main>
  );
}
