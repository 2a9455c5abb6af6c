import { HeartRecordBean } from '@/db_util/bean/HeartRecordBean';
import { DataTypeUtils } from '@/score/DataTypeUtils';
import type { HeartSeries, RrPoint } from './HeartSeries';

/** A phase window of a test, in ms since the recording's start. */
export type PhaseWindow = readonly [from: number, to: number];

/** A stored recording, read back: rates per second, RR points and (for a test) the two phase windows. */
export interface HeartRecordData {
  startMs: number;
  endMs: number;
  rates: number[];
  rr: RrPoint[];
  phases: PhaseWindow[];
}

export function toHeartRecordBean(
  series: HeartSeries,
  endMs: number,
  userId: string,
  extra: { phases?: readonly PhaseWindow[]; trainTimestamp?: number } = {},
): HeartRecordBean {
  return new HeartRecordBean({
    userId,
    startTime: series.startMs,
    endTime: endMs,
    rates: JSON.stringify(series.rates),
    rrIntervals: JSON.stringify(series.rr.map((p) => [p.atMs, p.rrMs])),
    phases: extra.phases ? JSON.stringify(extra.phases) : null,
    trainTimestamp: extra.trainTimestamp ?? null,
  });
}

/** A JSON array of numbers, or an empty list for anything else. */
function numberList(text: string): number[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((v): v is number => typeof v === 'number') : [];
  } catch {
    return [];
  }
}

/** Reads a stored row; texts that do not decode give empty lists rather than a failure. */
export function fromHeartRecordBean(bean: HeartRecordBean): HeartRecordData {
  const rates = numberList(bean.rates).map((v) => Math.round(v));
  const rr = (DataTypeUtils.jsonToListListDouble(bean.rrIntervals) ?? [])
    .filter((p) => p.length >= 2)
    .map((p) => ({ atMs: p[0]!, rrMs: p[1]! }));
  const phases = (bean.phases ? (DataTypeUtils.jsonToListListDouble(bean.phases) ?? []) : [])
    .filter((p) => p.length >= 2)
    .map((p) => [p[0]!, p[1]!] as const);
  return { startMs: bean.startTime, endMs: bean.endTime, rates, rr, phases };
}
