// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/get/Registry';
import { BleAccess } from '@/blue/BleAccess';
import { BleManager } from '@/blue/BleManager';
import { SimulatedCentral } from '@/blue/simulator/SimulatedCentral';
import { VirtualBoard } from '@/blue/simulator/VirtualBoard';
import { RecordingPrompts } from '@/blue/testing/RecordingPrompts';
import { TrainBean } from '@/db_util/bean/TrainBean';
import { DBUtil } from '@/db_util/common/DBUtil';
import { WeightBean } from '@/db_util/bean/WeightBean';
import { SyncPaths } from '@/db_util/common/DbSync';
import { UploadScheduler } from '@/db_util/common/UploadScheduler';
import { NodeSqlDriver } from '@/db_util/db/NodeSqlDriver';
import { BaseResult } from '@/http/BaseResult';
import { RequestManager } from '@/http/RequestManager';
import { FakeConnectivity, type ConnectionType } from '@/platform/Connectivity';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { HomeController } from '@/modules/home/HomeController';
import { AppEvents } from '@/utils/AppEvents';
import { EventBusUtils } from '@/utils/EventBusUtils';
import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';
import type { AppLifecycleSource, AppLifecycleState } from './AppLifecycle';
import { ShellDuties } from './ShellDuties';

/**
 * Local time with a 1-based month: at(2026, 9, 2, 8) is 2 September, 08:00.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
/**
 * The duties start much of their work without returning a promise, so tests give it 20 ms of real
 * time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

/** The pipeline as seen from here: "2000" while offline, "200" otherwise. */
class NetworkedServer {
  /**
   * Holds the posts that got through; one made offline is answered but not recorded, so an empty
   * list does not prove that nothing was tried.
   */
  requests: Array<{ path: string; body: Record<string, unknown> }> = [];
  constructor(private readonly network: FakeConnectivity) {}
  async post(path: string, body: Record<string, unknown>): Promise<BaseResult> {
    if (this.network.type === 'none') return new BaseResult('2000');
    this.requests.push({ path, body });
    return new BaseResult('200', '', '', 'success');
  }
}

class ManualLifecycle implements AppLifecycleSource {
  listener: ((s: AppLifecycleState) => void) | undefined;
  observe(listener: (s: AppLifecycleState) => void): () => void {
    // Tests call the stored listener directly to play the platform, and unregistering empties the
    // field, so undefined here means the shell has stopped observing.
    this.listener = listener;
    return () => (this.listener = undefined);
  }
}

let dir: string;
let network: FakeConnectivity;
let server: NetworkedServer;
let lifecycle: ManualLifecycle;
let cancelNotifications: ReturnType<typeof vi.fn<() => void>>;
let now: number;

/**
 * Builds the duties on the current fixtures and mounts them. Without retryDelaysMs the scheduler
 * gets undefined and falls back on its own waits, so only the retry tests pass short ones.
 */
function shell(retryDelaysMs?: number[]): ShellDuties {
  const duties = new ShellDuties({ connectivity: network, lifecycle, poster: () => server, cancelNotifications, retryDelaysMs });
  duties.initState();
  return duties;
}

// Every test gets its own registry, preferences, database directory and fakes. The preferences
// have to be initialised before the user id can be written, and user 7 owns the rows the tests
// insert.
beforeEach(async () => {
  Registry.reset();
  SPUtil.resetForTests();
  await SPUtil.init(new MemoryKeyValueStore());
  SPUtil.instance.setString(SpKeys.userID, '7');
  SPUtil.instance.setInt(SpKeys.syncFlag3, 4);
  dir = mkdtempSync(join(tmpdir(), 'vexa-shell-'));
  await DBUtil.useDriver(async (name) => NodeSqlDriver.open(join(dir, name)));
  // Starting offline keeps initState from running an upload pass, so a test decides itself when
  // the first one happens.
  network = new FakeConnectivity('none');
  server = new NetworkedServer(network);
  lifecycle = new ManualLifecycle();
  cancelNotifications = vi.fn<() => void>();
  now = at(2026, 12, 20, 21); // a Sunday evening
  Registry.registerLazy(RequestManager, () => server as unknown as RequestManager);
});

// The order matters: background uploads may still be using the database, so they settle before it
// closes, and the directory goes last, once its files are no longer open.
afterEach(async () => {
  await settle();
  await DBUtil.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('start-up duties', () => {
  it('writes the version preferences and removes the sign-out hint', () => {
    SPUtil.instance.setString(SpKeys.logoutHint, 'login expired');
    // Disposing at once is enough here, because initState writes and removes these preferences
    // synchronously.
    shell().dispose();
    const sp = SPUtil.instance;
    expect([sp.getInt(SpKeys.androidVersion), sp.getInt(SpKeys.iosVersion), sp.getString(SpKeys.logoutHint)]).toEqual([1, 1, undefined]);
  });

  it('turns lifecycle changes into app events and lets go of notifications on detach', async () => {
    const duties = shell();
    const seen: Array<[string, unknown]> = [];
    const sub = EventBusUtils._getInstance().eventBus.listen((e) => seen.push([e.eventName, e.payload]));
    // Five states go in but three events come out: hidden fires nothing, and detached only lets go
    // of the sensors and cancels the notifications.
    for (const s of ['resumed', 'inactive', 'hidden', 'paused', 'detached'] as const) lifecycle.listener!(s);
    await settle();
    sub.cancel();
    expect(seen).toEqual([
      [AppEvents.resumed, {}],
      [AppEvents.inactive, {}],
      [AppEvents.paused, {}],
    ]);
    expect(cancelNotifications).toHaveBeenCalledTimes(1);
    duties.dispose();
    expect(lifecycle.listener).toBeUndefined();
  });

  it('starts the Bluetooth manager when a sensor is bound, which connects it at once; not without one', async () => {
    const central = new SimulatedCentral();
    const board = new VirtualBoard({ index: 1 });
    central.addPeripheral(board);
    BleAccess.configure(async () => () => ({ central, prompts: new RecordingPrompts() }));
    try {
      shell().dispose();
      // That something does not happen cannot be polled for, so a fixed wait gives the unbound
      // start its chance to create a manager.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(BleManager.isCreated).toBe(false);
      SPUtil.instance.setString(SpKeys.bleBoundInfo, JSON.stringify([{ id: board.id, name: board.name, deviceType: 2 }]));
      // Dispose does not touch the Bluetooth manager, so the start made by this shell carries on
      // and the board still connects.
      shell().dispose();
      await vi.waitFor(() => expect(BleAccess.current).toBeDefined());
      // Well before the 6-second reconnection tick.
      await vi.waitFor(() => expect(board.isConnected).toBe(true), { timeout: 1000 });
    } finally {
      // The manager is static, so it is reset even when an expectation fails; otherwise later
      // tests would find it already created.
      BleManager.resetForTests();
    }
  });
});

describe('upload on connectivity', () => {
  it('keeps a weighing and a test made offline unsent, and uploads and marks both when the network returns', async () => {
    const home = Registry.put(new HomeController());
    home.now = () => now;
    const duties = shell();
    await home.updateWeight(70.3, '7', now);
    await DBUtil.insertTrain(new TrainBean({ userId: '7', timestamp: now - 60_000, score: 80, isUpload: 0 }));
    await settle();
    expect((await DBUtil.queryAllWeight())[0]?.isUpload).toBe(0);

    // The change event makes the shell ask for the current connection and request one pass, which
    // sends both kinds of rows.
    network.set('wifi');
    await settle();
    // Tests and weighings are uploaded in parallel, so the paths are sorted before comparing.
    expect(server.requests.map((r) => r.path).sort()).toEqual([SyncPaths.uploadTrain, SyncPaths.uploadWeight]);
    expect((await DBUtil.queryAllWeight())[0]?.isUpload).toBe(1);
    expect((await DBUtil.queryTrainByTimestamp(now - 60_000))?.isUpload).toBe(1);
    duties.dispose();
  });

  // The number is the count of posts expected. The shell starts offline and one row is unsent, so
  // each change to a working connection adds one post: none gives 0, cellular then wifi gives 2.
  it.each<[string, ConnectionType[], number]>([
    ['switching the network off', ['none'], 0],
    ['mobile data, then Wi-Fi', ['cellular', 'wifi'], 2],
  ])('passes on %s', async (_what, changes, passes) => {
    await DBUtil.insertTrain(new TrainBean({ userId: '7', timestamp: now, score: 80, isUpload: 0 }));
    // The server takes the post but the answer is lost: the row stays unsent and each pass posts it.
    server.post = async (path, body) => {
      if (network.type !== 'none') server.requests.push({ path, body });
      return new BaseResult('1004');
    };
    const duties = shell();
    for (const c of changes) {
      network.set(c);
      await settle();
    }
    expect(server.requests).toHaveLength(passes);
    duties.dispose();
  });

  it('uploads tests and weighings of earlier weeks and months, counts a platform error as offline, and stops after dispose', async () => {
    await DBUtil.insertTrain(new TrainBean({ userId: '7', timestamp: at(2026, 10, 13, 23, 59), score: 50, isUpload: 0 }));
    await DBUtil.insertWeight(new WeightBean({ userId: '7', weight: 70.1, timestamp: at(2026, 9, 2, 8), date: 2, isUpload: 0 }));
    const duties = shell();
    // The rejected query is turned into "none" by the shell, so the change event that follows must
    // not lead to a post.
    network.current = () => Promise.reject(new Error('platform'));
    network.set('wifi');
    await settle();
    expect(server.requests).toEqual([]);
    network.current = async () => 'wifi';
    network.set('wifi');
    await settle();
    expect(server.requests.map((r) => r.path).sort()).toEqual([SyncPaths.uploadTrain, SyncPaths.uploadWeight]);
    expect([await DBUtil.queryUnsentTrains(), await DBUtil.queryUnsentWeights()]).toEqual([[], []]);

    await DBUtil.insertTrain(new TrainBean({ userId: '7', timestamp: now, score: 50, isUpload: 0 }));
    duties.dispose();
    network.set('wifi');
    // Called directly, since the cancelled subscription would hide it: a disposed shell must also
    // refuse here, so the count stays at the two earlier posts.
    await duties.initConnectivity();
    await settle();
    expect(server.requests).toHaveLength(2);
  });

  it('runs a pass when the shell starts online', async () => {
    await DBUtil.insertTrain(new TrainBean({ userId: '7', timestamp: now, score: 80, isUpload: 0 }));
    // Set before the shell exists, so the pass comes from initState's own check and not from a
    // change event.
    network.type = 'wifi';
    const duties = shell();
    await settle();
    expect(server.requests.map((r) => r.path)).toEqual([SyncPaths.uploadTrain]);
    expect(await DBUtil.queryUnsentTrains()).toEqual([]);
    duties.dispose();
  });
});

describe('upload retries', () => {
  /** A server that is down (answers "2000" like a failed connection) until `up` is set. */
  function outage(): { up: boolean; attempts: number } {
    const state = { up: false, attempts: 0 };
    server.post = async (path, body) => {
      // Attempts are counted whether or not the server is up and without looking at the network,
      // so the number shows whether a pass posted at all.
      state.attempts++;
      if (!state.up) return new BaseResult('2000');
      server.requests.push({ path, body });
      return new BaseResult('200');
    };
    return state;
  }

  it('retries on a steady connection until the server is back, with the weighing and the test uploaded', async () => {
    const state = outage();
    network.type = 'wifi';
    // The four waits add up to 40 ms, longer than the 20 ms settle below, so a retry is still due
    // when the server comes back.
    const duties = shell([10, 10, 10, 10]);
    const home = Registry.put(new HomeController());
    await home.updateWeight(70.3, '7', now);
    await DBUtil.insertTrain(new TrainBean({ userId: '7', timestamp: now, score: 80, isUpload: 0 }));
    await settle();
    expect(state.attempts).toBeGreaterThan(0);
    state.up = true;
    await new Promise((r) => setTimeout(r, 80));
    expect(server.requests.map((r) => r.path).sort()).toEqual([SyncPaths.uploadTrain, SyncPaths.uploadWeight]);
    expect([await DBUtil.queryUnsentTrains(), await DBUtil.queryUnsentWeights()]).toEqual([[], []]);
    duties.dispose();
  });

  it('gives up after the last wait, does not retry offline, and stops on sign-out', async () => {
    const state = outage();
    await DBUtil.insertTrain(new TrainBean({ userId: '7', timestamp: now, score: 80, isUpload: 0 }));
    network.type = 'wifi';
    // With one unsent row each pass is one attempt: at the start, after about 25 ms and after
    // about 50 ms. That makes 3, and 150 ms leaves room for a fourth that must not come.
    const duties = shell([25, 25]);
    const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
    await wait(150);
    // The pass at start, then one per wait.
    expect(state.attempts).toBe(3);

    // A change event starts a new pass even after the retries were given up, which is attempt 4.
    network.set('wifi');
    await wait(10);
    // The network goes within the 25 ms wait, so the retry finds no connection and the count stays
    // at 4.
    network.type = 'none';
    await wait(150);
    expect(state.attempts).toBe(4);

    network.set('wifi');
    await wait(10);
    // The event before this made attempt 5. Cancelling through the static method drops the waiting
    // retry although the shell is still mounted and online.
    UploadScheduler.cancel();
    await wait(150);
    expect(state.attempts).toBe(5);
    duties.dispose();
  });
});
