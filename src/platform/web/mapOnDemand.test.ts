// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { Coordinate } from "../coordinate.ts";
import type { MapNames, MapView } from "../map.ts";
import { FakeMapService } from "../testing/map.ts";
import { OnDemandMapService } from "./mapOnDemand.ts";

const DUBAI: Coordinate = { latitude: 25.2, longitude: 55.27 };
const MARINA: Coordinate = { latitude: 25.08, longitude: 55.14 };
const PADDING = { top: 10, right: 10, bottom: 10, left: 10 };
const ARABIC: MapNames = { zoomIn: "تكبير", zoomOut: "تصغير", library: "مكتبة", ownTiles: "خرائطنا" };

/** The maps' code as the test lets it come: each load waits for `arrive()`, or fails as a lost connection does. */
function loader() {
  const loaded: FakeMapService[] = [];
  const waiting: { arrive(): void; fail(): void }[] = [];
  const load = () =>
    new Promise<FakeMapService>((resolve, reject) => {
      waiting.push({
        arrive: () => {
          const service = new FakeMapService();
          loaded.push(service);
          resolve(service);
        },
        fail: () => reject(new Error("Failed to fetch dynamically imported module")),
      });
    });
  return { load, loaded, waiting, settle: () => new Promise((resolve) => setTimeout(resolve, 0)) };
}

function host(): HTMLElement {
  return document.createElement("section");
}

describe("maps whose code comes with the first map", () => {
  it("fetches nothing for the language, and the maps made later speak the language kept", async () => {
    const { load, loaded, waiting, settle } = loader();
    const maps = new OnDemandMapService(load);
    maps.useLanguage("ar", ARABIC);
    await settle();
    expect(waiting).toHaveLength(0);

    maps.create(host());
    waiting[0]?.arrive();
    await settle();

    expect(loaded[0]?.spoken).toEqual({ language: "ar", names: ARABIC });
    maps.useLanguage("en", { ...ARABIC, zoomIn: "Zoom in" });
    expect(loaded[0]?.spoken?.language).toBe("en");
  });

  it.each<{
    name: string;
    before: (map: MapView) => void;
    markers: string[];
    lines: string[];
    camera: string | undefined;
  }>([
    {
      name: "the latest look of each marker and line, and the latest camera move",
      before: (map) => {
        map.setMarker("car", { coordinate: DUBAI });
        map.setMarker("car", { coordinate: MARINA });
        map.setPolyline("route", { coordinates: [DUBAI, MARINA], strokeColor: "#000", strokeWidth: 3 });
        map.animateCamera({ center: DUBAI, zoom: 13 });
        map.fitToCoordinates([DUBAI, MARINA], { edgePadding: PADDING, animated: false });
      },
      markers: ["car"],
      lines: ["route"],
      camera: "fit",
    },
    {
      name: "nothing of what was removed meanwhile",
      before: (map) => {
        map.setMarker("pickup", { coordinate: DUBAI });
        map.setPolyline("route", { coordinates: [DUBAI, MARINA], strokeColor: "#000", strokeWidth: 3 });
        map.removeMarker("pickup");
        map.removePolyline("route");
      },
      markers: [],
      lines: [],
      camera: undefined,
    },
    {
      name: "the camera move before a fit of no points, which moves nothing",
      before: (map) => {
        map.animateToRegion({ ...DUBAI, latitudeDelta: 0.1, longitudeDelta: 0.1 }, 0);
        map.fitToCoordinates([], { edgePadding: PADDING, animated: true });
      },
      markers: [],
      lines: [],
      camera: "animateToRegion",
    },
  ])("hands a map made before the code came $name", async ({ before, markers, lines, camera }) => {
    const { load, loaded, waiting, settle } = loader();
    const maps = new OnDemandMapService(load);
    const map = maps.create(host(), { interactive: false });
    before(map);
    expect(map.isReady()).toBe(false);

    waiting[0]?.arrive();
    await settle();

    const drawn = loaded[0]?.lastMap;
    expect(drawn?.options).toEqual({ interactive: false });
    expect([...(drawn?.markers.keys() ?? [])]).toEqual(markers);
    expect([...(drawn?.polylines.keys() ?? [])]).toEqual(lines);
    expect(drawn?.cameraCalls.map((call) => call.kind)).toEqual(camera ? [camera] : []);
    if (markers.includes("car")) expect(drawn?.markers.get("car")?.coordinate).toEqual(MARINA);
  });

  it("tells listeners kept before the code came, but not those that unsubscribed meanwhile, and calls go straight on after", async () => {
    const { load, loaded, waiting, settle } = loader();
    const maps = new OnDemandMapService(load);
    const map = maps.create(host());
    const heard: string[] = [];
    map.onReady(() => heard.push("ready"));
    map.onTilesIn(() => heard.push("tiles in"));
    const unsubscribe = map.onPress(() => heard.push("gone press"));
    map.onPress((coordinate) => heard.push(`press ${coordinate.latitude}`));
    unsubscribe();

    waiting[0]?.arrive();
    await settle();
    const drawn = loaded[0]?.lastMap;
    drawn?.fireReady();
    drawn?.fireTilesIn();
    drawn?.press(DUBAI);
    await settle();
    map.setMarker("car", { coordinate: DUBAI });

    expect(heard).toEqual(["ready", "tiles in", `press ${DUBAI.latitude}`]);
    expect(map.isReady()).toBe(true);
    expect(drawn?.markers.has("car")).toBe(true);
  });

  it("makes no map for one destroyed before the code came, and destroys one made", async () => {
    const { load, loaded, waiting, settle } = loader();
    const maps = new OnDemandMapService(load);
    maps.create(host()).destroy();
    const kept = maps.create(host());
    waiting[0]?.arrive();
    await settle();
    kept.destroy();

    expect(loaded[0]?.maps).toHaveLength(1);
    expect(loaded[0]?.liveMaps).toHaveLength(0);
    expect(kept.isReady()).toBe(false);
  });

  it("loads again for the next map when a load failed, and prepares once the code is here", async () => {
    const { load, loaded, waiting, settle } = loader();
    const maps = new OnDemandMapService(load);
    maps.create(host());
    waiting[0]?.fail();
    await settle();

    maps.prepare({ initialRegion: { ...DUBAI, latitudeDelta: 0.1, longitudeDelta: 0.1 } });
    maps.create(host());
    waiting[1]?.arrive();
    await settle();

    expect(waiting).toHaveLength(2);
    expect(loaded[0]?.prepared).toHaveLength(1);
    expect(loaded[0]?.maps).toHaveLength(1);
  });

  it.each<{
    name: string;
    meanwhile: (animated: ReturnType<OnDemandMapService["createAnimatedCoordinate"]>) => void;
    ends: boolean;
    at: Coordinate;
  }>([
    { name: "starts once the code is here and reaches its end", meanwhile: () => undefined, ends: true, at: MARINA },
    {
      name: "stopped before the code came, never starts",
      meanwhile: (animated) => animated.stop(),
      ends: false,
      at: DUBAI,
    },
    {
      name: "followed by another, gives way to it",
      meanwhile: (animated) => void animated.timing(DUBAI, 10),
      ends: false,
      at: DUBAI,
    },
  ])("moves an animated coordinate made before the code came: a move $name", async ({ meanwhile, ends, at }) => {
    const { load, waiting } = loader();
    const maps = new OnDemandMapService(load);
    const animated = maps.createAnimatedCoordinate(DUBAI);
    const heard: Coordinate[] = [];
    animated.addListener((coordinate) => heard.push(coordinate));
    const move = animated.timing(MARINA, 10);
    meanwhile(animated);
    expect(animated.value).toEqual(DUBAI);

    waiting[0]?.arrive();
    const ended = await move;
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(ended).toBe(ends);
    expect(animated.value).toEqual(at);
    expect(heard.at(-1) ?? DUBAI).toEqual(at);
  });

  it("fails a move when the code cannot come, the coordinate standing where it was", async () => {
    const { load, waiting } = loader();
    const animated = new OnDemandMapService(load).createAnimatedCoordinate(DUBAI);
    const move = animated.timing(MARINA, 10);
    waiting[0]?.fail();

    expect(await move).toBe(false);
    expect(animated.value).toEqual(DUBAI);
  });
});
