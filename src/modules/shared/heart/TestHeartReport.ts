import { DBUtil } from '@/db_util/common/DBUtil';
import { phaseFigures, rateFigures, type PhaseHeartFigures, type RateFigures } from './HeartFigures';
import { fromHeartRecordBean } from './HeartRecordCodec';

/** The heart during one stored test, as its report shows it. */
export interface TestHeartReport {
  /** Eyes open, then eyes closed. */
  phases: PhaseHeartFigures[];
  overall: RateFigures;
  /** One rate a second over the test (0 where none is known), for the curve. */
  rates: number[];
}

/** The heart-rate figures of the user's test with this start, or undefined when none was recorded. */
export async function loadTestHeartReport(trainTimestamp: number): Promise<TestHeartReport | undefined> {
  const bean = await DBUtil.queryHeartRecordByTrain(trainTimestamp);
  if (!bean) return undefined;
  const record = fromHeartRecordBean(bean);
  if (record.rates.every((r) => r === 0)) return undefined;
  return { phases: phaseFigures(record), overall: rateFigures(record.rates), rates: record.rates };
}
