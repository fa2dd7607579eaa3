import type { App } from "../app/App.ts";
import { appInvitation, copyPanelWords } from "../app/inviteWords.ts";
import type { DrawerFlags } from "../app/navigation/types.ts";
import { updateToken } from "../app/push/updateToken.ts";
import { Screen } from "../app/screen.ts";
import { icons } from "../assets/icons.ts";
import type { Language } from "../i18n/language.ts";
import { signOutOfService } from "../net/catalogue/account.ts";
import { StoreKeys } from "../store/keys.ts";
import { drawerTexts } from "./drawer/texts.ts";
import { Toaster } from "./Toaster.ts";

export interface SideDrawerState {
  /** The picture in the drawer's header: the default one until the passenger's photo is known. */
  profilePhoto: string;
  /** The drawer is open, as announced once its slide has ended. */
  drawerOpen: boolean;
}

/** The routes the menu leads to, each opened from the drawer before it closes. */
export type DrawerDestination =
  "ProfileScreen" | "TripHistoryScreen" | "SettingsScreen" | "FavoriteDriversScreen" | "AboutUsScreen";

/**
 * The content of the home drawer: the passenger's photo, the account menu, the invites and the way
 * out. It tells the home screen through `drawer_is_open_changed` whether it is open, once per opening
 * and once per closing, after the slide.
 */
export class SideDrawer extends Screen<SideDrawerState> {
  readonly toaster = new Toaster();
  /** The drawer's open flag as last announced; undefined until the first announcement. */
  announcedOpen: boolean | undefined;

  constructor(app: App) {
    super(app, { profilePhoto: icons.defaultProfile, drawerOpen: false });
  }

  protected screenDidMount(): void {
    this.whileMounted(this.navigation.addListener("drawerChange", (flags) => this.drawerChanged(flags)));
    void this.showPhotoThenAnnounce();
  }

  protected screenWillUnmount(): void {
    if (this.announcedOpen !== false) this.announce(false);
  }

  /** A menu row (or the photo): opens its screen, then closes the drawer. */
  navigateTo(routeName: DrawerDestination): void {
    this.navigation.navigate(routeName);
    this.navigation.closeDrawer();
  }

  /** "Tell your friends!": the invite kit's own view. */
  async openInvites(): Promise<void> {
    try {
      await this.app.platform.invites.openInvites(appInvitation(), copyPanelWords());
    } catch (error) {
      this.app.platform.console.log("SIDE DRAWER", "INVITES", "ERROR", String(error));
    }
  }

  /**
   * "Exit": forgets the passenger on this phone, tells the service, and returns to the login menu.
   * The store goes first: while it still holds the passenger, nothing else is let go either, so the
   * drawer, the device token and the phone sign-in stay as the next start will find them.
   */
  async signOut(): Promise<void> {
    const { platform, store, session } = this.app;
    const { uid, token } = await session.current();
    const cleared = await session.signOut().then(
      () => true,
      (error: unknown) => {
        this.logFailure("STORE", error);
        return false;
      },
    );
    // Signed in or not is what the next start will read: a write refused once ISLOGIN is gone still signs out.
    if (!cleared && (await store.getItem(StoreKeys.ISLOGIN)) === "1") {
      this.toaster.show(drawerTexts.t("signOutFailed"), 3000);
      return;
    }
    // From here each step runs whatever became of the one before, so the passenger always gets out.
    // The service ends the sign-in; the phone does not wait for it, and a failure only leaves the
    // sign-in to lapse there by itself.
    if (uid && token) {
      void signOutOfService(this.app.net, { uid, token }).then((result) => {
        if (result.kind === "failed") this.logFailure("SERVICE", result.error.message);
      });
    }
    await platform.push.deleteToken().catch((error: unknown) => this.logFailure("DEVICE TOKEN", error));
    await platform.phoneAuth.signOut().catch((error: unknown) => this.logFailure("PHONE SIGN-IN", error));
    this.navigation.navigate("AuthNavigator", {}, { routeName: "LoginMenu" });
    this.navigation.closeDrawer();
  }

  /** The language the app speaks now, marked in the menu. */
  get language(): Language {
    return this.app.language.language;
  }

  /** "English" or "العربية": every screen redraws in it at once, keeping its state; the drawer stays open. */
  async chooseLanguage(language: Language): Promise<void> {
    await this.app.language.choose(language);
    // The service writes the phone's push messages in the language it last registered with.
    await updateToken(this.app);
  }

  /** Escape: the drawer closes, as a tap beside it does. */
  close(): void {
    this.navigation.closeDrawer();
  }

  /** A swipe from the screen's edge opens the drawer when it is closed. */
  openBySwipe(): void {
    if (this.navigation.drawerFlags()?.isDrawerOpen === false) this.navigation.toggleDrawer();
  }

  private async showPhotoThenAnnounce(): Promise<void> {
    const photo = await this.app.store.getItem(StoreKeys.USER_PROFILE_PHOTO);
    // A passenger who registered later keeps "" here and sees the default picture.
    if (photo) await this.setState({ profilePhoto: `${this.app.config.API_IMAGE_URL}${photo}` });
    if (!this.isMounted) return;
    this.announce(this.navigation.drawerFlags()?.isDrawerOpen ?? false);
  }

  private drawerChanged(flags: DrawerFlags): void {
    const current = flags.isTransitioning ? this.announcedOpen : flags.isDrawerOpen;
    if (current !== undefined && current !== this.announcedOpen) this.announce(current);
  }

  private announce(open: boolean): void {
    this.announcedOpen = open;
    void this.setState({ drawerOpen: open });
    this.app.events.emit("drawer_is_open_changed", open);
  }

  private logFailure(step: string, error: unknown): void {
    this.app.platform.console.log("SIDE DRAWER", "SIGN OUT", step, "ERROR", String(error));
  }
}
