/*
 * Captures the service's log lines in memory and reads them back as JSON. The tests check what a
 * request's line holds, that personal values stay out of the log, that the line matches one
 * written by the logger itself, and that a higher level silences it. logged starts the service and
 * leaves it in a shared variable, from which it is closed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startService, type TestService } from "./fixtures/harness.ts";
import { personalTexts, personalTraffic } from "./fixtures/traffic.ts";

let service: TestService | undefined;
afterEach(async () => {
  await service?.close();
  service = undefined;
});

/** A service whose log lines land in the returned list. */
async function logged(level: string): Promise<{ lines: string[]; service: TestService }> {
  const lines: string[] = [];
  // Kept in the outer variable as well as returned, so that afterEach can close it even when a
  // test fails.
  service = await startService({ simAuto: false, log: { level, stream: { write: (line) => lines.push(line) } } });
  return { lines, service };
}

describe("the service's log", () => {
  it("writes one JSON line per request, with its id, route, status and time, and none of the passengers' values", async () => {
    const { lines, service } = await logged("info");
    const values = await personalTraffic(service.app);
    const requests = lines.map((line) => JSON.parse(line)).filter((entry) => entry.msg === "request");
    expect(requests.length).toBeGreaterThanOrEqual(8);
    // As many distinct ids as lines means no two requests share one.
    expect(new Set(requests.map((entry) => entry.reqId)).size).toBe(requests.length);
    expect(requests).toContainEqual(
      expect.objectContaining({ method: "POST", route: "/api/addAsapTrip.php", status: 200, ms: expect.any(Number) }),
    );
    expect(requests).toContainEqual(expect.objectContaining({ route: "unmatched", status: 404 }));
    // Every line is searched, not just those of requests, since a personal value could slip into
    // any of them.
    const text = lines.join("");
    for (const personal of personalTexts(values)) expect(text).not.toContain(personal);
  });

  it("writes a request's line as the logger writes a line of its own: the same fields in the same order", async () => {
    const { lines, service } = await logged("info");
    await service.app.inject({ method: "GET", url: "/nowhere" });
    // Read before the logger writes its own line below, which then becomes the last one.
    const written = JSON.parse(lines.at(-1) ?? "{}");
    const { reqId, method, route, status, ms } = written;
    // The line the request's logger would write for the same fields.
    service.app.log.child({ reqId }).info({ method, route, status, ms }, "request");
    const own = JSON.parse(lines.at(-1) ?? "{}");
    // Comparing objects ignores the order of their fields, so the order is checked on the lists of
    // names.
    expect(Object.keys(written)).toEqual(Object.keys(own));
    // The two lines are written at different moments, so time is evened out here and compared
    // loosely below.
    expect({ ...written, time: 0 }).toEqual({ ...own, time: 0 });
    expect(written).toMatchObject({ level: 30, method: "GET", route: "unmatched", status: 404 });
    expect(Math.abs(written.time - own.time)).toBeLessThan(60_000);
  });

  it("writes nothing of requests below its level", async () => {
    // Request lines are written at info, level 30, which lies below warn.
    const { lines, service } = await logged("warn");
    await personalTraffic(service.app);
    // The service's own warnings (this one starts with no build) may stand; no request may.
    expect(lines.map((line) => JSON.parse(line)).filter((entry) => entry.msg === "request")).toEqual([]);
  });
});
