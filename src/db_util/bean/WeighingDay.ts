/**
 * When two weighings belong to one calendar day, the rule the phone and the server share: the same
 * day of the month (`date`, taken on the phone in its local time) and less than two days apart.
 *
 * The server knows no time zone, so the day number is what names the day; the window only keeps
 * the same number of another month apart. A local calendar day lasts 23 to 25 hours where clocks
 * move by an hour (26 where they move by two), so a 24-hour window split the 25-hour day when
 * clocks go back into two; the next day with the same number is at least 28 days away, so two
 * days of window merge no months either.
 */
export const SAME_DAY_WINDOW_MS = 2 * 86_400_000;

export type DayStamp = { readonly date: number; readonly timestamp: number };

/** Whether two weighings fall on one calendar day. */
export function sameDay(a: DayStamp, b: DayStamp): boolean {
  return a.date === b.date && Math.abs(a.timestamp - b.timestamp) < SAME_DAY_WINDOW_MS;
}
