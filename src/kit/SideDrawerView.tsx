/*
 * Draws the home drawer's content from a `SideDrawer` model and hands presses back to that model,
 * which does the navigating, signing out and language change. One ref to the root element serves
 * both the edge swipe and the focus handling. Opening and closing come back as the model's
 * `drawerOpen` state, and the focus moves on that change rather than on the press itself. The
 * exported `screen` joins the model and the view for the navigator to load.
 */
import type { ComponentChildren, RefObject } from "preact";
import { useCallback, useEffect, useLayoutEffect, useRef } from "preact/hooks";
import { defineScreen } from "../app/navigation/screenModule.ts";
import { icons } from "../assets/icons.ts";
import { LANGUAGES, type Language } from "../i18n/language.ts";
import { rememberOpener, returnFocus } from "./dom/focusReturn.ts";
import { drawerTexts } from "./drawer/texts.ts";
import { pointsAlongLine } from "./iconLabels.ts";
import { SideDrawer } from "./SideDrawer.ts";
import { ToastView } from "./ToastView.tsx";
import { theme } from "./theme.ts";
import { useEdgeSwipe } from "./useEdgeSwipe.ts";
// The drawer navigator around this content draws its panel with these.
import "../app/drawerNavigator.css";
import "./styles/drawer.css";

/**
 * Taken once for the module, but called during each draw, so the texts follow the language in use
 * at that moment.
 */
const { t } = drawerTexts;

// Each language is offered by its own name, so that a passenger who reads only one finds it.
const languageNames: Readonly<Record<Language, string>> = { en: "English", ar: "العربية" };

/** The drawer's content: the photo, the account menu, "Exit", the language and the invites. */
export function SideDrawerView({ model }: { model: SideDrawer }) {
  const root = useRef<HTMLDivElement>(null);
  // Stays the same function for as long as the model does, so a redraw does not hand the swipe
  // hook a new callback.
  const openBySwipe = useCallback(() => model.openBySwipe(), [model]);
  useEdgeSwipe(root, openBySwipe);
  useDrawerFocus(root, model);
  return (
    <div ref={root} class="kit-drawer" style={{ background: theme.white, color: theme.black }}>
      <button
        type="button"
        class="kit-drawer-header"
        aria-label={t("drawerEditProfile")}
        onClick={() => model.navigateTo("ProfileScreen")}
        style={{ backgroundImage: `url("${icons.drawerBackground}")` }}
      >
        <span class="kit-drawer-photo" style={{ borderColor: theme.gray, background: theme.white }}>
          <img class="kit-drawer-picture" src={model.state.profilePhoto} alt="" width={100} height={100} />
          <img class="kit-drawer-badge" src={icons.editBadge} alt="" width={28} height={28} />
        </span>
      </button>
      <ul class="kit-drawer-menu" aria-label={t("drawerMenu")}>
        <SidebarItem icon={icons.trip} onPress={() => model.navigateTo("TripHistoryScreen")}>
          {t("drawerTripHistory")}
        </SidebarItem>
        <SidebarItem icon={icons.user} onPress={() => model.navigateTo("ProfileScreen")}>
          {t("drawerProfile")}
        </SidebarItem>
        <SidebarItem icon={icons.settings} onPress={() => model.navigateTo("SettingsScreen")}>
          {t("drawerSettings")}
        </SidebarItem>
        <SidebarItem icon={icons.favouriteDriver} onPress={() => model.navigateTo("FavoriteDriversScreen")}>
          {t("drawerFavouriteDrivers")}
        </SidebarItem>
        <SidebarItem icon={icons.about} onPress={() => model.navigateTo("AboutUsScreen")}>
          {t("drawerAbout")}
        </SidebarItem>
        <SidebarItem icon={icons.logout} onPress={() => void model.signOut()}>
          {t("drawerExit")}
        </SidebarItem>
      </ul>
      <LanguageSwitch chosen={model.language} onChoose={(language) => void model.chooseLanguage(language)} />
      <div class="kit-drawer-footer">
        <button
          type="button"
          class="kit-drawer-share"
          onClick={() => void model.openInvites()}
          style={{ background: theme.blue, color: theme.white }}
        >
          {t("drawerShare")}
        </button>
      </div>
      <ToastView toaster={model.toaster} />
    </div>
  );
}

/** The two languages side by side, the one the app speaks pressed. */
function LanguageSwitch({ chosen, onChoose }: { chosen: Language; onChoose: (language: Language) => void }) {
  return (
    <fieldset class="kit-drawer-languages" aria-label={t("drawerLanguage")}>
      <img class="kit-drawer-icon" src={icons.language} alt="" width={32} height={32} />
      <div class="kit-drawer-language-choices" style={{ borderColor: theme.blue }}>
        {LANGUAGES.map((language) => {
          // Decides the look, the `aria-pressed` value and whether a press does anything.
          const pressed = language === chosen;
          return (
            <button
              key={language}
              type="button"
              class="kit-drawer-language"
              lang={language}
              aria-pressed={pressed}
              onClick={() => {
                // Pressing the language already in use stops here, so `chooseLanguage` does not
                // run and no needless token update follows.
                if (!pressed) onChoose(language);
              }}
              style={pressed ? { background: theme.blue, color: theme.white } : { color: theme.darkGray }}
            >
              {languageNames[language]}
            </button>
          );
        })}
      </div>
    </fieldset>
  );
}

export interface SidebarItemProps {
  onPress: () => void;
  /** A picture shown 32 by 32 at the start of the row. */
  icon: string;
  children: ComponentChildren;
}

/** One row of the drawer's menu. */
export function SidebarItem({ onPress, icon, children }: SidebarItemProps) {
  // The icon's `alt` is empty because the text beside it already names the button. Icons for which
  // `pointsAlongLine` holds get an extra class, `kit-mirrors`.
  return (
    <li>
      <button type="button" class="kit-drawer-item" onClick={onPress} style={{ color: theme.black }}>
        <img
          class={`kit-drawer-icon${pointsAlongLine(icon) ? " kit-mirrors" : ""}`}
          src={icon}
          alt=""
          width={32}
          height={32}
        />
        <span>{children}</span>
      </button>
    </li>
  );
}

/**
 * The model is made by a function of the app, so each call gives a fresh `SideDrawer` with its own
 * toaster and announced state.
 */
export const screen = defineScreen((app) => new SideDrawer(app), SideDrawerView);

/**
 * The open drawer takes the focus on its first control and closes on Escape; once it closes, the focus
 * goes back to what opened it (the menu button), so a keyboard or screen reader passenger is never left
 * at the page's top.
 */
function useDrawerFocus(drawer: RefObject<HTMLElement | null>, model: SideDrawer): void {
  // The model sets this when it announces the drawer's state, which it does not do in mid-slide,
  // so the focus moves once the slide is over.
  const open = model.state.drawerOpen;
  // The state last acted on. It starts false, so a first draw with the drawer closed (false and
  // false) does nothing; false to true takes the focus, and true to false gives it back.
  const wasOpen = useRef(false);
  useLayoutEffect(() => {
    const element = drawer.current;
    if (!element || open === wasOpen.current) return;
    wasOpen.current = open;
    if (open) {
      // Must come before the `focus()` below: it records the element focused at that moment, which
      // afterwards would be the drawer's own button.
      rememberOpener(element);
      // The first button in the markup is the header with the photo, so reordering the controls
      // changes where the focus lands.
      element.querySelector<HTMLElement>("button")?.focus();
    } else {
      returnFocus(element);
    }
  }, [open]);
  useEffect(() => {
    const element = drawer.current;
    // Hears keys only while the focus is inside the drawer, since the listener sits on its root
    // element.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      event.preventDefault();
      // Only asks the navigator to close. The focus returns later, when the model announces the
      // closing and the layout effect above runs.
      model.close();
    };
    element?.addEventListener("keydown", onKey);
    // Uses the element captured when the effect ran, because the ref may already be empty at
    // cleanup.
    return () => element?.removeEventListener("keydown", onKey);
  }, [model]);
}
