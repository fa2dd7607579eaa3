import { vi } from "vitest";
import type { App } from "../../app/App.ts";
import type { EventChannel } from "../../app/events.ts";
import { DRAWER_CONTENT, screenNames } from "../../app/navigation/graph.ts";
import type { ParamsOf, RouteName } from "../../app/navigation/routes.ts";
import { defineScreen, type ScreenModule, type ScreenRegistry } from "../../app/navigation/screenModule.ts";
import type { RouteParams } from "../../app/navigation/types.ts";
import { Screen } from "../../app/screen.ts";
import type { Toaster } from "../../kit/Toaster.ts";
import { createTestApp, type TestApp, type TestAppOptions } from "./createTestApp.ts";
import type { FakeMapView } from "./map.ts";
import { RecordingNavigation } from "./navigation.ts";

/** A route whose own screen is not under test: it only stands where the passenger would be. */
class StandInScreen extends Screen<object> {}
const standIn = defineScreen(
  (app) => new StandInScreen(app, {}),
  () => null,
);

type ToastingModel = Screen<object> & { toaster?: Toaster };
type MapModel = { attachMap(map: FakeMapView): () => void };

/** A route's module that makes only the model; the model tests draw nothing. */
export function modelOf<M extends Screen<object>>(create: (app: App) => M): ScreenModule {
  return defineScreen(create, () => null);
}

/** Every toast the toaster shows from now on, in order; recording places the toaster, as the screen's view does. */
export function recordToasts(toaster: Toaster, toasts: string[] = []): string[] {
  toaster.attach(({ text }) => {
    if (text !== null) toasts.push(text);
  });
  return toasts;
}

/** Gives the screen a fake map, as its view would, and reports it ready unless `ready` is false. */
export function giveMap(test: TestApp, model: MapModel, ready = true): FakeMapView {
  const map = test.maps.make({});
  model.attachMap(map);
  if (ready) map.fireReady();
  return map;
}

/**
 * The app over the doubles, started on the real navigator: the screens under test (`own`) are real
 * models, their views left out, every other route a stand-in. It records every toast those screens
 * show from the moment they are made, and counts the live subscriptions.
 */
export function startApp(own: Readonly<Record<string, ScreenModule>>, options: TestAppOptions = {}) {
  const toasts: string[] = [];
  const placingToasters = (module: ScreenModule): ScreenModule => ({
    ...module,
    createModel: (app) => {
      const model: ToastingModel = module.createModel(app);
      if (model.toaster) recordToasts(model.toaster, toasts);
      return model;
    },
  });
  const registry: ScreenRegistry = Object.fromEntries(
    [...screenNames(), DRAWER_CONTENT].map((name) => {
      const module = own[name] ? placingToasters(own[name]) : standIn;
      return [name, async () => module];
    }),
  );
  const test = createTestApp({ ...options, registry });
  const navigator = test.app.navigation;
  const liveEventListeners = countListeners(test.app.events);
  navigator.start();

  /** The model of the visible screen. */
  const visibleModel = <M extends Screen<object>>(): M => {
    const instance = navigator.screenFor(navigator.activeRoute.key);
    if (!instance) throw new Error(`No screen is shown for ${navigator.activeRoute.routeName}`);
    return instance.model as M;
  };

  /** Navigates to `routeName` and settles. */
  const go = async <R extends RouteName>(routeName: R, params?: ParamsOf<R>) => {
    navigator.navigate(routeName, params);
    await test.settle();
  };

  return {
    ...test,
    navigator,
    toasts,
    /** The route names from the top level down to the visible screen. */
    path: (): readonly string[] => navigator.activePath,
    /** The visible route's parameters. */
    params: (): RouteParams => navigator.activeRoute.params,
    go,
    visibleModel,
    /** Opens `routeName` with `params` (after `via`, where the passenger comes from) and hands back its model. */
    async open<M extends Screen<object>, R extends RouteName = RouteName>(
      routeName: R,
      params: ParamsOf<R> = {} as ParamsOf<R>,
      { via }: { via?: RouteName } = {},
    ): Promise<M> {
      await test.settle();
      if (via) await go(via);
      await go(routeName, params);
      return visibleModel<M>();
    },
    /** The toasts `model` shows from now on. */
    watchToasts: (model: { toaster: Toaster }) => recordToasts(model.toaster),
    giveMap: (model: MapModel, ready = true) => giveMap(test, model, ready),
    /** Every live subscription by kind, the app's own events and the pending timers with them. */
    everythingLive: () => ({
      ...test.liveSubscriptions(),
      appEvents: liveEventListeners(),
      timers: vi.getTimerCount(),
    }),
  };
}

export type ScreenHarness = ReturnType<typeof startApp>;

/** The event channel keeps no count of its own; this counts the live subscriptions made through it. */
function countListeners(events: EventChannel): () => number {
  let live = 0;
  const subscribe = events.on.bind(events);
  vi.spyOn(events, "on").mockImplementation((name, listener) => {
    live += 1;
    const unsubscribe = subscribe(name, listener);
    let released = false;
    return () => {
      if (!released) live -= 1;
      released = true;
      return unsubscribe();
    };
  });
  return () => live;
}

/**
 * Mounts and focuses `model` on a recording navigation with `params`, without the navigator; its
 * toaster is placed from the start, as its view would.
 */
export function openOnRecordingNavigation(model: ToastingModel, routeName: string, params: RouteParams = {}) {
  const navigation = new RecordingNavigation(routeName as RouteName, params);
  model.navigation = navigation;
  const toasts = model.toaster ? recordToasts(model.toaster) : [];
  model.mount();
  model.focus(navigation.route);
  return { navigation, toasts };
}

/** Opens `model` as `openOnRecordingNavigation` does and gives it a fake map that is ready, as its view would. */
export function openWithMap(test: TestApp, model: ToastingModel & MapModel, routeName: string, params: RouteParams) {
  const opened = openOnRecordingNavigation(model, routeName, params);
  const map = test.maps.make({});
  const detachMap = model.attachMap(map);
  map.fireReady();
  return { ...opened, map, detachMap };
}

/** Blurs and focuses the screen `cycles` times, letting each focus settle, and leaves it blurred. */
export async function cycleFocus(
  test: TestApp,
  model: Screen<object>,
  navigation: RecordingNavigation,
  cycles: number,
): Promise<void> {
  for (let cycle = 0; cycle < cycles; cycle += 1) {
    model.blur();
    model.focus(navigation.route);
    await test.settle();
  }
  model.blur();
}
