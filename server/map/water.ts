import type { Point } from "../geo/distance.ts";

// The shapes of the water around Dubai, coarse (within a few hundred metres) like the road network.

const p = (lat: number, lng: number): Point => ({ lat, lng });

/** The Gulf: the coast from Jebel Ali to Sharjah, closed out at sea. */
export const gulf: readonly Point[] = [
  p(24.9, 54.93),
  p(24.975, 55.015),
  p(25.012, 55.05),
  p(25.035, 55.075),
  p(25.058, 55.106),
  p(25.072, 55.122),
  p(25.082, 55.131),
  p(25.094, 55.143),
  p(25.104, 55.152),
  p(25.118, 55.166),
  p(25.13, 55.176),
  p(25.137, 55.181),
  p(25.146, 55.186),
  p(25.161, 55.195),
  p(25.172, 55.206),
  p(25.192, 55.225),
  p(25.207, 55.237),
  p(25.224, 55.245),
  p(25.231, 55.248),
  p(25.242, 55.257),
  p(25.255, 55.263),
  p(25.265, 55.268),
  p(25.268, 55.279),
  p(25.272, 55.287),
  p(25.276, 55.296),
  p(25.281, 55.305),
  p(25.288, 55.318),
  p(25.296, 55.333),
  p(25.3, 55.345),
  p(25.308, 55.358),
  p(25.325, 55.372),
  p(25.35, 55.39),
  p(25.4, 55.43),
  p(25.5, 55.5),
  p(25.8, 55.5),
  p(25.8, 54.6),
  p(24.9, 54.6),
];

/** Dubai Creek from its mouth to the lagoon of Ras Al Khor, then the Water Canal back to the sea. */
export const creek: readonly Point[] = [
  p(25.275, 55.29),
  p(25.266, 55.299),
  p(25.258, 55.309),
  p(25.25, 55.318),
  p(25.241, 55.326),
  p(25.232, 55.334),
  p(25.222, 55.338),
  p(25.21, 55.335),
  p(25.2, 55.33),
  p(25.19, 55.322),
  p(25.185, 55.308),
  p(25.184, 55.295),
  p(25.187, 55.28),
  p(25.19, 55.266),
  p(25.196, 55.252),
  p(25.207, 55.235),
];
export const CREEK_WIDTH_M = 220;

const trunkBase = p(25.104, 55.154);
const trunkHead = p(25.121, 55.135);
const along = (t: number) =>
  p(trunkBase.lat + (trunkHead.lat - trunkBase.lat) * t, trunkBase.lng + (trunkHead.lng - trunkBase.lng) * t);

/** Land made out at sea, drawn as broad strokes: Palm Jumeirah's trunk, fronds and crescent. */
export const palm: readonly { line: readonly Point[]; widthM: number }[] = [
  { line: [trunkBase, trunkHead], widthM: 260 },
  // Fronds leave the trunk on both sides and reach out towards the crescent.
  ...[0.3, 0.45, 0.6, 0.75, 0.9].flatMap((t) => {
    const root = along(t);
    return [1, -1].map((side) => ({
      line: [root, p(root.lat + 0.004 + side * 0.0062, root.lng - 0.003 + side * 0.0068)],
      widthM: 90,
    }));
  }),
  {
    line: Array.from({ length: 12 }, (_, i) => {
      const angle = ((-155 + i * 20) * Math.PI) / 180;
      return p(25.114 + 0.02 * Math.cos(angle), 55.141 + 0.022 * Math.sin(angle));
    }),
    widthM: 120,
  },
];
