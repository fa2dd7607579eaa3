/*
 * Checks that OnDemandMapService puts off its load until a map is asked for, and that calls made
 * while a load is pending share it. Each case makes its calls against loads held open by loader(),
 * then lets a chosen one arrive or fail. The results are read from two lists: the loads begun, and
 * the services that came of them.
 */
import { describe, expect, it } from "vitest";
import type { MapNames } from "../map.ts";
import { FakeMapService } from "../testing/map.ts";
import { OnDemandMapService } from "./mapOnDemand.ts";

const DUBAI_REGION = { latitude: 25.2, longitude: 55.27, latitudeDelta: 0.1, longitudeDelta: 0.1 };
const ARABIC: MapNames = { zoomIn: "تكبير", zoomOut: "تصغير", library: "مكتبة", ownTiles: "خرائطنا" };

/** The maps' code as the test lets it come: each load waits for `arrive()`, or fails as a lost connection does. */
function loader() {
  const loaded: FakeMapService[] = [];
  const waiting: { arrive(): void; fail(): void }[] = [];
  const load = () =>
    new Promise<FakeMapService>((resolve, reject) => {
      // Pushed as soon as load is called, so waiting[0] is there right after maps.create returns
      // its promise.
      waiting.push({
        arrive: () => {
          const service = new FakeMapService();
          loaded.push(service);
          resolve(service);
        },
        fail: () => reject(new Error("Failed to fetch dynamically imported module")),
      });
    });
  return { maps: new OnDemandMapService(load), loaded, waiting };
}

/**
 * Promise callbacks run before the timer does, so a load begun from one would show after this
 * wait.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("maps whose code comes with the first map or preparation", () => {
  it("fetches nothing for the language, and the code that comes speaks the language kept, then each new one", async () => {
    const { maps, loaded, waiting } = loader();
    maps.useLanguage("ar", ARABIC);
    await settle();
    expect(waiting).toHaveLength(0);

    const made = maps.create({}, { interactive: false });
    waiting[0]?.arrive();
    const map = await made;
    maps.useLanguage("en", { ...ARABIC, zoomIn: "Zoom in" });

    expect(loaded[0]?.maps).toEqual([map]);
    expect(loaded[0]?.lastMap?.options).toEqual({ interactive: false });
    expect(loaded[0]?.spoken?.language).toBe("en");
  });

  it("fails the calls of a load that failed, and loads again for the next, once for every caller", async () => {
    const { maps, loaded, waiting } = loader();
    const lost = maps.create({});
    waiting[0]?.fail();
    await expect(lost).rejects.toThrow();

    // The failure cleared the kept promise, so prepare begins a second load and the two calls
    // below join it.
    maps.prepare({ initialRegion: DUBAI_REGION });
    const made = Promise.all([maps.create({}), maps.createAnimatedCoordinate(DUBAI_REGION)]);
    waiting[1]?.arrive();
    await made;

    // One failed load and one shared by three calls make two; only the second produced a service.
    expect(waiting).toHaveLength(2);
    expect(loaded).toHaveLength(1);
    expect(loaded[0]?.prepared).toEqual([{ initialRegion: DUBAI_REGION }]);
    expect(loaded[0]?.maps).toHaveLength(1);
    expect(loaded[0]?.animatedCoordinates).toHaveLength(1);
  });
});
