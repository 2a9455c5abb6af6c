// @vitest-environment node
// A long stretch of ordinary use against the real companion server and real SQLite: weighings (some
// in bursts, as the board sends frame after frame) and balance tests, on two phones of one user
// taken up in turn (the other's weighing of a day may be older and posted later), while the network
// drops requests or their answers, goes off and on, the server restarts, the user signs out and in
// again (the sign-in download runs while weighings keep coming, and is sometimes cut short by a
// sign-out), the phone's disk is full for a weighing, and a test taken with the clock days ahead is
// refused. At the end, with a steady network, the server must hold every test it could take exactly
// once and each day's newest weighing exactly once, every row on each phone must be marked uploaded
// (the refused tests marked refused), and each phone must show every test and each day's newest.
//
// The server runs with its own limits for test harnesses (TEST_HARNESS_LIMITS: sign-ins without
// rate limits); its clock is the phone's, since it refuses records from its future.
// VEXA_SOAK_OPERATIONS sets the length (default: short enough for every test run), VEXA_SOAK_SEED
// the random sequence. The figures of a run are printed at the end.
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../../../algorithm_sdk/testing/seededRandom';
import { Registry } from '@/base/get/Registry';
import { BaseResult } from '@/http/BaseResult';
import { PipelineCode } from '@/http/PipelineCode';
import { RequestManager } from '@/http/RequestManager';
import { HttpUrl } from '@/http/HttpUrl';
import { ServerInterface } from '@/http/ServerInterface';
import { signInWithSmsCode, startCompanionServer, type CompanionServerHarness } from '@/http/testing/CompanionServerHarness';
import { HomeController } from '@/modules/home/HomeController';
import type { AppLifecycleSource } from '@/modules/navigation/AppLifecycle';
import { ShellDuties } from '@/modules/navigation/ShellDuties';
import { TrainController } from '@/modules/train/TrainController';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { SecretStoreCache } from '@/platform/SecretStoreCache';
import { CleanInfoUtils } from '@/utils/CleanInfoUtils';
import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';
import { NodeSqlDriver } from '../db/NodeSqlDriver';
import { TempDatabase } from '../testing/TempDatabase';
import { DBUtil } from './DBUtil';
import { SyncPaths } from './DbSync';
import { DOWNLOAD_KINDS, DownloadState } from './DownloadState';
import { WeighingWrites } from './WeighingWrites';

vi.mock('@/utils/LoadDialog', () => ({ LoadDialog: { show: vi.fn(), dismiss: vi.fn() } }));

const OPERATIONS = Number(process.env.VEXA_SOAK_OPERATIONS ?? 500);
const SEED = Number(process.env.VEXA_SOAK_SEED ?? 20261220);
const PHONE = '13912340000';
const HOUR = 3_600_000;
const random = seededRandom(SEED);
const pick = (n: number) => Math.floor(random() * n);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Between the app and the server: while `failRate` is above 0 it loses that share of requests,
 * half of them before they reach the server and half after the server has answered (the server
 * has stored the record, the phone never hears so). A server being restarted refuses connections.
 */
class FlakyNetwork {
  failRate = 0;
  /** No request gets through (a phone put aside without a connection). */
  down = false;
  lostRequests = 0;
  lostAnswers = 0;
  refused = 0;
  private server: Server | undefined;

  constructor(private readonly upstreamPort: () => number) {}

  async start(): Promise<string> {
    this.server = createServer((req, res) => this.forward(req, res));
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/v1/`;
  }

  private forward(req: IncomingMessage, res: ServerResponse): void {
    if (this.down || random() < this.failRate / 2) {
      this.lostRequests++;
      req.resume();
      req.socket.destroy();
      return;
    }
    const loseAnswer = random() < this.failRate / 2;
    const upstream = request(
      { host: '127.0.0.1', port: this.upstreamPort(), path: req.url, method: req.method, headers: req.headers, agent: false },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (c: Buffer) => chunks.push(c));
        answer.on('end', () => {
          if (loseAnswer) {
            this.lostAnswers++;
            res.socket?.destroy();
            return;
          }
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          res.end(Buffer.concat(chunks));
        });
      },
    );
    upstream.on('error', () => {
      this.refused++;
      res.socket?.destroy();
    });
    req.pipe(upstream);
  }

  close(): Promise<void> {
    return new Promise((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}

/** A phone of the user: its own preferences and database folder, kept while the other is in use. */
interface Phone {
  store: MemoryKeyValueStore;
  database: TempDatabase;
}

/**
 * The way to the server of the phone in use, which its pages, shell and uploads find in the
 * registry and keep. This one process plays both phones in turn: a request of the phone put aside
 * made after the other is taken up would go out with the other's cookies and its answer be kept in
 * the other's database, which no real phone can do. So a phone put aside waits for its requests
 * under way, and any later one fails as without a network (a real phone would send it once it is
 * taken up again, as the retries here do then).
 */
class PhoneLine {
  readonly manager = new RequestManager();
  private open = true;
  private readonly underway = new Set<Promise<unknown>>();

  constructor() {
    const post = this.manager.post.bind(this.manager);
    this.manager.post = (path, params, options) => {
      if (!this.open) return Promise.resolve(BaseResult.failure(PipelineCode.noNetwork, '', true));
      const answer = post(path, params, options);
      const settled: Promise<unknown> = answer.then(
        () => this.underway.delete(settled),
        () => this.underway.delete(settled),
      );
      this.underway.add(settled);
      return answer;
    };
  }

  /**
   * No more requests, and those under way answered; then a moment without any, for what their
   * callers do with the answers in this phone's database before it is closed.
   */
  async putAside(): Promise<void> {
    this.open = false;
    do {
      await Promise.all([...this.underway]);
      await sleep(100);
    } while (this.underway.size > 0);
  }
}
let line: PhoneLine;

let harness: CompanionServerHarness;
let network: FlakyNetwork;
/** The phone's clock; the server's runs with it (the server refuses records from its future). */
let clock = new Date(2026, 0, 1, 7).getTime();
/** When the session of the last sign-in began: the server ends a session after 30 days. */
let signedInAt = clock;
const phones: Phone[] = [];
let current = 0;
/** Tests the server refused (taken with the clock days ahead), by phone. */
const refusedTests: Array<Set<number>> = [new Set(), new Set()];
const noLifecycle: AppLifecycleSource = { observe: () => () => {} };

/** What the server must end up holding: every test, and each local day's newest weighing. */
const expected = { tests: new Set<number>(), days: new Map<string, { timestamp: number; weight: number }>() };
const dayKey = (t: number) => new Date(t).toDateString();

/** The signed-in app: its shell (uploads) and its home page (downloads, weighings). */
let shell: ShellDuties | undefined;
let home: HomeController;

function openShellAndHome(): void {
  shell?.dispose();
  shell = new ShellDuties({
    connectivity: harness.connectivity,
    lifecycle: noLifecycle,
    poster: () => Registry.find(RequestManager),
    cancelNotifications: () => {},
    retryDelaysMs: [20, 40, 80, 160, 320],
  });
  shell.initState();
  home = Registry.put(new HomeController());
  home.startHome();
}

async function signIn(): Promise<void> {
  // Two minutes on: a code asked for earlier has expired, so the server sends a new one.
  clock += 2 * 60_000;
  const failRate = network.failRate;
  network.failRate = 0;
  harness.connectivity.set('wifi');
  // Like a person at the sign-in page: tried again when a request of it fails.
  for (let attempt = 1; ; attempt++) {
    try {
      await signInWithSmsCode(harness.server, PHONE);
      break;
    } catch (e) {
      if (attempt === 5) throw e;
      clock += 2 * 60_000;
    }
  }
  network.failRate = failRate;
  signedInAt = clock;
  openShellAndHome();
}

async function signOut(): Promise<void> {
  // As the Me page does: download again at the next sign-in, then the cleanup.
  DownloadState.askAgain();
  SPUtil.instance.setString(SpKeys.logoutHint, 'signed out');
  await CleanInfoUtils.cleanInfo('');
  shell?.dispose();
  shell = undefined;
}

/**
 * Takes up the other phone (or the one given): the one in use is left with its uploads done, as a
 * phone put aside online finishes them, and the next one signs in again (its own cookie jar and key
 * pair) over its own preferences and database.
 */
async function switchPhone(to = 1 - current, downloadAgain = false, putAsideOffline = false): Promise<void> {
  if (!putAsideOffline) await drainUploads();
  shell?.dispose();
  shell = undefined;
  await line.putAside();
  await DBUtil.close();
  current = to;
  harness.newPhone();
  line = new PhoneLine();
  Registry.put(line.manager);
  SPUtil.resetForTests();
  await SPUtil.init(phones[to]!.store);
  if (downloadAgain) DownloadState.askAgain();
  SecretStoreCache.resetForTests();
  const folder = phones[to]!.database.dir;
  await DBUtil.useDriver(async (name) => NodeSqlDriver.open(join(folder, name)));
  await signIn();
}

/** One upload pass after another with a steady network until nothing is left to send. */
async function drainUploads(): Promise<void> {
  if (!shell) return;
  const [failRate, type] = [network.failRate, harness.connectivity.type];
  network.failRate = 0;
  harness.connectivity.set('wifi');
  for (let round = 0; round < 20; round++) {
    await shell.initConnectivity();
    const unsent = (await DBUtil.queryUnsentTrains()).length + (await DBUtil.queryUnsentWeights()).length;
    if (unsent === 0 && (await DBUtil.queryUnsentHeartRecords()).length === 0) break;
    await sleep(20);
  }
  network.failRate = failRate;
  harness.connectivity.set(type);
}

async function weigh(time: number): Promise<void> {
  const weight = Math.round((55 + random() * 30) * 10) / 10;
  await home.updateWeight(weight, SPUtil.instance.getString(SpKeys.userID)!, time);
  const day = dayKey(time);
  const newest = expected.days.get(day);
  if (!newest || newest.timestamp <= time) expected.days.set(day, { timestamp: time, weight });
}

async function saveTest(time: number, clockAhead = false): Promise<void> {
  Registry.registerLazy(TrainController, () => new TrainController());
  const train = Registry.find(TrainController);
  train.timestamp = time;
  const samples = () => Array.from({ length: 30 }, () => [100 + pick(40), 100 + pick(40), 100 + pick(40), 100 + pick(40)]);
  await train.saveTrainData(samples(), samples());
  Registry.delete(TrainController);
  // Three days ahead of the server's clock: refused for good.
  if (clockAhead) refusedTests[current]!.add(time);
  else expected.tests.add(time);
}

beforeAll(async () => {
  harness = await startCompanionServer({ now: () => clock });
  network = new FlakyNetwork(() => harness.server.port);
  HttpUrl.setHostUrl(await network.start());
  ServerInterface.ui = { closeLoading: () => {}, toast: () => {} };
  CleanInfoUtils.use({ showLogin: () => {}, showHint: () => {} });
  SPUtil.resetForTests();
  for (let i = 0; i < 2; i++) phones.push({ store: new MemoryKeyValueStore(), database: new TempDatabase() });
  // Each phone's folder; the second is opened here only to be made, and closed again at once.
  await phones[1]!.database.open('vexa-soak-b-');
  await phones[0]!.database.open('vexa-soak-a-');
  await SPUtil.init(phones[0]!.store);
  SecretStoreCache.resetForTests();
  Registry.reset();
  line = new PhoneLine();
  Registry.put(line.manager);
});

afterAll(async () => {
  shell?.dispose();
  Registry.reset();
  CleanInfoUtils.resetForTests();
  for (const phone of phones) await phone.database.remove();
  await network.close();
  await harness.close();
});

describe('soak', () => {
  it(`${OPERATIONS} operations of use with a failing network, server restarts and sign-outs end with every result on the server once`, { timeout: 60_000 + OPERATIONS * 400 }, async () => {
    const started = Date.now();
    const counts = { weighings: 0, tests: 0, restarts: 0, signOuts: 0, offline: 0, switches: 0, cutDownloads: 0, fullDisk: 0, refused: 0 };
    let restarting: Promise<void> = Promise.resolve();
    await signIn();

    for (let i = 0; i < OPERATIONS; i++) {
      clock += HOUR + pick(20 * HOUR);
      const roll = random();
      if (roll < 0.5) {
        // Now and then the disk is full for the first frame: it must still reach the server.
        if (random() < 0.05) {
          vi.spyOn(WeighingWrites, 'record').mockRejectedValueOnce(new Error('database or disk is full'));
          counts.fullDisk++;
        }
        // A burst of frames while standing on the board, seconds apart.
        const frames = 1 + pick(3);
        for (let f = 0; f < frames; f++) await weigh(clock + f * 1_000);
        counts.weighings += frames;
      } else if (roll < 0.72) {
        await saveTest(clock);
        counts.tests++;
      } else if (roll < 0.74) {
        // The phone's clock reset to before 2010: the server refuses the test for good.
        await saveTest(new Date(2009, 5, 1).getTime() + i * 1_000, true);
        counts.refused++;
      } else if (roll < 0.77) {
        // The other phone. Half the time this one is put aside without a connection, a weighing of
        // the day not yet posted: the other phone's later weighing reaches the server first, and
        // this one's older weighing when the phone is taken up again.
        await restarting;
        const aside = random() < 0.5;
        if (aside) {
          network.down = true;
          await weigh(clock - HOUR);
          // Its post fails before the connection comes back for the other phone.
          await sleep(50);
          network.down = false;
        }
        await switchPhone(1 - current, false, aside);
        if (aside) await weigh(clock);
        counts.switches++;
      } else if (roll < 0.85) {
        network.failRate = [0, 0.2, 0.5, 1][pick(4)]!;
      } else if (roll < 0.91) {
        harness.connectivity.set(harness.connectivity.type === 'none' ? 'wifi' : 'none');
        if (harness.connectivity.type === 'none') counts.offline++;
      } else if (roll < 0.95) {
        await restarting;
        // Not awaited: the app goes on while the server is away.
        restarting = harness.restartServer();
        counts.restarts++;
      } else {
        await restarting;
        await signOut();
        await signIn();
        counts.signOuts++;
        if (random() < 0.5) {
          // Signed out again while the sign-in download is under way.
          await signOut();
          await signIn();
          counts.cutDownloads++;
        }
      }
      if (clock - signedInAt > 25 * 24 * HOUR) {
        // The login would expire: the user signs in again.
        await restarting;
        await signOut();
        await signIn();
        counts.signOuts++;
      }
      if (random() < 0.3) await sleep(pick(15));
    }

    // A steady network: the retries and one more pass bring every row up.
    await restarting;
    network.failRate = 0;
    harness.connectivity.set('wifi');
    // Both phones: the one put aside last may hold rows it has not posted yet.
    await switchPhone();
    await drainUploads();
    await sleep(200);

    // The server's records, as the downloads read them.
    const requests = Registry.find(RequestManager);
    const serverTests = await requests.post(SyncPaths.downloadTrains, {});
    const serverWeighings = await requests.post(SyncPaths.downloadWeights, { timestamp: 0 });
    expect([serverTests.code, serverWeighings.code]).toEqual(['200', '200']);
    const tests = (JSON.parse(serverTests.data) as Array<{ timestamp: number }>).map((t) => t.timestamp);
    const weighings = JSON.parse(serverWeighings.data) as Array<{ timestamp: number; weight: number }>;

    const sorted = (list: Iterable<number>) => [...list].sort((a, b) => a - b);
    expect(tests.length).toBe(new Set(tests).size);
    expect(sorted(tests)).toEqual(sorted(expected.tests));
    const byDay = (list: ReadonlyArray<{ timestamp: number; weight: number }>) =>
      [...list].sort((a, b) => a.timestamp - b.timestamp).map((w) => ({ timestamp: w.timestamp, weight: w.weight }));
    const days = byDay([...expected.days.values()]);
    expect(byDay(weighings)).toEqual(days);

    // Each phone, signed out and in again, shows every test and each day's newest weighing.
    const shown: string[] = [];
    for (const phone of [current, 1 - current]) {
      await switchPhone(phone, true);
      const userId = SPUtil.instance.getString(SpKeys.userID) ?? '';
      for (let round = 0; round < 100 && DOWNLOAD_KINDS.some((kind) => DownloadState.needed(kind, userId)); round++) await sleep(20);
      const phoneWeighings = await DBUtil.queryAllWeight();
      const phoneTests = await DBUtil.queryTrainByTimeRange(0, Number.MAX_SAFE_INTEGER);
      expect(byDay(phoneWeighings)).toEqual(days);
      expect(phoneWeighings.filter((w) => w.isUpload !== 1)).toEqual([]);
      expect(sorted(phoneTests.filter((t) => t.isUpload === 1).map((t) => t.timestamp!))).toEqual(sorted(expected.tests));
      const refused = phoneTests.filter((t) => t.isUpload !== 1);
      expect(refused.every((t) => t.refusal === 'clock')).toBe(true);
      expect(sorted(refused.map((t) => t.timestamp!))).toEqual(sorted(refusedTests[phone]!));
      await home.getLatestWeight();
      expect(home.weight).toBe(days.at(-1)?.weight ?? 0);
      shown.push(`${phoneTests.length} tests (${refused.length} refused) and ${phoneWeighings.length} weighings`);
    }

    process.stdout.write(
      `soak (seed ${SEED}): ${OPERATIONS} operations in ${((Date.now() - started) / 1000).toFixed(1)} s — ` +
        `${counts.weighings} weighings on ${expected.days.size} days, ${counts.tests} tests, ${counts.restarts} server restarts, ` +
        `${counts.signOuts} sign-outs (${counts.cutDownloads} during the download), ${counts.offline} offline spells, ` +
        `${counts.switches} changes of phone, ${counts.fullDisk} weighings on a full disk, ${counts.refused} tests refused; ` +
        `the network lost ${network.lostRequests} requests and ${network.lostAnswers} answers, ${network.refused} refused during restarts; ` +
        `the server holds ${tests.length} tests and ${weighings.length} weighings, the phones ${shown.join(', and ')}\n`,
    );
  });
});
