import { computeHrv, type HrvMeasures } from '@/../algorithm_sdk';
import type { HeartRecordData, PhaseWindow } from './HeartRecordCodec';

/** Mean, highest and lowest of the seconds that have a rate; nulls when none has. */
export interface RateFigures {
  meanBpm: number | null;
  maxBpm: number | null;
  minBpm: number | null;
}

export function rateFigures(rates: readonly number[]): RateFigures {
  let sum = 0;
  let n = 0;
  let max = -Infinity;
  let min = Infinity;
  for (const r of rates) {
    if (!(r > 0)) continue;
    sum += r;
    n++;
    if (r > max) max = r;
    if (r < min) min = r;
  }
  return n === 0 ? { meanBpm: null, maxBpm: null, minBpm: null } : { meanBpm: sum / n, maxBpm: max, minBpm: min };
}

/** The rates of the seconds whose middle lies in the window [from, to) (ms since the recording's start). */
export function ratesIn(record: HeartRecordData, [from, to]: PhaseWindow): number[] {
  const offset = Math.floor(record.startMs / 1000) * 1000 - record.startMs + 500;
  return record.rates.filter((_, i) => {
    const middle = offset + i * 1000;
    return middle >= from && middle < to;
  });
}

export interface PhaseHeartFigures extends RateFigures {
  rmssdMs: number | null;
}

/** A whole recording: its rates, the variability of its RR intervals and how long it ran. */
export interface RecordFigures extends RateFigures {
  durationS: number;
  hrv: HrvMeasures;
}

export function recordFigures(record: HeartRecordData): RecordFigures {
  return {
    ...rateFigures(record.rates),
    durationS: Math.max(0, Math.round((record.endMs - record.startMs) / 1000)),
    hrv: computeHrv(record.rr.map((p) => p.rrMs)),
  };
}

/** Per phase of a test (eyes open, eyes closed): mean and highest rate and RMSSD. */
export function phaseFigures(record: HeartRecordData): PhaseHeartFigures[] {
  return record.phases.map((window) => ({
    ...rateFigures(ratesIn(record, window)),
    rmssdMs: computeHrv(record.rr.filter((p) => p.atMs >= window[0] && p.atMs < window[1]).map((p) => p.rrMs)).rmssdMs,
  }));
}
