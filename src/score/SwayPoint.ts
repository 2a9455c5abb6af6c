/** One reading of the board: the loads on its four channels, in the order the board sends them. */
export type Sample = readonly number[];

/** The centre of pressure of one sample, both coordinates in 0..1 for a person on the board. */
export type SwayPoint = [x: number, y: number];

/** Below this load sum nobody is standing on the board. */
export const STANDING_LOAD_THRESHOLD = 300;

/** The point given to samples where nobody stands: it lies off the board on purpose. */
const NOBODY_STANDING: SwayPoint = [0.5, -0.5];

/**
 * Turns one sample into its sway point:
 * x = (ch3/(ch0+ch3) + ch2/(ch1+ch2)) / 2 and y = (ch0/(ch0+ch1) + ch3/(ch2+ch3)) / 2.
 *
 * A sample with a NaN value fails the load threshold and gets the "nobody standing" point. A load
 * sum of at least 300 where one pair of a ratio sums to 0 (or any other sample whose ratios are not
 * finite) has no defined point; it gets the "nobody standing" point too, because the points are
 * stored as JSON and the score needs finite ranges.
 */
export function swayPointOf(sample: Sample): SwayPoint {
  const [ch0, ch1, ch2, ch3] = sample as [number, number, number, number];
  if (ch0 === 0 && ch1 === 0 && ch2 === 0 && ch3 === 0) return [0.0, 0.0];
  // Written as a positive test so that NaN lands in the "nobody standing" branch.
  if (!(ch0 + ch1 + ch2 + ch3 >= STANDING_LOAD_THRESHOLD)) return [...NOBODY_STANDING];
  const x = (ch3 / (ch0 + ch3) + ch2 / (ch1 + ch2)) / 2;
  const y = (ch0 / (ch0 + ch1) + ch3 / (ch2 + ch3)) / 2;
  if (!Number.isFinite(x) || !Number.isFinite(y)) return [...NOBODY_STANDING];
  return [x, y];
}

/** The sway points of a list of samples, in order. */
export function swayPointsOf(samples: readonly Sample[]): SwayPoint[] {
  return samples.map(swayPointOf);
}
