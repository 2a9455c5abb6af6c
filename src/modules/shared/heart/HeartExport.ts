import { DBUtil } from '@/db_util/common/DBUtil';
import type { CsvColumn } from '@/modules/shared/Csv';
import type { TestMeasures } from '@/modules/shared/TestMeasures';
import { tr } from '@/utils/Translations';
import { phaseFigures, type PhaseHeartFigures } from './HeartFigures';
import { fromHeartRecordBean } from './HeartRecordCodec';
import { figure } from './HeartText';
import type { TestHeartReport } from './TestHeartReport';

const PHASES = [
  { index: 0, key: 'swayEyesOpen' },
  { index: 1, key: 'swayEyesClosed' },
] as const;

const oneDecimal = (v: number | null | undefined) => (v === null || v === undefined ? null : Number(v.toFixed(1)));

/** The heart-rate figures per phase of every test of the user that had a heart-rate sensor, by test start. */
export async function testHeartFigures(): Promise<Map<number, PhaseHeartFigures[]>> {
  const byTest = new Map<number, PhaseHeartFigures[]>();
  for (const bean of await DBUtil.queryTestHeartRecords()) {
    if (bean.trainTimestamp !== null) byTest.set(bean.trainTimestamp, phaseFigures(fromHeartRecordBean(bean)));
  }
  return byTest;
}

/** The tests file's heart columns: mean and highest rate and RMSSD per phase, empty without a sensor. */
export function heartColumns(byTest: ReadonlyMap<number, PhaseHeartFigures[]>): CsvColumn<TestMeasures>[] {
  return PHASES.flatMap(({ index, key }) => {
    const name = tr(key);
    const of = (t: TestMeasures) => byTest.get(t.timestamp)?.[index];
    return [
      { header: `${name}: ${tr('heartCsvMeanHr')}`, value: (t: TestMeasures) => oneDecimal(of(t)?.meanBpm) },
      { header: `${name}: ${tr('heartCsvMaxHr')}`, value: (t: TestMeasures) => of(t)?.maxBpm ?? null },
      { header: `${name}: ${tr('heartCsvRmssd')}`, value: (t: TestMeasures) => oneDecimal(of(t)?.rmssdMs) },
    ];
  });
}

/** The report PDF's heart section: a title and a table as the report shows it. */
export function heartPdfSection(heart: TestHeartReport): { title: string; table: string[][] } {
  return {
    title: tr('heartReportTitle'),
    table: [
      [tr('heartPhase'), tr('heartCsvMeanHr'), tr('heartCsvMaxHr'), tr('heartCsvRmssd')],
      ...PHASES.map(({ index, key }) => {
        const f = heart.phases[index];
        return [tr(key), figure(f?.meanBpm), figure(f?.maxBpm), figure(f?.rmssdMs)];
      }),
    ],
  };
}
