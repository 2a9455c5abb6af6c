/** Beat-by-beat comparison of detected beats with the true ones, in the manner of the usual QRS detector scoring. */

export interface BeatScore {
  truePositives: number;
  falseNegatives: number;
  falsePositives: number;
  /** TP / (TP + FN). */
  sensitivity: number;
  /** TP / (TP + FP). */
  positivePredictivity: number;
}

/**
 * Matches each detection to the nearest unmatched true beat within `tolerance` samples (both lists
 * ascending). Only beats and detections in [from, to) are scored, so a warm-up at the start and beats the
 * detector cannot have confirmed yet at the end can be left out.
 */
export function scoreBeats(
  truth: readonly number[],
  detected: readonly number[],
  tolerance: number,
  from = 0,
  to = Infinity,
): BeatScore {
  const inWindow = (x: number): boolean => x >= from && x < to;
  const t = truth.filter(inWindow);
  const d = detected.filter(inWindow);
  let i = 0;
  let j = 0;
  let tp = 0;
  while (i < t.length && j < d.length) {
    const diff = d[j]! - t[i]!;
    if (Math.abs(diff) <= tolerance) {
      tp++;
      i++;
      j++;
    } else if (diff < 0) {
      j++;
    } else {
      i++;
    }
  }
  const fn = t.length - tp;
  const fp = d.length - tp;
  return {
    truePositives: tp,
    falseNegatives: fn,
    falsePositives: fp,
    sensitivity: t.length === 0 ? 1 : tp / t.length,
    positivePredictivity: d.length === 0 ? 1 : tp / d.length,
  };
}
