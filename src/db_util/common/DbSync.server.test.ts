// @vitest-environment node
// Uploads made after an offline spell, and the downloads on a second phone, against the real
// companion server and real SQLite.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '@/base/get/Registry';
import { HeartRecordBean } from '@/db_util/bean/HeartRecordBean';
import { TrainBean } from '@/db_util/bean/TrainBean';
import { RequestManager } from '@/http/RequestManager';
import { ServerInterface } from '@/http/ServerInterface';
import { signInWithSmsCode, startCompanionServer, type CompanionServerHarness } from '@/http/testing/CompanionServerHarness';
import { HomeController } from '@/modules/home/HomeController';
import type { AppLifecycleSource } from '@/modules/navigation/AppLifecycle';
import { ShellDuties } from '@/modules/navigation/ShellDuties';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { SecretStoreCache } from '@/platform/SecretStoreCache';
import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';
import { TempDatabase } from '../testing/TempDatabase';
import { DBUtil } from './DBUtil';
import { SyncPaths } from './DbSync';

/**
 * Plays whole stretches of an account's life: a phone signs in, records while its connection is
 * `none`, then goes back online and its rows are polled until they count as uploaded. One server
 * serves the whole file, so each test uses its own number to keep the other's rows out of its
 * downloads. Calling `phone` again replaces the local state while the server keeps its own, which
 * is how a second phone enters. Uploads and downloads run in the background, so results are
 * awaited with `until`.
 */
const PHONE = '13912345678';
const OTHER_PHONE = '13912345679';
let harness: CompanionServerHarness;
const database = new TempDatabase();
/**
 * Its `observe` never calls the observer and returns an unsubscribe function that does nothing, so
 * no lifecycle change reaches the shell.
 */
const noLifecycle: AppLifecycleSource = { observe: () => () => {} };

/**
 * Checks up to 100 times with 20 ms between, so it gives up after about two seconds plus the time
 * the checks take. A check that throws ends the wait at once.
 */
async function until(check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('condition not reached');
}

/** A phone: its own preferences, secret store, database and cookie jar, signed in as PHONE. */
async function phone(number = PHONE): Promise<void> {
  harness.newPhone();
  // The connectivity object is shared by all phones of the file, so each one starts from a known
  // state.
  harness.connectivity.type = 'wifi';
  SPUtil.resetForTests();
  await SPUtil.init(new MemoryKeyValueStore());
  SecretStoreCache.resetForTests();
  await database.open('vexa-sync-server-');
  // Signing in comes last: the fresh preferences must be in place, since the tests read `userID`
  // from them straight afterwards.
  await signInWithSmsCode(harness.server, number);
}

beforeAll(async () => {
  harness = await startCompanionServer();
  ServerInterface.ui = { closeLoading: () => {}, toast: () => {} };
});

afterAll(async () => {
  await database.remove();
  await harness.close();
});

beforeEach(() => {
  Registry.reset();
  Registry.put(new RequestManager());
});

afterEach(() => Registry.reset());

describe('sync with the companion server', { timeout: 20_000 }, () => {
  it('uploads what was kept offline when the network returns (heart-rate recordings too, each once), and a new phone downloads it once', async () => {
    await phone();
    const userId = SPUtil.instance.getString(SpKeys.userID)!;
    const home = Registry.put(new HomeController());
    const shell = new ShellDuties({ connectivity: harness.connectivity, lifecycle: noLifecycle, poster: () => Registry.find(RequestManager), cancelNotifications: () => {} });
    shell.initState();

    harness.connectivity.set('none');
    // One instant is the base for all records, so the assertions below can name exact times.
    const now = Date.now();
    await home.updateWeight(70, userId, now);
    await DBUtil.insertTrain(new TrainBean({ userId, timestamp: now - 1_000, score: 77, weight: 70, openData: '[[1.0,2.0,3.0,4.0]]', notes: 'n', isUpload: 0 }));
    const heart = { userId, startTime: now - 120_000, endTime: now - 60_000, rates: '[70,71]', rrIntervals: '[[0,850],[850,845]]' };
    await DBUtil.insertHeartRecord(new HeartRecordBean(heart));
    // `trainTimestamp` equals the start of the test saved above, which ties this recording to it.
    // The one before has no such link and counts as a live recording.
    await DBUtil.insertHeartRecord(new HeartRecordBean({ ...heart, startTime: now - 1_000, endTime: now + 29_000, phases: '[[0,15000],[15000,30000]]', trainTimestamp: now - 1_000 }));
    // An upload that must not happen cannot be polled for, so this leaves time for a background
    // attempt to show itself.
    await new Promise((r) => setTimeout(r, 50));
    expect((await DBUtil.queryAllWeight())[0]?.isUpload).toBe(0);

    harness.connectivity.set('wifi');
    await until(
      async () =>
        (await DBUtil.queryAllWeight())[0]?.isUpload === 1 &&
        (await DBUtil.queryTrainByTimestamp(now - 1_000))?.isUpload === 1 &&
        (await DBUtil.queryUnsentHeartRecords()).length === 0,
    );
    // A second pass finds nothing left to post.
    await shell.initConnectivity();
    // Asks the server itself: each start time appears once, so the second pass posted no
    // duplicates.
    const served = await Registry.find(RequestManager).post(SyncPaths.downloadHeartRecords, {});
    expect((JSON.parse(served.data) as Array<{ startTime: number }>).map((r) => r.startTime)).toEqual([now - 120_000, now - 1_000]);
    // Both phones share `harness.connectivity`, so the first one's shell is stopped before the
    // next is set up.
    shell.dispose();

    // Another phone, same account: the first home page downloads both, marked as uploaded.
    await phone();
    const second = Registry.put(new HomeController());
    second.startHome().cancel();
    // This phone starts with a database of its own, so a weight of 70 can only have come from the
    // server.
    await until(async () => SPUtil.instance.getInt(SpKeys.syncFlag3) === 4 && second.weight === 70);
    const [weighing] = await DBUtil.queryAllWeight();
    expect(weighing).toMatchObject({ weight: 70, timestamp: now, date: new Date(now).getDate(), isUpload: 1, userId });
    // Downloaded rows are stored with `isUpload` 1, which keeps them from being posted back.
    expect(await DBUtil.queryTrainByTimestamp(now - 1_000)).toMatchObject({ score: 77, openData: '[[1.0,2.0,3.0,4.0]]', notes: 'n', isUpload: 1 });
    expect(second.weekRecords.map((t) => t.score)).toEqual([77]);
    // The wait above does not cover heart-rate recordings, so they get their own. Two were
    // downloaded, but the live list holds one; the other is found through its test.
    await until(async () => (await DBUtil.queryHeartRecords()).length === 1);
    expect(await DBUtil.queryHeartRecords()).toMatchObject([{ ...heart, isUpload: 1, phases: null, trainTimestamp: null }]);
    expect(await DBUtil.queryHeartRecordByTrain(now - 1_000)).toMatchObject({ startTime: now - 1_000, phases: '[[0,15000],[15000,30000]]', isUpload: 1 });
  });

  it('keeps a weighing taken offline through a sign-out and sign-in, uploads it, and shows it as the latest', async () => {
    await phone(OTHER_PHONE);
    const userId = SPUtil.instance.getString(SpKeys.userID)!;
    const home = Registry.put(new HomeController());
    // Both weighings fall on day 16 but lie about 30 days apart, far outside the two-day window of
    // `sameDay`, so they must stay two rows.
    const nov16 = new Date(2026, 10, 16, 8).getTime();
    const dec16 = new Date(2026, 11, 16, 9).getTime();
    await home.updateWeight(69.2, userId, nov16);
    // November's row has to be accepted before the network goes, so that December's is the only
    // one left to send.
    await until(async () => (await DBUtil.queryUnsentWeights()).length === 0);

    // Offline on the 16th of the next month, then signed out and in again on this phone.
    harness.connectivity.set('none');
    await home.updateWeight(72.3, userId, dec16);
    await new Promise((r) => setTimeout(r, 50));
    SPUtil.instance.setInt(SpKeys.syncFlag3, 2);
    harness.connectivity.set('wifi');
    // The same number leads back to the same account, so the row kept under its user id is visible
    // again.
    await signInWithSmsCode(harness.server, OTHER_PHONE);
    const shell = new ShellDuties({ connectivity: harness.connectivity, lifecycle: noLifecycle, poster: () => Registry.find(RequestManager), cancelNotifications: () => {} });
    shell.initState();
    const again = Registry.put(new HomeController());
    again.startHome().cancel();

    // Waits for the upload and the home page both, since `weightTime` could first show November's
    // weighing from the server.
    await until(async () => (await DBUtil.queryUnsentWeights()).length === 0 && again.weightTime === dec16);
    shell.dispose();
    const rows = (await DBUtil.queryAllWeight()).sort((a, b) => a.timestamp - b.timestamp);
    expect(rows.map(({ weight, timestamp, isUpload }) => ({ weight, timestamp, isUpload }))).toEqual([
      { weight: 69.2, timestamp: nov16, isUpload: 1 },
      { weight: 72.3, timestamp: dec16, isUpload: 1 },
    ]);
    expect(again.weight).toBe(72.3);
    // The server holds both months too: the later weighing did not overwrite the earlier one with
    // the same day number.
    const answer = await Registry.find(RequestManager).post(SyncPaths.downloadWeights, { timestamp: 0 });
    expect((JSON.parse(answer.data) as Array<{ weight: number }>).map((w) => w.weight)).toEqual([69.2, 72.3]);
  });
});
