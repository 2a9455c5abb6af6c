import { selectSwayPoints, spreadOf } from './SwaySelection';

/**
 * The standard posturography measures of one phase, from its stored sway points. Lengths are in
 * mm (X medio-lateral, Y antero-posterior, one point unit being 240 mm); null where a measure is
 * undefined (fewer than three usable points, or a zero spread for the mean frequency).
 */
export interface SwayMetrics {
  /** Points the measures were taken from. */
  n: number;
  /** Points left out because nobody stood on the board for their sample. */
  offBoard: number;
  meanDistMm: number | null;
  rmsMm: number | null;
  pathMm: number | null;
  velocityMmS: number | null;
  rangeMlMm: number | null;
  rangeApMm: number | null;
  /** The 95 % prediction ellipse of the points, mm². */
  areaMm2: number | null;
  meanFreqHz: number | null;
}

/** Eyes closed ÷ eyes open: above 1 means the person leans on sight to keep still. */
export interface RombergRatio {
  area: number | null;
  path: number | null;
}

/** The 0.95 quantile of χ² with two degrees of freedom: scales the covariance to the 95 % ellipse. */
export const CHI2_95_2DF = 5.991464547107979;

/** Fewer usable points than this leave the spread and path undefined. */
const MIN_POINTS = 3;

function finiteOrNull(value: number): number | null {
  return Number.isFinite(value) ? value : null;
}

/**
 * Measures one phase. `points` are the phase's sway points as stored; `phaseSeconds` is how long
 * the phase lasted, spread evenly over all of its points to give the sampling interval.
 */
export function computeSwayMetrics(points: readonly (readonly number[])[], phaseSeconds = 15): SwayMetrics {
  const selection = selectSwayPoints(points);
  const { xs, ys, offBoard } = selection;
  const n = xs.length;
  if (n < MIN_POINTS) {
    return {
      n, offBoard, meanDistMm: null, rmsMm: null, pathMm: null, velocityMmS: null,
      rangeMlMm: null, rangeApMm: null, areaMm2: null, meanFreqHz: null,
    };
  }

  const { meanX, meanY, cxx, cyy, cxy } = spreadOf(selection);
  let dist = 0;
  let dist2 = 0;
  let path = 0;
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (let i = 0; i < n; i++) {
    const x = xs[i]!;
    const y = ys[i]!;
    const dx = x - meanX;
    const dy = y - meanY;
    const d2 = dx * dx + dy * dy;
    dist += Math.sqrt(d2);
    dist2 += d2;
    if (i > 0) path += Math.hypot(x - xs[i - 1]!, y - ys[i - 1]!);
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  const meanDist = dist / n;
  // Rounding can leave a tiny negative determinant for points on a line.
  const det = Math.max(0, cxx * cyy - cxy * cxy);
  const dt = phaseSeconds / points.length;
  const velocity = path / ((n - 1) * dt);
  return {
    n,
    offBoard,
    meanDistMm: meanDist,
    rmsMm: Math.sqrt(dist2 / n),
    pathMm: path,
    velocityMmS: finiteOrNull(velocity),
    rangeMlMm: maxX - minX,
    rangeApMm: maxY - minY,
    areaMm2: Math.PI * CHI2_95_2DF * Math.sqrt(det),
    meanFreqHz: finiteOrNull(velocity / (2 * Math.PI * meanDist)),
  };
}

/** Eyes closed over eyes open; null where the eyes-open value is missing or 0. */
export function closedOverOpen(closed: number | null, open: number | null): number | null {
  return open === null || open === 0 || closed === null ? null : closed / open;
}

/** The Romberg ratios of one test: eyes-closed area and path over the eyes-open ones. */
export function computeRomberg(eo: SwayMetrics, ec: SwayMetrics): RombergRatio {
  return { area: closedOverOpen(ec.areaMm2, eo.areaMm2), path: closedOverOpen(ec.pathMm, eo.pathMm) };
}
