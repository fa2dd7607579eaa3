// A page that mounts each part of the screen kit on the browser platform, one part per `?part=`,
// for the kit's journeys. Handles on the models are left on `window.kit` for the journeys to drive.
import { render } from "preact";
import { useState } from "preact/hooks";
import "../../src/kit/styles.css";
import "./kitPage.css";
import type { App } from "../../src/app/App.ts";
import { buildSettingsFor } from "../../src/app/buildSettings.ts";
import { createApp } from "../../src/app/createApp.ts";
import { DRAWER_CONTENT, screenNames } from "../../src/app/navigation/graph.ts";
import type { ScreenRegistry } from "../../src/app/navigation/screenModule.ts";
import { RootView } from "../../src/app/RootView.tsx";
import { icons } from "../../src/assets/icons.ts";
import * as dialogs from "../../src/kit/DialogManager.ts";
import { HeaderBar, HeaderBarButton } from "../../src/kit/HeaderBar.tsx";
import { PlacesAutoCompleteFieldView } from "../../src/kit/PlacesAutoCompleteFieldView.tsx";
import type { PlaceDetails } from "../../src/platform/places.ts";
import { createWebPlatform } from "../../src/platform/web/webPlatform.ts";
import { DialogsPart, KitScreen } from "./DialogsPart.tsx";

/**
 * The query picks the one branch at the bottom that runs. With no `part` the dialogs are mounted,
 * while a name that no branch knows leaves the host element empty.
 */
const part = new URLSearchParams(window.location.search).get("part") ?? "dialogs";
/**
 * The cast only quiets the type checker: the page's HTML has to hold an element with the id `kit`,
 * because each branch renders into it.
 */
const host = document.getElementById("kit") as HTMLElement;

/**
 * Builds a complete app on the browser platform with settings made from the page's own origin.
 * Without a `registry`, `createApp` receives undefined for it; the drawer part is the one that
 * passes its own.
 */
function appWith(registry?: ScreenRegistry): App {
  const config = buildSettingsFor(window.location.origin);
  const app = createApp(createWebPlatform(config), config, { registry });
  // The kit page starts without the splash: what waits for the first screen comes at once.
  app.firstScreen.drawnNow();
  return app;
}

function HeadersPart() {
  // Called while rendering, `pressed` gives back the handler that runs on a press. The handler
  // writes its word straight into the `#log` output, replacing the last one, so a journey can tell
  // which button was hit: the car button leaves "car".
  const pressed = (what: string) => () => {
    (document.getElementById("log") as HTMLElement).textContent = what;
  };
  return (
    <div class="kit-page">
      <HeaderBar title="Velatra Driver" style={{ height: 48 }}>
        <HeaderBarButton position="left" imageSource={icons.menu} onPress={pressed("menu")} />
        <HeaderBarButton imageSource={icons.ic_action_notification_green} onPress={pressed("requests")} />
      </HeaderBar>
      <HeaderBar title="Request List" style={{ height: 48 }}>
        <HeaderBarButton position="left" imageSource={icons.home} onPress={pressed("home")} />
        <HeaderBarButton position="left" imageSource={icons.ic_action_car_green} onPress={pressed("car")} />
      </HeaderBar>
      <HeaderBar style={{ height: 48 }}>
        <HeaderBarButton position="left" imageSource={icons.home} onPress={pressed("home")} />
        <span class="kit-page-when">When:</span>
        <span class="kit-page-oval">ASAP</span>
        <HeaderBarButton imageSource={icons.ic_action_notification} onPress={pressed("requests")} />
      </HeaderBar>
      <HeaderBar title="Pickup" style={{ height: 48 }}>
        <HeaderBarButton position="left" isVisible={false} imageSource={icons.home} onPress={pressed("hidden")} />
      </HeaderBar>
      <HeaderBar style={{ height: 48 }}>
        <HeaderBarButton position="right" imageSource={icons.check} onPress={pressed("save")} />
      </HeaderBar>
      <output id="log" />
    </div>
  );
}

/**
 * The two fields differ on purpose. "From" starts with nothing chosen and so shows its
 * placeholder, and it keeps the whole details, printed as JSON in `#chosen`. "To" starts filled
 * and keeps only the chosen name, so choosing there leaves `#chosen` as it was.
 */
function PlacesPart({ app }: { app: App }) {
  const [chosen, setChosen] = useState<PlaceDetails | null>(null);
  const [destination, setDestination] = useState("Dubai Marina Mall");
  return (
    <div class="kit-page">
      <HeaderBar title="Where to?" style={{ height: 48 }} />
      <div class="kit-page-rows">
        <div class="kit-page-row">
          <img src={icons.location} alt="" width={24} height={24} />
          <span class="kit-page-label">From</span>
          <PlacesAutoCompleteFieldView app={app} placeholder="From" value={chosen?.name ?? ""} onSuccess={setChosen} />
        </div>
        <div class="kit-page-row">
          <img src={icons.pin} alt="" width={24} height={24} />
          <span class="kit-page-label">To</span>
          <PlacesAutoCompleteFieldView
            app={app}
            placeholder="To"
            value={destination}
            onSuccess={(details) => setDestination(details.name)}
          />
        </div>
      </div>
      <output id="chosen">{chosen ? JSON.stringify(chosen) : ""}</output>
    </div>
  );
}

/**
 * Gives the real drawer an app whose other screens are all the same placeholder, so the drawer can
 * be driven without loading the screens it leads to. Each entry is a function, so its module is
 * imported only when that entry is called.
 */
function drawerApp(): App {
  const placeholder = () => import("../../src/app/RoutePlaceholder.tsx").then((m) => m.screen);
  const registry: ScreenRegistry = {
    ...Object.fromEntries(screenNames().map((name) => [name, placeholder])),
    // This has to stay after the spread: where both give the same key the later one wins, so the
    // drawer's content can't end up as the placeholder.
    [DRAWER_CONTENT]: () => import("../../src/kit/SideDrawerView.tsx").then((m) => m.screen),
  };
  return appWith(registry);
}

if (part === "dialogs") {
  const app = appWith();
  const screen = new KitScreen(app);
  screen.mount();
  // The handle is set before rendering, so it is already there once a journey sees the part on the
  // page.
  (window as unknown as { kit: unknown }).kit = { screen, dialogs };
  render(<DialogsPart screen={screen} />, host);
} else if (part === "headers") {
  render(<HeadersPart />, host);
} else if (part === "places") {
  render(<PlacesPart app={appWith()} />, host);
} else if (part === "drawer") {
  const app = drawerApp();
  (window as unknown as { kit: unknown }).kit = { app };
  // Navigation is started and sent to the home navigator before the root view is first rendered.
  app.navigation.start();
  app.navigation.navigate("HomeNavigator");
  render(<RootView app={app} />, host);
}
