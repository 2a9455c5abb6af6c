/*
 * Pins both helpers where rounding rules disagree: exact halves and negative operands.
 */
import { describe, expect, it } from 'vitest';
import { intDiv, roundHalfAwayFromZero } from './IntMath';

describe('integer helpers', () => {
  // 0.49999999999999994 guards against rounding by floor(x + 0.5), whose sum rounds up to 1.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [1.5, 2],
    [-1.5, -2],
    [0.5, 1],
    [-0.5, -1],
    [-2.4, -2],
    [-2.6, -3],
    [0.49999999999999994, 0],
    [150.5, 151],
  ])('round(%d) = %d, halves away from zero', (x, expected) => {
    expect(roundHalfAwayFromZero(x)).toBe(expected);
  });

  it('divides truncating towards zero', () => {
    // -7 / 2 is -3.5: truncation gives -3, flooring -4.
    expect([intDiv(15000, 150), intDiv(15000, 151), intDiv(-7, 2), intDiv(7, -2)]).toEqual([100, 99, -3, -3]);
  });
});
