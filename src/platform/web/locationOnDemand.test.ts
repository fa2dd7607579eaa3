/*
 * Checks how the on-demand service defers, shares and retries the load of the real one. Each test
 * passes in a load function from `loader`, acts on the wrapper, lets pending promises run with
 * `settle`, then drives the scripted service that was loaded. Fixes and setting changes are fired
 * by hand, so no browser geolocation is involved.
 */
import { describe, expect, it } from "vitest";
import { ListenerSet } from "../listenerSet.ts";
import { LocationError, type LocationService, type Position } from "../location.ts";
import { OnDemandLocationService } from "./locationOnDemand.ts";

const FIX: Position = { coords: { latitude: 25.186, longitude: 55.267 }, timestamp: 1 };

/** The position's code as it loads: it reports fixes and switches of the setting when the test says. */
class ScriptedLocation implements LocationService {
  readonly setting = new ListenerSet<boolean>();
  /**
   * Stopping a watch deletes its callback, so the set's size tells how many watches are still
   * running.
   */
  readonly watchers = new Set<(position: Position) => void>();
  async isLocationEnabled(): Promise<boolean> {
    return true;
  }
  onLocationSettingChange(listener: (enabled: boolean) => void): () => void {
    return this.setting.add(listener);
  }
  async getCurrentPosition(): Promise<Position> {
    return FIX;
  }
  watchPosition(onPosition: (position: Position) => void): () => void {
    this.watchers.add(onPosition);
    return () => this.watchers.delete(onPosition);
  }
  async requestAuthorization(): Promise<"granted"> {
    return "granted";
  }
}

/** A load the test settles: the first `failures` loads fail as a lost connection does. */
function loader(failures = 0) {
  const loaded: ScriptedLocation[] = [];
  let attempts = 0;
  const load = async () => {
    attempts += 1;
    // With `failures` at 1, the first call makes attempts 1 and throws; the second makes it 2 and
    // succeeds. A failed load adds nothing to `loaded`.
    if (attempts <= failures) throw new Error("Failed to fetch dynamically imported module");
    const service = new ScriptedLocation();
    loaded.push(service);
    return service;
  };
  return { load, loaded, attempts: () => attempts };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a load and the handlers
 * chained to it have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the position's code loaded with the first screen that asks for it", () => {
  it("loads nothing until asked, then once for every caller", async () => {
    const { load, loaded, attempts } = loader();
    const location = new OnDemandLocationService(load);
    await settle();
    expect(attempts()).toBe(0);

    // Both calls start before the load resolves, so a single loaded service shows that they shared
    // it.
    const [fix, enabled] = await Promise.all([location.getCurrentPosition(), location.isLocationEnabled()]);

    expect(fix).toEqual(FIX);
    expect(enabled).toBe(true);
    expect(loaded).toHaveLength(1);
  });

  it("hands a watch and setting listeners made before the code came to it, and a watch stopped meanwhile starts none", async () => {
    const { load, loaded } = loader();
    const location = new OnDemandLocationService(load);
    const fixes: Position[] = [];
    const settings: boolean[] = [];
    location.watchPosition((position) => fixes.push(position));
    const stopEarly = location.watchPosition(() => fixes.push(FIX));
    // Stopped before the load settles, this watch must never reach the service. Had it started,
    // the watcher count would be 2 and FIX would arrive twice.
    stopEarly();
    location.onLocationSettingChange((enabled) => settings.push(enabled));
    location.onLocationSettingChange((enabled) => settings.push(!enabled));
    await settle();

    const [service] = loaded;
    for (const watcher of service?.watchers ?? []) watcher(FIX);
    service?.setting.emit(false);

    expect(service?.watchers.size).toBe(1);
    expect(fixes).toEqual([FIX]);
    // One emitted false gives false from the first listener and true from the inverting one.
    // Following the service once per listener would have given four entries.
    expect(settings).toEqual([false, true]);
  });

  it("fails the calls of a failed load, tells a watch there is no fix, and loads again on the next call", async () => {
    const { load, loaded } = loader(1);
    const location = new OnDemandLocationService(load);
    const errors: LocationError[] = [];
    location.watchPosition(
      () => undefined,
      (error) => errors.push(error),
    );
    // This call shares the load that the watch began. A load of its own would be the second
    // attempt, which succeeds, and the rejection would not come.
    await expect(location.getCurrentPosition()).rejects.toThrow("dynamically imported");
    await settle();
    expect(errors.map((error) => error.code)).toEqual(["position-unavailable"]);
    expect(errors[0]).toBeInstanceOf(LocationError);

    await expect(location.getCurrentPosition()).resolves.toEqual(FIX);
    expect(loaded).toHaveLength(1);
  });

  it("follows the setting after a failed load once a later listener comes", async () => {
    const { load, loaded } = loader(1);
    const location = new OnDemandLocationService(load);
    const settings: boolean[] = [];
    location.onLocationSettingChange((enabled) => settings.push(enabled));
    await settle();
    // Adding this listener is what triggers the second load. The first listener was kept through
    // the failure, so it hears the change without being added again.
    location.onLocationSettingChange(() => undefined);
    await settle();
    loaded[0]?.setting.emit(false);
    expect(settings).toEqual([false]);
  });
});
