import type { TrainBean } from '@/db_util/bean/TrainBean';
import { computeRomberg, computeSwayMetrics, type RombergRatio, type SwayMetrics } from '@/score/SwayMetrics';
import { storedSwayPoints } from './StoredSwayPoints';

/** The sway measures of both phases of a test: what is stored with it. */
export interface PhaseMeasures {
  open: SwayMetrics;
  close: SwayMetrics;
  romberg: RombergRatio;
}

/** One stored test with its measures, as the trends show it. */
export interface TrendMeasures extends PhaseMeasures {
  timestamp: number;
  score: number | null;
}

/** One stored test with its measures and its sentence: what the CSV shows. */
export interface TestMeasures extends TrendMeasures {
  notes: string | null;
}

/** The measures of both phases from their sway points. */
export function phaseMeasuresOfPoints(openPoints: readonly (readonly number[])[], closePoints: readonly (readonly number[])[]): PhaseMeasures {
  const open = computeSwayMetrics(openPoints);
  const close = computeSwayMetrics(closePoints);
  return { open, close, romberg: computeRomberg(open, close) };
}

/** Measures a stored test from its point texts; a phase whose text cannot be read has no measures. */
export function testMeasuresOf(bean: TrainBean): TestMeasures {
  return {
    timestamp: bean.timestamp ?? 0,
    score: bean.score,
    notes: bean.notes,
    ...phaseMeasuresOfPoints(storedSwayPoints(bean.openXYData) ?? [], storedSwayPoints(bean.closeXYData) ?? []),
  };
}

/** The stored form of a test's measures (JSON; a value without a finite number is null). */
export function phaseMeasuresText({ open, close, romberg }: PhaseMeasures): string {
  return JSON.stringify({ open, close, romberg });
}

/** Reads measures back from their stored form; undefined for a text that is not one. */
export function phaseMeasuresOf(text: string): PhaseMeasures | undefined {
  try {
    const m = JSON.parse(text) as Partial<PhaseMeasures> | null;
    if (typeof m?.open?.n !== 'number' || typeof m.close?.n !== 'number' || typeof m.romberg !== 'object' || m.romberg === null) return undefined;
    return { open: m.open, close: m.close, romberg: m.romberg };
  } catch {
    return undefined;
  }
}

/** Lets the screen draw (progress, a spinner) between steps of a long piece of work. */
export const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** Tests read per step of an export: about 40 ms of parsing on a phone, so the screen stays responsive. */
export const TESTS_PER_STEP = 30;
