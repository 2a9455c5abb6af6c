/*
 * Checks that clampDate first cuts the day to its month's length, then holds the date between
 * 1919-01-01 and max; formatBorn makes each result easy to compare.
 */
import { describe, expect, it } from 'vitest';
import { clampDate, formatBorn } from './BirthDate';

describe('birth wheel dates', () => {
  const max = { year: 2026, month: 12, day: 19 };

  it.each([
    [{ year: 1949, month: 10, day: 1 }, '1949-10-01'],
    [{ year: 2000, month: 2, day: 31 }, '2000-02-29'], // leap year
    [{ year: 1999, month: 2, day: 30 }, '1999-02-28'],
    [{ year: 1918, month: 12, day: 31 }, '1919-01-01'],
    [{ year: 2026, month: 12, day: 25 }, '2026-12-19'],
  ])('%o → %s', (d, text) => {
    expect(formatBorn(clampDate(d, max))).toBe(text);
  });
});
