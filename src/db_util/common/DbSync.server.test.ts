// @vitest-environment node
// Uploads made after an offline spell, and the downloads on a second phone, against the real
// companion server and real SQLite.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '@/base/get/Registry';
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

const PHONE = '13912345678';
let harness: CompanionServerHarness;
const database = new TempDatabase();
const noLifecycle: AppLifecycleSource = { observe: () => () => {} };

async function until(check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('condition not reached');
}

/** A phone: its own preferences, secret store, database and cookie jar, signed in as PHONE. */
async function phone(): Promise<void> {
  harness.newPhone();
  harness.connectivity.type = 'wifi';
  SPUtil.resetForTests();
  await SPUtil.init(new MemoryKeyValueStore());
  SecretStoreCache.resetForTests();
  await database.open('vexa-sync-server-');
  await signInWithSmsCode(harness.server, PHONE);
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

describe('sync with the companion server', () => {
  it('uploads what was kept offline when the network returns, and a new phone downloads it once', async () => {
    await phone();
    const userId = SPUtil.instance.getString(SpKeys.userID)!;
    const home = Registry.put(new HomeController());
    const shell = new ShellDuties({ connectivity: harness.connectivity, lifecycle: noLifecycle, poster: () => Registry.find(RequestManager), cancelNotifications: () => {} });
    shell.initState();

    harness.connectivity.set('none');
    const now = Date.now();
    await home.updateWeight(70, userId, now);
    await DBUtil.insertTrain(new TrainBean({ userId, timestamp: now - 1_000, score: 77, weight: 70, openData: '[[1.0,2.0,3.0,4.0]]', notes: 'n', isUpload: 0 }));
    await new Promise((r) => setTimeout(r, 50));
    expect((await DBUtil.queryAllWeight())[0]?.isUpload).toBe(0);

    harness.connectivity.set('wifi');
    await until(async () => (await DBUtil.queryAllWeight())[0]?.isUpload === 1 && (await DBUtil.queryTrainByTimestamp(now - 1_000))?.isUpload === 1);
    shell.dispose();

    // Another phone, same account: the first home page downloads both, marked as uploaded.
    await phone();
    const second = Registry.put(new HomeController());
    second.startHome().cancel();
    await until(async () => SPUtil.instance.getInt(SpKeys.syncFlag3) === 4 && second.weight === 70);
    const [weighing] = await DBUtil.queryAllWeight();
    expect(weighing).toMatchObject({ weight: 70, timestamp: now, date: new Date(now).getDate(), isUpload: 1, userId });
    expect(await DBUtil.queryTrainByTimestamp(now - 1_000)).toMatchObject({ score: 77, openData: '[[1.0,2.0,3.0,4.0]]', notes: 'n', isUpload: 1 });
    expect(second.weekRecords.map((t) => t.score)).toEqual([77]);
  });
});
