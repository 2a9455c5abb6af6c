// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/get/Registry';
import { TrainBean } from '@/db_util/bean/TrainBean';
import { WeightBean } from '@/db_util/bean/WeightBean';
import { DBUtil } from '@/db_util/common/DBUtil';
import { DbSync, SyncPaths } from '@/db_util/common/DbSync';
import { UnstoredWeighings } from '@/db_util/common/UnstoredWeighings';
import { WeighingWrites } from '@/db_util/common/WeighingWrites';
import { NodeSqlDriver } from '@/db_util/db/NodeSqlDriver';
import { BaseResult } from '@/http/BaseResult';
import { RequestManager } from '@/http/RequestManager';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { AppEvents } from '@/utils/AppEvents';
import { CleanInfoUtils } from '@/utils/CleanInfoUtils';
import { EventBusUtils } from '@/utils/EventBusUtils';
import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';
import { ToastUtils } from '@/utils/ToastUtils';
import { tr } from '@/utils/Translations';
import { homeTab } from '@/modules/shared/HomeTab';
import { HomeController } from './HomeController';

/**
 * Months are given as 1 to 12 and shifted down because Date counts them from 0. The result is
 * local time, so the day numbers in the tests match what `getDate` gives in `updateWeight`.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

/** The server side of the request pipeline: answers "200" unless told otherwise, keeps the requests. */
class FakeServer {
  requests: Array<{ path: string; body: Record<string, unknown> }> = [];
  /**
   * `post` reads this field at each call, so a test can swap the answer halfway through and the
   * next request gets the new one.
   */
  answer: (path: string) => BaseResult = (path) =>
    path.startsWith('auth/userTraining/PostQuery') ? new BaseResult('200', '', '', '[]') : new BaseResult('200');
  async post(path: string, body: Record<string, unknown>): Promise<BaseResult> {
    // The request is recorded before it is answered, so a refused or failed post is counted in
    // `requests` too.
    this.requests.push({ path, body });
    return this.answer(path);
  }
}

let dir: string;
let server: FakeServer;

/**
 * The controller goes through the Registry, not just `new`, because `homeTab` learns of it from
 * `onInit` and forgets it in `onClose`. The clock stands still at `now`, which fixes both the week
 * and the time given to a weight frame.
 */
function home(now: number): HomeController {
  const c = Registry.put(new HomeController());
  c.now = () => now;
  return c;
}

/**
 * `updateWeight` and `startHome` leave uploads, downloads and reloads running without awaiting
 * them. This real 20 ms pause lets those chains finish before a test looks at their results.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

beforeEach(async () => {
  Registry.reset();
  SPUtil.resetForTests();
  await SPUtil.init(new MemoryKeyValueStore());
  // The user must be set before a controller starts: `startHome` reads the id from here, and the
  // kept figures are saved only while this id equals the controller's.
  SPUtil.instance.setString(SpKeys.userID, '7');
  // Each test gets its own directory, so its database files start without rows and the ids count
  // from 1.
  dir = mkdtempSync(join(tmpdir(), 'vexa-home-'));
  await DBUtil.useDriver(async (name) => NodeSqlDriver.open(join(dir, name)));
  server = new FakeServer();
  Registry.registerLazy(RequestManager, () => server as unknown as RequestManager);
});

afterEach(async () => {
  // Uploads a test left running still use the database, so they get time to end before it is
  // closed and its files are deleted.
  await settle();
  UnstoredWeighings.clearForTests();
  await DBUtil.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('updateWeight', () => {
  it('keeps an earlier month\'s row of the same day number, overwrites the day\'s own row, posts it and marks it on "200"', async () => {
    // This row has day number 16 as well, but of November. Finding the day's row by `date` alone
    // would overwrite it.
    await DBUtil.insertWeight(new WeightBean({ userId: '7', weight: 80, timestamp: at(2026, 11, 16, 8), date: 16, isUpload: 1 }));
    const now = at(2026, 12, 16, 9, 30);
    const c = home(now);
    // 00:05 and 09:30 fall on the same calendar day, so the second call replaces 69.4 with 69.5 in
    // one row instead of adding another.
    await c.updateWeight(69.4, '7', at(2026, 12, 16, 0, 5));
    await c.updateWeight(69.5, '7', now);
    const rows = (await DBUtil.queryAllWeight()).sort((a, b) => a.timestamp - b.timestamp);
    expect(rows).toEqual([
      expect.objectContaining({ date: 16, weight: 80, timestamp: at(2026, 11, 16, 8), isUpload: 1 }),
      expect.objectContaining({ date: 16, weight: 69.5, timestamp: now }),
    ]);
    await settle();
    // Just the last request is checked, because whether 69.4 was posted before it was overwritten
    // depends on timing. The body carries the user id as the number 7, while the row holds it as
    // text.
    expect(server.requests.at(-1)).toEqual({ path: SyncPaths.uploadWeight, body: { date: 16, timestamp: now, userId: 7, weight: 69.5 } });
    expect(await DBUtil.queryUnsentWeights()).toEqual([]);
  });

  it('a frame during the sign-in download leaves one row for the day', async () => {
    const now = at(2026, 12, 16, 9, 30);
    // The server holds a weighing of the same day, one minute older than the frame. Whichever of
    // the two is written first, one row with the frame's 69.8 must remain.
    server.answer = (path) =>
      path === SyncPaths.downloadWeights
        ? new BaseResult('200', '', '', JSON.stringify([{ timestamp: now - 60_000, userId: 7, weight: 70.1, date: 16 }]))
        : new BaseResult('200', '', '', '[]');
    const c = home(now);
    const sub = c.startHome();
    // `startHome` subscribes before it returns, and its downloads are still pending here, so the
    // frame arrives in the middle of them.
    EventBusUtils.fire(AppEvents.updateWeight, { updateWeightValue: 69.8 });
    await settle();
    sub.cancel();
    expect(await DBUtil.queryAllWeight()).toEqual([expect.objectContaining({ date: 16, weight: 69.8, timestamp: now })]);
    expect(c.weight).toBe(69.8);
  });

  it('inserts a new row for a day with none and leaves it unsent when the upload fails', async () => {
    // A code other than "200" is not an accepted post, so the row keeps `isUpload: 0` and stays
    // available to later upload retries.
    server.answer = () => new BaseResult('2000');
    const now = at(2026, 12, 3, 7);
    await home(now).updateWeight(70, '7', now);
    await settle();
    expect(await DBUtil.queryAllWeight()).toEqual([new WeightBean({ id: 1, userId: '7', weight: 70, timestamp: now, date: 3, isUpload: 0 })]);
  });

  it('turns every "updateWeight" event into the shown weight and the day\'s row, and posts the day\'s newest', async () => {
    // With every kind marked as downloaded, `startHome` sends no download requests, and
    // `server.requests` holds nothing but weighings.
    downloadedBefore('7');
    const now = at(2026, 12, 19, 10);
    const c = home(now);
    const sub = c.startHome();
    EventBusUtils.fire(AppEvents.updateWeight, { updateWeightValue: 72.5 });
    EventBusUtils.fire(AppEvents.updateWeight, { updateWeightValue: 72.6 });
    await settle();
    sub.cancel();
    // Fired after the cancel, so 99 must reach neither the shown weight, nor the database, nor the
    // server.
    EventBusUtils.fire(AppEvents.updateWeight, { updateWeightValue: 99 });
    await settle();
    expect(c.weight).toBe(72.6);
    expect(c.weightTime).toBe(now);
    // The second frame overwrote the day's row before the first was posted: only the newer one is sent.
    expect(server.requests.map((r) => r.body.weight)).toEqual([72.6]);
    expect(await DBUtil.queryAllWeight()).toEqual([expect.objectContaining({ date: 19, weight: 72.6 })]);
  });
});

describe('a weighing the phone cannot store', () => {
  it('is still posted from the values in hand, the user told once, and held until stored or uploaded', async () => {
    // The spy has to return a promise, because `holdUnstored` chains a `catch` on the result.
    const toast = vi.spyOn(ToastUtils, 'showToast').mockResolvedValue();
    // Both write methods reject with the same error, so neither can put a row in the database. The
    // spies are kept in `full` so that the real methods can be put back later in the test.
    const full = [WeighingWrites.record, WeighingWrites.recordIfNewest].map((_, i) =>
      vi.spyOn(WeighingWrites, i === 0 ? 'record' : 'recordIfNewest').mockRejectedValue(new Error('database or disk is full')),
    );
    server.answer = () => BaseResult.failure('1000');
    const c = home(at(2026, 12, 19, 8));
    // The call resolves although the write rejects: `updateWeight` catches the error, holds the
    // weighing in memory and starts a post from there.
    await c.updateWeight(70.1, '7', at(2026, 12, 19, 8));
    await c.updateWeight(70.3, '7', at(2026, 12, 19, 8, 1));
    await settle();
    // Two weighings failed but there is one message: `_toldUnstored` stays set until a weighing is
    // stored again.
    expect(toast.mock.calls).toEqual([[tr('syncWeighingNotStored')]]);
    // The day's newest, posted each time from memory (the network failing here).
    expect(server.requests.map((r) => r.body.weight)).toEqual([70.1, 70.3]);
    expect(await DBUtil.queryAllWeight()).toEqual([]);

    // The disk has room again: the next pass stores the held weighing as the day's row, and posts that.
    for (const spy of full) spy.mockRestore();
    server.answer = () => new BaseResult('200');
    // Emptied so that the next check sees just what is sent once storing works again.
    server.requests.length = 0;
    expect(await UnstoredWeighings.settle(server, '7')).toBe(true);
    expect(await DbSync.uploadWeights(server)).toBe(true);
    // 70.1 is not sent again, since 70.3 took its place as the day's newest. One request for both
    // passes also shows that the weighing is not posted twice.
    expect(server.requests.map((r) => r.body.weight)).toEqual([70.3]);
    expect(await DBUtil.queryAllWeight()).toMatchObject([{ weight: 70.3, timestamp: at(2026, 12, 19, 8, 1), isUpload: 1 }]);
    server.requests.length = 0;
    // With nothing held any more, settling reports success without sending a request.
    expect(await UnstoredWeighings.settle(server, '7')).toBe(true);
    expect(server.requests).toEqual([]);
  });
});

describe('refreshRecord and getLatestWeight', () => {
  it('counts the week\'s tests and keeps the best three, best first; a test from last Sunday night is not this week\'s', async () => {
    const now = at(2026, 12, 20, 22); // a Sunday
    // The week runs from Monday 14 December 00:00 to Sunday the 20th. The test at exactly Monday
    // 00:00 counts, while the one at 23:59 the evening before does not, though its 99 would top
    // the list.
    for (const [ts, score] of [
      [at(2026, 12, 14), 55],
      [at(2026, 12, 15, 8), 91],
      [at(2026, 12, 17, 8), 70],
      [at(2026, 12, 20, 21), 83],
      [at(2026, 12, 13, 23, 59), 99],
    ] as const) {
      await DBUtil.insertTrain(new TrainBean({ userId: '7', timestamp: ts, score, isUpload: 0 }));
    }
    const c = home(now);
    await c.refreshRecord();
    // The count covers all four tests of the week, while the list stops at `BEST_OF_WEEK`, which
    // drops the 55.
    expect(c.weekCount).toBe('4');
    expect(c.weekRecords.map((t) => t.score)).toEqual([91, 83, 70]);
  });

  it('keeps "--" and an empty list without tests, and the newest weighing across months', async () => {
    const c = home(at(2026, 12, 20));
    await c.refreshRecord();
    await c.getLatestWeight();
    expect([c.weekCount, c.weekRecords, c.weight, c.weightTime]).toEqual(['--', [], 0, 0]);
    await DBUtil.insertWeight(new WeightBean({ userId: '7', weight: 71, timestamp: at(2026, 11, 28), date: 28 }));
    // Day number 2 is smaller than 28, yet this weighing is the newer one: the timestamp decides,
    // not `date`.
    await DBUtil.insertWeight(new WeightBean({ userId: '7', weight: 70.2, timestamp: at(2026, 12, 2), date: 2 }));
    await c.getLatestWeight();
    expect([c.weight, c.weightTime]).toEqual([70.2, at(2026, 12, 2)]);
  });

  it('is the home tab the test page sees while it lives, with the weight it shows', async () => {
    await DBUtil.insertWeight(new WeightBean({ userId: '7', weight: 70.2, timestamp: at(2026, 12, 2), date: 2 }));
    const c = home(at(2026, 12, 20));
    await c.getLatestWeight();
    expect(homeTab.current()?.weight).toBe(70.2);
    // Deleting the controller runs its `onClose`, which takes it out of `homeTab`.
    Registry.delete(HomeController);
    expect(homeTab.current()).toBeUndefined();
  });
});

/** The state of a phone that downloaded everything for `userId` before. */
function downloadedBefore(userId: string): void {
  SPUtil.instance.setInt(SpKeys.syncFlag3, 4);
  // Each kind stores the id of the user it was downloaded for, so the same entry does not count
  // for someone else.
  SPUtil.instance.setString(SpKeys.syncDownloads, JSON.stringify({ trains: userId, weights: userId, heartRecords: userId }));
}

describe('startHome downloads', () => {
  // The expected paths are compared in order, and this is the order in which `downloadRecords`
  // starts the kinds.
  const [trains, weights, hearts] = [SyncPaths.downloadTrains, SyncPaths.downloadWeights, SyncPaths.downloadHeartRecords];
  const all = { trains: '7', weights: '7', heartRecords: '7' };
  // The columns are the case, the stored flag, the stored downloads and the paths expected. A kind
  // set to `undefined` is dropped by `JSON.stringify`, so it reads as not downloaded.
  it.each([
    ['a new phone', undefined, undefined, [trains, weights, hearts]],
    ['after a sign-out (2)', 2, undefined, [trains, weights, hearts]],
    ['an earlier version\'s phone with its tests downloaded (4)', 4, undefined, [weights, hearts]],
    ['after the weighings\' download failed', 4, { ...all, weights: undefined }, [weights]],
    ['after the tests\' download failed', 2, { ...all, trains: undefined }, [trains]],
    ['with every kind downloaded for this user', 4, all, []],
    ['with every kind downloaded for another user', 4, { trains: '8', weights: '8', heartRecords: '8' }, [trains, weights, hearts]],
  ])('%s downloads what this user lacks', async (_case, flag, downloaded, paths) => {
    if (flag !== undefined) SPUtil.instance.setInt(SpKeys.syncFlag3, flag);
    if (downloaded) SPUtil.instance.setString(SpKeys.syncDownloads, JSON.stringify(downloaded));
    // Cancelling ends the weight subscription alone; the downloads already started run on.
    home(at(2026, 12, 19)).startHome().cancel();
    await settle();
    expect(server.requests.map((r) => r.path)).toEqual(paths);
    // The flag ends as 4 in each of these cases: either something was downloaded or it was 4
    // already.
    expect(SPUtil.instance.getInt(SpKeys.syncFlag3)).toBe(paths.length > 0 || flag === 4 ? 4 : flag);
    // Done once: the next start downloads nothing.
    server.requests.length = 0;
    home(at(2026, 12, 19)).startHome().cancel();
    await settle();
    expect(server.requests).toEqual([]);
  });

  it('shows the downloaded tests and weighing on the home card', async () => {
    const now = at(2026, 12, 19, 12);
    server.answer = (path) =>
      path === SyncPaths.downloadTrains
        ? new BaseResult('200', '', '', JSON.stringify([{ timestamp: at(2026, 12, 18), userId: 7, score: 77, weight: 70 }]))
        : new BaseResult('200', '', '', JSON.stringify([{ timestamp: at(2026, 12, 18), userId: 7, weight: 70, date: 18 }]));
    const c = home(now);
    const refresh = vi.spyOn(c, 'refreshRecord');
    c.startHome().cancel();
    await settle();
    // One call comes from `startHome` itself, the other from the tests' download once its rows are
    // stored. Without the second, the card would miss them until the next start.
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(c.weekCount).toBe('1');
    expect(c.weekRecords[0]?.score).toBe(77);
    expect([c.weight, c.weightTime]).toEqual([70, at(2026, 12, 18)]);
  });

  it('says when a download fails, and a second try that succeeds clears it', async () => {
    server.answer = (path) => (path === SyncPaths.downloadWeights ? BaseResult.failure('1000') : new BaseResult('200', '', '', '[]'));
    const c = home(at(2026, 12, 19));
    c.startHome().cancel();
    // `startHome` does not hand out the download's promise, so the test polls until the flag is
    // set.
    await vi.waitFor(() => expect(c.downloadFailed).toBe(true));
    server.answer = () => new BaseResult('200', '', '', '[]');
    await c.downloadRecords();
    expect(c.downloadFailed).toBe(false);
  });
});

describe('figures kept for the next start', () => {
  const now = at(2026, 12, 17, 9); // a Thursday
  async function storeWeekAndWeighing(): Promise<void> {
    downloadedBefore('7');
    for (const [ts, score] of [[at(2026, 12, 15, 8), 91], [at(2026, 12, 16, 8), 70]] as const) {
      await DBUtil.insertTrain(new TrainBean({ userId: '7', timestamp: ts, score, isUpload: 1 }));
    }
    await DBUtil.insertWeight(new WeightBean({ userId: '7', weight: 70.2, timestamp: at(2026, 12, 16, 7), date: 16, isUpload: 1 }));
  }
  /** A first start that shows the stored figures, then a new start (a reload) of the same or another moment. */
  async function restart(at2: number, meanwhile: () => Promise<unknown> = async () => undefined): Promise<HomeController> {
    // This first start is what saves the figures: both reloads end in `keepFigures` once the
    // database has answered.
    home(now).startHome().cancel();
    await settle();
    await meanwhile();
    reload();
    const next = home(at2);
    next.startHome().cancel();
    return next;
  }
  /** A new start of the page: a fresh registry, as after a reload. */
  function reload(): void {
    // Only the registry is emptied. The preferences and the database stay, as they do across a
    // page reload, and the request manager must be registered again.
    Registry.reset();
    Registry.registerLazy(RequestManager, () => server as unknown as RequestManager);
  }
  const shown = (c: HomeController) => [c.weight, c.weightTime, c.weekCount, c.weekRecords.map((t) => t.score)];

  it('shows the last figures before the database answers, and the answer replaces them', async () => {
    await storeWeekAndWeighing();
    // Between the two starts a test was stored that the kept figures do not know.
    const next = await restart(now + 60_000, () =>
      DBUtil.insertTrain(new TrainBean({ userId: '7', timestamp: at(2026, 12, 17, 8), score: 95, isUpload: 1 })),
    );
    // Synchronously after the start: nothing has come from the database yet.
    expect(shown(next)).toEqual([70.2, at(2026, 12, 16, 7), '2', [91, 70]]);
    await settle();
    expect(shown(next)).toEqual([70.2, at(2026, 12, 16, 7), '3', [95, 91, 70]]);
  });

  it('a new week shows the weighing but not last week\'s tests', async () => {
    await storeWeekAndWeighing();
    // 21 December opens a new week, so the kept week start, the 14th, no longer matches. `load`
    // then returns the weighing without the week's figures.
    const monday = await restart(at(2026, 12, 21, 8));
    expect(shown(monday)).toEqual([70.2, at(2026, 12, 16, 7), '--', []]);
  });

  it('never shows them to another user, and the sign-out removes them', async () => {
    await storeWeekAndWeighing();
    home(now).startHome().cancel();
    await settle();
    SPUtil.instance.setString(SpKeys.userID, '8');
    reload();
    const other = home(now);
    other.startHome().cancel();
    expect(shown(other)).toEqual([0, 0, '--', []]);
    await settle();

    SPUtil.instance.setString(SpKeys.userID, '7');
    reload();
    // The store has room for one user's figures, and the start as user 8 has replaced them. User 7
    // needs another start so that there is something for the sign-out to remove.
    home(now).startHome().cancel();
    await settle();
    await CleanInfoUtils.cleanInfo('');
    // The same id signs in again, so empty figures now come from the sign-out's removal and not
    // from a change of user.
    SPUtil.instance.setString(SpKeys.userID, '7');
    reload();
    const again = home(now);
    again.startHome().cancel();
    expect(shown(again)).toEqual([0, 0, '--', []]);
  });

  it('what the database no longer holds goes when it answers', async () => {
    await storeWeekAndWeighing();
    home(now).startHome().cancel();
    await settle();
    // A database that comes up empty (another tab holds the files: a memory database).
    await DBUtil.close();
    rmSync(dir, { recursive: true, force: true });
    // `dir` is reassigned so that `afterEach` removes the new directory; the old one is already
    // gone.
    dir = mkdtempSync(join(tmpdir(), 'vexa-home-'));
    await DBUtil.useDriver(async (name) => NodeSqlDriver.open(join(dir, name)));
    reload();
    const next = home(now);
    next.startHome().cancel();
    expect(next.weekCount).toBe('2');
    await settle();
    // The empty answer clears the figures because they were marked as kept. The 70.2 and the count
    // of 2 shown a moment earlier do not outlive it.
    expect(shown(next)).toEqual([0, 0, '--', []]);
  });
});
