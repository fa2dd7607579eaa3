/*
 * Checks how one analytics call fans out to two services and that a failing service stays unseen
 * by the caller. Both sinks write into one recorder, so an expectation covers the order of the
 * calls as well as their content. The last case replaces the primary service with one that fails
 * in each of its methods.
 */
import { describe, expect, it } from "vitest";
import type { AnalyticsService, AppEventsLogger } from "../platform/analytics.ts";
import { SinkAnalyticsService, SinkAppEventsLogger } from "../platform/analyticsSink.ts";
import { AnalyticsRecorder } from "../platform/testing/analytics.ts";
import { Analytics } from "./analytics.ts";

function recordedAnalytics() {
  const recorder = new AnalyticsRecorder();
  const analytics = new Analytics(new SinkAnalyticsService(recorder), new SinkAppEventsLogger(recorder));
  return { recorder, analytics };
}

describe("logEvent", () => {
  // A row holds the arguments after the event name, then the parameters expected at each service.
  // Extras are spread after the description, so in the last row "told" is lost at both services:
  // each builds its own description key first and then has it overwritten.
  it.each([
    ["only a name", [], { description: "" }, { fb_description: "" }],
    ["a description", ["App is opened"], { description: "App is opened" }, { fb_description: "App is opened" }],
    [
      "extra parameters",
      ["No driver found", { time: "2024-03-01 18:05:09" }],
      { description: "No driver found", time: "2024-03-01 18:05:09" },
      { fb_description: "No driver found", time: "2024-03-01 18:05:09" },
    ],
    [
      "an extra parameter named like the description",
      ["told", { description: "replaced", fb_description: "also replaced" }],
      { description: "replaced", fb_description: "also replaced" },
      { fb_description: "also replaced", description: "replaced" },
    ],
  ] as const)("with %s sends both services the event", (_, args, primary, appEvents) => {
    const { recorder, analytics } = recordedAnalytics();
    // The cast gives readonly tuples of different lengths one shape with optional entries, which
    // can be spread into the call.
    analytics.logEvent("open", ...(args as unknown as [string?, Record<string, string>?]));
    expect(recorder.records).toEqual([
      { service: "primary", kind: "event", name: "open", params: primary },
      { service: "appEvents", kind: "event", name: "open", params: appEvents },
    ]);
  });
});

describe("logScreen", () => {
  it("sets the primary service's current screen and sends an event without parameters to the app-events service", () => {
    const { recorder, analytics } = recordedAnalytics();
    analytics.logScreen("HomeScreen");
    expect(recorder.records).toEqual([
      { service: "primary", kind: "screen", name: "HomeScreen", params: {} },
      { service: "appEvents", kind: "event", name: "HomeScreen", params: {} },
    ]);
  });
});

describe("a failing analytics service", () => {
  it("is not noticed by the caller, and the other service still gets the event", async () => {
    const recorder = new AnalyticsRecorder();
    const broken: AnalyticsService = {
      logEvent: () => {
        throw new Error("down");
      },
      // Fails by rejecting instead of throwing, so the logger's second way of dropping an error is
      // exercised too; left uncaught, the rejection would surface outside `not.toThrow`.
      setCurrentScreen: () => Promise.reject(new Error("down")) as never,
      setCollectionEnabled: () => {
        throw new Error("down");
      },
    };
    const analytics = new Analytics(broken, new SinkAppEventsLogger(recorder) satisfies AppEventsLogger);
    expect(() => {
      analytics.logEvent("find_vd");
      analytics.logScreen("HomeScreen");
      analytics.enableCollection();
    }).not.toThrow();
    // Switching collection on concerns the primary service alone, so three calls leave two events
    // here.
    expect(recorder.eventNames("appEvents")).toEqual(["find_vd", "HomeScreen"]);
  });
});
