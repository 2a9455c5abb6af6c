/*
 * Checks the week and month ranges at their edges: the first and last moment of a week, a week
 * across New Year, and February with and without a leap day. Times are built and compared in local
 * time, as the helpers compute them, so the results do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { daysInMonth, monthToNow, weekRange } from './TimeRanges';

/**
 * Takes the month as 1 to 12, while `Date` counts from 0.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms).getTime();

describe('weekRange', () => {
  // 2026-12-14 is a Monday.
  it.each([
    ['Monday 00:00', at(2026, 12, 14)],
    ['Wednesday noon', at(2026, 12, 16, 12)],
    ['Sunday night', at(2026, 12, 20, 23, 59, 59, 999)],
  ])('runs from Monday 00:00 to the last millisecond of Sunday on %s', (_when, now) => {
    expect(weekRange(now)).toEqual({ start: at(2026, 12, 14), end: at(2026, 12, 20, 23, 59, 59, 999) });
  });

  it('moves on at Monday 00:00 and crosses month and year ends', () => {
    // Midnight belongs to the week it opens, not to the one before.
    expect(weekRange(at(2026, 12, 21)).start).toBe(at(2026, 12, 21));
    // Friday 1 January 2027 belongs to the week of Monday 28 December.
    expect(weekRange(at(2027, 1, 1, 9))).toEqual({ start: at(2026, 12, 28), end: at(2027, 1, 3, 23, 59, 59, 999) });
  });
});

describe('month helpers', () => {
  it.each([
    [at(2026, 2, 10), 28],
    [at(2028, 2, 29), 29],
    [at(2026, 4, 30, 23), 30],
    [at(2026, 12, 1), 31],
  ])('counts the days of the month', (now, days) => {
    expect(daysInMonth(now)).toBe(days);
  });

  it('starts the month on the 1st at 00:00 and ends now', () => {
    const now = at(2026, 12, 19, 18, 30);
    expect(monthToNow(now)).toEqual({ start: at(2026, 12, 1), end: now });
  });
});
