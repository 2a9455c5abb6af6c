/*
 * Checks the ring-buffer filter first on short impulse responses worked out by hand, then after a
 * clear, and last against a plain shifting version fed the same random taps and inputs.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { IirFilter } from './IirFilter';

describe('IirFilter', () => {
  it('gives the impulse response of a first-order recursive filter', () => {
    // y[n] = 0.5·x[n] + 0.25·x[n-1] + 0.5·y[n-1]
    const f = new IirFilter([1, -0.5], [0.5, 0.25]);
    // The second output is 0.25·1 + 0.5·0.5 = 0.5; after that only the feedback is left, halving
    // each time.
    const out = [1, 0, 0, 0].map((x) => f.filter(x));
    expect(out).toEqual([0.5, 0.5, 0.25, 0.125]);
  });

  it('uses every denominator tap from a[1] on against past outputs, newest first', () => {
    // y[n] = x[n] - 0.5·y[n-1] - 0.25·y[n-2]
    const f = new IirFilter([1, 0.5, 0.25], [1]);
    // The third output is −0.5·(−0.5) − 0.25·1 = 0, which comes out only if each tap meets the
    // right past output.
    const out = [1, 0, 0, 0].map((x) => f.filter(x));
    expect(out).toEqual([1, -0.5, 0, 0.125]);
  });

  it('forgets its history on clear', () => {
    const f = new IirFilter([1, -0.9], [1, 1, 1]);
    for (let i = 0; i < 10; i++) f.filter(100);
    f.clear();
    // Any input or output left from the 100s would add to this 1.
    expect(f.filter(1)).toBe(1);
    expect(f.filter(0)).toBeCloseTo(1 + 0.9, 12);
  });

  it('answers bit for bit what the textbook shifting form answers, for any taps and inputs', () => {
    // The form the filter had before its histories became rings: histories newest first, shifted per sample.
    const shifting = (a: number[], b: number[]) => {
      const xs = new Array<number>(b.length).fill(0);
      const ys = new Array<number>(a.length).fill(0);
      return (x: number) => {
        let s = 0;
        // Going from the oldest slot down copies each value before it is overwritten, and adds the
        // products oldest first, the order the ring version must match.
        for (let k = xs.length - 1; k > 0; k--) {
          xs[k] = xs[k - 1]!;
          s += b[k]! * xs[k]!;
        }
        xs[0] = x;
        s += b[0]! * x;
        let t = 0;
        for (let k = 0; k < a.length - 1; k++) t += a[k + 1]! * ys[k]!;
        const y = s - t;
        for (let k = ys.length - 1; k > 0; k--) ys[k] = ys[k - 1]!;
        ys[0] = y;
        return y;
      };
    };
    // Inexact decimals, so a different order of summation shows in the last bits.
    const coefficient = fc.integer({ min: -600, max: 600 }).map((k) => k / 1003);
    fc.assert(
      fc.property(
        fc.array(coefficient, { minLength: 1, maxLength: 8 }),
        fc.array(coefficient, { minLength: 1, maxLength: 8 }),
        fc.array(fc.integer({ min: -100000, max: 100000 }).map((k) => k / 7), { maxLength: 80 }),
        (a, b, xs) => {
          // a[0] is random here and may be 0; neither version reads it. A single-element a means
          // no feedback at all.
          const ring = new IirFilter(a, b);
          const reference = shifting(a, b);
          // toBe allows no tolerance, so a difference in the last bit fails.
          for (const x of xs) expect(ring.filter(x)).toBe(reference(x));
        },
      ),
    );
  });
});
