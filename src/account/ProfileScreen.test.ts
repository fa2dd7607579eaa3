/*
 * Runs the profile model against a fake server, store and image picker, from loading through
 * editing and saving to leaving. Each test opens the screen with a chosen answer to the profile
 * request and, through the store, as a signed-in passenger or a guest. Answers for saving and
 * uploading are registered after opening, because those requests go out only when a test calls the
 * matching method. The checks compare the forms sent, the whole store, the toasts and the active
 * route, so a side effect in the wrong place shows up too.
 */
import { describe, expect, it } from "vitest";
import { icons } from "../assets/icons.ts";
import { TEST_ORIGIN } from "../platform/testing/createTestApp.ts";
import type { FakeAnswer } from "../platform/testing/http.ts";
import { openAccountScreen, SIGNED_IN } from "./fixtures/openAccountScreen.ts";
import { ProfileScreen } from "./ProfileScreen.ts";

const INFO = "/wspassengerInfo.php";
const UPDATE = "/create_account_passenger.php";
const UPLOAD = "/wsuploadimage.php";

/**
 * The counts are numbers here but texts in the expected state. The phone has spaces, which sets it
 * apart from the one sent when saving.
 */
const PROFILE_INFO = {
  email: "layla@example.ae",
  fname: "Layla",
  lname: "Nasser",
  phone: "+971 50 123 4567",
  home_location: "Dubai Marina",
  home_lat: "25.0805",
  home_long: "55.1403",
  profile: "p-42.jpg",
  waiting_time: 4,
  no_show: 1,
  tripno: 12,
  hidename: "H1",
};

/**
 * Last name, home, photo and phone differ from `PROFILE_INFO`, so the store check can tell values
 * taken from this reply from those loaded earlier. The numeric `uid` is expected in the store as
 * the text "42".
 */
const SAVED_PROFILE = {
  uid: 42,
  token: "tok-42",
  email: "layla@example.ae",
  fname: "Layla",
  lname: "Haddad",
  home_location: "Jumeirah Beach Residence",
  home_lat: "25.078",
  home_long: "55.133",
  profile: "p-43.jpg",
  phone: "+971501234567",
};

/**
 * Name and address differ on purpose to the test: the name is what becomes the home location. The
 * coordinates are numbers here and are sent as texts, 25.078 as "25.078".
 */
const PLACE = {
  name: "Jumeirah Beach Residence",
  formatted_address: "JBR, Dubai",
  geometry: { location: { lat: 25.078, lng: 55.133 } },
};

/**
 * The default store belongs to a signed-in passenger; passing an empty one opens the screen as a
 * guest.
 */
function openProfile(info: FakeAnswer, store: Record<string, string> = { ...SIGNED_IN, ISFIRST: "true" }) {
  return openAccountScreen(
    "ProfileScreen",
    (app) => new ProfileScreen(app),
    { store },
    ({ server }) => {
      // Has to be in place before the screen opens, since opening it sends this request.
      server.on(INFO, info);
    },
  );
}

describe("showing the profile", () => {
  it("fills the fields from the server's profile and offers saving", async () => {
    const { model, server, analytics } = await openProfile({ json: { status: 1, info: PROFILE_INFO } });
    expect(server.requestsTo(INFO).map((request) => request.form)).toEqual([
      [
        ["uid", "42"],
        ["token", "tok-42"],
      ],
    ]);
    // The photo is held twice: as a full address for showing, and as the bare file name, which is
    // the form saving sends back.
    expect(model.state).toMatchObject({
      profileImage: `${TEST_ORIGIN}/images/p-42.jpg`,
      profilePhoto: "p-42.jpg",
      email: "layla@example.ae",
      firstName: "Layla",
      lastName: "Nasser",
      homeLocation: "Dubai Marina",
      homeLat: "25.0805",
      homeLng: "55.1403",
      phone: "+971 50 123 4567",
      waitingTime: "4",
      noShows: "1",
      tripNo: "12",
      hideName: "H1",
      isSaveProfileVisible: true,
    });
    expect(analytics.of("primary", "screen").map((record) => record.name)).toEqual(["ProfileScreen"]);
  });

  // An absent name and an empty one must both count as no photo; otherwise the image address would
  // end at the folder.
  it.each([undefined, ""])("a profile whose photo is %j keeps the default icon", async (photo) => {
    const { model } = await openProfile({ json: { info: { ...PROFILE_INFO, profile: photo } } });
    expect(model.state).toMatchObject({ profileImage: icons.defaultProfile, profilePhoto: "" });
  });

  it("a passenger who is not signed in sees Burj Khalifa, empty fields and no save, and nothing is sent", async () => {
    // The server stands ready with a full profile, so the empty fields show that a guest's screen
    // did not ask for it.
    const { model, server } = await openProfile({ json: { info: PROFILE_INFO } }, {});
    expect(model.state).toMatchObject({
      homeLocation: "Burj Khalifa",
      email: "",
      firstName: "",
      lastName: "",
      isSaveProfileVisible: false,
    });
    expect(server.requests).toEqual([]);
  });

  it("a guest's profile stays as shown whatever is touched; SIGN UP takes the sign-in prompt's way to the phone entry", async () => {
    const { model, server, images, analytics, navigator, settle } = await openProfile(
      { json: { info: PROFILE_INFO } },
      {},
    );
    // A copy of the state before any edit, to compare against after all three attempts to change
    // it.
    const shown = { ...model.state };
    await model.changeText("firstName", "Mariam");
    await model.onHomeLocationPicked(PLACE);
    // A picture is waiting to be picked, so the unchanged state is not merely the result of a
    // picker with nothing to give. The empty `pickTitles` below shows that the picker was not even
    // opened.
    images.answerNextPick({ image: { uri: "blob:photo", fileName: "me.jpg", type: "image/jpeg" }, base64: "/9j/4AAQ" });
    await model.editImage();
    expect(model.state).toEqual({ ...shown, isGuest: true });
    expect(images.pickTitles).toEqual([]);
    await model.signUp();
    await settle();
    // The loading message is still showing once the phone entry is active; sign-up does not take
    // it down on this path.
    expect(model.state.loadingMessage).toMatchObject({ show: true, message: "Processing..." });
    expect(analytics.eventNames().at(-1)).toBe("login_activity");
    expect(navigator.activeRoute.routeName).toBe("PhoneAuth");
    expect(server.requests).toEqual([]);
  });

  // The first three rows are failed requests and toast message and code, with -1 when the body is
  // not JSON. The last two are readable replies whose `info` is missing or is a list; they fill
  // nothing and say nothing.
  it.each<[string, string[], FakeAnswer]>([
    ["a server error", ["Internal Server Error - 500"], { status: 500 }],
    ["an HTML page", ["Unexpected token '<', \"<h1>oops</h1>\" is not valid JSON - -1"], { text: "<h1>oops</h1>" }],
    ["a timeout", ["Request Timed out - 408"], { status: 408, statusText: "Request Timed out" }],
    ["a reply without info", [], { json: { status: 0, message: "Invalid token" } }],
    ["info that is a list", [], { json: { info: [PROFILE_INFO] } }],
  ])("%s toasts %j and never offers to save the empty fields", async (_case, toastTexts, answer) => {
    const { model, toasts, store, settle } = await openProfile(answer);
    expect(toasts).toEqual(toastTexts);
    expect(model.state).toMatchObject({ email: "", firstName: "", isSaveProfileVisible: false });
    const before = store.snapshot();
    // Calls the save directly although the state does not offer it. The store must come out the
    // same, so empty fields cannot replace the signed-in values.
    await model.saveProfile();
    await settle();
    expect(store.snapshot()).toEqual(before);
  });
});

describe("saving the profile", () => {
  // Edits only the last name and the home after loading, so a later save mixes changed values with
  // loaded ones.
  async function editedProfile(update: FakeAnswer) {
    const opened = await openProfile({ json: { info: PROFILE_INFO } });
    opened.server.on(UPDATE, update);
    await opened.model.changeText("lastName", "Haddad");
    await opened.model.onHomeLocationPicked(PLACE);
    return opened;
  }

  it("sends the profile form in its order, with the stored phone and hidename as received", async () => {
    // Result code 0 keeps the test to the request alone, as a refused save stores nothing.
    const { model, server } = await editedProfile({ json: { result_code: 0 } });
    await model.saveProfile();
    // The form is compared as a list of pairs, so the order of the fields counts as well as their
    // values. The phone goes out as "+971501234567", not in the spaced form the profile reply
    // gave, while `hidename` returns exactly as it came.
    expect(server.requestsTo(UPDATE).map((request) => request.form)).toEqual([
      [
        ["uid", "42"],
        ["token", "tok-42"],
        ["email", "layla@example.ae"],
        ["fname", "Layla"],
        ["lname", "Haddad"],
        ["profile", "p-42.jpg"],
        ["home_location", "Jumeirah Beach Residence"],
        ["home_lat", "25.078"],
        ["home_long", "55.133"],
        ["hidename", "H1"],
        ["phone", "+971501234567"],
      ],
    ]);
  });

  // The result code is the text "1" here and the number 1 in other tests; both have to be
  // accepted.
  it("stores every signed-in key from the reply but keeps the pickup latch, and opens the home screen", async () => {
    const { model, store, navigator, settle } = await editedProfile({
      json: { result_code: "1", message: "Saved", profile: SAVED_PROFILE },
    });
    await model.saveProfile();
    await settle();
    // Compares the entire store, so a missing key fails as surely as an extra one. `ISFIRST` comes
    // from the opening store and must survive the save, and `USER_NAME` is made of the first and
    // last name.
    expect(store.snapshot()).toEqual({
      ISFIRST: "true",
      ISLOGIN: "1",
      USER_UID: "42",
      USER_TOKEN: "tok-42",
      USER_EMAIL: "layla@example.ae",
      USER_HOME_LOCATION: "Jumeirah Beach Residence",
      USER_HOME_LONGITUDE: "55.133",
      USER_HOME_LATITUDE: "25.078",
      USER_FIRST_NAME: "Layla",
      USER_LAST_NAME: "Haddad",
      USER_NAME: "Layla Haddad",
      USER_PROFILE_PHOTO: "p-43.jpg",
      USER_PHONE: "+971501234567",
    });
    expect(navigator.activePath).toEqual(["HomeNavigator", "HomeDrawer", "HomeScreen"]);
    expect(model.state.loadingMessage.show).toBe(false);
  });

  // Code 1 alone is not enough: without the sign-in values in the profile nothing may be written,
  // or the passenger would be left with a broken session. Only failed requests toast; the message
  // "Email taken" in a readable refusal is not shown.
  it.each<[string, string[], FakeAnswer]>([
    ["a result code of 0", [], { json: { result_code: 0, message: "Email taken", profile: SAVED_PROFILE } }],
    ["a result code of 1 without the sign-in values", [], { json: { result_code: 1, profile: { fname: "Layla" } } }],
    ["a result code of 1 without a profile", [], { json: { result_code: 1 } }],
    ["a server error", ["Bad Gateway - 502"], { status: 502, statusText: "Bad Gateway" }],
    ["no connection", ["Failed to fetch - -1"], { networkError: "Failed to fetch" }],
  ])("%s changes nothing in the store and keeps what was typed", async (_case, toastTexts, answer) => {
    const { model, store, navigator, toasts, settle } = await editedProfile(answer);
    // Taken after the edits, so it also holds whatever typing and picking a place may have
    // written.
    const before = store.snapshot();
    await model.saveProfile();
    await settle();
    expect(store.snapshot()).toEqual(before);
    expect(toasts).toEqual(toastTexts);
    expect(navigator.activeRoute.routeName).toBe("ProfileScreen");
    expect(model.state).toMatchObject({
      lastName: "Haddad",
      homeLocation: "Jumeirah Beach Residence",
      loadingMessage: { show: false },
    });
  });

  it("a store that refuses the write leaves the screen in place without a message", async () => {
    const { model, store, navigator, toasts, settle } = await editedProfile({
      json: { result_code: 1, profile: SAVED_PROFILE },
    });
    // Writes start failing only now, so opening and editing run on a working store and the save is
    // the step that meets the failure. The awaited save must still resolve, since a rejection
    // would fail the test.
    store.failWrites();
    await model.saveProfile();
    await settle();
    expect(navigator.activeRoute.routeName).toBe("ProfileScreen");
    expect(toasts).toEqual([]);
  });
});

describe("changing the photo", () => {
  const picked = { image: { uri: "blob:photo", fileName: "me.jpg", type: "image/jpeg" }, base64: "/9j/4AAQ" };

  it("uploads the picked photo and shows it; the profile keeps it for the next save", async () => {
    const { model, server, images } = await openProfile({ json: { info: PROFILE_INFO } });
    // The upload message is gone by the time `editImage` resolves, so the fake server's handler
    // records the state while the request is being answered.
    let loadingWhileSent = model.state.loadingMessage;
    server.on(UPLOAD, () => {
      loadingWhileSent = model.state.loadingMessage;
      return { json: { status: 1, info: "p-99.jpg" } };
    });
    images.answerNextPick(picked);
    await model.editImage();
    expect(loadingWhileSent).toMatchObject({ show: true, message: "Uploading image, please wait..." });
    expect(images.pickTitles).toEqual(["Select profile photo"]);
    // The upload carries the image alone, without the user id or token that the other profile
    // requests send.
    expect(server.requestsTo(UPLOAD).map((request) => request.form)).toEqual([[["image", "/9j/4AAQ"]]]);
    expect(model.state).toMatchObject({
      profileImage: `${TEST_ORIGIN}/images/p-99.jpg`,
      profilePhoto: "p-99.jpg",
      loadingMessage: { show: false },
    });
  });

  // A success status without a file name is treated like a refusal: the old photo stays, since
  // there would be no name to show or save. In every row the loading message must be taken down
  // again.
  it.each<[string, string[], FakeAnswer]>([
    ["a refused upload", [], { json: { status: 0, info: "" } }],
    ["an upload without a file name", [], { json: { status: 1 } }],
    ["a failed upload", ["Payload Too Large - 413"], { status: 413, statusText: "Payload Too Large" }],
    ["an unreadable reply", ["Unexpected end of JSON input - -1"], { text: "" }],
  ])("%s keeps the photo and toasts %j", async (_case, toastTexts, answer) => {
    const { model, server, images, toasts } = await openProfile({ json: { info: PROFILE_INFO } });
    server.on(UPLOAD, answer);
    images.answerNextPick(picked);
    await model.editImage();
    expect(toasts).toEqual(toastTexts);
    expect(model.state).toMatchObject({ profilePhoto: "p-42.jpg", loadingMessage: { show: false } });
  });

  // Cancelling and a picker error end the same way. In both, `editImage` has to resolve rather
  // than reject, and no loading message may remain.
  it.each<[string, "cancel" | Error]>([
    ["cancelled", "cancel"],
    ["failing", new Error("No picker")],
  ])("a %s picker sends nothing", async (_case, answer) => {
    const { model, server, images } = await openProfile({ json: { info: PROFILE_INFO } });
    images.answerNextPick(answer);
    await model.editImage();
    expect(server.requestsTo(UPLOAD)).toEqual([]);
    expect(model.state.loadingMessage.show).toBe(false);
  });

  it("a file that cannot be read is reported and sends nothing", async () => {
    const { model, server, images, toasts } = await openProfile({ json: { info: PROFILE_INFO } });
    images.answerNextPick(picked);
    // Picking succeeds and only the reading fails, which separates this case from a failing
    // picker. Unlike a cancelled pick it is toasted, with -1 because a plain error carries no
    // status.
    images.readAsBase64 = () => Promise.reject(new Error("The file cannot be read."));
    await model.editImage();
    expect(toasts).toEqual(["The file cannot be read. - -1"]);
    expect(server.requestsTo(UPLOAD)).toEqual([]);
    expect(model.state.loadingMessage.show).toBe(false);
  });
});

describe("the back button", () => {
  it("returns to the home screen, is consumed, and is released when the screen goes", async () => {
    const { system, navigator, settle } = await openProfile({ json: { info: PROFILE_INFO } });
    // Counted while the screen is shown, so the comparison after leaving concerns only the handler
    // this screen had registered.
    const handlersWhileShown = system.backHandlerCount;
    // True means that the press was handled by the app and goes no further.
    expect(system.pressBack()).toBe(true);
    await settle();
    expect(navigator.activePath).toEqual(["HomeNavigator", "HomeDrawer", "HomeScreen"]);
    expect(system.backHandlerCount).toBe(handlersWhileShown - 1);
  });
});
