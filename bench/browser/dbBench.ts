// The page side of bench/browserDb.bench.ts: the app's database through the real worker on OPFS,
// driven through DBUtil and DbSync exactly as the app drives them.
import { DBUtil } from '@/db_util/common/DBUtil';
import { WorkerSqlDriver } from '@/db_util/db/WorkerSqlDriver';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';
import { TRAIN_SUMMARY_RANGE_SQL } from '@/db_util/dao/TrainDao';
import { PageChannel } from '@/db_util/db/SharedChannel';
import { readAnswer, readRows, writeRequest } from '@/db_util/db/WorkerProtocol';
import { ByteWriter } from '@/db_util/db/ByteCodec';
import { dayAndReportQueries, dayBounds, signInDownload, storedYears, timedInBlocks, USER_ID, type StoredYears } from '../dbYear';

let stored: StoredYears | undefined;
let sharedMemory = false;

const bench = {
  /** Whether the database's requests cross in OPFS, and in shared memory. */
  async prepare(years: number): Promise<{ persistent: boolean; sharedMemory: boolean }> {
    await SPUtil.init(new MemoryKeyValueStore());
    SPUtil.instance.setString(SpKeys.userID, USER_ID);
    let driver: WorkerSqlDriver | undefined;
    await DBUtil.useDriver(async (name) => (driver = await WorkerSqlDriver.open(name)));
    await DBUtil.database();
    stored = storedYears(years);
    sharedMemory = driver!.sharedMemory;
    return { persistent: driver!.persistent, sharedMemory };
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
   * The thread hop alone, to a worker that answers at once: a number in a message and back; or
   * (`shaped`) a day query's request and a one-row answer in the database worker's form, through
   * the channel the driver uses (shared memory where the page has it, else messages).
   */
  async echoes(runs: number, shaped: boolean): Promise<number[]> {
    const worker = new Worker(new URL('./echoWorker.ts', import.meta.url), { type: 'module' });
    let echo: () => Promise<unknown>;
    if (!shaped) {
      echo = () =>
        new Promise<void>((resolve) => {
          worker.onmessage = () => resolve();
          worker.postMessage(0);
        });
    } else {
      const [start, end] = dayBounds(stored!, 0);
      const request = { op: 'query', sql: TRAIN_SUMMARY_RANGE_SQL, params: [start, end, USER_ID] } as const;
      const channel = sharedMemory ? new PageChannel() : undefined;
      const post = (m: { bytes: Uint8Array; shared?: SharedArrayBuffer }) => worker.postMessage(m, [m.bytes.buffer]);
      const message = () => new Promise<Uint8Array>((resolve) => (worker.onmessage = (e) => resolve(e.data.bytes)));
      const w = new ByteWriter();
      echo = async () => {
        writeRequest(w.reset(), request);
        const bytes = w.written().slice();
        if (!channel) post({ bytes });
        const answer = channel ? ((await channel.exchange(bytes, post)) ?? (await message())) : await message();
        return readRows(readAnswer(answer));
      };
    }
    await echo();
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
