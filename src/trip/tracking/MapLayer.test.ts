/*
 * Checks that `MapLayer` sends its map only the differences between two drawings, by counting
 * writes and creations on a fake map view. Most tests start from a layer already attached to a
 * view that has not yet reported ready.
 */
import { describe, expect, it } from "vitest";
import { FakeMapService } from "../../platform/testing/map.ts";
import { MapLayer } from "./MapLayer.ts";

const at = (latitude: number) => ({ coordinate: { latitude, longitude: 55 } });

function setup() {
  const maps = new FakeMapService();
  const map = maps.make({});
  // A fixed window width of 390 makes the standard fit's padding 39.
  const layer = new MapLayer(() => 390);
  layer.attach(map);
  return { map, layer };
}

describe("MapLayer", () => {
  it("updates markers by id in place, leaves unchanged ones alone and removes vanished ones", () => {
    const { map, layer } = setup();
    layer.draw({ markers: { a: at(1), b: at(2), c: at(3) }, polylines: {} });
    layer.draw({ markers: { a: at(1), b: at(2.5) }, polylines: {} });
    expect([...map.markers.keys()]).toEqual(["a", "b"]);
    expect(map.markers.get("b")?.coordinate.latitude).toBe(2.5);
    // Marker `a` is written once because its look is the same in both drawings, while `b` is
    // written again without being created again.
    expect(Object.fromEntries(map.markerWrites)).toEqual({ a: 1, b: 2, c: 1 });
    expect(Object.fromEntries(map.markerCreations)).toEqual({ a: 1, b: 1, c: 1 });
  });

  it("a press runs the handler of the latest drawing", () => {
    const { map, layer } = setup();
    const pressed: string[] = [];
    layer.draw({ markers: { car: { ...at(1), onPress: () => pressed.push("first") } }, polylines: {} });
    // Only the handler differs, and it is not part of the compared look, so the press must find
    // the new one by id when it happens.
    layer.draw({ markers: { car: { ...at(1), onPress: () => pressed.push("second") } }, polylines: {} });
    map.pressMarker("car");
    expect(pressed).toEqual(["second"]);
  });

  it("draws what it was given before the map came, once the map is attached", () => {
    const layer = new MapLayer(() => 390);
    layer.draw({
      markers: { a: at(1) },
      polylines: { route: { coordinates: [], strokeColor: "red", strokeWidth: 4 } },
    });
    const map = new FakeMapService().make({});
    layer.attach(map);
    expect([...map.markers.keys(), ...map.polylines.keys()]).toEqual(["a", "route"]);
  });

  it("fits only a ready map, with a tenth of the window's width free on each side", () => {
    const { map, layer } = setup();
    // A fit requested before the map is ready is dropped, not queued: the later one is a separate
    // call.
    layer.fitMap([at(1).coordinate]);
    expect(map.cameraCalls).toEqual([]);
    map.fireReady();
    layer.fitMap([at(1).coordinate, at(2).coordinate], false);
    expect(map.lastCameraCall).toMatchObject({ kind: "fit", animated: false, edgePadding: { top: 39, left: 39 } });
  });
});
