/*
 * Checks the on-demand wrapper with a small in-memory geocoder that records its calls. The load
 * functions count how often they run, which shows that building the wrapper loads nothing, that
 * calls share one load, and that a failed load is not kept.
 */
import { describe, expect, it } from "vitest";
import { onDemand } from "./onDemand.ts";

class Geocoder {
  readonly calls: string[] = [];
  async reverse(latitude: number, longitude: number): Promise<string> {
    this.calls.push(`${latitude},${longitude}`);
    return `Business Bay (${this.calls.length})`;
  }
}

describe("a service loaded on demand", () => {
  it("loads its implementation on the first call only and hands the calls to it with their arguments", async () => {
    const loads: Geocoder[] = [];
    const geocoding = onDemand(async () => {
      const service = new Geocoder();
      loads.push(service);
      return service;
    }, ["reverse"]);
    expect(loads).toHaveLength(0);

    // Both calls start before the load settles, so they wait for the same promise; the numbered
    // answers show that one instance served them in order.
    const answers = await Promise.all([geocoding.reverse(25.186, 55.267), geocoding.reverse(25.2, 55.3)]);

    expect(loads).toHaveLength(1);
    expect(loads[0]?.calls).toEqual(["25.186,55.267", "25.2,55.3"]);
    expect(answers).toEqual(["Business Bay (1)", "Business Bay (2)"]);
  });

  it("gives a failed load to its caller and tries again on the next call", async () => {
    let attempts = 0;
    const geocoding = onDemand(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error("Failed to fetch dynamically imported module");
      return new Geocoder();
    }, ["reverse"]);

    // The rejection clears the remembered promise before the caller sees it, so the next call runs
    // the load a second time.
    await expect(geocoding.reverse(25.186, 55.267)).rejects.toThrow("dynamically imported");
    await expect(geocoding.reverse(25.186, 55.267)).resolves.toBe("Business Bay (1)");
    expect(attempts).toBe(2);
  });
});
