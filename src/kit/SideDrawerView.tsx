import type { ComponentChildren } from "preact";
import { useCallback, useRef } from "preact/hooks";
import { defineScreen } from "../app/navigation/screenModule.ts";
import { icons } from "../assets/icons.ts";
import { SideDrawer } from "./SideDrawer.ts";
import { ToastView } from "./ToastView.tsx";
import { theme } from "./theme.ts";
import { useEdgeSwipe } from "./useEdgeSwipe.ts";
import "./styles/drawer.css";

/** The drawer's content: the photo, the account menu, "Exit" and the invites. */
export function SideDrawerView({ model }: { model: SideDrawer }) {
  const root = useRef<HTMLDivElement>(null);
  const openBySwipe = useCallback(() => model.openBySwipe(), [model]);
  useEdgeSwipe(root, openBySwipe);
  return (
    <div ref={root} class="kit-drawer" style={{ background: theme.white, color: theme.black }}>
      <button
        type="button"
        class="kit-drawer-header"
        aria-label="Edit your profile"
        onClick={() => model.navigateTo("ProfileScreen")}
        style={{ backgroundImage: `url("${icons.drawerBackground}")` }}
      >
        <span class="kit-drawer-photo" style={{ borderColor: theme.gray, background: theme.white }}>
          <img class="kit-drawer-picture" src={model.state.profilePhoto} alt="" width={100} height={100} />
          <img class="kit-drawer-badge" src={icons.editBadge} alt="" width={28} height={28} />
        </span>
      </button>
      <ul class="kit-drawer-menu" aria-label="Menu">
        <SidebarItem icon={icons.trip} onPress={() => model.navigateTo("TripHistoryScreen")}>
          Trip History
        </SidebarItem>
        <SidebarItem icon={icons.user} onPress={() => model.navigateTo("ProfileScreen")}>
          Profile
        </SidebarItem>
        <SidebarItem icon={icons.settings} onPress={() => model.navigateTo("SettingsScreen")}>
          Settings
        </SidebarItem>
        <SidebarItem icon={icons.favouriteDriver} onPress={() => model.navigateTo("FavoriteDriversScreen")}>
          Favourite Drivers
        </SidebarItem>
        <SidebarItem icon={icons.about} onPress={() => model.navigateTo("AboutUsScreen")}>
          About
        </SidebarItem>
        <SidebarItem icon={icons.logout} onPress={() => void model.signOut()}>
          Exit
        </SidebarItem>
      </ul>
      <div class="kit-drawer-footer">
        <button
          type="button"
          class="kit-drawer-share"
          onClick={() => void model.openInvites()}
          style={{ background: theme.blue, color: theme.white }}
        >
          Tell your friends!
        </button>
      </div>
      <ToastView toaster={model.toaster} />
    </div>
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
  return (
    <li>
      <button type="button" class="kit-drawer-item" onClick={onPress} style={{ color: theme.black }}>
        <img class="kit-drawer-icon" src={icon} alt="" width={32} height={32} />
        <span>{children}</span>
      </button>
    </li>
  );
}

export const screen = defineScreen((app) => new SideDrawer(app), SideDrawerView);
