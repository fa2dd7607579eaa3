import type { App } from "../app/App.ts";
import { DEFAULT_HOME } from "../app/defaultHome.ts";
import { fill } from "../i18n/catalogue.ts";
import { alert, type DialogState, hideLoading, showLoading } from "../kit/DialogManager.ts";
import { DialogScreen } from "../kit/DialogScreen.ts";
import { manageError } from "../kit/manageError.ts";
import { Toaster } from "../kit/Toaster.ts";
import { uploadImage } from "../net/catalogue/account.ts";
import { type Registration, refusesPhoneProof, updateDetailsRegistration } from "../net/catalogue/signin.ts";
import type { PickedImage } from "../platform/images.ts";
import type { PlaceDetails } from "../platform/places.ts";
import { saveProfileOfReply } from "./signedInUser.ts";
import english from "./texts.en.ts";
import { signinTexts } from "./texts.ts";
import { verifyPhoneAgain } from "./verifyPhoneAgain.ts";

export interface ProfileRegistrationState extends DialogState {
  /** The picture in the photo circle: the uploaded photo's address, or null for the default icon. */
  profilePhoto: string | null;
  /** The home location field's text; undefined shows its placeholder. */
  place: string | undefined;
  email: string;
  firstName: string;
  lastName: string;
}

// The service refuses photos above this size once decoded.
const LARGEST_PHOTO_MEGABYTES = 5;
export const LARGEST_PHOTO_BYTES = LARGEST_PHOTO_MEGABYTES * 1024 * 1024;
const photoSize = { megabytes: LARGEST_PHOTO_MEGABYTES };

/** The refusals as the screen words them in English. */
export const PHOTO_NOT_IMAGE = english.photoNotImage;
export const PHOTO_TOO_LARGE = fill(english.photoTooLarge, "en", photoSize);
export const PHOTO_REFUSED = fill(english.photoRefused, "en", photoSize);
export const PROFILE_NOT_SAVED = english.profileNotSaved;

const { t } = signinTexts;

/**
 * The last step for a new passenger: the profile, or "I prefer to fill this out later". Either
 * way the account is created with the verified number and the passenger is signed in.
 */
export class ProfileRegistrationScreen extends DialogScreen<ProfileRegistrationState, "ProfileRegistrationScreen"> {
  readonly toaster = new Toaster();
  phoneNumber = "";
  /** The home location's name as sent. */
  place: string = DEFAULT_HOME.location;
  homeLongitude: string = DEFAULT_HOME.longitude;
  homeLatitude: string = DEFAULT_HOME.latitude;
  /** The uploaded photo's file name as sent; "" without one. */
  profilePhoto = "";
  private submitting = false;

  constructor(app: App) {
    super(app, { profilePhoto: null, place: undefined, email: "", firstName: "", lastName: "" });
  }

  protected override screenDidMount(): void {
    this.phoneNumber = this.navigation.getParam("phone_number", "");
    this.whileMounted(
      this.app.platform.system.onBackPress(() => {
        void this.signOutToLoginMenu();
        return true;
      }),
    );
    this.app.analytics.logScreen("ProfileRegistrationScreen");
  }

  changeEmail(email: string): Promise<void> {
    return this.setState({ email });
  }

  changeFirstName(firstName: string): Promise<void> {
    return this.setState({ firstName });
  }

  changeLastName(lastName: string): Promise<void> {
    return this.setState({ lastName });
  }

  /** A place picked in the home location field. */
  selectHomeLocation(details: PlaceDetails): Promise<void> {
    this.place = details.name;
    this.homeLongitude = String(details.geometry.location.lng);
    this.homeLatitude = String(details.geometry.location.lat);
    return this.setState({ place: details.name });
  }

  /** A touch on the photo: picks a picture and uploads it. */
  async editImage(): Promise<void> {
    let image: PickedImage | null;
    try {
      image = await this.app.platform.images.pickImage({ title: t("selectPhoto") });
    } catch (error) {
      this.app.platform.console.log("PROFILE REGISTRATION SCREEN", "PICK IMAGE", "ERROR", String(error));
      return;
    }
    if (!image) return;
    // A file that is no picture, or too large for the service, is refused before it is sent.
    const refusal = photoRefusal(image);
    if (refusal) {
      await alert(this, refusal, t("photoAlertButton"));
      return;
    }
    await showLoading(this, t("uploadingPhoto"));
    let content: string;
    try {
      content = await this.app.platform.images.readAsBase64(image);
    } catch (error) {
      void hideLoading(this);
      manageError(this, { message: error instanceof Error ? error.message : String(error) });
      return;
    }
    const result = await uploadImage(this.app.net, content);
    void hideLoading(this);
    if (result.kind === "failed") {
      manageError(this, result.error);
    } else if (result.reply.status === 1 && result.reply.info) {
      this.profilePhoto = result.reply.info;
      await this.setState({ profilePhoto: `${this.app.config.API_IMAGE_URL}${result.reply.info}` });
    } else {
      await alert(this, t("photoRefused", photoSize), t("photoAlertButton"));
    }
  }

  /** The check-mark: sends what was entered, without checking it. */
  submit(): Promise<void> {
    const { email, firstName, lastName } = this.state;
    return this.processInfo({
      email,
      fname: firstName,
      lname: lastName,
      home_location: this.place,
      home_long: this.homeLongitude,
      home_lat: this.homeLatitude,
      profile: this.profilePhoto,
    });
  }

  /** "I prefer to fill this out later": sends the defaults, whatever was entered here. */
  preferLater(): Promise<void> {
    this.app.analytics.logEvent("profile_later", "Clicking fill profile later button.");
    return this.processInfo({
      email: "",
      fname: "",
      lname: "",
      home_location: DEFAULT_HOME.location,
      home_long: DEFAULT_HOME.longitude,
      home_lat: DEFAULT_HOME.latitude,
      profile: "",
    });
  }

  async processInfo(details: Omit<Registration, "phone" | "id_token">): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    try {
      await this.createAccount(details);
    } finally {
      this.submitting = false;
    }
  }

  /** The phone's back button: signs out of the phone sign-in and returns to the login menu. */
  async signOutToLoginMenu(): Promise<void> {
    try {
      await this.app.platform.phoneAuth.signOut();
    } catch (error) {
      this.app.platform.console.log("PROFILE REGISTRATION SCREEN", "SIGN OUT", "ERROR", String(error));
      return;
    }
    if (this.isMounted) this.navigation.navigate("LoginMenu");
  }

  private async createAccount(details: Omit<Registration, "phone" | "id_token">): Promise<void> {
    await showLoading(this, t("finishingProfile"));
    const idToken = (await this.app.platform.phoneAuth.getIdToken().catch(() => null)) ?? "";
    const result = await updateDetailsRegistration(this.app.net, {
      phone: this.phoneNumber,
      ...details,
      id_token: idToken,
    });
    void hideLoading(this);
    if (result.kind === "failed") {
      manageError(this, result.error);
      return;
    }
    const { profile, result_code, message } = result.reply;
    if (refusesPhoneProof(result.reply)) return verifyPhoneAgain(this, message);
    // Only a profile the server confirms signs the passenger in; anything else keeps the screen as it is.
    const confirmed = result_code === undefined || result_code === 1;
    if (!confirmed || !profile?.uid || !profile.token) {
      manageError(this, { message: message || t("profileNotSaved") });
      return;
    }
    if ((await saveProfileOfReply(this.app, profile)) && this.isMounted) this.navigation.navigate("HomeNavigator");
  }
}

function photoRefusal(image: PickedImage): string | null {
  if (image.type && !image.type.startsWith("image/")) return t("photoNotImage");
  if (image.fileSize !== undefined && image.fileSize > LARGEST_PHOTO_BYTES) return t("photoTooLarge", photoSize);
  return null;
}
