/*
 * Checks the geometry behind the sway plot: the ellipse and centred path of a phase, the outline
 * drawn from that ellipse, and the axis limit shared by several plots. The ellipse is compared
 * with the area from computeSwayMetrics, because the two are computed separately from the same
 * covariance and must agree.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { computeSwayMetrics } from './SwayMetrics';
import { ellipseOutline, sharedAxisLimit, swayPlotOf, type SwayPlot } from './SwayPlot';

const coordinate = fc.double({ min: 0.3, max: 0.7, noNaN: true });
/**
 * Ten settling points are dropped, so 13 is the shortest walk that still leaves the three points
 * an ellipse needs.
 */
const walk = fc.array(fc.tuple(coordinate, coordinate), { minLength: 13, maxLength: 40 });

describe('swayPlotOf', () => {
  it('draws the ellipse whose area the measures report, about the mean', () => {
    fc.assert(
      fc.property(walk, (pts) => {
        const plot = swayPlotOf(pts);
        const m = computeSwayMetrics(pts);
        const { semiMajorMm: a, semiMinorMm: b } = plot.ellipse!;
        // An ellipse's area is π·a·b. The tolerance grows with the squared spread, since rounding
        // weighs more when the points lie close to a line.
        expect(Math.abs(Math.PI * a * b - m.areaMm2!)).toBeLessThanOrEqual(1e-4 * Math.max(1, m.rmsMm! ** 2));
        expect(a).toBeGreaterThanOrEqual(b);
        const meanX = plot.path.reduce((sum, p) => sum + p[0], 0) / plot.path.length;
        expect(Math.abs(meanX)).toBeLessThan(1e-9);
        for (const [x, y] of plot.path) expect(Math.max(Math.abs(x), Math.abs(y))).toBeLessThanOrEqual(plot.extentMm + 1e-9);
      }),
    );
  });

  it('lays a spread along the medio-lateral axis flat, and tilts a diagonal one by 45°', () => {
    // Points alternate 2.4 mm either side of the centre; the drift in y is only 0.00024 mm a step,
    // too small to affect the angle at three decimals.
    const line = (dx: number, dy: number) => Array.from({ length: 5 }, (_, i) => [0.5 + (i % 2 ? dx : -dx), 0.5 + (i % 2 ? dy : -dy) + i * 1e-6]);
    expect(swayPlotOf(line(0.01, 0)).ellipse!.angle).toBeCloseTo(0, 3);
    expect(swayPlotOf(line(0.01, 0.01)).ellipse!.angle).toBeCloseTo(Math.PI / 4, 3);
  });

  it('draws nothing with fewer than three usable points', () => {
    // Two of the four points are off the board, leaving two usable ones.
    expect(swayPlotOf([[0.5, 0.5], [0.5, -0.5], [0, 0], [0.6, 0.5]])).toEqual({ path: [], ellipse: null, extentMm: 0 });
  });
});

describe('ellipseOutline', () => {
  it('runs round the ellipse and closes', () => {
    const ellipse = { semiMajorMm: 6, semiMinorMm: 2, angle: 0.7 };
    const outline = ellipseOutline(ellipse, 36);
    // 36 steps give 37 points because the first is repeated to close the line.
    expect(outline).toHaveLength(37);
    expect(outline[36]![0]).toBeCloseTo(outline[0]![0], 9);
    for (const [x, y] of outline) {
      // Back in the ellipse's own axes every point satisfies u²/a² + v²/b² = 1.
      const u = x * Math.cos(0.7) + y * Math.sin(0.7);
      const v = -x * Math.sin(0.7) + y * Math.cos(0.7);
      expect(u ** 2 / 36 + v ** 2 / 4).toBeCloseTo(1, 9);
    }
  });
});

describe('sharedAxisLimit', () => {
  const plot = (extentMm: number): SwayPlot => ({ path: [], ellipse: null, extentMm });
  it.each([
    [[plot(0)], 2],
    [[plot(3.1), plot(1)], 5],
    [[plot(4.9)], 10],
    [[plot(9), plot(18.5)], 20],
    [[plot(40)], 50],
    [[plot(120)], 200],
  ])('holds the widest of the plots with a margin: %j → %d mm', (plots, limit) => {
    // The 5 % margin can push a plot to the next limit: 4.9 becomes 5.145, which no longer fits 5
    // and gives 10. An empty plot counts as 1 mm, so 1.05 gives 2.
    expect(sharedAxisLimit(plots)).toBe(limit);
  });
});
