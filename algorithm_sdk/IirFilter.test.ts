import { describe, expect, it } from 'vitest';
import { IirFilter } from './IirFilter';

describe('IirFilter', () => {
  it('gives the impulse response of a first-order recursive filter', () => {
    // y[n] = 0.5·x[n] + 0.25·x[n-1] + 0.5·y[n-1]
    const f = new IirFilter([1, -0.5], [0.5, 0.25]);
    const out = [1, 0, 0, 0].map((x) => f.filter(x));
    expect(out).toEqual([0.5, 0.5, 0.25, 0.125]);
  });

  it('uses every denominator tap from a[1] on against past outputs, newest first', () => {
    // y[n] = x[n] - 0.5·y[n-1] - 0.25·y[n-2]
    const f = new IirFilter([1, 0.5, 0.25], [1]);
    const out = [1, 0, 0, 0].map((x) => f.filter(x));
    expect(out).toEqual([1, -0.5, 0, 0.125]);
  });

  it('forgets its history on clear', () => {
    const f = new IirFilter([1, -0.9], [1, 1, 1]);
    for (let i = 0; i < 10; i++) f.filter(100);
    f.clear();
    expect(f.filter(1)).toBe(1);
    expect(f.filter(0)).toBeCloseTo(1 + 0.9, 12);
  });
});
