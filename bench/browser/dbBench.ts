// The page side of bench/browserDb.bench.ts: the app's database through the real worker on OPFS,
// driven through DBUtil and DbSync exactly as the app drives them.
import { DBUtil } from '@/db_util/common/DBUtil';
import { WorkerSqlDriver } from '@/db_util/db/WorkerSqlDriver';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';
import { TRAIN_SUMMARY_RANGE_SQL } from '@/db_util/dao/TrainDao';
import type { WorkerRequest } from '@/db_util/db/WorkerProtocol';
import { dayAndReportQueries, dayBounds, signInDownload, storedYears, timedInBlocks, USER_ID, type StoredYears } from '../dbYear';

let stored: StoredYears | undefined;

const bench = {
  async prepare(years: number): Promise<boolean> {
    await SPUtil.init(new MemoryKeyValueStore());
    SPUtil.instance.setString(SpKeys.userID, USER_ID);
    let driver: WorkerSqlDriver | undefined;
    await DBUtil.useDriver(async (name) => (driver = await WorkerSqlDriver.open(name)));
    await DBUtil.database();
    stored = storedYears(years);
    return driver!.persistent;
  },
  /** Milliseconds for the whole sign-in download into the (empty) database. */
  async download(): Promise<number> {
    const t0 = performance.now();
    await signInDownload(stored!);
    return performance.now() - t0;
  },
  /** Times `runs` day queries over different days; answers each time and the rows seen. */
  async dayQueries(runs: number): Promise<{ times: number[]; rows: number }> {
    return dayAndReportQueries(stored!, runs, 'day');
  },
  /** Times `runs` report openings (the whole test of a day) over different days. */
  async reportQueries(runs: number): Promise<{ times: number[]; rows: number }> {
    return dayAndReportQueries(stored!, runs, 'report');
  },
  /**
   * The thread hop alone: a message to a worker that answers at once, and back. `shaped`: the
   * message is a day query's request in the database worker's form and the answer a row in its form.
   */
  async echoes(runs: number, shaped: boolean): Promise<number[]> {
    const worker = new Worker(new URL('./echoWorker.ts', import.meta.url), { type: 'module' });
    const [start, end] = dayBounds(stored!, 0);
    const echo = (n: number) =>
      new Promise<void>((resolve) => {
        worker.onmessage = () => resolve();
        worker.postMessage(shaped ? ({ id: n, op: 'query', sql: TRAIN_SUMMARY_RANGE_SQL, params: [start, end, USER_ID] } satisfies WorkerRequest) : n);
      });
    await echo(0);
    const times = await timedInBlocks(runs, echo);
    worker.terminate();
    return times;
  },
  /** The floor under every figure: one trivial statement to the worker and back. */
  async roundTrips(runs: number): Promise<number[]> {
    const db = await DBUtil.database();
    return timedInBlocks(runs, () => db.driver.query('SELECT 1'));
  },
};

(window as unknown as { dbBench: typeof bench }).dbBench = bench;
document.title = 'ready';
