/*
 * Checks `getBearingDefault` for short moves around one point, and at the two edges of its range:
 * no movement, and a course just short of a full turn.
 */
import { describe, expect, it } from "vitest";
import { getBearingDefault } from "./bearing.ts";

const dubai = { latitude: 25.2, longitude: 55.27 };
const offset = (dLat: number, dLng: number) => ({ latitude: dubai.latitude + dLat, longitude: dubai.longitude + dLng });

describe("getBearingDefault", () => {
  // A degree of longitude is shorter than one of latitude here, so the north-east row divides by
  // the cosine of 25.2° to cover equal distances. Zero digits allows an error below half a degree.
  it.each([
    ["north", offset(0.01, 0), 0],
    ["east", offset(0, 0.01), 90],
    ["south", offset(-0.01, 0), 180],
    ["west", offset(0, -0.01), 270],
    ["north-east", offset(0.01, 0.01 / Math.cos((25.2 * Math.PI) / 180)), 45],
  ])("a car heading %s", (_name, to, expected) => {
    expect(getBearingDefault(dubai, to)).toBeCloseTo(expected, 0);
  });

  it("a car that has not moved turns north", () => {
    expect(getBearingDefault(dubai, dubai)).toBe(0);
  });

  it("stays within 0 to 360 for a course just west of north", () => {
    // The raw angle is about -0.05 degrees; adding 360 before the remainder brings it to about
    // 359.95.
    const bearing = getBearingDefault(dubai, offset(0.01, -0.00001));
    expect(bearing).toBeGreaterThan(359);
    expect(bearing).toBeLessThan(360);
  });
});
