import type { App } from "../app/App.ts";
import { DEFAULT_HOME } from "../app/defaultHome.ts";
import { icons } from "../assets/icons.ts";
import { type DialogState, hideLoading, showLoading } from "../kit/DialogManager.ts";
import { DialogScreen } from "../kit/DialogScreen.ts";
import { manageError } from "../kit/manageError.ts";
import { Toaster } from "../kit/Toaster.ts";
import { getProfileInfo, type ProfileInfoReply, updateDetailsProfile, uploadImage } from "../net/catalogue/account.ts";
import { maskProfileForLog } from "../net/catalogue/profileRecord.ts";
import type { PlaceDetails } from "../platform/places.ts";
import { openPhoneSignIn } from "../signin/openPhoneSignIn.ts";
import { StoreKeys } from "../store/keys.ts";
import { openHomeScreen, openHomeThroughDrawer } from "./homeRoutes.ts";
import { saveUpdatedProfile } from "./saveUpdatedProfile.ts";
import { accountTexts } from "./texts.ts";

export interface ProfileState extends DialogState {
  /** The picture in the photo circle. */
  profileImage: string;
  /** The photo's file name, sent on saving. */
  profilePhoto: string;
  email: string;
  firstName: string;
  lastName: string;
  homeLocation: string;
  homeLat: string;
  homeLng: string;
  /** The phone number shown; it cannot be changed here. */
  phone: string;
  waitingTime: string;
  noShows: string;
  tripNo: string;
  /** Whether the passenger's name is hidden from drivers, in the server's own values; sent back unchanged. */
  hideName: string;
  /** The save button; offered only once the server has given the profile, so a failed load never saves empty fields. */
  isSaveProfileVisible: boolean;
  /** Nobody is signed in: the profile cannot be saved, so it is shown read-only with the way to register. */
  isGuest: boolean;
}

/** The fields the passenger edits as text. */
export type ProfileTextField = "email" | "firstName" | "lastName";

const TAG = "PROFILE SCREEN";

type ProfileInfo = NonNullable<ProfileInfoReply["info"]>;

/** The signed-in passenger's profile and record as the server holds them; edits are saved with the check-mark. */
export class ProfileScreen extends DialogScreen<ProfileState> {
  readonly toaster = new Toaster();
  /** The phone number as the local store holds it; the one sent on saving. */
  userPhone = "";

  constructor(app: App) {
    super(app, {
      profileImage: icons.defaultProfile,
      profilePhoto: "",
      email: "",
      firstName: "",
      lastName: "",
      homeLocation: "",
      homeLat: "25.197197",
      homeLng: "55.274376",
      phone: "",
      waitingTime: "",
      noShows: "",
      tripNo: "",
      hideName: "",
      isSaveProfileVisible: false,
      isGuest: false,
    });
  }

  protected override screenDidMount(): void {
    this.app.analytics.logScreen("ProfileScreen");
    void this.loadSignedInProfile();
  }

  // The back button is taken only while the profile is the visible screen.
  protected override screenDidFocus(): void {
    this.whileFocused(
      this.app.platform.system.onBackPress(() => {
        openHomeScreen(this.navigation);
        return true;
      }),
    );
  }

  private async loadSignedInProfile(): Promise<void> {
    if ((await this.app.store.getItem(StoreKeys.ISLOGIN)) !== "1") {
      await this.setState({ homeLocation: DEFAULT_HOME.location, isGuest: true });
      return;
    }
    this.userPhone = (await this.app.store.getItem(StoreKeys.USER_PHONE)) ?? "";
    await this.getProfileInfo();
  }

  async getProfileInfo(): Promise<void> {
    const result = await getProfileInfo(this.app.net);
    if (result.kind === "failed") {
      this.app.platform.console.error(TAG, "GET_PROFILE_INFO", "ERROR", result.error);
      manageError(this, result.error);
      return;
    }
    const info = result.reply.info;
    if (!info) return;
    await this.setState({ ...this.fieldsFrom(info), isSaveProfileVisible: true });
  }

  private fieldsFrom(info: ProfileInfo): Partial<ProfileState> {
    const photo = info.profile ? { profileImage: this.imageUrl(info.profile), profilePhoto: info.profile } : {};
    return {
      ...photo,
      email: info.email ?? "",
      firstName: info.fname ?? "",
      lastName: info.lname ?? "",
      homeLocation: info.home_location ?? "",
      // A point the server does not give keeps the screen's own.
      ...(info.home_lat === undefined ? {} : { homeLat: String(info.home_lat) }),
      ...(info.home_long === undefined ? {} : { homeLng: String(info.home_long) }),
      phone: info.phone ?? "",
      waitingTime: info.waiting_time ?? "",
      noShows: info.no_show ?? "",
      tripNo: info.tripno ?? "",
      hideName: info.hidename ?? "",
    };
  }

  async changeText(field: ProfileTextField, value: string): Promise<void> {
    if (this.state.isGuest) return;
    await this.setState({ [field]: value });
  }

  /** A place picked in the home location field: its name and its point. */
  async onHomeLocationPicked(place: PlaceDetails): Promise<void> {
    if (this.state.isGuest) return;
    await this.setState({
      homeLocation: place.name,
      homeLat: String(place.geometry.location.lat),
      homeLng: String(place.geometry.location.lng),
    });
  }

  /** A new photo: picked, uploaded, and kept for the next save. */
  async editImage(): Promise<void> {
    if (this.state.isGuest) return;
    let picked: Awaited<ReturnType<typeof this.app.platform.images.pickImage>>;
    try {
      picked = await this.app.platform.images.pickImage({ title: accountTexts.t("profileSelectPhoto") });
    } catch (error) {
      this.app.platform.console.error(TAG, "IMAGE PICKER", "ERROR", error);
      return;
    }
    if (!picked) return;
    await showLoading(this, accountTexts.t("profileUploading"));
    let image: string;
    try {
      image = await this.app.platform.images.readAsBase64(picked);
    } catch (error) {
      void hideLoading(this);
      manageError(this, { message: error instanceof Error ? error.message : String(error) });
      return;
    }
    const result = await uploadImage(this.app.net, image);
    void hideLoading(this);
    if (result.kind === "failed") {
      this.app.platform.console.error(TAG, "UPLOAD_IMAGE", "ERROR", result.error);
      manageError(this, result.error);
      return;
    }
    const fileName = result.reply.info;
    if (result.reply.status === 1 && fileName) {
      await this.setState({ profileImage: this.imageUrl(fileName), profilePhoto: fileName });
    }
  }

  /** The check-mark: sends the profile; on success the local store follows and the home screen opens. */
  async saveProfile(): Promise<void> {
    if (!this.state.isSaveProfileVisible) return;
    await showLoading(this, accountTexts.t("profilePleaseWait"));
    const { email, firstName, lastName, profilePhoto, homeLocation, homeLat, homeLng, hideName } = this.state;
    const result = await updateDetailsProfile(this.app.net, {
      email,
      fname: firstName,
      lname: lastName,
      profile: profilePhoto,
      home_location: homeLocation,
      home_lat: homeLat,
      home_long: homeLng,
      hidename: hideName,
      phone: this.userPhone,
    });
    void hideLoading(this);
    if (result.kind === "failed") {
      this.app.platform.console.error(TAG, "UPDATE_DETAILS", "ERROR", result.error);
      manageError(this, result.error);
      return;
    }
    const { result_code, profile } = result.reply;
    this.app.platform.console.log(TAG, "UPDATE_DETAILS", result_code, maskProfileForLog(profile));
    // A reply without the passenger's sign-in values would sign them out; the screen stays as typed.
    if (result_code !== 1 || !profile?.uid || !profile.token) return;
    try {
      await saveUpdatedProfile(this.app, profile);
    } catch (error) {
      this.app.platform.console.error(TAG, "SAVE PROFILE", "ERROR", error);
      return;
    }
    openHomeScreen(this.navigation);
  }

  goHome(): void {
    openHomeThroughDrawer(this.navigation);
  }

  /** A guest's "SIGN UP": the sign-in prompt's way to register. */
  signUp(): Promise<void> {
    return openPhoneSignIn(this);
  }

  private imageUrl(fileName: string): string {
    return `${this.app.config.API_IMAGE_URL}${fileName}`;
  }
}
