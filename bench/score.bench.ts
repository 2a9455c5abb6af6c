// Scoring and storing one 30-second balance test (about 3 000 samples at 100 Hz), beside the same
// INSERT run directly on better-sqlite3. Run: npx tsx bench/score.bench.ts
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { TrainBean } from '@/db_util/bean/TrainBean';
import { DBUtil } from '@/db_util/common/DBUtil';
import { CREATE_STATEMENTS } from '@/db_util/db/AppDatabase';
import { TempDatabase } from '@/db_util/testing/TempDatabase';
import { scoreBalanceTest } from '@/score/BalanceTestScore';
import { numberListsToJson } from '@/score/NumberListJson';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';
import { report, swaySamples, time } from './dbSupport';

const RUNS = 200;
const database = new TempDatabase();
/**
 * Made once and shared by all the runs, so generating samples is in none of the timings; 1500 +
 * 1500 gives the 3 000 samples of one test.
 */
const open = swaySamples(1500, 1);
const close = swaySamples(1500, 2, 0.04);

// The order matters: `SPUtil.instance` is used only after `init`, and `DBUtil.database()` is
// awaited after the temporary database is open, so its first call falls outside the timed inserts.
await SPUtil.init(new MemoryKeyValueStore());
SPUtil.instance.setString(SpKeys.userID, '7');
await database.open('vexa-bench-score-');
await DBUtil.database();

/**
 * One counter for `beanOf` and the store-only runs: each bean gets a timestamp of its own, so no
 * insert repeats an earlier one's.
 */
let ts = 1_700_000_000_000;
/**
 * Scores the test and makes its four JSON texts anew on each call, so timing it covers both costs.
 */
function beanOf(): TrainBean {
  const result = scoreBalanceTest(open, close);
  return new TrainBean({
    userId: '7',
    timestamp: ts++,
    weight: 60.2,
    score: result.score,
    openData: numberListsToJson(open),
    closeData: numberListsToJson(close),
    openXYData: numberListsToJson(result.openPoints),
    closeXYData: numberListsToJson(result.closePoints),
    notes: '您在平衡稳定方面还有优化的潜力。',
    isUpload: 0,
  });
}

// The bare engine: the same table and INSERT OR REPLACE, with the texts already made.
const bare = new Database(join(database.dir, 'bare.db'));
for (const sql of CREATE_STATEMENTS) bare.exec(sql);
const insert = bare.prepare(
  'INSERT OR REPLACE INTO `TrainBean` (`id`,`userId`,`timestamp`,`weight`,`score`,`openData`,`closeData`,`openXYData`,`closeXYData`,`notes`,`isUpload`) VALUES (?,?,?,?,?,?,?,?,?,?,?)',
);
/**
 * Scored once; the bare and store-only runs reuse its texts and so leave scoring out of their
 * times.
 */
const fixed = beanOf();
let bareTs = 1_700_000_000_000;
const bareInsert = () =>
  insert.run(null, '7', bareTs++, fixed.weight, fixed.score, fixed.openData, fixed.closeData, fixed.openXYData, fixed.closeXYData, fixed.notes, 0);

const scoreOnly = await time(() => beanOf(), RUNS);
const points = scoreBalanceTest(open, close);
const lists = [open, close, points.openPoints, points.closePoints];
const ourJson = await time(() => lists.map(numberListsToJson), RUNS);
const plainJson = await time(() => lists.map((l) => JSON.stringify(l)), RUNS);
/**
 * Copies the ready bean with a fresh timestamp; building the `TrainBean` counts in the time,
 * scoring does not.
 */
const storeOnly = await time(() => DBUtil.insertTrain(new TrainBean({ ...fixed, timestamp: ts++ })), RUNS);
const scoreAndStore = await time(() => DBUtil.insertTrain(beanOf()), RUNS);
const bareStore = await time(bareInsert, RUNS);

// Memory held by one scored test (its points and texts), when run with --expose-gc (npm run bench).
const gc = (globalThis as { gc?: () => void }).gc;
if (gc) {
  // Collects earlier garbage first; otherwise the second collection would free it too and make the
  // difference too small.
  gc();
  const before = process.memoryUsage().heapUsed;
  // `beanOf` keeps only the texts of its result, so the test is scored again to hold the points as
  // well. Twenty are kept to average out noise, and reading `kept.length` after the second
  // collection keeps them reachable through it.
  const kept = Array.from({ length: 20 }, () => ({ bean: beanOf(), points: scoreBalanceTest(open, close) }));
  gc();
  const after = process.memoryUsage().heapUsed;
  console.log(`heap held by one scored test (points and texts): ${((after - before) / 20 / 1024).toFixed(0)} KB (${kept.length} kept)`);
}
const textKb = (fixed.openData!.length + fixed.closeData!.length + fixed.openXYData!.length + fixed.closeXYData!.length) / 1024;
console.log(`one test: ${open.length + close.length} samples, ${textKb.toFixed(0)} KB of JSON text, score ${fixed.score}`);
console.log(`scoring and JSON texts alone: ${scoreOnly.median.toFixed(3)} ms (median)`);
report('the four JSON texts (numberListsToJson vs JSON.stringify, which drops the ".0")', ourJson, plainJson);
report('storing one test (DBUtil.insertTrain vs bare INSERT)', storeOnly, bareStore);
report('scoring + storing one test (vs bare INSERT of ready texts)', scoreAndStore, bareStore);

// `bare.db` lies in the temporary database's folder, so its connection is closed before the
// removal.
bare.close();
await database.remove();
