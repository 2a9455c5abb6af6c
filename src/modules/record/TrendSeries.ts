import type { WeightBean } from '@/db_util/bean/WeightBean';
import type { TimeRange } from '@/modules/shared/TimeRanges';
import type { TrendMeasures } from '@/modules/shared/TestMeasures';

/** The spans the trends page offers, in days, today included. */
export const TREND_SPANS = [30, 90, 365] as const;
export type TrendSpan = (typeof TREND_SPANS)[number];

export interface TrendPoint {
  /** ms since the Unix epoch. */
  x: number;
  y: number;
}

/** One chart of the trends page: a title's text key and the values over time, oldest first. */
export interface TrendSeries {
  key: 'score' | 'areaOpen' | 'areaClosed' | 'romberg' | 'weight';
  title: string;
  digits: number;
  points: TrendPoint[];
}

/** The last `days` calendar days in local time: midnight `days − 1` days ago up to `now`. */
export function spanRange(days: number, now: number): TimeRange {
  const today = new Date(now);
  // Built from the calendar date, so a daylight-saving change inside the span moves no day bound.
  return { start: new Date(today.getFullYear(), today.getMonth(), today.getDate() - (days - 1)).getTime(), end: now };
}

function series(
  key: TrendSeries['key'],
  title: string,
  digits: number,
  tests: readonly TrendMeasures[],
  value: (t: TrendMeasures) => number | null,
): TrendSeries {
  const points: TrendPoint[] = [];
  for (const t of tests) {
    const y = value(t);
    if (y !== null) points.push({ x: t.timestamp, y });
  }
  return { key, title, digits, points };
}

/** The five charts of the trends page from the tests and weighings of one span. */
export function trendSeriesOf(tests: readonly TrendMeasures[], weights: readonly WeightBean[]): TrendSeries[] {
  const byTime = [...tests].sort((a, b) => a.timestamp - b.timestamp);
  return [
    series('score', 'swayTrendScore', 0, byTime, (t) => t.score),
    series('areaOpen', 'swayTrendAreaOpen', 0, byTime, (t) => t.open.areaMm2),
    series('areaClosed', 'swayTrendAreaClosed', 0, byTime, (t) => t.close.areaMm2),
    series('romberg', 'swayTrendRomberg', 2, byTime, (t) => t.romberg.area),
    {
      key: 'weight',
      title: 'swayTrendWeight',
      digits: 1,
      points: [...weights].sort((a, b) => a.timestamp - b.timestamp).map((w) => ({ x: w.timestamp, y: w.weight })),
    },
  ];
}

/** A span this long or longer gives each day on the time axis its year, on a line of its own below. */
export const YEAR_LABEL_SPAN_MS = 180 * 24 * 3600 * 1000;

/** Month/day of a time on a trend's axis, in local time; on a long span with its year below. */
export function axisDayLabel(value: number, spanMs: number): string | string[] {
  const d = new Date(value);
  const day = `${d.getMonth() + 1}/${d.getDate()}`;
  return spanMs >= YEAR_LABEL_SPAN_MS ? [day, String(d.getFullYear())] : day;
}
