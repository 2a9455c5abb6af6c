import { DBUtil } from '@/db_util/common/DBUtil';
import { heartColumns, testHeartFigures } from '@/modules/shared/heart/HeartExport';
import type { ShareFile } from '@/platform/FileSharer';
import { csvRows, csvText, type CsvColumn } from '@/modules/shared/Csv';
import { fileDate } from './ExportTask';
import { testColumns, weightColumns } from './ExportColumns';
import { nextTurn, testMeasuresOf, TESTS_PER_STEP, type TestMeasures } from '@/modules/shared/TestMeasures';

function csvFile<T>(name: string, columns: readonly CsvColumn<T>[], records: readonly T[]): ShareFile {
  const text = csvText(columns.map((c) => c.header), csvRows(columns, records));
  return { name, mimeType: 'text/csv', bytes: new TextEncoder().encode(text) };
}

/**
 * Every test of the signed-in user with its measures (and its heart-rate figures when a sensor was
 * on), and every weighing, as two CSV files.
 * Nothing at all to export gives no files.
 */
export async function buildDataExport(progress: (fraction: number) => void, now = Date.now()): Promise<ShareFile[]> {
  const stamps = await DBUtil.queryTrainTimestamps();
  const tests: TestMeasures[] = [];
  // Read a step at a time too: a few megabytes of point texts in memory, whatever the history.
  for (let i = 0; i < stamps.length; i += TESTS_PER_STEP) {
    const step = stamps.slice(i, i + TESTS_PER_STEP);
    const rows = await DBUtil.queryTrainSwayByTimeRange(step[0]!, step[step.length - 1]!);
    for (const row of rows) tests.push(testMeasuresOf(row));
    // The weighings and the files take the last part.
    progress((0.95 * (i + step.length)) / stamps.length);
    await nextTurn();
  }
  const weights = (await DBUtil.queryAllWeight()).sort((a, b) => a.timestamp - b.timestamp);
  if (tests.length === 0 && weights.length === 0) return [];
  const files = [
    csvFile(`vexa-tests-${fileDate(now)}.csv`, [...testColumns(), ...heartColumns(await testHeartFigures())], tests),
    csvFile(`vexa-weighings-${fileDate(now)}.csv`, weightColumns(), weights),
  ];
  progress(1);
  return files;
}
