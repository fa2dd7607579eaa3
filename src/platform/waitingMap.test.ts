import { describe, expect, it } from "vitest";
import type { Coordinate } from "./coordinate.ts";
import type { MapView } from "./map.ts";
import { FakeAnimatedCoordinate, FakeMapService, type FakeMapView } from "./testing/map.ts";
import { WaitingAnimatedCoordinate } from "./waitingAnimatedCoordinate.ts";
import { WaitingMapView } from "./waitingMap.ts";

const DUBAI: Coordinate = { latitude: 25.2, longitude: 55.27 };
const MARINA: Coordinate = { latitude: 25.08, longitude: 55.14 };
const PADDING = { top: 10, right: 10, bottom: 10, left: 10 };
const BOX = { clientWidth: 390, clientHeight: 600 };

/** A map or coordinate still being made, which the test lets come, or fail as a lost connection does. */
function coming<T>() {
  // These placeholders are replaced before the function returns, since a Promise runs its executor
  // synchronously.
  let arrive: (made: T) => void = () => undefined;
  let fail: () => void = () => undefined;
  const made = new Promise<T>((resolve, reject) => {
    arrive = resolve;
    fail = () => reject(new Error("Failed to fetch dynamically imported module"));
  });
  return { made, arrive, fail };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the handler that replays the
 * waiting calls has run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A waiting map, and the fake map it waits for. */
function waitingMap() {
  const { made, arrive } = coming<FakeMapView>();
  const drawn = new FakeMapService().make({}, { interactive: false });
  return { map: new WaitingMapView(made, BOX), drawn, arrive: () => arrive(drawn) };
}

/** Calls made before the map came, and what the map holds once it has. */
interface WaitingCase {
  name: string;
  before: (map: MapView) => void;
  markers: string[];
  lines: string[];
  camera: string | undefined;
}

const CASES: WaitingCase[] = [
  {
    name: "the latest look of each marker and line, and the latest camera move",
    // Five calls leave three waiting: both "car" calls share one key, so MARINA replaces DUBAI,
    // and the fit takes the camera's place from animateCamera.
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
    // A removal takes the place of the waiting set under the same key, so the map is asked only to
    // remove what it never had.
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
    // The empty fit is never queued, so the region move keeps the camera's place and is the one
    // replayed.
    before: (map) => {
      map.animateToRegion({ ...DUBAI, latitudeDelta: 0.1, longitudeDelta: 0.1 }, 0);
      map.fitToCoordinates([], { edgePadding: PADDING, animated: true });
    },
    markers: [],
    lines: [],
    camera: "animateToRegion",
  },
];

describe("a map on hand at once for one still being made", () => {
  it.each<WaitingCase>(CASES)("hands the map when it comes $name", async ({ before, markers, lines, camera }) => {
    const { map, drawn, arrive } = waitingMap();
    before(map);
    expect(map.isReady()).toBe(false);
    // Until the map arrives the size is measured from BOX; the last check of this test expects the
    // drawn map's own size instead.
    expect(map.size()).toEqual({ width: 390, height: 600 });

    arrive();
    await settle();

    expect([...drawn.markers.keys()]).toEqual(markers);
    expect([...drawn.polylines.keys()]).toEqual(lines);
    // The whole list is compared, so an earlier camera move replayed alongside the latest would
    // fail here.
    expect(drawn.cameraCalls.map((call) => call.kind)).toEqual(camera ? [camera] : []);
    if (markers.includes("car")) expect(drawn.markers.get("car")?.coordinate).toEqual(MARINA);
    expect(map.size()).toEqual({ width: 360, height: 640 });
  });

  it("tells listeners kept before the map came, but not those that unsubscribed meanwhile, and calls go straight on after", async () => {
    const { map, drawn, arrive } = waitingMap();
    const heard: string[] = [];
    map.onReady(() => heard.push("ready"));
    map.onTilesIn(() => heard.push("tiles in"));
    const unsubscribe = map.onPress(() => heard.push("gone press"));
    map.onPress((coordinate) => heard.push(`press ${coordinate.latitude}`));
    // Unsubscribing this early deletes the waiting subscription, so the drawn map never gets that
    // listener.
    unsubscribe();

    arrive();
    await settle();
    drawn.fireReady();
    drawn.fireTilesIn();
    drawn.press(DUBAI);
    await settle();
    // No settling follows this call: with the map held, it must reach the drawn one synchronously.
    map.setMarker("car", { coordinate: DUBAI });

    expect(heard).toEqual(["ready", "tiles in", `press ${DUBAI.latitude}`]);
    expect(map.isReady()).toBe(true);
    expect(drawn.markers.has("car")).toBe(true);
  });

  it("destroys a map that comes after it went, and one that came when it goes", async () => {
    const early = waitingMap();
    early.map.setMarker("car", { coordinate: DUBAI });
    // Destroying first empties the waiting calls and marks the map as gone, so the arrival
    // destroys the drawn map and replays no marker.
    early.map.destroy();
    early.arrive();
    const late = waitingMap();
    late.arrive();
    // The late map must be held before it is destroyed, or this would repeat the early case.
    await settle();
    late.map.destroy();

    expect(early.drawn.destroyed).toBe(true);
    expect(early.drawn.markers.size).toBe(0);
    expect(late.drawn.destroyed).toBe(true);
    expect(late.map.isReady()).toBe(false);
  });

  it("stays empty, without an error, when the map cannot come", async () => {
    const { made, fail } = coming<FakeMapView>();
    const map = new WaitingMapView(made, BOX);
    map.setMarker("car", { coordinate: DUBAI });
    // The waiting map has to handle this rejection itself; left unhandled, it would fail the test
    // run.
    fail();
    await settle();

    expect(map.isReady()).toBe(false);
    expect(() => map.destroy()).not.toThrow();
  });
});

describe("an animated coordinate on hand at once for one still being made", () => {
  // `meanwhile` runs after the move to MARINA is asked for and before the coordinate arrives;
  // `ends` is what that move resolves to, and `at` is where the value finally rests.
  it.each<{ name: string; meanwhile: (animated: WaitingAnimatedCoordinate) => void; ends: boolean; at: Coordinate }>([
    { name: "starts once it comes and reaches its end", meanwhile: () => undefined, ends: true, at: MARINA },
    { name: "stopped before it came, never starts", meanwhile: (animated) => animated.stop(), ends: false, at: DUBAI },
    {
      name: "followed by another, gives way to it",
      // The second move targets the starting point, so a first move that wrongly ran on would show
      // up as a value other than DUBAI.
      meanwhile: (animated) => void animated.timing(DUBAI, 10),
      ends: false,
      at: DUBAI,
    },
  ])("moves: a move $name", async ({ meanwhile, ends, at }) => {
    const { made, arrive } = coming<FakeAnimatedCoordinate>();
    const animated = new WaitingAnimatedCoordinate(DUBAI, made);
    const heard: Coordinate[] = [];
    animated.addListener((coordinate) => heard.push(coordinate));
    const move = animated.timing(MARINA, 10);
    meanwhile(animated);
    expect(animated.value).toEqual(DUBAI);

    arrive(new FakeAnimatedCoordinate(DUBAI));
    const ended = await move;
    // Fifty milliseconds outlast the 10 ms moves, so one that should not have started has time to
    // show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(ended).toBe(ends);
    expect(animated.value).toEqual(at);
    // Where nothing moved the listener may have heard nothing, and the start then stands in for
    // the last value heard.
    expect(heard.at(-1) ?? DUBAI).toEqual(at);
  });

  it("leaves no listener on the coordinate that came for one that unsubscribed before", async () => {
    const { made, arrive } = coming<FakeAnimatedCoordinate>();
    const animated = new WaitingAnimatedCoordinate(DUBAI, made);
    const unsubscribe = animated.addListener(() => undefined);
    // The trailing call unsubscribes at once, while the other listener is still subscribed.
    animated.addListener(() => undefined)();
    unsubscribe();
    const came = new FakeAnimatedCoordinate(DUBAI);
    arrive(came);
    await settle();
    // This one subscribes and leaves after the arrival, so the zero below covers both paths.
    animated.addListener(() => undefined)();

    expect(came.listenerCount).toBe(0);
  });

  it("fails a move when it cannot come, the coordinate standing where it was", async () => {
    const { made, fail } = coming<FakeAnimatedCoordinate>();
    const animated = new WaitingAnimatedCoordinate(DUBAI, made);
    const move = animated.timing(MARINA, 10);
    fail();

    // The failure comes back as false and not as a rejection, so a caller awaiting the move needs
    // no catch.
    expect(await move).toBe(false);
    expect(animated.value).toEqual(DUBAI);
  });
});
