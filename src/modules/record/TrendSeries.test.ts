import { describe, expect, it } from 'vitest';
import { axisDayLabel, spanRange } from './TrendSeries';

describe('axisDayLabel', () => {
  const now = new Date(2027, 0, 5, 12).getTime();
  it.each([
    [30, new Date(2026, 11, 7).getTime(), '12/7'],
    [90, new Date(2026, 9, 8).getTime(), '10/8'],
    // A year's axis runs over the turn of the year: each day says which.
    [365, new Date(2026, 0, 6).getTime(), ['1/6', '2026']],
    [365, new Date(2027, 0, 5).getTime(), ['1/5', '2027']],
  ])('on the %s-day span labels %s as %j', (days, at, label) => {
    const { start, end } = spanRange(days, now);
    expect(axisDayLabel(at, end - start)).toEqual(label);
  });
});
