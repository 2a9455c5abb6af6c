import type { TrainTrendRow } from '@/db_util/bean/TrainMeasuresBean';
import { DBUtil } from '@/db_util/common/DBUtil';
import { nextTurn, phaseMeasuresOf, phaseMeasuresText, testMeasuresOf, type TrendMeasures } from './TestMeasures';

/**
 * The longest stretch of measuring before the screen gets a turn. Measuring one test from its point
 * texts takes a few milliseconds on a phone; how many fit in a step depends on the phone.
 */
export const MEASURE_STEP_MS = 40;

/**
 * Measures the user's test of `timestamp` from its point texts and stores the measures with it.
 * Undefined when there is no such test (any more).
 */
export async function measureAndStore(timestamp: number): Promise<TrendMeasures | undefined> {
  const [bean] = await DBUtil.queryTrainSwayByTimeRange(timestamp, timestamp);
  if (!bean || bean.id === null) return undefined;
  const measures = testMeasuresOf(bean);
  await DBUtil.insertTrainMeasures(bean.id, phaseMeasuresText(measures));
  return measures;
}

/**
 * The measures of the trends' tests: the stored ones as they are, and those of tests not measured
 * yet (saved before measures were stored, or downloaded) taken from their points and stored, a step
 * at a time so that the screen stays responsive.
 */
export async function trendMeasuresOf(rows: readonly TrainTrendRow[], now: () => number = () => performance.now()): Promise<TrendMeasures[]> {
  const measured: TrendMeasures[] = [];
  let stepStart = now();
  for (const row of rows) {
    const stored = row.measures === null ? undefined : phaseMeasuresOf(row.measures);
    if (stored) {
      measured.push({ timestamp: row.timestamp, score: row.score, ...stored });
      continue;
    }
    const fresh = await measureAndStore(row.timestamp);
    if (fresh) measured.push(fresh);
    if (now() - stepStart >= MEASURE_STEP_MS) {
      await nextTurn();
      stepStart = now();
    }
  }
  return measured;
}
