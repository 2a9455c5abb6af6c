/*
 * Tests the sway measures and the Romberg ratios. A small square gives values that can be worked
 * by hand, with variants for off-board points, the dropped settling points and too few points.
 * Random walks are then moved, turned and scaled, which checks how the measures must respond
 * without knowing their values. The ratio cases need no points: they start from metrics filled
 * with ones and override the area and path.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { computeRomberg, computeSwayMetrics, type SwayMetrics } from './SwayMetrics';

/**
 * One millimetre in point units, as a unit is 240 mm.
 */
const MM = 1 / 240;

/** A 10 mm square walked round from the board's centre: every measure can be worked by hand. */
const SQUARE = [
  [0.5, 0.5],
  [0.5 + 10 * MM, 0.5],
  [0.5 + 10 * MM, 0.5 + 10 * MM],
  [0.5, 0.5 + 10 * MM],
];

/**
 * The measures that depend only on distances between points or from the mean: turning leaves them
 * alone, and scaling by k multiplies them by k. Velocity belongs here because the phase time stays
 * fixed.
 */
const LENGTHS = ['meanDistMm', 'rmsMm', 'pathMm', 'velocityMmS'] as const;

function metricsOf(overrides: Partial<SwayMetrics>): SwayMetrics {
  return {
    n: 20, offBoard: 0, meanDistMm: 1, rmsMm: 1, pathMm: 1, velocityMmS: 1,
    rangeMlMm: 1, rangeApMm: 1, areaMm2: 1, meanFreqHz: 1, ...overrides,
  };
}

describe('computeSwayMetrics', () => {
  it('works out a 10 mm square by hand', () => {
    // Four points are too few for the settling cut, so all of them are measured.
    const m = computeSwayMetrics(SQUARE);
    expect(m.n).toBe(4);
    expect(m.offBoard).toBe(0);
    // Mean (5, 5): every corner √50 mm from it.
    expect(m.meanDistMm).toBeCloseTo(Math.sqrt(50), 9);
    // With every corner equally far from the mean, the root mean square equals the mean distance.
    expect(m.rmsMm).toBeCloseTo(Math.sqrt(50), 9);
    // Three sides of 10 mm; the path is not closed back to the first corner.
    expect(m.pathMm).toBeCloseTo(30, 9);
    // Δt = 15 s / 4 points; three steps.
    expect(m.velocityMmS).toBeCloseTo(30 / (3 * 3.75), 9);
    expect(m.rangeMlMm).toBeCloseTo(10, 9);
    expect(m.rangeApMm).toBeCloseTo(10, 9);
    // Covariance diag(100/3, 100/3), no correlation: √det = 100/3.
    expect(m.areaMm2).toBeCloseTo(Math.PI * 5.991464547107979 * (100 / 3), 9);
    expect(m.meanFreqHz).toBeCloseTo(m.velocityMmS! / (2 * Math.PI * Math.sqrt(50)), 12);
  });

  it('leaves out and counts the points where nobody stood, but times the phase over all points', () => {
    // The third and fifth points are the off-board ones; the other four are the square in its
    // original order.
    const m = computeSwayMetrics([SQUARE[0]!, SQUARE[1]!, [0.5, -0.5], SQUARE[2]!, [0, 0], SQUARE[3]!]);
    expect(m).toMatchObject({ n: 4, offBoard: 2 });
    // The path joins the used points in order; Δt = 15 s / 6 points.
    expect(m.pathMm).toBeCloseTo(30, 9);
    expect(m.velocityMmS).toBeCloseTo(30 / (3 * 2.5), 9);
    expect(m.areaMm2).toBeCloseTo(computeSwayMetrics(SQUARE).areaMm2!, 9);
  });

  it('drops the first ten points as the score does, and only when there are more', () => {
    // If these were kept, the medio-lateral range would run from 0.1 to 0.5 + 10/240, which is 106
    // mm instead of 10.
    const far = Array.from({ length: 10 }, () => [0.1, 0.9]);
    expect(computeSwayMetrics([...far, ...SQUARE]).rangeMlMm).toBeCloseTo(10, 9);
    // Dropped points still count towards the time: 15 s over all 14 stored points gives the
    // interval, while the path has only three steps.
    expect(computeSwayMetrics([...far, ...SQUARE], 15).velocityMmS).toBeCloseTo(30 / (3 * (15 / 14)), 9);
    // Ten points are all used.
    expect(computeSwayMetrics(far).n).toBe(10);
  });

  it.each([
    ['no points', [], 0, 0],
    ['two points', SQUARE.slice(0, 2), 2, 0],
    ['two points and off-board ones', [...SQUARE.slice(0, 2), [0.5, -0.5], [0, 0]], 2, 2],
  ])('gives every measure as null with fewer than three points: %s', (_name, points, n, offBoard) => {
    const m = computeSwayMetrics(points);
    // The counts are still reported when the measures are null, so a caller can see why nothing
    // was measured.
    expect(m).toEqual({
      n, offBoard, meanDistMm: null, rmsMm: null, pathMm: null, velocityMmS: null,
      rangeMlMm: null, rangeApMm: null, areaMm2: null, meanFreqHz: null,
    });
  });

  it('has no mean frequency when the person did not move at all', () => {
    // Velocity and mean distance are both 0, so the frequency is 0 / 0, a NaN that is turned into
    // null.
    const m = computeSwayMetrics([[0.5, 0.5], [0.5, 0.5], [0.5, 0.5]]);
    expect(m).toMatchObject({ n: 3, pathMm: 0, velocityMmS: 0, areaMm2: 0, meanDistMm: 0, meanFreqHz: null });
  });

  // Random walks near the centre of the board, well away from the two off-board points.
  const walk = fc.array(fc.tuple(fc.double({ min: 0.3, max: 0.7, noNaN: true }), fc.double({ min: 0.3, max: 0.7, noNaN: true })), {
    minLength: 13,
    maxLength: 40,
  });
  const close = (a: number | null, b: number | null, scale = 1) => {
    expect(a).not.toBeNull();
    // The tolerance is absolute (1e-6) for values up to 1 and relative above that.
    expect(Math.abs(a! - b!)).toBeLessThanOrEqual(1e-6 * Math.max(1, Math.abs(b!), scale));
  };
  // √det loses half the digits for points close to a line: compare areas on the scale of the spread.
  const closeArea = (a: SwayMetrics, b: SwayMetrics, k = 1) => {
    expect(b.areaMm2).not.toBeNull();
    // The expected area is k² times the original; the squared rms, also in mm², sets the size of
    // the allowed error.
    expect(Math.abs(b.areaMm2! - k * k * a.areaMm2!)).toBeLessThanOrEqual(1e-4 * Math.max(1, k * k * a.rmsMm! ** 2));
  };

  it('is unchanged by moving the points (translation)', () => {
    fc.assert(
      fc.property(walk, fc.double({ min: -0.2, max: 0.2, noNaN: true }), fc.double({ min: -0.2, max: 0.2, noNaN: true }), (pts, dx, dy) => {
        // A walk has at least 13 points, so three or more remain after the first ten are dropped
        // and the measures are not null.
        const a = computeSwayMetrics(pts);
        // Coordinates of 0.3 to 0.7 moved by at most 0.2 stay within 0.1 to 0.9, clear of both
        // off-board points.
        const b = computeSwayMetrics(pts.map(([x, y]) => [x + dx, y + dy]));
        for (const key of [...LENGTHS, 'rangeMlMm', 'rangeApMm'] as const) close(b[key], a[key]);
        closeArea(a, b);
      }),
    );
  });

  it('is unchanged by turning the points about their centre (rotation), ranges aside', () => {
    fc.assert(
      fc.property(walk, fc.double({ min: 0, max: 2 * Math.PI, noNaN: true }), (pts, angle) => {
        const [c, s] = [Math.cos(angle), Math.sin(angle)];
        // A standard rotation about (0.5, 0.5). The ranges are not compared because they are taken
        // along the fixed axes and change with the angle.
        const turned = pts.map(([x, y]) => [0.5 + c * (x - 0.5) - s * (y - 0.5), 0.5 + s * (x - 0.5) + c * (y - 0.5)]);
        const a = computeSwayMetrics(pts);
        const b = computeSwayMetrics(turned);
        for (const key of LENGTHS) close(b[key], a[key]);
        closeArea(a, b);
      }),
    );
  });

  it('scales lengths by k and the area by k² (the frequency stays)', () => {
    fc.assert(
      fc.property(walk, fc.double({ min: 0.25, max: 4, noNaN: true }), (pts, k) => {
        const a = computeSwayMetrics(pts);
        const b = computeSwayMetrics(pts.map(([x, y]) => [0.5 + k * (x - 0.5), 0.5 + k * (y - 0.5)]));
        for (const key of [...LENGTHS, 'rangeMlMm', 'rangeApMm'] as const) close(b[key], k * a[key]!, k * a[key]!);
        closeArea(a, b, k);
        // Velocity and mean distance both grow by k, so their quotient stays. It is null for a
        // walk without any spread, which leaves nothing to compare.
        if (a.meanFreqHz !== null) close(b.meanFreqHz, a.meanFreqHz);
      }),
    );
  });
});

describe('computeRomberg', () => {
  it.each([
    ['eyes closed sways twice the area and 1.5 × the path', metricsOf({ areaMm2: 100, pathMm: 200 }), metricsOf({ areaMm2: 200, pathMm: 300 }), { area: 2, path: 1.5 }],
    ['eyes-open area of 0', metricsOf({ areaMm2: 0 }), metricsOf({ areaMm2: 50, pathMm: 3 }), { area: null, path: 3 }],
    ['eyes open not measured', metricsOf({ areaMm2: null, pathMm: null }), metricsOf({}), { area: null, path: null }],
    ['eyes closed not measured', metricsOf({}), metricsOf({ areaMm2: null, pathMm: null }), { area: null, path: null }],
  ])('%s', (_name, eo, ec, expected) => {
    // Eyes closed is divided by eyes open: 200 / 100 gives 2 and 300 / 200 gives 1.5. An eyes-open
    // area of 0 gives null rather than Infinity, and the path ratio is still worked out on its
    // own.
    expect(computeRomberg(eo, ec)).toEqual(expected);
  });
});
