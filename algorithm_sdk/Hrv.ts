/**
 * Time-domain heart-rate variability of a list of RR intervals (milliseconds, in beat order).
 *
 * Intervals outside 300–2000 ms (200 to 30 bpm) cannot be a normal beat-to-beat interval of a person
 * at rest or at effort: they are left out and counted. Successive differences are taken between
 * neighbours of the kept list, so a rejected interval joins the two intervals around it.
 */

/** Shortest and longest interval taken, inclusive. */
export const HRV_MIN_RR_MS = 300;
export const HRV_MAX_RR_MS = 2000;
/** A successive difference above this counts towards pNN50. */
const NN50_MS = 50;

export interface HrvMeasures {
  /** Intervals used. */
  n: number;
  /** Intervals left out for lying outside 300–2000 ms (or not being finite numbers). */
  rejected: number;
  meanRrMs: number | null;
  meanHrBpm: number | null;
  /** Sample standard deviation (divisor n − 1). */
  sdnnMs: number | null;
  /** Root mean square of the n − 1 successive differences. */
  rmssdMs: number | null;
  /** Percentage (0–100) of successive differences whose absolute value is above 50 ms. */
  pnn50: number | null;
}

export function computeHrv(rrMs: ArrayLike<number>): HrvMeasures {
  let n = 0;
  let rejected = 0;
  let sum = 0;
  for (let i = 0; i < rrMs.length; i++) {
    const rr = rrMs[i]!;
    if (rr >= HRV_MIN_RR_MS && rr <= HRV_MAX_RR_MS) {
      n++;
      sum += rr;
    } else {
      rejected++;
    }
  }
  const meanRrMs = n >= 1 ? sum / n : null;
  const meanHrBpm = meanRrMs === null ? null : 60000 / meanRrMs;
  if (n < 2 || meanRrMs === null) return { n, rejected, meanRrMs, meanHrBpm, sdnnMs: null, rmssdMs: null, pnn50: null };

  let squares = 0;
  let diffSquares = 0;
  let nn50 = 0;
  let previous: number | undefined;
  for (let i = 0; i < rrMs.length; i++) {
    const rr = rrMs[i]!;
    if (!(rr >= HRV_MIN_RR_MS && rr <= HRV_MAX_RR_MS)) continue;
    squares += (rr - meanRrMs) ** 2;
    if (previous !== undefined) {
      const d = rr - previous;
      diffSquares += d * d;
      if (Math.abs(d) > NN50_MS) nn50++;
    }
    previous = rr;
  }
  return {
    n,
    rejected,
    meanRrMs,
    meanHrBpm,
    sdnnMs: Math.sqrt(squares / (n - 1)),
    rmssdMs: Math.sqrt(diffSquares / (n - 1)),
    pnn50: (100 * nn50) / (n - 1),
  };
}
