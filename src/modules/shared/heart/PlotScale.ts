/** The vertical range of a small plot: the values' range, at least `minHalf` either side of its middle, plus a margin. */
export interface PlotScale {
  min: number;
  max: number;
  low: number;
  high: number;
}

export function plotScale(values: readonly number[], minHalf: number): PlotScale | undefined {
  if (values.length === 0) return undefined;
  let min = Infinity;
  let max = -Infinity;
  for (const v of values) {
    if (v < min) min = v;
    if (v > max) max = v;
  }
  const middle = (min + max) / 2;
  // A steady series is not stretched into a wild one.
  const half = Math.max((max - min) / 2, minHalf) * 1.15;
  return { min, max, low: middle - half, high: middle + half };
}

/** "x,y" of a point in a plot `height` high, value upwards. */
export function plotPoint(x: number, value: number, scale: PlotScale, height: number): string {
  return `${x.toFixed(1)},${(height - ((value - scale.low) / (scale.high - scale.low)) * height).toFixed(1)}`;
}
