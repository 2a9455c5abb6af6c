/** The birth wheel's range and values: 1919-01-01 through today, as year, month (1–12) and day. */
export interface YMD {
  year: number;
  month: number;
  day: number;
}

export const BIRTH_MIN: YMD = { year: 1919, month: 1, day: 1 };

export function today(now = new Date()): YMD {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

function key(d: YMD): number {
  return d.year * 10_000 + d.month * 100 + d.day;
}

/** A wheel turned to a day that does not exist or lies outside the range lands on the nearest one. */
export function clampDate(d: YMD, max: YMD, min: YMD = BIRTH_MIN): YMD {
  const fitted = { ...d, day: Math.min(d.day, daysInMonth(d.year, d.month)) };
  if (key(fitted) < key(min)) return { ...min };
  if (key(fitted) > key(max)) return { ...max };
  return fitted;
}

/** "1949-10-01": month and day with two digits. */
export function formatBorn(d: YMD): string {
  return `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;
}
