/*
 * Drives a test app's navigator through navigations, back presses and drawer moves, and checks the
 * resulting tree, the active path and the order of lifecycle calls. recordingRegistry supplies
 * screens that draw nothing and write into one log, which startedApp's settle clears before a
 * change, so the log then holds that change's entries alone. navigationOf fetches a live screen's
 * own navigation, so that a test acts from that screen's place in the tree. Screens load
 * asynchronously, so checks on mounted or focused screens come after navigator.settled().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestApp } from "../../platform/testing/createTestApp.ts";
import { Screen } from "../screen.ts";
import { DRAWER_CONTENT, DRAWER_SLIDE_MS, screenNames } from "./graph.ts";
import type { RouteName } from "./routes.ts";
import { defineScreen, type ScreenRegistry } from "./screenModule.ts";
import type { NavigationNode } from "./tree.ts";
import type { Route, ScreenNavigation } from "./types.ts";

/** Screens that write their lifecycle into `log`, e.g. "focus HomeScreen {"type":"accept"}". */
function recordingRegistry(log: string[]): ScreenRegistry {
  class RecordingScreen extends Screen {
    protected screenDidMount() {
      log.push(`mount ${this.route.routeName}`);
    }
    protected screenDidFocus(route: Route) {
      // Empty parameters are left out of the entry, so a plain focus reads "focus SplashScreen"
      // with nothing after the name.
      const params = Object.keys(route.params).length ? ` ${JSON.stringify(route.params)}` : "";
      log.push(`focus ${route.routeName}${params}`);
    }
    protected screenDidBlur() {
      log.push(`blur ${this.route.routeName}`);
    }
    protected screenWillUnmount() {
      log.push(`unmount ${this.route.routeName}`);
    }
  }
  // One module serves all the names: the factory makes a new RecordingScreen per call, and the
  // name logged comes from the screen's route.
  const module = defineScreen(
    (app) => new RecordingScreen(app, {}),
    () => null,
  );
  // The drawer's content is added by hand, next to the names from screenNames(). Each loader is
  // async, as a real module load is, so mounting happens after the navigating call has returned.
  return Object.fromEntries([...screenNames(), DRAWER_CONTENT].map((name) => [name, async () => module]));
}

async function startedApp() {
  const log: string[] = [];
  const test = createTestApp({ registry: recordingRegistry(log) });
  const navigator = test.app.navigation;
  navigator.start();
  await navigator.settled();
  // Clearing the log before the change keeps the entries of start and of earlier steps out of the
  // expected list. The change itself must be synchronous, since its result is not awaited.
  const settle = async (change: () => void) => {
    log.length = 0;
    change();
    await navigator.settled();
  };
  return { ...test, navigator, log, settle };
}

type Started = Awaited<ReturnType<typeof startedApp>>;

/**
 * Lists a node before its children and the children in stack order, so among routes of one name
 * the topmost comes last.
 */
function liveNodes(node: NavigationNode): NavigationNode[] {
  return [node, ...(node.kind === "screen" ? [] : node.children.flatMap(liveNodes))];
}

/** The navigation a live screen (or, for "HomeDrawer", the drawer's content) was given. */
function navigationOf<R extends RouteName>(
  { navigator }: Pick<Started, "navigator">,
  routeName: R,
): ScreenNavigation<R> {
  // Takes the last match: with ASAPScreen twice in the stack, this is the upper one. The route
  // must be in the tree when this is called.
  const nodes = liveNodes(navigator.root).filter((node) => node.route.routeName === routeName);
  const instance = navigator.screenFor(nodes[nodes.length - 1].route.key);
  // A route can be in the tree before its module has loaded; failing here with the name points to
  // a missing wait for settled().
  if (!instance) throw new Error(`${routeName} is not live`);
  return instance.model.navigation as ScreenNavigation<R>;
}

/**
 * Names the home stack's direct children, bottom first. HomeScreen lies inside HomeDrawer and so
 * does not appear; without a HomeNavigator in the tree the list is empty.
 */
function homeStack({ navigator }: Started): string[] {
  const stack = liveNodes(navigator.root).find((node) => node.route.routeName === "HomeNavigator");
  return stack && stack.kind !== "screen" ? stack.children.map((child) => child.route.routeName) : [];
}

describe("the navigation graph", () => {
  // A navigator as target opens down to its first screen: HomeNavigator leads through HomeDrawer
  // to HomeScreen. The path names just the active route of each level, so ASAPScreen's path leaves
  // out the HomeDrawer beneath it.
  it.each([
    ["SplashScreen", ["SplashScreen"]],
    ["AuthNavigator", ["AuthNavigator", "LoginMenu"]],
    ["PhoneAuthNavigator", ["AuthNavigator", "PhoneAuthNavigator", "PhoneAuth"]],
    ["HomeNavigator", ["HomeNavigator", "HomeDrawer", "HomeScreen"]],
    ["ConfirmCode", ["AuthNavigator", "PhoneAuthNavigator", "ConfirmCode"]],
    ["ASAPScreen", ["HomeNavigator", "ASAPScreen"]],
  ])("navigating to %s from the splash screen shows %j", async (target, path) => {
    const app = await startedApp();
    await app.settle(() => navigationOf(app, "SplashScreen").navigate(target as RouteName));
    expect(app.navigator.activePath).toEqual(path);
  });

  it("shows the active route as the page's address once the splash screen has routed on", async () => {
    const app = await onPickUpFromSplash();
    // The splash screen's own path is absent from the list. Going back is reported like going
    // forward, so the home path appears a second time.
    expect(app.system.shownRoutes).toEqual([
      "/HomeNavigator/HomeDrawer/HomeScreen",
      "/HomeNavigator/ASAPScreen",
      "/HomeNavigator/HomeDrawer/HomeScreen",
    ]);
  });

  async function onPickUpFromSplash() {
    const app = await startedApp();
    await app.settle(() => navigationOf(app, "SplashScreen").navigate("HomeNavigator"));
    await app.settle(() => navigationOf(app, "HomeScreen").push("ASAPScreen", { trip_id: "1" }));
    await app.settle(() => navigationOf(app, "ASAPScreen").goBack());
    return app;
  }

  it("opens on the splash screen, mounted and focused", async () => {
    const log: string[] = [];
    const { app } = createTestApp({ registry: recordingRegistry(log) });
    app.navigation.start();
    await app.navigation.settled();
    expect(log).toEqual(["mount SplashScreen", "focus SplashScreen"]);
  });

  it("carries a nested navigate's parameters to the home screen, which reads them on focus", async () => {
    const app = await startedApp();
    // The third argument is an action for the navigator being opened: its parameters belong to
    // HomeScreen, while the empty object belongs to HomeNavigator.
    await app.settle(() =>
      navigationOf(app, "SplashScreen").navigate(
        "HomeNavigator",
        {},
        {
          routeName: "HomeScreen",
          params: { type: "accept", trip_id: "77" },
        },
      ),
    );
    // The old branch is torn down before the new one mounts, and focus comes last. HomeDrawer is
    // mounted but gets no focus entry, as the focused route is the screen inside it.
    expect(app.log).toEqual([
      "blur SplashScreen",
      "unmount SplashScreen",
      "mount HomeDrawer",
      "mount HomeScreen",
      'focus HomeScreen {"type":"accept","trip_id":"77"}',
    ]);
    const home = navigationOf(app, "HomeScreen");
    expect(home.getParam("trip_id", "")).toBe("77");
    // A parameter that the route lacks yields the default passed to getParam.
    expect(home.getParam("message", "none")).toBe("none");
  });

  it("a screen that navigates on focus is blurred again before the next screen's focus", async () => {
    const log: string[] = [];
    const registry = recordingRegistry(log);
    class ForwardingHome extends Screen {
      protected screenDidFocus(route: Route) {
        log.push("focus HomeScreen");
        // Navigates from inside the focus call, while the navigator is still handling the change
        // that caused it. The condition on type keeps a focus without that parameter from
        // forwarding.
        if (route.params.type === "accept") this.navigation.navigate("RequestListScreen", { trip_id: "9" });
      }
      protected screenDidBlur() {
        log.push("blur HomeScreen");
      }
    }
    const home = defineScreen(
      (app) => new ForwardingHome(app, {}),
      () => null,
    );
    // The later key replaces the recording HomeScreen; the other screens keep logging.
    const { app } = createTestApp({ registry: { ...registry, HomeScreen: async () => home } });
    app.navigation.start();
    app.navigation.navigate("HomeNavigator", {}, { routeName: "HomeScreen", params: { type: "accept" } });
    await app.navigation.settled();
    // Nothing clears the log here, so only the last four entries are compared. The blur must stand
    // between the two focus entries: the nested navigation may not focus RequestListScreen while
    // HomeScreen still counts as focused.
    expect(log.slice(-4)).toEqual([
      "focus HomeScreen",
      "blur HomeScreen",
      "mount RequestListScreen",
      'focus RequestListScreen {"trip_id":"9"}',
    ]);
    expect(app.navigation.activePath).toEqual(["HomeNavigator", "RequestListScreen"]);
  });

  it("a screen opened on a fresh stack keeps the stack's first route beneath it", async () => {
    const app = await startedApp();
    await app.settle(() => navigationOf(app, "SplashScreen").navigate("VoucherScreen"));
    // The stack was not live before, so it is created with its first route, HomeDrawer, under the
    // requested screen. Without that route the back press below would have nowhere to go.
    expect(homeStack(app)).toEqual(["HomeDrawer", "VoucherScreen"]);
    await app.settle(() => app.system.pressBack());
    expect(app.navigator.activePath).toEqual(["HomeNavigator", "HomeDrawer", "HomeScreen"]);
  });
});

describe("the nearest route of a name wins", () => {
  it("from the side drawer, AboutUsScreen opens on top of the home stack", async () => {
    const app = await startedApp();
    await app.settle(() => app.navigator.navigate("HomeNavigator"));
    await app.settle(() => navigationOf(app, "HomeDrawer").navigate("AboutUsScreen"));
    expect(homeStack(app)).toEqual(["HomeDrawer", "AboutUsScreen"]);
    // HomeScreen is blurred but not unmounted, because it stays in the stack beneath the new
    // screen.
    expect(app.log).toEqual(["blur HomeScreen", "mount AboutUsScreen", "focus AboutUsScreen"]);
  });

  it("from the login menu, AboutUsScreen replaces the sign-in branch at the top level", async () => {
    const app = await startedApp();
    await app.settle(() => app.navigator.navigate("AuthNavigator"));
    await app.settle(() => navigationOf(app, "LoginMenu").navigate("AboutUsScreen", { isArrowBackVisible: true }));
    // The sign-in branch has no nearer AboutUsScreen, so the search reaches the top level, where
    // changing branch also unmounts LoginMenu.
    expect(app.navigator.activePath).toEqual(["AboutUsScreen"]);
    expect(app.log).toEqual([
      "blur LoginMenu",
      "unmount LoginMenu",
      "mount AboutUsScreen",
      'focus AboutUsScreen {"isArrowBackVisible":true}',
    ]);
  });
});

describe("the home stack", () => {
  // Builds the stack the tests below start from: HomeDrawer, ASAPScreen, PickUpScreen, with
  // trip_id "1" on both upper screens. PickUpScreen is not in the stack yet, so navigate adds it
  // just as push would.
  async function onPickUp() {
    const app = await startedApp();
    await app.settle(() => app.navigator.navigate("HomeNavigator"));
    await app.settle(() => navigationOf(app, "HomeScreen").push("ASAPScreen", { trip_id: "1" }));
    await app.settle(() => navigationOf(app, "ASAPScreen").navigate("PickUpScreen", { trip_id: "1" }));
    return app;
  }

  it("navigating to HomeScreen returns to the home screen and drops every screen above it", async () => {
    const app = await onPickUp();
    expect(homeStack(app)).toEqual(["HomeDrawer", "ASAPScreen", "PickUpScreen"]);
    await app.settle(() => navigationOf(app, "PickUpScreen").navigate("HomeScreen", { type: "cancel" }));
    expect(homeStack(app)).toEqual(["HomeDrawer"]);
    // Screens are unmounted from the top down, and HomeScreen is focused after them. It has no
    // mount entry: the same screen returns with the new parameters.
    expect(app.log).toEqual([
      "blur PickUpScreen",
      "unmount PickUpScreen",
      "unmount ASAPScreen",
      'focus HomeScreen {"type":"cancel"}',
    ]);
  });

  it("navigating to a route already in the stack returns to it and merges the parameters", async () => {
    const app = await onPickUp();
    await app.settle(() => navigationOf(app, "PickUpScreen").navigate("ASAPScreen", { origin_location: "Dubai Mall" }));
    expect(homeStack(app)).toEqual(["HomeDrawer", "ASAPScreen"]);
    // The returned route keeps trip_id from its first opening and gains origin_location; replacing
    // the parameters instead of merging them would lose the trip.
    expect(app.log.at(-1)).toBe('focus ASAPScreen {"trip_id":"1","origin_location":"Dubai Mall"}');
  });

  it("push always adds a new route, even when one of that name is there", async () => {
    const app = await onPickUp();
    await app.settle(() => navigationOf(app, "PickUpScreen").push("ASAPScreen", { trip_id: "2" }));
    // navigationOf now finds the upper ASAPScreen, the one with trip "2", so this push starts from
    // a screen of the very name it adds.
    await app.settle(() => navigationOf(app, "ASAPScreen").push("ASAPScreen", { trip_id: "3" }));
    expect(homeStack(app)).toEqual(["HomeDrawer", "ASAPScreen", "PickUpScreen", "ASAPScreen", "ASAPScreen"]);
    expect(navigationOf(app, "ASAPScreen").route.params).toEqual({ trip_id: "3" });
  });

  // Both ways back must leave the same stack and the same log, so either can be used without a
  // difference for the screens.
  it.each([
    ["the phone's back button", (app: Started) => app.system.pressBack()],
    ["the screen's goBack", (app: Started) => navigationOf(app, "PickUpScreen").goBack()],
  ])("%s leaves the top screen for the one below, whose focus comes after the blur", async (_, back) => {
    const app = await onPickUp();
    await app.settle(() => back(app));
    expect(homeStack(app)).toEqual(["HomeDrawer", "ASAPScreen"]);
    expect(app.log).toEqual(["blur PickUpScreen", "unmount PickUpScreen", 'focus ASAPScreen {"trip_id":"1"}']);
  });

  it("going back at the bottom of the stack does nothing", async () => {
    const app = await startedApp();
    await app.settle(() => app.navigator.navigate("HomeNavigator"));
    // The false result says that nothing was left to go back to.
    await app.settle(() => expect(app.navigator.goBack()).toBe(false));
    await app.settle(() => app.system.pressBack());
    expect(app.navigator.activePath).toEqual(["HomeNavigator", "HomeDrawer", "HomeScreen"]);
    expect(app.log).toEqual([]);
    // The back press at the bottom is absorbed too: the app is not closed.
    expect(app.system.exits).toBe(0);
  });

  it("a screen's own back handler is asked before the navigator", async () => {
    const app = await onPickUp();
    // This handler is registered after createApp has bound the navigator's own, yet it is asked
    // first; returning true ends the press there, so the stack keeps its three entries.
    app.system.onBackPress(() => true);
    await app.settle(() => app.system.pressBack());
    expect(homeStack(app)).toEqual(["HomeDrawer", "ASAPScreen", "PickUpScreen"]);
  });

  it("setParams merges into the route; the views are told and no focus event is repeated", async () => {
    const app = await onPickUp();
    const redraws = vi.fn();
    app.navigator.subscribe(redraws);
    const pickUp = navigationOf(app, "PickUpScreen");
    await app.settle(() => pickUp.setParams({ menuIcon: "home" }));
    // The navigation object taken before the change shows the merged parameters, so a screen need
    // not fetch it again.
    expect(pickUp.route.params).toEqual({ trip_id: "1", menuIcon: "home" });
    expect(redraws).toHaveBeenCalled();
    expect(app.log).toEqual([]);
  });

  it("the home screen is told of its focus, with its route, each time it is visible again", async () => {
    const app = await startedApp();
    await app.settle(() => app.navigator.navigate("HomeNavigator"));
    const home = navigationOf(app, "HomeScreen");
    const focusEvents: string[] = [];
    // The listener is added after the first focus, so the three events expected below come from
    // the three returns, one for each push and goBack.
    home.addListener("didFocus", (route) => focusEvents.push(route.routeName));
    for (const screen of ["TripHistoryScreen", "SettingsScreen", "ProfileScreen"]) {
      await app.settle(() => home.push(screen as RouteName));
      await app.settle(() => app.navigator.goBack());
    }
    expect(focusEvents).toEqual(["HomeScreen", "HomeScreen", "HomeScreen"]);
  });
});

describe("leaving a branch of a switch", () => {
  it("discards every signed-in screen, and the branch starts afresh later", async () => {
    const app = await startedApp();
    await app.settle(() => app.navigator.navigate("HomeNavigator"));
    await app.settle(() => navigationOf(app, "HomeScreen").push("ASAPScreen"));
    const firstHomeKey = navigationOf(app, "HomeScreen").route.key;
    await app.settle(() => navigationOf(app, "HomeDrawer").navigate("AuthNavigator", {}, { routeName: "LoginMenu" }));
    // Unmounting runs from the top of the stack down and from the inner screen to the drawer
    // around it, all before the new branch mounts.
    expect(app.log).toEqual([
      "blur ASAPScreen",
      "unmount ASAPScreen",
      "unmount HomeScreen",
      "unmount HomeDrawer",
      "mount LoginMenu",
      "focus LoginMenu",
    ]);
    await app.settle(() => navigationOf(app, "LoginMenu").navigate("HomeNavigator"));
    expect(homeStack(app)).toEqual(["HomeDrawer"]);
    // A different key shows that HomeScreen's route was made anew, not kept aside while the other
    // branch was active.
    expect(navigationOf(app, "HomeScreen").route.key).not.toBe(firstHomeKey);
  });

  it("a screen left before its module has loaded is never mounted", async () => {
    const log: string[] = [];
    const registry = recordingRegistry(log);
    let release = () => {};
    // The gate keeps LoginMenu's load pending until release is called, by which time the navigator
    // has already moved on to HomeNavigator.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const slowLoginMenu = registry.LoginMenu;
    const { app } = createTestApp({
      registry: { ...registry, LoginMenu: () => gate.then(slowLoginMenu) },
    });
    app.navigation.start();
    await app.navigation.settled();
    // There must be no wait between these two calls: LoginMenu has to be left while its module is
    // still loading.
    app.navigation.navigate("AuthNavigator");
    app.navigation.navigate("HomeNavigator");
    release();
    await app.navigation.settled();
    expect(log.filter((line) => line.includes("LoginMenu"))).toEqual([]);
    expect(app.navigation.activePath).toEqual(["HomeNavigator", "HomeDrawer", "HomeScreen"]);
  });

  it("navigation from a screen that has gone does nothing", async () => {
    const app = await startedApp();
    const splash = navigationOf(app, "SplashScreen");
    await app.settle(() => splash.navigate("AuthNavigator"));
    // The splash route went with the first navigate, so a late call through its navigation, as
    // from a delayed callback, must not pull the passenger elsewhere.
    await app.settle(() => splash.navigate("HomeNavigator"));
    expect(app.navigator.activePath).toEqual(["AuthNavigator", "LoginMenu"]);
  });
});

/** The home drawer, its content held on the way until the test lets it arrive or fail. */
async function homeWithDrawerOnTheWay(firstScreenUp = true) {
  const log: string[] = [];
  const registry = recordingRegistry(log);
  const loads: { arrive: () => void; fail: () => void }[] = [];
  const test = createTestApp({
    firstScreenUp,
    registry: {
      ...registry,
      // Every load attempt adds one entry to loads, so its length tells how often the content was
      // requested, and each attempt can be settled separately.
      [DRAWER_CONTENT]: () =>
        new Promise((resolve, reject) => {
          loads.push({ arrive: () => resolve(registry[DRAWER_CONTENT]()), fail: () => reject(new Error("offline")) });
        }),
    },
  });
  const navigator = test.app.navigation;
  navigator.start();
  await navigator.settled();
  navigator.navigate("HomeNavigator");
  // Waits for HomeScreen's focus instead of settled(), as the drawer's content is still held back
  // at this point.
  await vi.waitFor(() => expect(log).toContain("focus HomeScreen"));
  const home = () => navigationOf({ navigator }, "HomeScreen");
  const isOpen = () => home().drawerFlags()?.isDrawerOpen;
  return { ...test, navigator, log, loads, home, isOpen };
}

type DrawerOnTheWay = Awaited<ReturnType<typeof homeWithDrawerOnTheWay>>;

describe("the drawer", () => {
  // Fake time lets a test step over the slide exactly, without waiting for it.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("gives its content the open and transition flags: sliding first, settled after the slide", async () => {
    const app = await startedApp();
    await app.settle(() => app.navigator.navigate("HomeNavigator"));
    const content = navigationOf(app, "HomeDrawer");
    const flags: string[] = [];
    content.addListener("drawerChange", (change) => flags.push(`${change.isDrawerOpen} ${change.isTransitioning}`));
    expect(content.drawerFlags()).toEqual({ isDrawerOpen: false, isTransitioning: false });

    navigationOf(app, "HomeScreen").toggleDrawer();
    vi.advanceTimersByTime(DRAWER_SLIDE_MS);
    content.closeDrawer();
    vi.advanceTimersByTime(DRAWER_SLIDE_MS);
    // The drawer is already closed, so this call must add no flags: the four expected entries come
    // from one opening and one closing.
    content.closeDrawer();
    expect(flags).toEqual(["true true", "true false", "false true", "false false"]);
  });

  it("the back button closes an open drawer before anything else", async () => {
    const app = await startedApp();
    await app.settle(() => app.navigator.navigate("HomeNavigator"));
    app.navigator.toggleDrawer();
    // HomeDrawer is the bottom of the stack, so the one step back counted here is the open drawer
    // itself.
    expect(app.navigator.backDepth).toBe(1);
    app.system.pressBack();
    expect(navigationOf(app, "HomeDrawer").drawerFlags()?.isDrawerOpen).toBe(false);
    expect(app.navigator.activePath).toEqual(["HomeNavigator", "HomeDrawer", "HomeScreen"]);
  });

  it("shows its screen while its content loads; asked open meanwhile, it opens once the content is there", async () => {
    const app = await homeWithDrawerOnTheWay();
    expect(app.navigator.activePath).toEqual(["HomeNavigator", "HomeDrawer", "HomeScreen"]);
    app.home().toggleDrawer();
    // The drawer still counts as closed, so the second toggle asks for opening again instead of
    // cancelling the first.
    app.home().toggleDrawer();
    expect(app.isOpen()).toBe(false);
    // A drawer that is only waiting to open gives the back button nothing to close.
    expect(app.navigator.backDepth).toBe(0);

    app.loads[0].arrive();
    await app.navigator.settled();
    expect(app.log).toContain("mount HomeDrawer");
    expect(app.isOpen()).toBe(true);
    expect(app.navigator.backDepth).toBe(1);
    // Both presses shared the load already under way.
    expect(app.loads).toHaveLength(1);
  });

  it.each([
    { before: "nothing", press: false },
    { before: "a press on the menu", press: true },
  ])(
    "on the first screen after the splash, loads its content once that screen is up, or at once after $before",
    async ({ press }) => {
      const app = await homeWithDrawerOnTheWay(false);
      if (press) app.home().toggleDrawer();
      // A press does not wait for the first screen: it starts the load at once. Without one,
      // nothing is requested before drawnNow.
      expect(app.loads).toHaveLength(press ? 1 : 0);
      app.app.firstScreen.drawnNow();
      // Advancing by zero lets pending promise callbacks and due timers run, so a second load
      // after the press would show up in the count below.
      await vi.advanceTimersByTimeAsync(0);
      expect(app.loads).toHaveLength(1);
      app.loads[0].arrive();
      await app.navigator.settled();
      expect({ mounted: app.log.includes("mount HomeDrawer"), open: app.isOpen() }).toEqual({
        mounted: true,
        open: press,
      });
    },
  );

  it.each([
    ["its content failed to load", (app: DrawerOnTheWay) => app.loads[0].fail()],
    ["it was closed meanwhile", (app: DrawerOnTheWay) => app.home().closeDrawer()],
    ["a screen was opened over it meanwhile", (app: DrawerOnTheWay) => app.home().push("ASAPScreen")],
  ])("asked open before its content is there, it stays closed when %s", async (_, meanwhile) => {
    const app = await homeWithDrawerOnTheWay();
    // Taken before the change, since the flags are read through it after ASAPScreen may have
    // covered the home screen.
    const home = app.home();
    home.toggleDrawer();
    meanwhile(app);
    // After a failure this does nothing, because a rejected promise keeps its outcome. In the
    // other two cases the content does arrive, and the earlier wish to open must have been
    // dropped.
    app.loads[0]?.arrive();
    await app.navigator.settled();
    expect(home.drawerFlags()?.isDrawerOpen).toBe(false);
  });

  it("after its content failed to load, the next open loads it again and opens the drawer", async () => {
    const app = await homeWithDrawerOnTheWay();
    app.loads[0].fail();
    await app.navigator.settled();
    // A failed load is not repeated by itself; the next request to open starts the second attempt.
    expect(app.loads).toHaveLength(1);

    app.home().toggleDrawer();
    expect(app.loads).toHaveLength(2);
    expect(app.isOpen()).toBe(false);
    app.loads[1].arrive();
    await app.navigator.settled();
    expect(app.log).toContain("mount HomeDrawer");
    expect(app.isOpen()).toBe(true);
  });

  it("measures its width once, as 0.8 of the window", () => {
    const { app, system } = createTestApp();
    system.window = { width: 500, height: 900 };
    // The width was taken when the app was created, so the later window change has no effect: 288
    // is 0.8 of 360, whereas a width of 500 would give 400.
    expect(app.navigation.drawerWidth).toBe(288);
  });
});
