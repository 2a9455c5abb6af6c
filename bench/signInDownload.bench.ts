// The sign-in download of one year (365 tests of 30 s, 365 weighings) into a new phone's database,
// from the server's answers to the stored rows, on better-sqlite3 files: as the app stores it now
// (a transaction per batch of tests, one query and one transaction for the weighing fold) beside
// the way it used to (a commit per test, a query and a write per weighing). The Node figure is
// the yardstick for the same download in the browser's database. Run: npx tsx bench/signInDownload.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DBUtil } from '@/db_util/common/DBUtil';
import { DbSync } from '@/db_util/common/DbSync';
import { NodeSqlDriver } from '@/db_util/db/NodeSqlDriver';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';
import { downloadServer, signInDownload, yearOfRecords } from './yearDownload';

const RUNS = 5;

await SPUtil.init(new MemoryKeyValueStore());
SPUtil.instance.setString(SpKeys.userID, '7');
const records = yearOfRecords();
const server = downloadServer(records);
console.log(`one year: ${(records.trains.length / 2 ** 20).toFixed(1)} MB of tests, ${(records.weights.length / 1024).toFixed(0)} KB of weighings`);

/** The earlier way, kept here as the comparison: every test its own commit, a query and a write per weighing. */
async function storedOneByOne(): Promise<void> {
  for (const entry of JSON.parse(records.trains) as unknown[]) await DBUtil.insertTrain(DbSync.trainFromServer(entry)!);
  for (const entry of JSON.parse(records.weights) as unknown[]) {
    const weighing = DbSync.weightFromServer(entry)!;
    const row = await DBUtil.queryWeightByDate(weighing.date);
    if (!row) await DBUtil.insertWeight(weighing);
    else await DBUtil.updateWeight(Object.assign(row, { weight: weighing.weight, timestamp: weighing.timestamp, isUpload: 1 }));
  }
}

/** Median wall time of `download` into a fresh database file; `again` downloads a second time into it. */
async function measure(download: () => Promise<void>, again = false): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const dir = mkdtempSync(join(tmpdir(), 'vexa-bench-download-'));
    await DBUtil.useDriver(async (name) => NodeSqlDriver.open(join(dir, name)));
    await DBUtil.database();
    if (again) await download();
    const t0 = performance.now();
    await download();
    times.push(performance.now() - t0);
    const stored = [(await DBUtil.queryTrainByTimeRange(0, Number.MAX_SAFE_INTEGER)).length, (await DBUtil.queryAllWeight()).length];
    if (stored[0] !== 365) throw new Error(`stored ${stored.join(' tests, ')} weighings`);
    await DBUtil.close();
    rmSync(dir, { recursive: true, force: true });
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(RUNS / 2)]!;
}

const now = await measure(() => signInDownload(server));
const before = await measure(storedOneByOne);
const repeated = await measure(() => signInDownload(server), true);
console.log('sign-in download of one year, median of 5, better-sqlite3 on a file');
console.log(`  batched (the app)            ${now.toFixed(0)} ms`);
console.log(`  a commit per row (before)    ${before.toFixed(0)} ms`);
console.log(`  ratio                        ${(before / now).toFixed(2)}× faster batched`);
console.log(`  again into the same phone    ${repeated.toFixed(0)} ms`);
