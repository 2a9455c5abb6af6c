/** Sway area in mm² of a set of points: the ellipse spanned by half their x and y ranges. */
export const MM_PER_UNIT = 24 * 10;

/**
 * How many leading points of a phase are dropped before its range is taken: the first tenth of a
 * second, while the person settles. Phases of this many points or fewer keep them all.
 */
export const SETTLING_POINTS = 10;

/** The divisor of the last piece: 4600 / 60 as a double, so that the piece reaches 0 at 5000 mm². */
const LAST_PIECE_DIVISOR = 76.66666666666667;

export function swayArea(points: readonly (readonly number[])[]): number {
  const used = points.length > SETTLING_POINTS ? points.slice(SETTLING_POINTS) : points;
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const p of used) {
    const x = p[0] as number;
    const y = p[1] as number;
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  return Math.PI * (((maxX - minX) / 2) * MM_PER_UNIT) * (((maxY - minY) / 2) * MM_PER_UNIT);
}

/** The score of a sway area: 100 at 0 mm², 80 at 200, 60 at 400 and 0 at 5000 (negative beyond). */
export function areaToScore(area: number): number {
  if (area <= 0) return 100;
  if (area <= 200) return 80 + (200 - area) / 10;
  if (area <= 400) return 60 + (400 - area) / 10;
  return (5000 - area) / LAST_PIECE_DIVISOR;
}
