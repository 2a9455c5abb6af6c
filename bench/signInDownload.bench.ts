// The sign-in download of one year (365 tests of 30 s, 365 weighings) into a new phone's database,
// from the server's answers to the stored rows, on better-sqlite3 files: as the app stores it now
// (a transaction per batch of tests, one query and one transaction for the weighing fold) beside
// the way it used to (a commit per test, a query and a write per weighing), and again into a phone
// that already holds the year. (browserDb.bench.ts sets the browser's figure beside Node's.)
// Run: npx tsx bench/signInDownload.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DBUtil } from '@/db_util/common/DBUtil';
import { trainFromServer, weightFromServer } from '@/db_util/common/ServerRecords';
import { NodeSqlDriver } from '@/db_util/db/NodeSqlDriver';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';
import { signInDownload, storedYears, USER_ID } from './dbYear';

const RUNS = 5;

await SPUtil.init(new MemoryKeyValueStore());
SPUtil.instance.setString(SpKeys.userID, USER_ID);
const year = storedYears(1);
console.log(`one year: ${(year.trainsJson.length / 2 ** 20).toFixed(1)} MB of tests, ${(year.weightsJson.length / 1024).toFixed(0)} KB of weighings`);

/** The earlier way, kept here as the comparison: every test its own commit, a query and a write per weighing. */
async function storedOneByOne(): Promise<void> {
  for (const entry of JSON.parse(year.trainsJson) as unknown[]) await DBUtil.insertTrain(trainFromServer(entry)!);
  for (const entry of JSON.parse(year.weightsJson) as unknown[]) {
    const weighing = weightFromServer(entry)!;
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

const now = await measure(() => signInDownload(year));
const before = await measure(storedOneByOne);
const repeated = await measure(() => signInDownload(year), true);
console.log('sign-in download of one year, median of 5, better-sqlite3 on a file');
console.log(`  batched (the app)            ${now.toFixed(0)} ms`);
console.log(`  a commit per row (before)    ${before.toFixed(0)} ms`);
console.log(`  ratio                        ${(before / now).toFixed(2)}× faster batched`);
console.log(`  again into the same phone    ${repeated.toFixed(0)} ms`);
