import type { TrainBean } from '@/db_util/bean/TrainBean';
import { computeRomberg, computeSwayMetrics, type RombergRatio, type SwayMetrics } from '@/modules/train/score/SwayMetrics';
import { storedSwayPoints } from './StoredSwayPoints';

/** One stored test with the sway measures of both phases: what the trends and the CSV show. */
export interface TestMeasures {
  timestamp: number;
  score: number | null;
  notes: string | null;
  open: SwayMetrics;
  close: SwayMetrics;
  romberg: RombergRatio;
}

/** Measures a stored test from its point texts; a phase whose text cannot be read has no measures. */
export function testMeasuresOf(bean: TrainBean): TestMeasures {
  const open = computeSwayMetrics(storedSwayPoints(bean.openXYData) ?? []);
  const close = computeSwayMetrics(storedSwayPoints(bean.closeXYData) ?? []);
  return {
    timestamp: bean.timestamp ?? 0,
    score: bean.score,
    notes: bean.notes,
    open,
    close,
    romberg: computeRomberg(open, close),
  };
}
