/*
 * Drives the profile step through its model, without a view, against a fake server, store, phone
 * sign-in and image picker. A test opens the screen, calls the methods a touch would call, then
 * checks the form fields sent, the saved user and the navigation path. Server answers and picks
 * have to be set before the action that uses them. Failure cases also check what must stay as it
 * was: entered values, the earlier photo, an empty store.
 */
import { afterEach, describe, expect, it } from "vitest";
import { locale } from "../i18n/locale.ts";
import { type FakeAnswer, FakeHttpServer } from "../platform/testing/http.ts";
import type { PickAnswer } from "../platform/testing/images.ts";
import { modelOf, startApp } from "../platform/testing/screenHarness.ts";
import { expectBackAtPhoneEntry, phoneAuthRoute, proofRefusals } from "./fixtures/phoneProof.ts";
import { knownProfile, savedKnownProfile } from "./fixtures/profiles.ts";
import {
  LARGEST_PHOTO_BYTES,
  PHOTO_NOT_IMAGE,
  PHOTO_REFUSED,
  PHOTO_TOO_LARGE,
  PROFILE_NOT_SAVED,
  ProfileRegistrationScreen,
} from "./ProfileRegistrationScreen.ts";

const PHONE = "+971501234567";
const CREATE = "/create_account_passenger.php";
const UPLOAD = "/wsuploadimage.php";
const REGISTRATION = ["AuthNavigator", "ProfileRegistrationScreen"];
const HOME = ["HomeNavigator", "HomeDrawer", "HomeScreen"];
/**
 * Passes both checks made before an upload: the type starts with "image/" and 24000 bytes is under
 * the limit.
 */
const jpeg: PickAnswer = { image: { uri: "blob:p1", type: "image/jpeg", fileSize: 24000 }, base64: "/9j/4AAQ" };
/**
 * The coordinates are numbers, as a picked place has them; the screen turns them into text, so
 * 55.1403 is sent as "55.1403".
 */
const marina = {
  name: "Dubai Marina",
  formatted_address: "Dubai Marina - Dubai",
  geometry: { location: { lat: 25.0805, lng: 55.1403 } },
};

/**
 * Opens the screen with a server that accepts both the account and the photo. A test can pass
 * another account answer here, or replace either one later with `server.on`.
 */
async function openRegistration(create: FakeAnswer = { json: { result_code: 1, profile: knownProfile } }) {
  const harness = startApp({
    ProfileRegistrationScreen: modelOf((app) => new ProfileRegistrationScreen(app)),
    ...phoneAuthRoute,
  });
  harness.server.on(CREATE, create);
  harness.server.on(UPLOAD, { json: { status: 1, info: "stored-41.jpg" } });
  harness.phoneAuth.verifyAutomatically(PHONE);
  // The screen reads `phone_number` from its route parameters when it mounts, and sends it as
  // `phone`.
  const screen = await harness.open<ProfileRegistrationScreen>("ProfileRegistrationScreen", {
    phone_number: PHONE,
  });
  return { harness, screen };
}

/**
 * One entry per account request, each a list of name and value pairs, so comparing the whole list
 * also proves how many requests were sent.
 */
function sentFields(harness: Awaited<ReturnType<typeof openRegistration>>["harness"]) {
  return harness.server.requestsTo(CREATE).map((request) => request.form);
}

/** "I prefer to fill this out later": the defaults sent, its one event logged, and home opened. */
function expectLaterChoice(harness: Awaited<ReturnType<typeof openRegistration>>["harness"]): void {
  expect(sentFields(harness)).toEqual([defaults()]);
  expect(harness.analytics.of("primary").map((record) => [record.name, record.params])).toEqual([
    ["profile_later", { description: "Clicking fill profile later button." }],
  ]);
  expect(harness.path()).toEqual(HOME);
}

/**
 * The order counts, because the pairs are compared as a list: the phone first, then the details,
 * and the token last, as `createAccount` puts them together. The coordinates are text, so every
 * digit of the latitude has to match.
 */
const defaults = (photo = "") => [
  ["phone", PHONE],
  ["email", ""],
  ["fname", ""],
  ["lname", ""],
  ["home_location", "Burj Khalifa"],
  ["home_long", "55.2701488"],
  ["home_lat", "25.195736999999998"],
  ["profile", photo],
  ["id_token", `fake-id-token:${PHONE}`],
];

describe("creating the account", () => {
  it("the check-mark at once sends the defaults without the later event, saves the user and opens home", async () => {
    const { harness, screen } = await openRegistration();
    await screen.submit();
    await harness.settle();
    expect(sentFields(harness)).toEqual([defaults()]);
    // Only `preferLater` logs `profile_later`; the check-mark sends the same untouched values but
    // must not be counted as that choice.
    expect(harness.analytics.eventNames()).toEqual([]);
    expect(harness.store.snapshot()).toEqual(savedKnownProfile);
    expect(harness.path()).toEqual(HOME);
  });

  it("sends what was entered, the picked place with its own coordinates and the uploaded photo", async () => {
    const { harness, screen } = await openRegistration();
    await screen.changeEmail("amal@example.ae");
    await screen.changeFirstName("Amal");
    await screen.changeLastName("Haddad");
    await screen.selectHomeLocation(marina);
    // The fake picker hands out this answer at the next pick, so it has to be set before
    // `editImage` is called.
    harness.images.answerNextPick(jpeg);
    await screen.editImage();
    // The state holds the full address for the picture, while the request below carries only the
    // file name "stored-41.jpg".
    expect(screen.state).toMatchObject({
      place: "Dubai Marina",
      profilePhoto: "http://velatra.test/images/stored-41.jpg",
    });
    await screen.submit();
    expect(sentFields(harness)).toEqual([
      [
        ["phone", PHONE],
        ["email", "amal@example.ae"],
        ["fname", "Amal"],
        ["lname", "Haddad"],
        ["home_location", "Dubai Marina"],
        ["home_long", "55.1403"],
        ["home_lat", "25.0805"],
        ["profile", "stored-41.jpg"],
        ["id_token", `fake-id-token:${PHONE}`],
      ],
    ]);
  });

  // `preferLater` builds its own details from the defaults and reads neither the state nor the
  // uploaded file name, so the place and photo set here must not reach the request.
  it('"I prefer to fill this out later" sends the defaults, whatever was entered or uploaded', async () => {
    const { harness, screen } = await openRegistration();
    await screen.changeEmail("amal@example.ae");
    await screen.selectHomeLocation(marina);
    harness.images.answerNextPick(jpeg);
    await screen.editImage();
    await screen.preferLater();
    await harness.settle();
    expectLaterChoice(harness);
  });

  // Each expected toast ends in a code: the HTTP status for the 500, and -1 where there is none to
  // show. The rows without uid or token leave out `result_code`, which counts as confirmed, so the
  // missing value alone causes the refusal. The last row has a complete profile and is refused for
  // its `result_code` of 0.
  it.each<[string, FakeAnswer, string]>([
    ["a server error", { status: 500 }, "Internal Server Error - 500"],
    ["an HTML page", { text: "<!doctype html><p>Gateway</p>" }, "is not valid JSON - -1"],
    ["no reply", { networkError: "connection refused" }, "connection refused - -1"],
    ["a reply without a profile", { json: { result_code: 1 } }, `${PROFILE_NOT_SAVED} - -1`],
    ["a profile without uid", { json: { profile: { ...knownProfile, uid: "" } } }, `${PROFILE_NOT_SAVED} - -1`],
    ["a profile without token", { json: { profile: { ...knownProfile, token: null } } }, `${PROFILE_NOT_SAVED} - -1`],
    [
      "result_code 0 with the server's message",
      { json: { result_code: 0, message: "Phone not verified", profile: knownProfile } },
      "Phone not verified - -1",
    ],
  ])("%s shows a toast, saves nothing and keeps the values for another try", async (_, answer, toast) => {
    const { harness, screen } = await openRegistration(answer);
    await screen.changeEmail("amal@example.ae");
    await screen.submit();
    await harness.settle();
    // Only the ending is compared, since the text before it can vary, as with the JSON parser's
    // message.
    expect(screen.toaster.current?.endsWith(toast)).toBe(true);
    expect(screen.state).toMatchObject({ email: "amal@example.ae", loadingMessage: { show: false } });
    expect(harness.store.snapshot()).toEqual({});
    expect(harness.path()).toEqual(REGISTRATION);
    // The second press works only because `processInfo` clears its `submitting` flag in a
    // `finally`. This reply has no `result_code`, so it also covers an absent code being taken as
    // confirmed.
    harness.server.on(CREATE, { json: { profile: knownProfile } });
    await screen.submit();
    await harness.settle();
    expect(harness.path()).toEqual(HOME);
    expect(harness.store.snapshot()).toEqual(savedKnownProfile);
  });

  // The server has accepted the account here, but `saveProfileOfReply` does not report success, so
  // the navigation to home is skipped. That path makes no `manageError` call, hence no toast.
  it("stays without a message when the store refuses the signed-in user", async () => {
    const { harness, screen } = await openRegistration();
    harness.store.failWrites();
    await screen.submit();
    await harness.settle();
    expect(screen.toaster.current).toBeNull();
    expect(harness.store.snapshot()).toEqual({});
    expect(harness.path()).toEqual(REGISTRATION);
  });

  it("sends the account once while a press is on its way", async () => {
    const { harness, screen } = await openRegistration();
    // The first call sets `submitting` before it waits for anything, so the two calls that follow
    // in the same turn return without sending.
    await Promise.all([screen.submit(), screen.submit(), screen.preferLater()]);
    expect(harness.server.requestsTo(CREATE)).toHaveLength(1);
  });
});

describe("a refused phone proof", () => {
  // `createAccount` looks for a refused proof before it checks `result_code`. Were the order
  // reversed, these replies with code 0 would end in a toast on this screen instead of the return
  // to the number entry.
  it.each(proofRefusals({ result_code: 0 }))(
    "%s sends the passenger back to the number entry without a toast",
    async (_, answer, text) => {
      const { harness, screen } = await openRegistration(answer);
      await screen.submit();
      await harness.settle();
      expect(screen.toaster.current).toBeNull();
      expectBackAtPhoneEntry(harness, text);
    },
  );
});

describe("the photo", () => {
  it("is picked under its title and uploaded as base64 text", async () => {
    const { harness, screen } = await openRegistration();
    harness.images.answerNextPick(jpeg);
    await screen.editImage();
    expect(harness.images.pickTitles).toEqual(["Select profile photo"]);
    // The nesting reads as requests, then fields, then name and value: one request with the single
    // field `image`.
    expect(harness.server.requestsTo(UPLOAD).map((request) => request.form)).toEqual([[["image", "/9j/4AAQ"]]]);
    expect(screen.state.loadingMessage.show).toBe(false);
  });

  // A null upload answer marks a file refused before anything is sent. The size check is a strict
  // "greater than": 5 * 1024 * 1024 is 5242880 bytes, which still passes, and the row's one byte
  // more does not. Refusals by type, size or server reply open a dialog; a failed request gives a
  // toast.
  it.each<[string, PickAnswer, FakeAnswer | null, { alert?: string; toast?: string }]>([
    [
      "a file that is not an image",
      { ...jpeg, image: { uri: "blob:x", type: "application/pdf", fileSize: 900 } },
      null,
      {
        alert: PHOTO_NOT_IMAGE,
      },
    ],
    [
      "a photo over 5 MB",
      { ...jpeg, image: { uri: "blob:x", type: "image/png", fileSize: LARGEST_PHOTO_BYTES + 1 } },
      null,
      {
        alert: PHOTO_TOO_LARGE,
      },
    ],
    ["a photo the server refuses", jpeg, { json: { status: 0, message: "Not an image" } }, { alert: PHOTO_REFUSED }],
    ["a failed upload", jpeg, { status: 413, statusText: "Payload Too Large" }, { toast: "Payload Too Large - 413" }],
    ["an upload answered with HTML", jpeg, { text: "<html>" }, { toast: " - -1" }],
  ])(
    "%s gets a clear message, keeps the previous photo, and the registration goes on",
    async (_, pick, upload, shown) => {
      const { harness, screen } = await openRegistration();
      // A first, successful upload gives the screen a photo to lose, so the checks below can show
      // that the second pick left it alone.
      harness.images.answerNextPick(jpeg);
      await screen.editImage();
      if (upload) harness.server.on(UPLOAD, upload);
      harness.images.answerNextPick(pick);
      await screen.editImage();
      if (shown.alert) expect(screen.state.alertDialog).toMatchObject({ show: true, message: shown.alert });
      if (shown.toast) expect(screen.toaster.current).toContain(shown.toast);
      // The first upload always counts as one; the second is there only when the file got past the
      // local checks.
      expect(harness.server.requestsTo(UPLOAD)).toHaveLength(upload ? 2 : 1);
      expect(screen.state).toMatchObject({
        profilePhoto: "http://velatra.test/images/stored-41.jpg",
        loadingMessage: { show: false },
      });
      await screen.submit();
      await harness.settle();
      // The file name is kept in a field of its own beside the address in the state, so it is
      // checked separately, through what is sent.
      expect(FakeHttpServer.fieldsOf(harness.server.requestsTo(CREATE)[0]).profile).toBe("stored-41.jpg");
      expect(harness.path()).toEqual(HOME);
    },
  );

  // Both cases end before the loading message is shown: a cancelled pick at the check for a
  // missing image, a failing one in the catch around `pickImage`, which only logs.
  it.each<[string, PickAnswer]>([
    ["a cancelled picker", "cancel"],
    ["a failing picker", new Error("picker crashed")],
  ])("%s changes nothing", async (_, pick) => {
    const { harness, screen } = await openRegistration();
    harness.images.answerNextPick(pick);
    await screen.editImage();
    expect(harness.server.requestsTo(UPLOAD)).toEqual([]);
    expect(screen.state).toMatchObject({
      profilePhoto: null,
      loadingMessage: { show: false },
      alertDialog: { show: false },
    });
  });

  it("a file that cannot be read is reported as a toast", async () => {
    const { harness, screen } = await openRegistration();
    harness.images.answerNextPick(jpeg);
    // Reading starts after the loading message is up, so this failure also proves that the message
    // is taken down again on the early return.
    harness.images.readAsBase64 = () => Promise.reject(new Error("The file is gone"));
    await screen.editImage();
    expect(screen.toaster.current).toBe("The file is gone - -1");
    expect(harness.server.requestsTo(UPLOAD)).toEqual([]);
    expect(screen.state.loadingMessage.show).toBe(false);
  });
});

describe("the phone's back button", () => {
  it("signs out of the phone sign-in, opens the login menu and writes nothing", async () => {
    const { harness } = await openRegistration();
    // True means the screen has taken the press. The handler answers at once while the sign-out is
    // still running, so the results are checked only after `settle`.
    expect(harness.system.pressBack()).toBe(true);
    await harness.settle();
    expect(harness.phoneAuth.currentUser()).toBeNull();
    expect(harness.path()).toEqual(["AuthNavigator", "LoginMenu"]);
    expect(harness.store.snapshot()).toEqual({});
    // Only the navigator's own handler is left once the screen has gone.
    expect(harness.system.backHandlerCount).toBe(1);
  });
});

describe("the registration in Arabic", () => {
  // The locale outlives a single test, and the English texts expected elsewhere depend on it being
  // put back.
  afterEach(() => locale.use("en"));

  it("refuses a photo over the size in Arabic, the size kept in its own direction", async () => {
    await locale.use("ar");
    const { harness, screen } = await openRegistration();
    harness.images.answerNextPick({
      ...jpeg,
      image: { uri: "blob:x", type: "image/png", fileSize: LARGEST_PHOTO_BYTES + 1 },
    });
    await screen.editImage();
    expect(harness.images.pickTitles).toEqual(["اختر صورة الملف الشخصي"]);
    expect(screen.state.alertDialog).toMatchObject({
      show: true,
      message: "حجم هذه الصورة أكبر من \u20685\u2069 ميغابايت. يرجى اختيار صورة أصغر.",
      buttonText: "حسنًا",
    });
  });

  // The place name and coordinates come from `DEFAULT_HOME` and the event's text is a literal, so
  // neither passes through the translated texts.
  it('"I prefer to fill this out later" sends the same fields and event as in English', async () => {
    await locale.use("ar");
    const { harness, screen } = await openRegistration();
    await screen.preferLater();
    await harness.settle();
    expectLaterChoice(harness);
  });
});
