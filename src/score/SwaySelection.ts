import { MM_PER_UNIT, SETTLING_POINTS } from './AreaScore';

/** The points of one phase that the sway measures use, in mm, with what was left out. */
export interface SwaySelection {
  /** Medio-lateral coordinates, mm (240 × x). */
  xs: number[];
  /** Antero-posterior coordinates, mm (240 × y). */
  ys: number[];
  /** Points left out because nobody stood on the board for their sample. */
  offBoard: number;
}

/** A sample where nobody stood becomes one of these two points (see swayPointOf). */
function isOffBoard(x: number, y: number): boolean {
  return (x === 0.5 && y === -0.5) || (x === 0 && y === 0);
}

/**
 * Selects a phase's usable points: the first ones go while the person settles (the score's rule),
 * and points of samples where nobody stood are left out and counted.
 */
export function selectSwayPoints(points: readonly (readonly number[])[]): SwaySelection {
  const kept = points.length > SETTLING_POINTS ? points.slice(SETTLING_POINTS) : points;
  const xs: number[] = [];
  const ys: number[] = [];
  let offBoard = 0;
  for (const p of kept) {
    const x = p[0] as number;
    const y = p[1] as number;
    if (isOffBoard(x, y)) offBoard++;
    else {
      xs.push(x * MM_PER_UNIT);
      ys.push(y * MM_PER_UNIT);
    }
  }
  return { xs, ys, offBoard };
}

/** Mean and sample covariance (divisor n − 1) of the selected points; n must be at least 2. */
export interface SwaySpread {
  meanX: number;
  meanY: number;
  cxx: number;
  cyy: number;
  cxy: number;
}

export function spreadOf({ xs, ys }: SwaySelection): SwaySpread {
  const n = xs.length;
  let sumX = 0;
  let sumY = 0;
  for (let i = 0; i < n; i++) {
    sumX += xs[i]!;
    sumY += ys[i]!;
  }
  const meanX = sumX / n;
  const meanY = sumY / n;
  // A second pass about the mean keeps the covariance exact for points far from the origin.
  let sxx = 0;
  let syy = 0;
  let sxy = 0;
  for (let i = 0; i < n; i++) {
    const dx = xs[i]! - meanX;
    const dy = ys[i]! - meanY;
    sxx += dx * dx;
    syy += dy * dy;
    sxy += dx * dy;
  }
  return { meanX, meanY, cxx: sxx / (n - 1), cyy: syy / (n - 1), cxy: sxy / (n - 1) };
}
