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

/** Lets the screen draw (progress, a spinner) between steps of a long piece of work. */
export const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** Tests measured per step: about 40 ms of parsing on a phone, so the screen stays responsive. */
export const TESTS_PER_STEP = 30;

/**
 * The longest stretch of measuring before the screen gets a turn. A test takes a few milliseconds on
 * a phone, but how many fit in a step depends on the phone: the step is cut by the clock.
 */
export const MEASURE_STEP_MS = 40;

/** Measures many stored tests a step at a time, giving the event loop a turn between steps. */
export async function measureInSteps(rows: readonly TrainBean[], now: () => number = () => performance.now()): Promise<TestMeasures[]> {
  const measured: TestMeasures[] = [];
  let stepStart = now();
  for (const row of rows) {
    measured.push(testMeasuresOf(row));
    if (now() - stepStart >= MEASURE_STEP_MS && measured.length < rows.length) {
      await nextTurn();
      stepStart = now();
    }
  }
  return measured;
}
