// Runs in Chromium: one Leaflet map through our web map, 40 driver cars as the ASAP screen draws them,
// and two ways of showing each poll's new positions. The figures go to `window.markerBench`.
import type { MarkerOptions } from "../../src/platform/map.ts";
import { WebMapService } from "../../src/platform/web/map.ts";
import { carImages } from "../../src/trip/tracking/carImages.ts";
import { MapLayer } from "../../src/trip/tracking/MapLayer.ts";
import { CAR_SIZE, MapLayers } from "../../src/trip/tracking/routeDrawing.ts";

const DRIVERS = 40;
const colours = ["blue", "red", "orange", "green"] as const;

/** The cars of one poll: every driver a little further along, as the server reports them. */
function carsOfPoll(poll: number): Record<string, MarkerOptions> {
  const cars: Record<string, MarkerOptions> = {};
  for (let index = 0; index < DRIVERS; index += 1) {
    const angle = index * 0.157 + poll * 0.01;
    cars[`driver-${index}`] = {
      coordinate: { latitude: 25.2 + Math.sin(angle) * 0.02, longitude: 55.27 + Math.cos(angle) * 0.02 },
      image: carImages[colours[index % colours.length]],
      imageSize: CAR_SIZE,
      anchor: { x: 0.5, y: 0.5 },
      zIndex: MapLayers.drivers,
      child: { text: `${50 + index}/${(index % 9) + 1}`, textColor: "white", backgroundColor: "black" },
      onPress: () => {},
    };
  }
  return cars;
}

/** The time of `polls` polls, each followed by a layout of the page so the browser's own work counts. */
function timePolls(polls: number, firstPoll: number, showPoll: (poll: number) => void): number {
  const host = document.getElementById("map") as HTMLElement;
  const started = performance.now();
  for (let poll = firstPoll; poll < firstPoll + polls; poll += 1) {
    showPoll(poll);
    host.getBoundingClientRect();
    void host.offsetHeight;
  }
  return performance.now() - started;
}

async function run(): Promise<{ inPlaceMs: number; rebuiltMs: number; polls: number }> {
  const host = document.getElementById("map") as HTMLElement;
  const maps = new WebMapService(window, { url: "/tiles/{z}/{x}/{y}.png", attribution: "" });
  const map = maps.create(host, {
    initialRegion: { latitude: 25.2, longitude: 55.27, latitudeDelta: 0.08, longitudeDelta: 0.08 },
  });
  await new Promise<void>((ready) => map.onReady(ready));
  const layer = new MapLayer(() => window.innerWidth);
  layer.attach(map);

  const inPlace = (poll: number) => layer.draw({ markers: carsOfPoll(poll), polylines: {} });
  const rebuilt = (poll: number) => {
    for (let index = 0; index < DRIVERS; index += 1) map.removeMarker(`driver-${index}`);
    for (const [id, options] of Object.entries(carsOfPoll(poll))) map.setMarker(id, options);
  };

  const clear = () => {
    layer.draw({ markers: {}, polylines: {} });
    for (let index = 0; index < DRIVERS; index += 1) map.removeMarker(`driver-${index}`);
  };

  const polls = 100;
  const rounds = 5;
  let inPlaceMs = 0;
  let rebuiltMs = 0;
  let poll = 0;
  // Both ways warm up first; then rounds alternate so that both meet the same state of the page.
  for (const way of [inPlace, rebuilt]) {
    clear();
    timePolls(20, poll, way);
    poll += 20;
  }
  for (let round = 0; round < rounds; round += 1) {
    clear();
    inPlaceMs += timePolls(polls, poll, inPlace);
    poll += polls;
    clear();
    rebuiltMs += timePolls(polls, poll, rebuilt);
    poll += polls;
  }
  return { inPlaceMs, rebuiltMs, polls: polls * rounds };
}

declare global {
  interface Window {
    markerBench: Promise<{ inPlaceMs: number; rebuiltMs: number; polls: number }>;
  }
}

window.markerBench = run();
