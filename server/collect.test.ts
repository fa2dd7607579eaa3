/*
 * Checks the three limits that bound the collector's memory: the size of one event, the bytes held
 * in the log and the size of a request. The first and last go through POST /collect, while the
 * middle one fills an AnalyticsLog directly.
 */
import { describe, expect, it } from "vitest";
import { AnalyticsLog, MOST_EVENT_BYTES } from "./collect.ts";
import { useService } from "./fixtures/harness.ts";

const service = useService({ simAuto: false });

function event(name: string, paramBytes: number) {
  return { service: "appEvents", kind: "event", name, params: { text: "x".repeat(paramBytes) }, at: 1 };
}

async function collect(events: unknown[]) {
  return service.app.inject({ method: "POST", url: "/collect", payload: { events } });
}

describe("the analytics collector holds little memory", () => {
  it("keeps no event larger than an event of the app", async () => {
    // The padding alone equals the limit, so the JSON around it pushes the event over. The batch
    // is still answered 204, as an oversized event is dropped silently.
    expect((await collect([event("small", 100), event("huge", MOST_EVENT_BYTES)])).statusCode).toBe(204);
    const kept = (await service.app.inject("/dev/analytics")).json().events.map((e: { name: string }) => e.name);
    expect(kept).toEqual(["small"]);
  });

  it("holds at most half a megabyte of events, however many come, dropping the oldest", () => {
    const log = new AnalyticsLog();
    // About 3,100 bytes each, so the byte limit is reached after some 169 events, well before the
    // limit of 500 events.
    for (let i = 0; i < 500; i += 1) log.add({ ...event(`e${i}`, 3000), receivedAt: 1 });
    const held = log.latest(500);
    expect(JSON.stringify(held).length).toBeLessThan(512 * 1024);
    expect(held[0]?.name).toBe("e499");
    expect(held.length).toBeGreaterThan(100);
  });

  it("refuses a batch of more than a megabyte", async () => {
    // The padding alone is 300 × 3,500 = 1,050,000 bytes, just over 1,048,576, while the number of
    // events stays within the 500 allowed per batch.
    const events = Array.from({ length: 300 }, (_, i) => event(`e${i}`, 3500));
    expect((await collect(events)).statusCode).toBe(413);
  });
});
