/*
 * Pins the figures of computeHrv to lists worked out by hand, covering the accepted range, the
 * effect of order, and lists too short for variability.
 */
import { describe, expect, it } from 'vitest';
import { computeHrv } from './Hrv';

describe('computeHrv', () => {
  it('works out a hand-computed case', () => {
    // mean 842.5; deviations −42.5, 7.5, −22.5, 57.5 → Σ² 5675 / 3; differences 50, −30, 80 → Σ² 9800 / 3;
    // only 80 is above 50 (50 itself is not).
    const hrv = computeHrv([800, 850, 820, 900]);
    expect(hrv.n).toBe(4);
    expect(hrv.rejected).toBe(0);
    expect(hrv.meanRrMs).toBe(842.5);
    expect(hrv.meanHrBpm).toBeCloseTo(60000 / 842.5, 10);
    expect(hrv.sdnnMs).toBeCloseTo(Math.sqrt(5675 / 3), 10);
    expect(hrv.rmssdMs).toBeCloseTo(Math.sqrt(9800 / 3), 10);
    expect(hrv.pnn50).toBeCloseTo(100 / 3, 10);
  });

  it('gives zero variability for constant intervals', () => {
    expect(computeHrv([750, 750, 750, 750, 750])).toEqual({
      n: 5, rejected: 0, meanRrMs: 750, meanHrBpm: 80, sdnnMs: 0, rmssdMs: 0, pnn50: 0,
    });
  });

  it('leaves out and counts intervals outside 300–2000 ms, keeping both limits', () => {
    // The longer list below adds 250, 2500 and NaN to these four. NaN fails both range
    // comparisons, so it is counted as rejected and never reaches the sum.
    const clean = computeHrv([800, 850, 820, 900]);
    // The rejected ones vanish from the list: 850 follows 800 directly.
    expect(computeHrv([800, 250, 850, 820, 2500, 900, Number.NaN])).toEqual({ ...clean, rejected: 3 });
    // Only 300 and 2000 stay: their mean is 1150 and their single difference 1700, divided by n −
    // 1 = 1.
    const limits = computeHrv([299, 300, 2000, 2001]);
    expect([limits.n, limits.rejected, limits.meanRrMs, limits.rmssdMs]).toEqual([2, 2, 1150, Math.sqrt(1700 ** 2)]);
  });

  it('makes RMSSD and pNN50 depend on the order, SDNN and the mean not', () => {
    const alternating = computeHrv([800, 900, 800, 900, 800, 900]);
    // Both lists hold three 800s and three 900s. Alternating gives five differences of 100, sorted
    // only one among five, hence 100 / 5 = 20 %.
    const sorted = computeHrv([800, 800, 800, 900, 900, 900]);
    expect(sorted.sdnnMs).toBeCloseTo(alternating.sdnnMs!, 10);
    expect(sorted.meanRrMs).toBe(alternating.meanRrMs);
    expect(alternating.rmssdMs).toBe(100);
    expect(sorted.rmssdMs).toBeCloseTo(Math.sqrt(100 ** 2 / 5), 10);
    expect([alternating.pnn50, sorted.pnn50]).toEqual([100, 20]);
  });

  it.each([
    [[], { n: 0, rejected: 0, meanRrMs: null, meanHrBpm: null }],
    [[100, 1000], { n: 1, rejected: 1, meanRrMs: 1000, meanHrBpm: 60 }],
  ])('with fewer than two intervals has no variability: %j', (rr, expected) => {
    // Null, not 0, marks a figure that cannot be computed: with one interval the divisor n − 1
    // would be 0.
    expect(computeHrv(rr)).toEqual({ ...expected, sdnnMs: null, rmssdMs: null, pnn50: null });
  });
});
