/*
 * Runs the same delivery cases against two analytics sinks, a batcher that posts to an in-memory
 * HTTP server and a recorder that keeps its records in an array, so that what tests read from the
 * recorder matches what the batcher delivers. Each shared case logs through two services built on
 * one sink and then compares what `collected` returns. The second block covers behaviour the
 * recorder lacks: grouping by flush delay and handing over the queue when the page is hidden.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AnalyticsService, AppEventsLogger } from "../analytics.ts";
import { type AnalyticsRecord, SinkAnalyticsService, SinkAppEventsLogger } from "../analyticsSink.ts";
import { AnalyticsBatcher } from "../web/analytics.ts";
import { AnalyticsRecorder } from "./analytics.ts";
import { FakeHttpServer } from "./http.ts";

const collectUrl = "http://127.0.0.1:8080/collect";

interface AnalyticsHarness {
  primary: AnalyticsService;
  appEvents: AppEventsLogger;
  /** Everything that reached the collector so far, in order. */
  collected(): Promise<AnalyticsRecord[]>;
  breakCollector(): void;
}

/**
 * Flattens the batches in request order and strips the `at` number from each event, so the result
 * compares equal to the recorder's plain records.
 */
function postedEvents(server: FakeHttpServer): AnalyticsRecord[] {
  return server
    .requestsTo("/collect")
    .flatMap((request) => (request.json as { events: (AnalyticsRecord & { at: number })[] }).events)
    .map(({ at: _at, ...record }) => record);
}

function batcherHarness(): AnalyticsHarness {
  const server = new FakeHttpServer().on("/collect", { status: 204 });
  const batcher = new AnalyticsBatcher(collectUrl, server);
  return {
    primary: new SinkAnalyticsService(batcher),
    appEvents: new SinkAppEventsLogger(batcher),
    // The batcher holds events back for its flush delay, so without this flush the server might
    // not have been asked yet.
    collected: async () => {
      await batcher.flush();
      return postedEvents(server);
    },
    // `on` replaces the standing 204 for this path, so later posts reject instead of getting a
    // reply.
    breakCollector: () => server.on("/collect", { networkError: "refused" }),
  };
}

function recorderHarness(): AnalyticsHarness {
  const recorder = new AnalyticsRecorder();
  return {
    primary: new SinkAnalyticsService(recorder),
    appEvents: new SinkAppEventsLogger(recorder),
    collected: async () => recorder.records,
    // The recorder has no collector to lose; for it the failure case checks just that logging and
    // reading still work.
    breakCollector: () => {},
  };
}

describe.each([
  ["web analytics batcher", batcherHarness],
  ["analytics recorder", recorderHarness],
])("%s", (_name, makeHarness) => {
  it("delivers events, screens and the collection switch of both services in the order logged", async () => {
    const harness = makeHarness();
    harness.primary.setCurrentScreen("SplashScreen");
    harness.primary.setCollectionEnabled(true);
    harness.primary.logEvent("open", { description: "App is opened" });
    harness.appEvents.logEvent("open", { fb_description: "App is opened" });
    // Both services share one sink, which is what makes their relative order observable here.
    expect(await harness.collected()).toEqual([
      { service: "primary", kind: "screen", name: "SplashScreen", params: {} },
      { service: "primary", kind: "collection", name: "enabled", params: {} },
      { service: "primary", kind: "event", name: "open", params: { description: "App is opened" } },
      { service: "appEvents", kind: "event", name: "open", params: { fb_description: "App is opened" } },
    ]);
  });

  it("drops primary events while collection is off, never app events", async () => {
    const harness = makeHarness();
    harness.primary.setCollectionEnabled(false);
    harness.primary.logEvent("find_vd");
    harness.appEvents.logEvent("find_vd");
    // Switching collection off is itself recorded, while the primary "find_vd" after it is missing
    // and the app event passes.
    expect((await harness.collected()).map((record) => `${record.service}:${record.kind}:${record.name}`)).toEqual([
      "primary:collection:disabled",
      "appEvents:event:find_vd",
    ]);
  });

  it("never fails towards the caller when the collector is down", async () => {
    const harness = makeHarness();
    harness.breakCollector();
    expect(() => harness.primary.logEvent("call_driver")).not.toThrow();
    await expect(harness.collected()).resolves.toBeDefined();
  });
});

describe("web analytics batcher", () => {
  // Runs after a failed test too, so fake timers never leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("posts the events of a burst together once the flush delay has passed", async () => {
    // Must come before logging: a flush scheduled on real timers would not move with the advance
    // below.
    vi.useFakeTimers();
    const server = new FakeHttpServer().on("/collect", { status: 204 });
    const analytics = new SinkAnalyticsService(new AnalyticsBatcher(collectUrl, server, { flushDelay: 1000 }));
    analytics.logEvent("request_vd");
    analytics.logEvent("approve_vd_asap");
    expect(server.requests).toHaveLength(0);
    // The async variant also lets promise callbacks run, so work started by the flush can proceed
    // before the checks.
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.requests.map((request) => request.method)).toEqual(["POST"]);
    expect(postedEvents(server).map((record) => record.name)).toEqual(["request_vd", "approve_vd_asap"]);
  });

  it("hands what is queued to the beacon when the page is hidden", () => {
    const server = new FakeHttpServer();
    const beacons: { url: string; body: string }[] = [];
    let hidePage = () => {};
    const batcher = new AnalyticsBatcher(collectUrl, server, {
      // `push` returns the new length, here 1, so the beacon reports that it accepted the data.
      beacon: (url, body) => beacons.push({ url, body }) > 0,
      onPageHide: (callback) => {
        // Captures the batcher's callback, so the test can play the page being hidden.
        hidePage = callback;
        return () => {};
      },
    });
    new SinkAppEventsLogger(batcher).logEvent("HomeScreen");
    hidePage();
    expect(beacons.map((beacon) => [beacon.url, JSON.parse(beacon.body).events[0].name])).toEqual([
      [collectUrl, "HomeScreen"],
    ]);
    expect(server.requests).toHaveLength(0);
  });
});
