// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResult } from '@/http/BaseResult';
import { EnvelopeError } from '@/http/EnvelopeError';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';
import { HeartRecordBean } from '../bean/HeartRecordBean';
import { TrainBean } from '../bean/TrainBean';
import { REFUSED_RETRY_AFTER_MS } from '../bean/UploadRefusal';
import { WeightBean } from '../bean/WeightBean';
import { TempDatabase } from '../testing/TempDatabase';
import { DBUtil } from './DBUtil';
import { DbSync, DOWNLOAD_BATCH, SyncPaths, type RecordPoster, type SyncedRecordsView } from './DbSync';
import { DownloadState } from './DownloadState';
import { HeartRecordSync } from './HeartRecordSync';
import { WeighingWrites } from './WeighingWrites';

/**
 * A fixed result answers each request on its path, an Error makes the post reject, and a function
 * gets the request body and may be async. The function form lets a test change the signed-in user
 * or a stored row while the request is still under way.
 */
type Reply = BaseResult | Error | ((body: Record<string, unknown>) => BaseResult | Promise<BaseResult>);

/** Answers each path as told and keeps every request it was given. */
class ScriptedServer implements RecordPoster {
  /**
   * Kept in the order of the calls and filled before the reply is chosen, so a request that is
   * then refused or throws is listed too. The tests read from it both what was sent and that
   * nothing was sent.
   */
  readonly requests: Array<{ path: string; body: Record<string, unknown> }> = [];
  constructor(private readonly replies: Record<string, Reply> = {}) {}

  async post(path: string, body: Record<string, unknown>): Promise<BaseResult> {
    this.requests.push({ path, body });
    // A path without a scripted reply is accepted with code 200, so a server built with no replies
    // takes every upload. Its data is not a JSON list, so a download test has to script its own
    // answer.
    const reply = this.replies[path] ?? new BaseResult('200', '', '', 'success');
    if (reply instanceof Error) throw reply;
    return typeof reply === 'function' ? reply(body) : reply;
  }

  paths(): string[] {
    return this.requests.map((r) => r.path);
  }
}

/**
 * The fourth argument is the data, passed as JSON text and not as an object, so the download under
 * test has to parse it itself.
 */
const ok = (data: unknown) => new BaseResult('200', '', '', JSON.stringify(data));

/**
 * Stands in for the pages that show synced records and notes which reload was asked for. An empty
 * list after a download shows that nothing was told to reload.
 */
class Reloads implements SyncedRecordsView {
  calls: string[] = [];
  async refreshRecord(): Promise<void> {
    this.calls.push('refreshRecord');
  }
  async getLatestWeight(): Promise<void> {
    this.calls.push('getLatestWeight');
  }
}

const database = new TempDatabase();

beforeEach(async () => {
  SPUtil.resetForTests();
  // A fresh store for each test, set up before the user ID is written to it: flags such as
  // syncFlag3 left by one test would otherwise decide what the next one sees. Every test starts as
  // user 7 and switches by overwriting that ID.
  await SPUtil.init(new MemoryKeyValueStore());
  SPUtil.instance.setString(SpKeys.userID, '7');
  await database.open('vexa-sync-');
});

afterEach(async () => {
  // Runs after a failed test as well, so the Date faked by the refusal test cannot leak into the
  // tests after it.
  vi.useRealTimers();
  await database.remove();
});

describe('test download', () => {
  it('replaces the local test of the same timestamp, marks it uploaded, skips entries without a timestamp', async () => {
    // Unsent and with the timestamp of the server's first entry: for tests the server's copy wins
    // even over a local row not yet uploaded, so the score goes from 40 to 88 and the row counts
    // as uploaded.
    await DBUtil.insertTrain(new TrainBean({ userId: '7', timestamp: 1_000, score: 40, isUpload: 0 }));
    // Two of the five entries can be stored. One has no timestamp, one has a null timestamp and
    // one is a string; each is passed over without ending the download. A null score is no reason
    // to skip an entry, so the last one is stored with its score still null.
    const server = new ScriptedServer({
      [SyncPaths.downloadTrains]: ok([
        { ID: 3, CreatedAt: 'x', UpdatedAt: null, timestamp: 1_000, userId: 7, score: 88, weight: 61, openData: '[[1.0,2.0,3.0,4.0]]', closeData: null, openXYData: '[[0.1,0.2]]', closeXYData: null, notes: 'n' },
        { ID: 4, userId: 7, score: 50, weight: 60 },
        { ID: 5, timestamp: null, userId: 7, score: 51 },
        'not an object',
        { timestamp: 2_000, userId: 7, score: null, weight: 62.5 },
      ]),
    });
    const view = new Reloads();
    await DbSync.syncTrainData(server, view);

    expect(server.requests).toEqual([{ path: SyncPaths.downloadTrains, body: {} }]);
    const rows = (await DBUtil.queryTrainByTimeRange(0, 10_000)).sort((a, b) => a.timestamp! - b.timestamp!);
    expect(rows).toHaveLength(2);
    expect(rows[0]).toMatchObject({ timestamp: 1_000, userId: '7', score: 88, weight: 61, openXYData: '[[0.1,0.2]]', notes: 'n', isUpload: 1 });
    expect(rows[1]).toMatchObject({ timestamp: 2_000, score: null, weight: 62.5, isUpload: 1 });
    expect(view.calls).toEqual(['refreshRecord']);
    expect(SPUtil.instance.getInt(SpKeys.syncFlag3)).toBe(4);
  });

  it.each<[string, Reply]>([
    ['a failed answer', new BaseResult('2000')],
    ['data that is not JSON', new BaseResult('200', '', '', 'oops')],
    ['data that is not a list', ok({ timestamp: 1 })],
    ['a reply that cannot be opened', new EnvelopeError('reply', SyncPaths.downloadTrains, 'bad')],
  ])('changes nothing and keeps syncFlag3 on %s', async (_what, reply) => {
    // Starts from 2, which differs both from the unset value and from the 4 a successful download
    // writes, so either change would show. The awaited call must also resolve in every case,
    // including the one where the post itself throws.
    SPUtil.instance.setInt(SpKeys.syncFlag3, 2);
    const view = new Reloads();
    await DbSync.syncTrainData(new ScriptedServer({ [SyncPaths.downloadTrains]: reply }), view);
    expect(SPUtil.instance.getInt(SpKeys.syncFlag3)).toBe(2);
    expect(view.calls).toEqual([]);
    expect(await DBUtil.queryTrainByTimeRange(0, Number.MAX_SAFE_INTEGER)).toEqual([]);
  });
});

describe('weighing download', () => {
  // Both dates have day number 16 but lie a month apart, so matching weighings on the day number
  // alone would wrongly merge them.
  const nov16 = new Date(2026, 10, 16, 8).getTime();
  const dec16 = new Date(2026, 11, 16, 9).getTime();
  const hour = 3_600_000;
  const weighingsOf = async () =>
    (await DBUtil.queryAllWeight())
      .sort((a, b) => a.timestamp - b.timestamp)
      .map(({ date, weight, timestamp, isUpload }) => ({ date, weight, timestamp, isUpload }));

  // Traced through the list: 70 at two hours past dec16 comes first, and 71.5 at dec16 is the same
  // day but older, so 70 stays. The nov16 entry shares the number 16 but is far more than 24 hours
  // away and keeps its own row. The last two lack a date or a timestamp and are skipped, which
  // leaves two rows out of five entries.
  it('folds by day (same day number, less than 24 h apart), keeps the newest in any order, stores integers as reals, skips what cannot be stored', async () => {
    const server = new ScriptedServer({
      [SyncPaths.downloadWeights]: ok([
        // Newest first, as a server may list them: the day keeps its newest weighing.
        { ID: 1, timestamp: dec16 + 2 * hour, userId: 7, weight: 70, date: 16 },
        { ID: null, timestamp: dec16, userId: 7, weight: 71.5, date: 16 },
        { ID: 2, timestamp: nov16, userId: 7, weight: 69.2, date: 16 },
        { ID: 3, timestamp: 7_000, userId: 7, weight: 69 },
        { ID: 4, userId: 7, weight: 69, date: 3 },
      ]),
    });
    const view = new Reloads();
    await DbSync.syncWeightData(server, view);

    expect(server.requests).toEqual([{ path: SyncPaths.downloadWeights, body: { timestamp: 0 } }]);
    expect(await weighingsOf()).toEqual([
      { date: 16, weight: 69.2, timestamp: nov16, isUpload: 1 },
      { date: 16, weight: 70, timestamp: dec16 + 2 * hour, isUpload: 1 },
    ]);
    // The REAL column keeps the server's integer 70 as 70.0.
    const db = await DBUtil.database();
    expect(await db.driver.query('SELECT DISTINCT typeof(weight) AS t FROM WeightBean')).toEqual([{ t: 'real' }]);
    expect(view.calls).toEqual(['getLatestWeight']);
    // Only the test download moves this flag; the store is new for each test, so it is still unset
    // after a weighing download.
    expect(SPUtil.instance.getInt(SpKeys.syncFlag3)).toBeUndefined();
  });

  // The server's weighing is fixed at dec16 and the local one lies an hour after it, an hour
  // before it, or at the same instant. The later one wins and a tie goes to the server. A local
  // winner keeps isUpload 0, since the server does not have it yet and a later pass must still
  // send it.
  it.each([
    ['a newer unsent weighing of the same day stays unsent', dec16 + hour, 0, { weight: 72.3, timestamp: dec16 + hour, isUpload: 0 }],
    ['an older local weighing of the day gives way to the server\'s', dec16 - hour, 0, { weight: 70, timestamp: dec16, isUpload: 1 }],
    ['a weighing of the same instant takes the server\'s copy, marked uploaded', dec16, 0, { weight: 70, timestamp: dec16, isUpload: 1 }],
  ])('%s', async (_what, localTime, isUpload, expected) => {
    await DBUtil.insertWeight(new WeightBean({ userId: '7', weight: 72.3, timestamp: localTime, date: 16, isUpload }));
    const server = new ScriptedServer({ [SyncPaths.downloadWeights]: ok([{ timestamp: dec16, userId: 7, weight: 70, date: 16 }]) });
    await DbSync.syncWeightData(server, new Reloads());
    expect(await weighingsOf()).toEqual([{ date: 16, ...expected }]);
  });

  it('keeps a weighing taken offline when the server has another month\'s weighing of the same day number', async () => {
    await DBUtil.insertWeight(new WeightBean({ userId: '7', weight: 72.3, timestamp: dec16, date: 16, isUpload: 0 }));
    const server = new ScriptedServer({ [SyncPaths.downloadWeights]: ok([{ timestamp: nov16, userId: 7, weight: 69.2, date: 16 }]) });
    await DbSync.syncWeightData(server, new Reloads());
    expect(await weighingsOf()).toEqual([
      { date: 16, weight: 69.2, timestamp: nov16, isUpload: 1 },
      { date: 16, weight: 72.3, timestamp: dec16, isUpload: 0 },
    ]);
    // The row must still be found by the upload query: had the November weighing replaced it or
    // marked it uploaded, the weighing taken offline would never reach the server.
    expect((await DBUtil.queryUnsentWeights()).map((w) => w.timestamp)).toEqual([dec16]);
  });
});

describe('a download belongs to the user who asked for it', () => {
  // Both entries name user 7, who asks for the download. They are valid in themselves, so in the
  // test below only the change of user can be the reason for dropping them.
  const served = {
    [SyncPaths.downloadTrains]: [{ timestamp: 5_000, userId: 7, score: 80, weight: 70 }],
    [SyncPaths.downloadWeights]: [{ timestamp: 5_000, userId: 7, weight: 70, date: 1 }],
  };
  it.each([
    ['tests', 'a sign-out', '', SyncPaths.downloadTrains],
    ['tests', 'another sign-in', '8', SyncPaths.downloadTrains],
    ['weighings', 'a sign-out', '', SyncPaths.downloadWeights],
    ['weighings', 'another sign-in', '8', SyncPaths.downloadWeights],
  ])('the %s answer arriving after %s is dropped', async (_kind, _what, nextUser, path) => {
    // User 8's weighing of the same day, not uploaded yet: A's answer must not overwrite it.
    await DBUtil.insertWeight(new WeightBean({ userId: '8', weight: 90, timestamp: 4_000, date: 1, isUpload: 0 }));
    const server = new ScriptedServer({
      [path]: () => {
        // Changing the user inside the reply places the switch exactly between the request and its
        // answer. The download therefore has to compare the user again after the post and cannot
        // rely on a check made before it.
        SPUtil.instance.setString(SpKeys.userID, nextUser);
        return ok(served[path]);
      },
    });
    // The method is taken off DbSync and called on its own, so both downloads must work without
    // relying on "this".
    const sync = path === SyncPaths.downloadTrains ? DbSync.syncTrainData : DbSync.syncWeightData;
    expect(await sync(server, new Reloads())).toBe(false);

    const rows = async () => [await DBUtil.queryAllWeight(), await DBUtil.queryTrainByTimeRange(0, 9_000)];
    // The queries return rows of the user signed in at that moment, so each user is signed in
    // before looking. User 7 must have gained nothing and user 8 must still hold the unsent 90.
    // The download also stays needed, so the dropped answer is asked for again later.
    for (const user of ['7', '8']) {
      SPUtil.instance.setString(SpKeys.userID, user);
      expect(await rows()).toEqual(user === '7' ? [[], []] : [[expect.objectContaining({ weight: 90, isUpload: 0 })], []]);
      expect(DownloadState.needed(path === SyncPaths.downloadTrains ? 'trains' : 'weights', user)).toBe(true);
    }
  });

  it('never stores entries naming another user', async () => {
    const server = new ScriptedServer({
      [SyncPaths.downloadTrains]: ok([...served[SyncPaths.downloadTrains], { timestamp: 6_000, userId: 8, score: 10 }]),
      [SyncPaths.downloadWeights]: ok([...served[SyncPaths.downloadWeights], { timestamp: 6_000, userId: 8, weight: 99, date: 1 }]),
    });
    // Entries of another user are left out without making the download a failure: it returns true
    // and is no longer needed for user 7. Counting them as an error would have the same answer
    // fetched again and again.
    expect([await DbSync.syncTrainData(server, new Reloads()), await DbSync.syncWeightData(server, new Reloads())]).toEqual([true, true]);
    expect((await DBUtil.queryTrainByTimeRange(0, 9_000)).map((t) => t.timestamp)).toEqual([5_000]);
    expect((await DBUtil.queryAllWeight()).map((w) => w.weight)).toEqual([70]);
    SPUtil.instance.setString(SpKeys.userID, '8');
    expect([await DBUtil.queryAllWeight(), await DBUtil.queryTrainByTimeRange(0, 9_000)]).toEqual([[], []]);
    expect([DownloadState.needed('trains', '7'), DownloadState.needed('weights', '7')]).toEqual([false, false]);
  });
});

describe('a download of many tests', () => {
  it('writes them a batch at a time, stops at the batch after a sign-out, and lets go of the list either way', async () => {
    // Two full batches and a rest of three, so stopping after the first batch leaves work undone,
    // and the second run also has to write a batch that is not full.
    const tests = Array.from({ length: DOWNLOAD_BATCH * 2 + 3 }, (_, i) => ({ timestamp: 1_000 + i, userId: 7, score: 50, openData: '[[1,2,3,4]]' }));
    const server = new ScriptedServer({ [SyncPaths.downloadTrains]: ok(tests) });
    // The spy still calls the real method; it is there only to get at the id of the latest staged
    // list.
    const staged = vi.spyOn(DBUtil, 'stageRows');
    const driver = (await DBUtil.database()).driver;
    // Tries to run one row of the latest staged list: the driver rejects an id it no longer holds,
    // so false means the list was released. A list kept after an early stop would hold a whole
    // download in memory.
    const stagedLeft = async () => {
      const { id } = await staged.mock.results.at(-1)!.value;
      return driver.runStaged(id, 0, 1).then(() => true, () => false);
    };

    // Bound before the spy is set, so the one-time replacement can run the real transaction. The
    // user is cleared only after that transaction is done, which puts the sign-out between the
    // first and the second batch.
    const transaction = DBUtil.transaction.bind(DBUtil);
    vi.spyOn(DBUtil, 'transaction').mockImplementationOnce(async (work) => {
      const done = await transaction(work);
      SPUtil.instance.setString(SpKeys.userID, '');
      return done;
    });
    expect(await DbSync.syncTrainData(server, new Reloads())).toBe(false);
    SPUtil.instance.setString(SpKeys.userID, '7');
    // The first batch was committed before the sign-out and stays; it is not rolled back. That is
    // harmless because the download is still marked as needed, and the full run below goes over
    // the same timestamps without doubling them.
    expect((await DBUtil.queryTrainByTimeRange(0, 9_000)).length).toBe(DOWNLOAD_BATCH);
    expect(DownloadState.needed('trains', '7')).toBe(true);
    expect(await stagedLeft()).toBe(false);

    expect(await DbSync.syncTrainData(server, new Reloads())).toBe(true);
    expect((await DBUtil.queryTrainByTimeRange(0, 9_000)).length).toBe(tests.length);
    expect(await stagedLeft()).toBe(false);
  });
});

describe('upload passes', () => {
  it('posts every unsent test, of any week, one at a time with the twelve keys, and marks only accepted ones', async () => {
    // 9_000_000_000 ms is about 104 days after the first test, so a query limited to one week
    // would miss it. The test at 2_000 is already uploaded and must not be sent again.
    for (const [timestamp, isUpload] of [[1_000, 0], [2_000, 1], [3_000, 0], [9_000_000_000, 0]] as const) {
      await DBUtil.insertTrain(new TrainBean({ userId: '7', timestamp, score: 60, weight: 61.5, openData: '[]', notes: 'n', isUpload }));
    }
    await DBUtil.insertTrain(new TrainBean({ userId: '8', timestamp: 4_000, score: 60, isUpload: 0 }));
    let inFlight = 0;
    // The 5 ms wait keeps each post open long enough for a second one to overlap it if the pass
    // did not wait for each answer.
    const server = new ScriptedServer({
      [SyncPaths.uploadTrain]: async (body) => {
        inFlight++;
        expect(inFlight).toBe(1);
        await new Promise((r) => setTimeout(r, 5));
        inFlight--;
        return body.timestamp === 3_000 ? new BaseResult('1000') : new BaseResult('200');
      },
    });
    expect(await DbSync.uploadTrains(server)).toBe(false);

    // The pass goes on after the failed 3_000 and still sends the last one. A single failure makes
    // the pass return false but does not hold back the tests behind it.
    expect(server.requests.map((r) => r.body.timestamp)).toEqual([1_000, 3_000, 9_000_000_000]);
    expect(server.requests[0]!.body).toEqual({
      closeData: null, closeXYData: null, createdAt: null, id: null, openData: '[]', openXYData: null,
      score: 60, timestamp: 1_000, updatedAt: null, userId: 7, weight: 61.5, notes: 'n',
    });
    // Checked apart from the body above because toEqual ignores the order of keys.
    expect(Object.keys(server.requests[0]!.body)).toEqual(['closeData', 'closeXYData', 'createdAt', 'id', 'openData', 'openXYData', 'score', 'timestamp', 'updatedAt', 'userId', 'weight', 'notes']);
    expect((await DBUtil.queryUnsentTrains()).map((t) => t.timestamp)).toEqual([3_000]);
    expect(await DbSync.uploadTrains(new ScriptedServer())).toBe(true);
  });

  it('posts every unsent weighing, of any month, one after another, and marks accepted ones', async () => {
    for (const [date, isUpload] of [[1, 0], [2, 0], [3, 1]] as const) {
      await DBUtil.insertWeight(new WeightBean({ userId: '7', weight: 60 + date, timestamp: date * 1_000, date, isUpload }));
    }
    let inFlight = 0;
    let most = 0;
    const server = new ScriptedServer({
      [SyncPaths.uploadWeight]: async (body) => {
        most = Math.max(most, ++inFlight);
        await new Promise((r) => setTimeout(r, 5));
        inFlight--;
        return body.date === 2 ? new BaseResult('9999') : new BaseResult('200');
      },
    });
    expect(await DbSync.uploadWeights(server)).toBe(false);

    // Side by side, a later weighing of one day could reach the server first and be replaced by an older one.
    expect(most).toBe(1);
    // Both unsent rows go out although the second is answered with an error, and the one already
    // uploaded is not sent. The user ID, stored as text, is sent as a number.
    expect(server.requests.map((r) => r.body)).toEqual([
      { date: 1, timestamp: 1_000, userId: 7, weight: 61 },
      { date: 2, timestamp: 2_000, userId: 7, weight: 62 },
    ]);
    const flags = (await DBUtil.queryAllWeight()).map((w) => [w.date, w.isUpload]).sort((a, b) => a[0]! - b[0]!);
    expect(flags).toEqual([[1, 1], [2, 0], [3, 1]]);
  });

  it('posts a day as its row is when its turn comes: an earlier read of the rows never sends an older weighing after a newer one', async () => {
    const morning = new Date(2026, 11, 5, 8).getTime();
    await WeighingWrites.record('7', 70, morning);
    // Read while the day still holds 70. The next call records 70.4 a minute later, so this object
    // no longer matches what is stored.
    const [stale] = await DBUtil.queryUnsentWeights();
    await WeighingWrites.record('7', 70.4, morning + 60_000);
    const server = new ScriptedServer();
    // Deliberately not awaited: the post of the outdated row is asked for while this one is still
    // under way. That second call must look at the stored row again when its turn comes, find
    // nothing left to send and still return true.
    const newer = DbSync.postWeighing(server, (await DBUtil.queryUnsentWeights())[0]!);
    expect(await DbSync.postWeighing(server, stale!)).toBe(true);
    expect(await newer).toBe(true);
    expect(server.requests.map((r) => r.body.weight)).toEqual([70.4]);
    expect(await DBUtil.queryUnsentWeights()).toEqual([]);
  });

  it('posts a weighing asked for twice (a pass beside the frame\'s own post) once', async () => {
    await DBUtil.insertWeight(new WeightBean({ userId: '7', weight: 70, timestamp: 1_000, date: 5, isUpload: 0 }));
    const [row] = await DBUtil.queryUnsentWeights();
    const server = new ScriptedServer();
    // Started together, so both hold the row as unsent. The second to get its turn must see that
    // the first has already uploaded it; both report success for a single request.
    expect(await Promise.all([DbSync.postWeighing(server, row!), DbSync.uploadWeights(server)])).toEqual([true, true]);
    expect(server.requests).toHaveLength(1);
    expect(await DBUtil.queryUnsentWeights()).toEqual([]);
  });

  it('settles two rows of one day (left by an older build) with one post of the newest', async () => {
    const morning = new Date(2026, 11, 5, 8).getTime();
    // Inserted directly, without WeighingWrites, to get two rows for one day. The older one must
    // be settled along with the newest, or it would stay unsent and could later be posted over it.
    await DBUtil.insertWeight(new WeightBean({ userId: '7', weight: 70, timestamp: morning, date: 5, isUpload: 0 }));
    await DBUtil.insertWeight(new WeightBean({ userId: '7', weight: 70.2, timestamp: morning + 60_000, date: 5, isUpload: 0 }));
    const server = new ScriptedServer();
    expect(await DbSync.uploadWeights(server)).toBe(true);
    expect(server.requests.map((r) => r.body.weight)).toEqual([70.2]);
    expect(await DBUtil.queryUnsentWeights()).toEqual([]);
  });

  it('leaves a weighing of a user who signed out during the pass for that user, whatever the next user holds that day', async () => {
    const morning = new Date(2026, 11, 5, 8).getTime();
    await WeighingWrites.record('7', 70, morning);
    const [read] = await DBUtil.queryUnsentWeights();
    // Another user signs in before the pass's turn for the weighing comes, with a weighing that day.
    SPUtil.instance.setString(SpKeys.userID, '8');
    // The same calendar day, one hour later: looking up the day without regard to the user would
    // find this row and take it for the newer version of user 7's weighing.
    await WeighingWrites.record('8', 90, morning + 3_600_000);
    const server = new ScriptedServer();
    await DbSync.postWeighing(server, read!);
    // Not posted under the other user's session, nor marked uploaded: it goes up once its user is back.
    expect(server.requests).toEqual([]);
    SPUtil.instance.setString(SpKeys.userID, '7');
    expect(await DBUtil.queryUnsentWeights()).toMatchObject([{ weight: 70, timestamp: morning, isUpload: 0 }]);
  });

  it('keeps a refusal with its reason, leaves the row out of the passes, and offers it again a day later or once the clock was set back', async () => {
    // Only Date is faked. Timers stay real, so anything that waits on one while the database and
    // the posts run still finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    const refusedAt = new Date(2026, 11, 5, 8).getTime();
    vi.setSystemTime(refusedAt);
    for (const timestamp of [1_000, 2_000, 3_000]) await DBUtil.insertTrain(new TrainBean({ userId: '7', timestamp, score: 60, isUpload: 0 }));
    await DBUtil.insertWeight(new WeightBean({ userId: '7', weight: 70, timestamp: 4_000, date: 1, isUpload: 0 }));
    // The reason kept depends on the code and on the field named: 400 about the timestamp gives
    // "clock", 400 about another field gives "invalid", and 413 gives "quota".
    const refusals: Record<number, BaseResult> = {
      1_000: new BaseResult('400', 'invalid field: timestamp', '', 'invalid field: timestamp'),
      2_000: new BaseResult('413', 'storage quota of this user exceeded'),
      3_000: new BaseResult('400', 'invalid field: score', '', 'invalid field: score'),
      4_000: new BaseResult('400', 'invalid field: timestamp', '', 'invalid field: timestamp'),
    };
    const refusing = new ScriptedServer({
      [SyncPaths.uploadTrain]: (body) => refusals[body.timestamp as number]!,
      [SyncPaths.uploadWeight]: (body) => refusals[body.timestamp as number]!,
    });
    // Refused for good is not a failure: nothing is left to retry.
    expect([await DbSync.uploadTrains(refusing), await DbSync.uploadWeights(refusing)]).toEqual([true, true]);
    const states = async () => (await DBUtil.queryTrainByTimeRange(0, 9_000)).sort((a, b) => a.timestamp! - b.timestamp!).map((t) => [t.isUpload, t.refusal, t.refusedAt]);
    // A refused row keeps isUpload 0, because the server does not hold it. The reason and the time
    // of refusal are what keep it out of the passes.
    expect(await states()).toEqual([[0, 'clock', refusedAt], [0, 'quota', refusedAt], [0, 'invalid', refusedAt]]);
    expect(await DBUtil.queryAllWeight()).toMatchObject([{ isUpload: 0, refusal: 'clock', refusedAt }]);

    // The wait ends exactly at refusedAt plus REFUSED_RETRY_AFTER_MS: one millisecond earlier
    // nothing is offered, at that instant the row is. A time before refusedAt also offers it,
    // since a clock set back may have removed the cause and would otherwise lengthen the wait.
    expect(await DBUtil.queryUnsentTrains(refusedAt + REFUSED_RETRY_AFTER_MS - 1)).toEqual([]);
    expect(await DBUtil.queryUnsentWeights(refusedAt + REFUSED_RETRY_AFTER_MS - 1)).toEqual([]);
    expect(await DBUtil.queryUnsentTrains(refusedAt - 1)).toHaveLength(3);
    expect(await DBUtil.queryUnsentWeights(refusedAt + REFUSED_RETRY_AFTER_MS)).toHaveLength(1);

    // Offered again and accepted: the refusal is gone.
    vi.setSystemTime(refusedAt + REFUSED_RETRY_AFTER_MS);
    expect(await DbSync.uploadTrains(new ScriptedServer())).toBe(true);
    expect(await states()).toEqual([[1, null, null], [1, null, null], [1, null, null]]);
  });

  it('does not mark a row that a newer weighing overwrote while the post was under way', async () => {
    await DBUtil.insertWeight(new WeightBean({ userId: '7', weight: 70, timestamp: 1_000, date: 5, isUpload: 0 }));
    const server = new ScriptedServer({
      [SyncPaths.uploadWeight]: async () => {
        // Overwrites the row between the sending of 70 and its answer. The 200 that follows is for
        // the weighing at 1_000 only, so marking the row by its id alone would flag 70.4 as
        // uploaded although it was never sent.
        const row = (await DBUtil.queryWeightByDate(5))!;
        row.weight = 70.4;
        row.timestamp = 2_000;
        await DBUtil.updateWeight(row);
        return new BaseResult('200');
      },
    });
    await DbSync.uploadWeights(server);
    expect(await DBUtil.queryWeightByDate(5)).toMatchObject({ weight: 70.4, timestamp: 2_000, isUpload: 0 });
  });
});

describe('heart-rate recordings', () => {
  // Each recording lasts one second, and the extra fields are spread last so they override the
  // defaults.
  const recording = (startTime: number, rates = '[70]', extra: Partial<HeartRecordBean> = {}) =>
    new HeartRecordBean({ userId: '7', startTime, endTime: startTime + 1_000, rates, rrIntervals: '[]', ...extra });

  it('posts each unsent one, keeps the answer, and leaves one filled in during its post for the next pass', async () => {
    for (const r of [recording(1_000), recording(2_000), recording(3_000, '[60]', { isUpload: 1 })]) r.id = await DBUtil.insertHeartRecord(r);
    const server = new ScriptedServer({
      [SyncPaths.uploadHeartRecord]: async (body) => {
        if (body.startTime === 2_000) {
          // The sensor's history fills a second of this one while its post is under way.
          const row = (await DBUtil.queryHeartRecords()).find((r) => r.startTime === 2_000)!;
          // The copy keeps the row's id, so the same recording is updated. Its rates now differ
          // from those being posted, which is how the 200 for the old rates must not mark it as
          // uploaded.
          await DBUtil.updateHeartRecord(new HeartRecordBean({ ...row, rates: '[70,71]', isUpload: 0 }));
        }
        return body.startTime === 1_000 ? new BaseResult('413', 'storage quota of this user exceeded') : new BaseResult('200');
      },
    });
    // True although neither row ends up uploaded: the refusal for quota is final for now, and the
    // recording that changed was itself accepted and simply waits for the next pass.
    expect(await HeartRecordSync.uploadAll(server)).toBe(true);
    expect(server.requests.map((r) => r.body)).toEqual([
      { userId: 7, startTime: 1_000, endTime: 2_000, rates: '[70]', rrIntervals: '[]', phases: null, trainTimestamp: null },
      { userId: 7, startTime: 2_000, endTime: 3_000, rates: '[70]', rrIntervals: '[]', phases: null, trainTimestamp: null },
    ]);
    const states = (await DBUtil.queryHeartRecords()).map((r) => [r.startTime, r.isUpload, r.refusal]);
    // Listed newest first, while the posts above went out oldest first.
    expect(states).toEqual([[3_000, 1, null], [2_000, 0, null], [1_000, 0, 'quota']]);
    expect((await DBUtil.queryUnsentHeartRecords()).map((r) => r.rates)).toEqual(['[70,71]']);
  });

  it('downloads the user\'s own, replacing what the server has newer, keeping what is not uploaded yet, once', async () => {
    // The two local rows differ only in whether they are uploaded. The uploaded one is replaced by
    // the server's rates; the unsent one keeps its own, because the server's copy may lack what
    // was added locally.
    await DBUtil.insertHeartRecord(recording(1_000, '[1]', { isUpload: 1 }));
    await DBUtil.insertHeartRecord(recording(2_000, '[2,2]', { isUpload: 0 }));
    const entry = (startTime: number, rates: string, userId = 7) => ({ ID: startTime, userId, startTime, endTime: startTime + 1_000, rates, rrIntervals: '[]', phases: null, trainTimestamp: null });
    const server = new ScriptedServer({
      [SyncPaths.downloadHeartRecords]: ok([entry(1_000, '[10]'), entry(2_000, '[20]'), entry(3_000, '[30]'), entry(4_000, '[40]', 8), { startTime: 5_000 }]),
    });
    expect(await HeartRecordSync.download(server)).toBe(true);
    // Of the five entries, 1_000 replaces its row, 2_000 gives way to the local one and 3_000 is
    // new. The one of user 8 and the one with nothing but a start time are left out, and the
    // download still counts as done.
    const rows = (await DBUtil.queryHeartRecords()).map((r) => [r.startTime, r.rates, r.isUpload]);
    expect(rows).toEqual([[3_000, '[30]', 1], [2_000, '[2,2]', 0], [1_000, '[10]', 1]]);
    expect(DownloadState.needed('heartRecords', '7')).toBe(false);
  });
});
