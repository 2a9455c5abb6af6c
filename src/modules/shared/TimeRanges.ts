/** A closed range of times in milliseconds since the Unix epoch, both ends included. */
export interface TimeRange {
  start: number;
  end: number;
}

/**
 * This week in local time: Monday 00:00 to the next Monday 00:00 less one microsecond. The
 * queries take whole milliseconds, so the end is the last millisecond of Sunday.
 */
export function weekRange(now: number): TimeRange {
  const today = new Date(now);
  // getDay() counts Sunday as 0; the week here starts on Monday (weekday 1) and Sunday is 7.
  const weekday = today.getDay() === 0 ? 7 : today.getDay();
  const monday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (weekday - 1));
  const nextMonday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 7);
  // Less one microsecond, truncated to milliseconds.
  return { start: monday.getTime(), end: Math.floor(nextMonday.getTime() - 0.001) };
}

/** The current month so far: the 1st at 00:00 local time up to `now`. */
export function monthToNow(now: number): TimeRange {
  const today = new Date(now);
  return { start: new Date(today.getFullYear(), today.getMonth(), 1).getTime(), end: now };
}

/** The number of days of the month `now` falls in: the day before the 1st of the next month. */
export function daysInMonth(now: number): number {
  const today = new Date(now);
  return new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate();
}
