// The records screen's day query and the upload pass's week query over a year of stored tests
// (about 1 000 rows, each with its four JSON texts), through DBUtil beside the same SQL run
// directly on the same better-sqlite3 connection. Run: npx tsx bench/db.bench.ts
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TrainBean } from '@/db_util/bean/TrainBean';
import { DBUtil } from '@/db_util/common/DBUtil';
import { TrainDao } from '@/db_util/dao/TrainDao';
import { DATABASE_NAME } from '@/db_util/db/AppDatabase';
import { NodeSqlDriver } from '@/db_util/db/NodeSqlDriver';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';
import { random, report, time } from './dbSupport';
import { sampleTexts } from './dbYear';

const DAY = 86_400_000;
const TESTS = 1_000;
const dir = mkdtempSync(join(tmpdir(), 'vexa-bench-db-'));

await SPUtil.init(new MemoryKeyValueStore());
SPUtil.instance.setString(SpKeys.userID, '7');
await DBUtil.useDriver(async (name) => NodeSqlDriver.open(join(dir, name)));
const db = await DBUtil.database();

// A year of tests at random times of day; a few samples texts are reused to keep set-up short.
const texts = sampleTexts();
const yearStart = new Date(2026, 0, 1).getTime();
const next = random(99);
const stamps = Array.from({ length: TESTS }, () => yearStart + Math.floor(next() * 365 * DAY)).sort((a, b) => a - b);
const t0 = performance.now();
// In one transaction, through the transaction's own executor (the driver itself waits for it).
await db.driver.transaction(async (tx) => {
  const dao = new TrainDao(tx);
  for (const [i, timestamp] of stamps.entries()) {
    const t = texts[i % texts.length]!;
    // Another user's tests sit in the same table; the queries must skip them.
    await dao.insertTrain(new TrainBean({ userId: i % 10 === 0 ? '8' : '7', timestamp, weight: 60.1, notes: '--', isUpload: 1, ...t }));
  }
});
console.log(`stored ${TESTS} tests in ${(performance.now() - t0).toFixed(0)} ms; file ${(statSync(join(dir, DATABASE_NAME)).size / 2 ** 20).toFixed(0)} MB`);

// The same connection, so both sides read through the same page cache.
const bare = (db.driver as NodeSqlDriver).db;
const SQL = 'SELECT * FROM TrainBean WHERE timestamp>=?1 AND timestamp <=?2 AND userId=?3';
const stmt = bare.prepare(SQL);

function ranges(days: number): Array<[number, number]> {
  return Array.from({ length: 52 }, (_, w) => {
    const start = yearStart + w * 7 * DAY;
    return [start, start + days * DAY - 1];
  });
}

for (const [label, days] of [['day query (records screen)', 1], ['week query (upload pass)', 7]] as const) {
  const list = ranges(days);
  let i = 0;
  let j = 0;
  let rows = 0;
  const app = await time(async () => {
    const [s, e] = list[i++ % list.length]!;
    rows += (await DBUtil.queryTrainByTimeRange(s, e)).length;
  }, 520);
  const direct = await time(() => {
    const [s, e] = list[j++ % list.length]!;
    return stmt.all({ 1: s, 2: e, 3: '7' });
  }, 520);
  report(`${label}: ${(rows / 572).toFixed(1)} rows per query on average`, app, direct);
}

await DBUtil.close();
rmSync(dir, { recursive: true, force: true });
