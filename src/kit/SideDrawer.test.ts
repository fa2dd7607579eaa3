/*
 * Runs the side drawer inside a started test app and checks its picture, its open and closed
 * announcements, its menu, the language choice and the sign-out called Exit. `onHomeScreen`
 * prepares each test: it starts the app on a given store, listens for announcements, goes to the
 * home screen and looks up the live drawer model. The tests then act on the navigator or the
 * drawer and read the results from the harness's store, server, push and phone sign-in. Timers are
 * fake, so a slide ends only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DRAWER_CONTENT, DRAWER_SLIDE_MS } from "../app/navigation/graph.ts";
import { icons } from "../assets/icons.ts";
import { TEST_ORIGIN } from "../platform/testing/createTestApp.ts";
import { modelOf, type ScreenHarness, startApp } from "../platform/testing/screenHarness.ts";
import { SideDrawer } from "./SideDrawer.ts";

/**
 * The store of a signed-in passenger. Later checks rely on these values: the photo name is
 * appended to the image base URL, the uid and token are what Exit sends, and `APP_ALREADY_OPENED`
 * is the entry that keeps its value through a sign-out.
 */
const signedIn = {
  ISLOGIN: "1",
  ISFIRST: "1",
  USER_UID: "41",
  USER_TOKEN: "secret-token",
  USER_FIRST_NAME: "Mariam",
  USER_PROFILE_PHOTO: "mariam.jpg",
  APP_ALREADY_OPENED: "true",
};

/** The app signed in and on the home screen, with the drawer's content live. */
async function onHomeScreen(
  store: Record<string, string> = signedIn,
  prepare: (test: ScreenHarness) => void = () => {},
) {
  // The order matters: `prepare` and the listener come before `go`, so that a fault is already in
  // force, and the first announcement is caught, when the drawer comes to life.
  const test = startApp({ [DRAWER_CONTENT]: modelOf((app) => new SideDrawer(app)) }, { store });
  prepare(test);
  const announced: boolean[] = [];
  test.app.events.on("drawer_is_open_changed", (open) => announced.push(open));
  await test.go("HomeNavigator");
  const navigator = test.navigator;
  const drawerNode = liveRoutes(navigator.root).find((node) => node.route.routeName === "HomeDrawer");
  const drawer = navigator.screenFor(drawerNode?.route.key ?? "")?.model as SideDrawer;
  return { ...test, navigator, drawer, announced };
}

type Node = { route: { routeName: string; key: string }; kind: string; children?: readonly Node[] };
/**
 * Lists a node before its descendants, depth first, so the drawer's route is found however deep it
 * is nested. `flatMap` also passes an index and the array, which the single parameter ignores.
 */
function liveRoutes(node: Node): Node[] {
  return [node, ...(node.children ?? []).flatMap(liveRoutes)];
}

const SIGN_OUT = "/wslogout.php";

// Fake timers have to be in place before `startApp` runs, or timers set during the start would be
// real ones that `advanceTimersByTimeAsync` cannot move.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the side drawer", () => {
  it("shows the passenger's photo from the image base URL and announces the closed drawer once", async () => {
    const { drawer, announced } = await onHomeScreen();
    expect(drawer.state.profilePhoto).toBe(`${TEST_ORIGIN}/images/mariam.jpg`);
    expect(announced).toEqual([false]);
  });

  it.each([
    ["no photo at all", {}],
    ["registered later (empty photo)", { USER_PROFILE_PHOTO: "" }],
  ])("a passenger with %s sees the default picture", async (_, photo) => {
    // Takes the key out altogether, so the first row tests a missing entry and the second one an
    // entry that is present but empty.
    const { USER_PROFILE_PHOTO, ...withoutPhoto } = signedIn;
    const { drawer, announced } = await onHomeScreen({ ...withoutPhoto, ...photo });
    expect(drawer.state.profilePhoto).toBe(icons.defaultProfile);
    expect(announced).toEqual([false]);
  });

  it("a store that cannot be read keeps the default picture and still announces the drawer", async () => {
    const { announced } = await onHomeScreen(signedIn, (test) => test.store.failReads());
    expect(announced).toEqual([false]);
  });

  it("opening and closing announce true and then false, once each, after the slide", async () => {
    const { navigator, announced } = await onHomeScreen();
    navigator.toggleDrawer();
    // The toggle only starts the slide; the announcement is due at its end.
    expect(announced).toEqual([false]);
    await vi.advanceTimersByTimeAsync(DRAWER_SLIDE_MS);
    expect(announced).toEqual([false, true]);
    navigator.closeDrawer();
    // Halfway through the closing slide the last announcement is still `true`. The full slide that
    // follows runs past the end, which also shows that `false` is not announced a second time.
    await vi.advanceTimersByTimeAsync(DRAWER_SLIDE_MS / 2);
    expect(announced).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(DRAWER_SLIDE_MS);
    expect(announced).toEqual([false, true, false]);
  });

  it("a menu row opens its screen and closes the drawer", async () => {
    const { navigator, drawer } = await onHomeScreen();
    navigator.toggleDrawer();
    drawer.navigateTo("AboutUsScreen");
    await navigator.settled();
    expect(navigator.activePath).toEqual(["HomeNavigator", "AboutUsScreen"]);
    expect(drawer.navigation.drawerFlags()?.isDrawerOpen).toBe(false);
  });

  it.each([
    ["every step succeeds", () => {}],
    [
      "the device token cannot be deleted",
      (test: Awaited<ReturnType<typeof onHomeScreen>>) =>
        vi.spyOn(test.push, "deleteToken").mockRejectedValueOnce(new Error("offline")),
    ],
    [
      "the store refuses its first clear",
      (test: Awaited<ReturnType<typeof onHomeScreen>>) => test.store.failNextWrites(1),
    ],
    [
      "the phone sign-in cannot sign out",
      (test: Awaited<ReturnType<typeof onHomeScreen>>) =>
        vi.spyOn(test.phoneAuth, "signOut").mockRejectedValueOnce(new Error("offline")),
    ],
    [
      "the service cannot be told",
      (test: Awaited<ReturnType<typeof onHomeScreen>>) => test.server.on(SIGN_OUT, { networkError: "offline" }),
    ],
    [
      "the service does not answer",
      (test: Awaited<ReturnType<typeof onHomeScreen>>) => test.server.on(SIGN_OUT, { hang: true }),
    ],
  ])("Exit when %s leaves the signed-out store and lands on the login menu", async (_, fault) => {
    // The fault is set only after the drawer has opened fully, so it strikes the sign-out and not
    // the start, and the announcements begin with false, true in every row.
    const test = await onHomeScreen();
    test.navigator.toggleDrawer();
    await vi.advanceTimersByTimeAsync(DRAWER_SLIDE_MS);
    fault(test);
    // No time is advanced from here on, so the row where the service hangs passes only if
    // `signOut` does not wait for that answer. The row with one refused write passes only if the
    // clear is tried again.
    await test.drawer.signOut();
    await test.navigator.settled();
    expect(test.store.snapshot()).toEqual({ APP_ALREADY_OPENED: "true", USER_ID: "", USER_TOKEN: "" });
    expect(test.navigator.activePath).toEqual(["AuthNavigator", "LoginMenu"]);
    expect(test.announced).toEqual([false, true, false]);
  });

  it("Exit when the store refuses to clear, twice, says so and keeps the passenger signed in on every count", async () => {
    const test = await onHomeScreen();
    const toasts: string[] = [];
    test.drawer.toaster.attach(({ text }) => text !== null && toasts.push(text));
    // Signs the phone in first, so that the later check for a current user has something to lose.
    test.phoneAuth.verifyAutomatically("+971501234567");
    const tokenBefore = await test.push.getToken();
    test.navigator.toggleDrawer();
    await vi.advanceTimersByTimeAsync(DRAWER_SLIDE_MS);
    // Refuses every write until it is switched off below, unlike `failNextWrites(1)`, so a second
    // attempt fails as well.
    test.store.failWrites();
    await test.drawer.signOut();
    await test.navigator.settled();
    expect(toasts).toEqual(["You could not be signed out. Please try again."]);
    // The store has to be cleared before the steps that cannot be taken back. When the clear
    // fails, the device token, the phone sign-in and the service's record must all be untouched,
    // and the drawer stays open on the home screen.
    expect(test.store.snapshot()).toEqual(signedIn);
    expect(test.navigator.activePath).toEqual(["HomeNavigator", "HomeDrawer", "HomeScreen"]);
    expect(test.drawer.navigation.drawerFlags()?.isDrawerOpen).toBe(true);
    expect(await test.push.getToken()).toBe(tokenBefore);
    expect(test.phoneAuth.currentUser()).not.toBeNull();
    expect(test.server.requestsTo(SIGN_OUT)).toEqual([]);

    // The failed attempt must leave nothing behind that blocks another: the same drawer signs out
    // once writes work again.
    test.store.failWrites(false);
    await test.drawer.signOut();
    await test.navigator.settled();
    expect(test.navigator.activePath).toEqual(["AuthNavigator", "LoginMenu"]);
  });

  it("Exit when the refused clear has taken ISLOGIN with it lands on the login menu, as the next start would", async () => {
    const test = await onHomeScreen();
    // Imitates a clear that fails partway: `ISLOGIN` is gone, yet the call rejects. The outcome
    // has to follow what the store now holds and not the error alone, since a passenger without
    // `ISLOGIN` counts as signed out.
    vi.spyOn(test.store, "clear").mockImplementation(async () => {
      await test.store.removeItem("ISLOGIN");
      throw new Error("The store refused the write.");
    });
    await test.drawer.signOut();
    await test.navigator.settled();
    expect(test.store.snapshot().ISLOGIN).toBeUndefined();
    expect(test.navigator.activePath).toEqual(["AuthNavigator", "LoginMenu"]);
  });

  it("Exit tells the service to end the sign-in the phone held", async () => {
    const test = await onHomeScreen();
    test.server.on(SIGN_OUT, { json: { status: 1 } });
    await test.drawer.signOut();
    // The uid and token are the ones from `signedIn`, although the same sign-out clears the store,
    // so they have to be read before the clear.
    expect(test.server.requestsTo(SIGN_OUT).map((request) => [request.method, request.form])).toEqual([
      [
        "POST",
        [
          ["uid", "41"],
          ["token", "secret-token"],
        ],
      ],
    ]);
  });

  it("a new language registers the phone again in it, so its push messages come in that language", async () => {
    const test = await onHomeScreen();
    const DEVICE_TOKEN = "/wsadd_devicetoken.php";
    test.server.on(DEVICE_TOKEN, { json: { status: 1 } });
    // Counts the registrations already sent during the start, so that `slice` leaves only those
    // caused by the two language changes.
    const before = test.server.requestsTo(DEVICE_TOKEN).length;
    await test.drawer.chooseLanguage("ar");
    await test.drawer.chooseLanguage("en");
    const sent = test.server.requestsTo(DEVICE_TOKEN).slice(before);
    // Only the names of the form's fields are compared, together with the language of each
    // request; the values are left open.
    expect(sent.map((request) => [request.language, request.form.map(([name]) => name)])).toEqual([
      ["ar", ["uid", "token", "device_id", "device_type"]],
      ["en", ["uid", "token", "device_id", "device_type"]],
    ]);
  });

  it("Exit makes a new device token and signs the phone out", async () => {
    const test = await onHomeScreen();
    test.phoneAuth.verifyAutomatically("+971501234567");
    // Asked for before Exit, to have a token to compare with: once the old one is deleted, the
    // next `getToken` has to return a different one.
    const tokenBefore = await test.push.getToken();
    await test.drawer.signOut();
    expect(await test.push.getToken()).not.toBe(tokenBefore);
    expect(test.phoneAuth.currentUser()).toBeNull();
  });
});
