/** A point on the map's screen, in pixels; y grows downwards. */
export interface ScreenPoint {
  x: number;
  y: number;
}

/** The box a marker covers on screen, in pixels. */
export interface MarkerBox {
  width: number;
  height: number;
}

const NO_OFFSET: ScreenPoint = { x: 0, y: 0 };
/** Markers closer than this to their crowd's centre have no direction of their own. */
const AT_CENTRE_PX = 0.5;
const UP = -Math.PI / 2;

function overlap(a: ScreenPoint, b: ScreenPoint, box: MarkerBox): boolean {
  return Math.abs(a.x - b.x) < box.width && Math.abs(a.y - b.y) < box.height;
}

/**
 * Slots round a centre for `count` markers. In units of the box, neighbours on the circle are √2 apart,
 * so in pixels they differ by a whole width or a whole height and never cover each other.
 */
function slotsRound(count: number, firstAngle: number, box: MarkerBox): ScreenPoint[] {
  // A hair over the exact radius, so rounding never leaves neighbours a fraction of a pixel inside each other.
  const radius = (Math.SQRT2 / (2 * Math.sin(Math.PI / count))) * (1 + 1e-9);
  return Array.from({ length: count }, (_, slot) => {
    const angle = firstAngle + (2 * Math.PI * slot) / count;
    return { x: Math.cos(angle) * radius * box.width, y: Math.sin(angle) * radius * box.height };
  });
}

/** Offsets that spread one crowd round its common centre; each marker keeps the side it lies on. */
function fanCrowd(
  positions: readonly ScreenPoint[],
  crowd: readonly number[],
  box: MarkerBox,
): Map<number, ScreenPoint> {
  const centre = {
    x: crowd.reduce((sum, i) => sum + (positions[i] as ScreenPoint).x, 0) / crowd.length,
    y: crowd.reduce((sum, i) => sum + (positions[i] as ScreenPoint).y, 0) / crowd.length,
  };
  const bearing = (i: number) => {
    const { x, y } = positions[i] as ScreenPoint;
    const [dx, dy] = [x - centre.x, y - centre.y];
    return Math.hypot(dx, dy) < AT_CENTRE_PX ? UP : Math.atan2(dy / box.height, dx / box.width);
  };
  const order = crowd.map((i) => ({ i, angle: bearing(i) })).sort((a, b) => a.angle - b.angle || a.i - b.i);
  const slots = slotsRound(crowd.length, (order[0] as { angle: number }).angle, box);
  const offsets = new Map<number, ScreenPoint>();
  order.forEach(({ i }, slot) => {
    const target = slots[slot] as ScreenPoint;
    const { x, y } = positions[i] as ScreenPoint;
    offsets.set(i, { x: centre.x + target.x - x, y: centre.y + target.y - y });
  });
  return offsets;
}

/**
 * Offsets, one per position and in the same order, that move overlapping markers of `box` size apart
 * round the common centre of each crowd; a marker that covers no other keeps a zero offset. A crowd
 * whose fan covers another marker takes that marker in, until nothing overlaps. The result depends only
 * on where the markers stand relative to each other, so panning the map leaves it as it is.
 */
export function fanOffsets(positions: readonly ScreenPoint[], box: MarkerBox): ScreenPoint[] {
  const crowdOf = positions.map((_, i) => i);
  const find = (i: number): number => {
    while (crowdOf[i] !== i) i = crowdOf[i] as number;
    return i;
  };
  let offsets = positions.map(() => NO_OFFSET);
  for (;;) {
    const drawn = positions.map((p, i) => ({
      x: p.x + (offsets[i] as ScreenPoint).x,
      y: p.y + (offsets[i] as ScreenPoint).y,
    }));
    let merged = false;
    for (let a = 0; a < positions.length; a += 1) {
      for (let b = a + 1; b < positions.length; b += 1) {
        const [crowdA, crowdB] = [find(a), find(b)];
        if (crowdA === crowdB || !overlap(drawn[a] as ScreenPoint, drawn[b] as ScreenPoint, box)) continue;
        crowdOf[Math.max(crowdA, crowdB)] = Math.min(crowdA, crowdB);
        merged = true;
      }
    }
    if (!merged) return offsets;
    const crowds = new Map<number, number[]>();
    positions.forEach((_, i) => {
      const crowd = crowds.get(find(i)) ?? [];
      crowd.push(i);
      crowds.set(find(i), crowd);
    });
    offsets = positions.map(() => NO_OFFSET);
    for (const crowd of crowds.values()) {
      if (crowd.length < 2) continue;
      for (const [i, offset] of fanCrowd(positions, crowd, box)) offsets[i] = offset;
    }
  }
}
