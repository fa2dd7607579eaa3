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

/** What a passenger sees of the markers: each one's place on screen, caption and stacking, in a stable order. */
function shownMarkers(): string[] {
  return [...document.querySelectorAll<HTMLElement>(".leaflet-marker-pane > *")]
    .map((element) => {
      const box = element.getBoundingClientRect();
      return `${box.left.toFixed(1)},${box.top.toFixed(1)} ${box.width}x${box.height} z${element.style.zIndex} ${element.textContent}`;
    })
    .sort();
}

async function run(): Promise<MarkerBench> {
  const host = document.getElementById("map") as HTMLElement;
  const maps = new WebMapService(window, { url: "/tiles/{z}/{x}/{y}.png", attribution: "" });
  const map = await maps.create(host, {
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
  const mismatches: string[] = [];
  // Both ways warm up first; then rounds alternate, both ways showing the same polls, and each round
  // ends by checking that both left the same markers on screen.
  for (const way of [inPlace, rebuilt]) {
    clear();
    timePolls(20, 0, way);
  }
  for (let round = 0; round < rounds; round += 1) {
    const first = 20 + round * polls;
    clear();
    inPlaceMs += timePolls(polls, first, inPlace);
    const inPlaceShown = shownMarkers();
    clear();
    rebuiltMs += timePolls(polls, first, rebuilt);
    const rebuiltShown = shownMarkers();
    if (inPlaceShown.length !== DRIVERS) mismatches.push(`round ${round}: ${inPlaceShown.length} markers in place`);
    const differing = inPlaceShown.filter((shown, index) => shown !== rebuiltShown[index]);
    if (differing.length > 0 || inPlaceShown.length !== rebuiltShown.length) {
      mismatches.push(`round ${round}: ${differing[0] ?? "marker count differs"} / ${rebuiltShown.length} rebuilt`);
    }
  }
  return { inPlaceMs, rebuiltMs, polls: polls * rounds, mismatches };
}

interface MarkerBench {
  inPlaceMs: number;
  rebuiltMs: number;
  polls: number;
  /** Where the two ways ended with different markers on screen; empty when they agree. */
  mismatches: string[];
}

declare global {
  interface Window {
    markerBench: Promise<MarkerBench>;
  }
}

window.markerBench = run();
