import { SHARED_TRIP_REPLY } from "../contract/schemas/sharing.ts";
import type { SharedTripReply } from "../net/catalogue/sharing.ts";
import { asJsonObject, readRecord } from "../net/replyReader.ts";
import type { Coordinate } from "../platform/coordinate.ts";
import type { HttpService } from "../platform/http.ts";
import type { MapService } from "../platform/map.ts";
import { TripAnnouncer } from "../trip/following/TripAnnouncer.ts";
import { DriverTracking, NOWHERE } from "../trip/tracking/DriverTracking.ts";
import { type MapDrawing, MapLayer } from "../trip/tracking/MapLayer.ts";
import { carMarker, dropOffMarker, pickupMarker, routeLine } from "../trip/tracking/routeDrawing.ts";
import { shareTexts } from "./texts.ts";

const { t } = shareTexts;

/** How often the page asks for the trip's state. */
export const SHARED_POLL_MS = 3000;

type Stage = "to_pickup" | "arrived" | "on_trip" | "ended" | "stopped" | "expired";

// The page speaks one language, chosen before it first asks, so its texts are filled in as each state comes.
const HEADLINES = {
  to_pickup: "toPickup",
  arrived: "arrived",
  on_trip: "onTrip",
  ended: "ended",
  stopped: "stopped",
  expired: "expired",
} as const satisfies Readonly<Record<Stage, string>>;

/** What the shared page shows: a headline, the trip's lines, and whether the last ask went unanswered. */
export interface SharedTripView {
  /** "" until the first state has come. */
  headline: string;
  /** What the page's polite live region says: the ETA and minutes left, told at most once a minute. */
  announcement: string;
  lines: ReadonlyArray<readonly [label: string, value: string]>;
  reconnecting: boolean;
  expired: boolean;
}

function coordinate(point: { lat?: number; lng?: number } | undefined): Coordinate | undefined {
  if (point?.lat === undefined || point.lng === undefined) return undefined;
  return { latitude: point.lat, longitude: point.lng };
}

/** A plate is read as one: its blanks do not break ("Dubai N 49217" never ends a line at "N"). */
function unbroken(text: string): string {
  return text.trim().replace(/\s+/g, "\u00a0");
}

function stageOf(state: string | undefined): Stage {
  return state !== undefined && state in HEADLINES ? (state as Stage) : "expired";
}

/**
 * The page a shared link opens: it asks for the trip's state every few seconds, says where the trip
 * stands and moves the car along its road on the map. An ended link shows only why: its passenger
 * stopped sharing, or it has expired.
 */
export class SharedTripPage {
  view: SharedTripView = { headline: "", lines: [], reconnecting: false, expired: false, announcement: "" };
  readonly layer = new MapLayer();
  private readonly tracking: DriverTracking;
  private readonly listeners = new Set<() => void>();
  private car: Coordinate = NOWHERE;
  private rotation = 0;
  private reply: SharedTripReply = {};
  private fitted = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running = false;
  /** Released when the page stops: the announcer's timer. */
  private readonly releases: (() => void)[] = [];
  private readonly announcer = new TripAnnouncer({
    text: () => this.minutesInWords(),
    announce: (announcement) => this.publish({ ...this.view, announcement }),
    focusTimer: (callback, ms) => {
      const id = setTimeout(callback, ms);
      this.releases.push(() => clearTimeout(id));
    },
    whileFocused: (release) => this.releases.push(release),
  });

  constructor(
    private readonly http: HttpService,
    private readonly stateUrl: string,
    maps: MapService,
  ) {
    const page = this;
    this.tracking = new DriverTracking(maps, {
      get driverCoordinates() {
        return page.car;
      },
      moveCar(to, rotation) {
        page.car = to;
        page.rotation = rotation;
        page.layer.draw(page.drawing());
      },
    });
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    void this.poll();
  }

  stop(): void {
    this.running = false;
    clearTimeout(this.timer);
    this.tracking.release();
    for (const release of this.releases.splice(0)) release();
  }

  /** The ETA and minutes left as the page's lines read them; undefined while it shows none. */
  private minutesInWords(): string | undefined {
    const line = (label: string) => this.view.lines.find(([shown]) => shown === label)?.[1];
    const eta = line(t("eta"));
    const remaining = line(t("remaining"));
    return eta === undefined || remaining === undefined
      ? undefined
      : `${t("eta")} ${eta}, ${t("remaining")} ${remaining}`;
  }

  /** The map is there: show the trip's ends and the car in it. */
  onMapReady(): void {
    this.layer.draw(this.drawing());
    this.fitOnce();
  }

  async poll(): Promise<void> {
    const reply = await this.fetchState();
    if (!this.running) return;
    if (reply === undefined) {
      this.publish({ ...this.view, reconnecting: true });
    } else {
      this.take(reply);
    }
    if (!this.view.expired) this.timer = setTimeout(() => void this.poll(), SHARED_POLL_MS);
  }

  /** The state, or undefined when no answer came that could be read (the network, the service busy). */
  private async fetchState(): Promise<SharedTripReply | undefined> {
    try {
      const answer = await this.http.request(this.stateUrl, { method: "GET" });
      if (answer.status !== 200) return undefined;
      const record = asJsonObject(JSON.parse(await answer.text()));
      return record ? readRecord(SHARED_TRIP_REPLY, record) : undefined;
    } catch {
      return undefined;
    }
  }

  private take(reply: SharedTripReply): void {
    const stage = stageOf(reply.state);
    const ended = stage === "expired" || stage === "stopped";
    this.reply = ended ? {} : reply;
    const position = coordinate(reply.car_position);
    if (ended || position === undefined) {
      this.tracking.release();
      this.car = NOWHERE;
    } else if (this.car === NOWHERE) {
      this.car = position;
      this.tracking.changePositionSmoothly(undefined, position);
    } else {
      this.tracking.changePositionSmoothly(this.car, position);
    }
    this.layer.draw(this.drawing());
    this.fitOnce();
    this.publish({
      headline: t(HEADLINES[stage]),
      lines: ended ? [] : this.lines(stage, this.reply),
      reconnecting: false,
      expired: ended,
      // An ended link has nothing more to tell; its headline says why.
      announcement: ended ? "" : this.view.announcement,
    });
  }

  private lines(stage: Stage, reply: SharedTripReply): [string, string][] {
    const car = [reply.car, reply.plate && unbroken(reply.plate)].filter((part) => part).join(" · ");
    const lines: [string, string][] = [
      [t("driver"), reply.driver_name ?? ""],
      [t("car"), car],
      [t("pickup"), reply.pickup_address ?? ""],
      [t("dropoff"), reply.dropoff_address ?? ""],
    ];
    if ((stage === "to_pickup" || stage === "on_trip") && reply.eta) {
      lines.push([t("eta"), reply.eta]);
      // A car running late past its estimate has no minutes left, not fewer than none.
      lines.push([t("remaining"), t("minutesLeft", { count: Math.max(0, reply.minutes_left ?? 0) })]);
    }
    return lines.filter(([, value]) => value !== "");
  }

  private drawing(): MapDrawing {
    const pickup = coordinate(this.reply.pickup);
    const dropoff = coordinate(this.reply.dropoff);
    const route = (this.reply.route ?? []).flatMap((point) => coordinate(point) ?? []);
    const markers: MapDrawing["markers"] = {
      ...(pickup ? { pickup: pickupMarker(pickup) } : {}),
      ...(dropoff ? { dropoff: dropOffMarker(dropoff) } : {}),
      ...(this.car !== NOWHERE ? { car: carMarker(this.car, this.rotation) } : {}),
    };
    return { markers, polylines: route.length > 1 ? { route: routeLine(route) } : {} };
  }

  /** The first time there is something to show on a ready map, the camera takes it all in. */
  private fitOnce(): void {
    if (this.fitted || !this.layer.isReady) return;
    const points = [
      coordinate(this.reply.pickup),
      coordinate(this.reply.dropoff),
      this.car === NOWHERE ? undefined : this.car,
    ];
    const shown = points.filter((point): point is Coordinate => point !== undefined);
    if (shown.length === 0) return;
    this.fitted = true;
    this.layer.fitMap(shown, false);
  }

  private publish(view: SharedTripView): void {
    this.view = view;
    for (const listener of this.listeners) listener();
    this.announcer.consider();
  }
}
