// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { FakeMapService } from "../../../platform/testing/map.ts";
import { CardMapPool } from "./CardMapPool.ts";

const page = document;
const CREEK = { latitude: 25.2008, longitude: 55.3517 };
const MARINA = { latitude: 25.0805, longitude: 55.1403 };

/**
 * A fresh div attached to the body for each call. Nothing takes it out again, so the tests look at
 * their own slot and not at the whole page.
 */
function slot(): HTMLElement {
  const element = page.createElement("div");
  page.body.append(element);
  return element;
}

/** The maps' code comes after the cards take their maps: what they drew goes on once it is here. */
const mapsCome = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the request list's small maps", () => {
  it("lends a map given back by a far card to the next card, moved to its pick-up, instead of making one", async () => {
    const maps = new FakeMapService();
    const pool = new CardMapPool(maps);
    const first = slot();
    const lease = pool.take(first, { center: CREEK, zoom: 12 }, "The request's route");
    lease.layer.draw({ markers: { origin: { coordinate: CREEK } }, polylines: {} });
    // Giving back removes the map's element from its slot but keeps the map alive in the free
    // list, which is why the next take can pop it.
    pool.giveBack(lease);
    expect(first.children).toHaveLength(0);

    const second = slot();
    const again = pool.take(second, { center: MARINA, zoom: 12 }, "The request's route");
    again.layer.draw({ markers: { origin: { coordinate: MARINA } }, polylines: {} });
    await mapsCome();

    // Two takes, one map: the second found the free list filled. Its camera could not come from
    // the creation options, so it arrives as an animateCamera call.
    expect(maps.maps).toHaveLength(1);
    expect(second.firstElementChild).toBe(again.element);
    const [map] = maps.maps;
    expect(map?.lastCameraCall).toMatchObject({ kind: "animateCamera", camera: { center: MARINA, zoom: 12 } });
    expect(map?.markers.get("origin")?.coordinate).toEqual(MARINA);
  });

  it("makes a new map while every map is lent, and releases them all when the list goes", async () => {
    const maps = new FakeMapService();
    const pool = new CardMapPool(maps);
    const lent = pool.take(slot(), { center: CREEK, zoom: 12 }, "The request's route");
    // Taken while the first map is still lent, so the free list is empty and a second map is made.
    // With no camera, initialCamera is left out of its options.
    pool.take(slot(), undefined, "The request's route");
    pool.giveBack(lent);
    expect(maps.maps.map((map) => map.options.initialCamera?.center)).toEqual([CREEK, undefined]);

    // At this point one map is free and one is lent, so both loops of destroy have a map to
    // release.
    pool.destroy();
    await mapsCome();

    expect(maps.liveMaps).toHaveLength(0);
  });
});
