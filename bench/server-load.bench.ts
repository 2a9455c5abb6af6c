// Load on the companion server, as its own process. First its storage engines: the sign-in + upload
// mix on SQLite, on PostgreSQL and on two instances sharing one PostgreSQL, and the event loop's
// longest stall while another connection holds SQLite's write lock. Then against a bare Fastify
// route in the same run:
// requests/s and latency (p50, p99) of an envelope opened and answered (a code request with a wrong
// token), of a weighing upload (session, database, reply sealed for the phone's key) and of a
// sign-in + upload mix, at 50 and 200 clients; then a
// signed-in user's median latency alone and during a flood of undecryptable envelopes (no sign-in)
// over 50 connections, from one address and from 50, and during bodies of nested brackets from four
// addresses and from a signed-in user's four connections; last the server's memory while one user
// downloads 40 stored tests of 1.5 MiB. Each client has its own kept-alive connection
// and loopback address. Figures only. Run: npx tsx bench/server-load.bench.ts
import Database from 'better-sqlite3';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { limitsAsEnv, TEST_HARNESS_LIMITS } from '../server/ServerLimits';
import { loadServerSecrets } from '../server/ServerSettings';
import { startServer } from '../server/startServer';
import { databaseOn } from '../server/testing/testDatabases';
import { balanceTestUpload } from './balanceTestUpload';
import { allowedCpus, onCores, pinProcess, planCpuShares, processCpuMs, processTreeCpuMs, type CpuShares } from './load/cpuShares';

const DURATION_MS = Number(process.env.BENCH_LOAD_MS ?? 4000);
const THREADS = 4;
/** Threads a run's clients take: fewer while the clients have fewer CPUs of their own (see storageEngines). */
let clientThreads = THREADS;
// BENCH_LOAD_PORT: the first of four ports for the servers (on a shared machine), else any free ones.
const PORT_BASE = Number(process.env.BENCH_LOAD_PORT ?? 0);
let nextPort = 0;
const port = () => String(PORT_BASE > 0 ? PORT_BASE + nextPort++ : 0);
// BENCH_LOAD_ONLY=open: only the bare route and the envelope opening; =brackets: only the signed-in
// user during the nested-bracket bodies; =storage: only the storage engines (SQLite, PostgreSQL, two
// instances; the locked database). BENCH_LOAD_ROUNDS: how many
// times those two take turns (3). BENCH_LOAD_PROFILE=<dir>: the servers write
// CPU profiles there (node --cpu-prof) when they stop.
const ONLY = process.env.BENCH_LOAD_ONLY ?? '';
const ROUNDS = Number(process.env.BENCH_LOAD_ROUNDS ?? 3);
const PROFILE_DIR = process.env.BENCH_LOAD_PROFILE;

interface Running {
  url: string;
  child: ChildProcess;
}

const children = new Set<ChildProcess>();
// Servers end with the benchmark, also when it fails or a run of one part ends it early, and their
// data folders (keys, databases) go with them.
process.on('exit', () => {
  for (const child of children) child.kill('SIGKILL');
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/**
 * Start a server process (tsx directly, so that its pid is the server's) and wait for the "listening
 * on <url>" line it prints; `cores`: the CPUs it runs on (taskset execs it, keeping the pid).
 */
function start(args: string[], env: Record<string, string> = {}, cores?: number[]): Promise<Running> {
  const profile = PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${PROFILE_DIR}`] : [];
  const command = [process.execPath, ...profile, '--import', 'tsx', ...args];
  const [file, ...rest] = cores ? ['taskset', '-c', cores.join(','), ...command] : command;
  const child = spawn(file!, rest, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  children.add(child);
  child.once('exit', () => children.delete(child));
  return new Promise((resolve, reject) => {
    // Read to the end, so that the server never waits on a full pipe; kept only until it listens
    // (it logs a line per request).
    let seen: string | null = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      if (seen === null) return;
      seen += chunk.toString();
      const url = /listening on (http:\/\/\S+\/v1\/)/.exec(seen)?.[1];
      if (url) {
        seen = null;
        resolve({ url, child });
      }
    });
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}`)));
  });
}

function stop(running: Running): Promise<void> {
  return new Promise((resolve) => {
    running.child.once('exit', () => resolve());
    running.child.kill('SIGTERM');
  });
}

interface Task {
  url: string;
  scenario: 'bare' | 'open' | 'upload' | 'flood' | 'brackets' | 'signedInBrackets' | 'mix' | 'download';
  storedTests?: number;
  /** Connections per client, all under its one sign-in (1). */
  streams?: number;
  expectStatus: number;
  serverPublicKey?: string;
  smsToken?: string;
  testPayload?: Record<string, unknown>;
}

interface Result {
  latencies: number[];
  failures: number;
  /** CPU time of the server's main thread (its event loop) during the measured seconds, when known. */
  loopMs?: number;
  /**
   * CPUs each part (the servers, the database, the clients) kept busy on average from the start of
   * the measured seconds until the last request that began in them was answered.
   */
  cpus?: Record<string, number>;
}

/** CPU time (user + system) the main thread of a process has used so far, in ms (Linux /proc). */
function mainThreadCpuMs(pid: number | undefined): number | undefined {
  try {
    const fields = readFileSync(`/proc/${pid}/task/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
  } catch {
    return undefined;
  }
}

/** Run `addresses.length` clients of one scenario over a few threads; resolves once all are ready. */
async function prepare(task: Task, addresses: string[], server?: Running, durationMs = DURATION_MS): Promise<() => Promise<Result>> {
  const threads = Math.min(clientThreads, addresses.length);
  const workers = Array.from({ length: threads }, (_, t) => {
    const clients = addresses.filter((_a, i) => i % threads === t).map((localAddress) => ({ localAddress }));
    return new Worker(new URL('./load/loadWorker.mjs', import.meta.url), { workerData: { ...task, clients, durationMs } });
  });
  await Promise.all(workers.map((w) => new Promise((resolve, reject) => {
    w.once('message', resolve);
    w.once('error', reject);
  })));
  return async () => {
    const cpuBefore = mainThreadCpuMs(server?.child.pid);
    const results = await Promise.all(
      workers.map((w) => new Promise<{ latencies: Float64Array; failures: number }>((resolve, reject) => {
        w.once('message', resolve);
        w.once('error', reject);
        w.postMessage('go');
      })),
    );
    const cpuAfter = mainThreadCpuMs(server?.child.pid);
    await Promise.all(workers.map((w) => w.terminate()));
    const loopMs = cpuBefore !== undefined && cpuAfter !== undefined ? cpuAfter - cpuBefore : undefined;
    return { latencies: results.flatMap((r) => [...r.latencies]), failures: results.reduce((n, r) => n + r.failures, 0), loopMs };
  };
}

async function run(task: Task, addresses: string[], server?: Running): Promise<Result> {
  return (await prepare(task, addresses, server))();
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

function report(label: string, r: Result): { perSecond: number; p50: number } {
  const sorted = [...r.latencies].sort((a, b) => a - b);
  const perSecond = sorted.length / (DURATION_MS / 1000);
  const p50 = quantile(sorted, 0.5);
  const failed = r.failures > 0 ? `  (${r.failures} unexpected answers)` : '';
  // The server's event loop per request: the figure that moves least with the machine's load.
  const loop = r.loopMs !== undefined && sorted.length > 0 ? `   loop ${((r.loopMs * 1000) / sorted.length).toFixed(0).padStart(4)} µs/req` : '';
  // CPUs kept busy by each part: the one at its share's size is what limits the run.
  const cpu = r.cpus ? `   CPUs busy: ${Object.entries(r.cpus).map(([part, n]) => `${part} ${n.toFixed(2)}`).join(', ')}` : '';
  console.log(`${label.padEnd(52)} ${perSecond.toFixed(0).padStart(7)} req/s   p50 ${p50.toFixed(2).padStart(7)} ms   p99 ${quantile(sorted, 0.99).toFixed(2).padStart(7)} ms${loop}${cpu}${failed}`);
  return { perSecond, p50 };
}

/** `count` loopback addresses of their own, one per client (127.<net>.x.y). */
function addresses(net: number, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `127.${net}.${Math.floor(i / 250)}.${(i % 250) + 1}`);
}

/**
 * `count` clients each in an address block of its own (127.<net>.<i>.1, at most 255), as phones on
 * many networks sign in: the sign-in limits count per block, and a block's codes take turns.
 */
function blocks(net: number, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `127.${net}.${i}.1`);
}

const dirs: string[] = [];
function dataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vexa-load-'));
  dirs.push(dir);
  return dir;
}

/**
 * The companion server in test mode (its code endpoint feeds the sign-ins) with the given settings
 * (limits, database); `dir`: the data folder (and keys) of another instance to share.
 */
async function companion(env: Record<string, string>, dir = dataDir(), cores?: number[]): Promise<Running & { dir: string; task: Omit<Task, 'scenario' | 'expectStatus'> }> {
  const secrets = loadServerSecrets(dir);
  const running = await start(['server/main.ts'], { VEXA_PORT: port(), VEXA_MODE: 'test', VEXA_DATA_DIR: dir, ...env }, cores);
  return { ...running, dir, task: { url: running.url, serverPublicKey: secrets.serverPublicKey, smsToken: secrets.smsToken, testPayload: balanceTestUpload(100 * 1024) } };
}

const loadAverage = () => loadavg().map((n) => n.toFixed(1)).join(' ');
console.log(`server load, ${DURATION_MS / 1000} s a run, clients on ${THREADS} threads; machine load average ${loadAverage()}`);

// Storage engines: the sign-in + upload mix on one instance on SQLite, on one instance on PostgreSQL
// and on two instances sharing that PostgreSQL database (the clients split between them), taking
// turns ROUNDS times; then the longest event-loop stall of an SQLite server while another
// connection holds the database's write lock. With four CPUs or more, each instance, the database
// and the clients run on CPUs of their own (`planCpuShares`), and each run says how busy each part
// kept its CPUs.
async function storageEngines(): Promise<void> {
  const clients = 200;
  const mixTask = (server: Awaited<ReturnType<typeof companion>>) => ({ ...server.task, scenario: 'mix' as const, expectStatus: 200 });
  const cpus = allowedCpus();
  const shares = planCpuShares(cpus);
  const list = (cores: number[]) => cores.join(',');
  console.log(
    shares
      ? `CPUs: instances on ${list(shares.instances[0])} and ${list(shares.instances[1])}, PostgreSQL on ${list(shares.database)}, clients on ${list(shares.clients)}`
      : `CPUs: ${cpus.length || 'unknown'}, too few to give each part its own: nothing pinned`,
  );
  if (shares) pinProcess(process.pid, shares.clients);
  // More threads than the clients' CPUs only take turns on them, each turn a wait for every client.
  if (shares) clientThreads = Math.min(THREADS, shares.clients.length);
  const cluster = await benchCluster(shares);
  try {
    const database = await databaseOn(cluster.url);
    const sqlite = await companion(limitsAsEnv(TEST_HARNESS_LIMITS), dataDir(), shares?.instances[0]);
    const withPostgres = { ...limitsAsEnv(TEST_HARNESS_LIMITS), VEXA_DATABASE_URL: database.url! };
    // The second instance has a data folder of its own with the first one's keys, as an operator
    // gives them to both.
    const first = await companion(withPostgres, dataDir(), shares?.instances[0]);
    const copy = dataDir();
    cpSync(first.dir, copy, { recursive: true });
    const second = await companion(withPostgres, copy, shares?.instances[1]);
    const clientsCpu = () => {
      const used = process.cpuUsage();
      return (used.user + used.system) / 1000;
    };
    /** The runs at once, their results together, with the CPU time of the servers, the database and the clients. */
    const together = async (servers: Running[], runs: Array<() => Promise<Result>>): Promise<Result> => {
      const onPostgres = servers[0] !== sqlite;
      const parts = {
        servers: () => servers.reduce((ms, s) => ms + processCpuMs(s.child.pid!), 0),
        ...(cluster.pid && onPostgres ? { database: () => processTreeCpuMs(cluster.pid!) } : {}),
        clients: clientsCpu,
      };
      const before = Object.fromEntries(Object.entries(parts).map(([part, ms]) => [part, ms()]));
      const began = performance.now();
      const results = await Promise.all(runs.map((go) => go()));
      const elapsed = performance.now() - began;
      const cpus = Object.fromEntries(Object.entries(parts).map(([part, ms]) => [part, (ms() - before[part]!) / elapsed]));
      return {
        latencies: results.flatMap((r) => r.latencies),
        failures: results.reduce((n, r) => n + r.failures, 0),
        loopMs: results.length === 1 ? results[0]!.loopMs : undefined,
        cpus,
      };
    };
    // Each engine warmed up first, unmeasured: a first run (a server's code not yet optimised,
    // PostgreSQL's caches cold) was a third slower than the next.
    for (const [server, net] of [[sqlite, 63], [first, 64], [second, 65]] as const) await (await prepare(mixTask(server), blocks(net, clients / 2), server, DURATION_MS / 2))();
    const [toSqlite, toOne] = [[] as number[], [] as number[]];
    for (let round = 1; round <= ROUNDS; round++) {
      const of = ROUNDS > 1 ? ` (round ${round})` : '';
      const onSqlite = report(
        `sign-in + upload mix, SQLite, 1 instance, ${clients} clients${of}`,
        await together([sqlite], [await prepare(mixTask(sqlite), blocks(60, clients), sqlite)]),
      );
      const onOne = report(
        `sign-in + upload mix, PostgreSQL, 1 instance, ${clients} clients${of}`,
        await together([first], [await prepare(mixTask(first), blocks(61, clients), first)]),
      );
      const split = blocks(62, clients);
      const halves = await Promise.all([first, second].map((server, half) => prepare(mixTask(server), split.filter((_a, i) => i % 2 === half))));
      const onTwo = report(`sign-in + upload mix, PostgreSQL, 2 instances, ${clients} clients${of}`, await together([first, second], halves));
      toSqlite.push(onOne.perSecond / onSqlite.perSecond);
      toOne.push(onTwo.perSecond / onOne.perSecond);
    }
    const median = (ratios: number[]) => {
      const sorted = [...ratios].sort((x, y) => x - y);
      return `${quantile(sorted, 0.5).toFixed(2)}×${ROUNDS > 1 ? ` (rounds ${sorted.map((r) => r.toFixed(2)).join(', ')})` : ''}`;
    };
    console.log(
      `requests per second, median: PostgreSQL 1 instance / SQLite 1 instance ${median(toSqlite)}; ` +
        `PostgreSQL 2 instances / 1 instance ${median(toOne)}; load average now ${loadAverage()}`,
    );
    await Promise.all([stop(sqlite), stop(first), stop(second)]);
    await database.drop();
  } finally {
    cluster.stop();
    if (shares) pinProcess(process.pid, cpus);
    clientThreads = THREADS;
  }
  await lockedSqliteStall();
}

/**
 * A PostgreSQL cluster to make the runs' database on: VEXA_TEST_DATABASE_URL's, or a private one on
 * the database's CPUs, reached over its local socket (as an operator's instances on the same machine
 * reach theirs); `pid`: its postmaster's, when private.
 */
async function benchCluster(shares: CpuShares | undefined): Promise<{ url: string; pid?: number; stop(): void }> {
  const given = process.env.VEXA_TEST_DATABASE_URL;
  if (given) return { url: given, stop: () => {} };
  const dir = mkdtempSync(join(tmpdir(), 'vexa-load-pg-'));
  const [command, ...args] = [...onCores(shares?.database), 'bash', 'scripts/postgres-cluster.sh', 'start', dir];
  const started = spawnSync(command!, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });
  const stopCluster = () => {
    spawnSync('bash', ['scripts/postgres-cluster.sh', 'stop', dir], { stdio: 'inherit' });
    rmSync(dir, { recursive: true, force: true });
  };
  if (started.status !== 0) {
    stopCluster();
    throw new Error('could not start a PostgreSQL cluster (scripts/postgres-cluster.sh)');
  }
  const url = new URL(started.stdout.trim());
  url.searchParams.set('host', dir);
  const pid = Number(readFileSync(join(dir, 'data', 'postmaster.pid'), 'utf8').split('\n')[0]);
  return { url: url.toString(), pid, stop: stopCluster };
}

/**
 * The server in this process, under 50 uploading clients (on worker threads), while another
 * connection takes SQLite's write lock for 2 s: the event loop's longest stall then, beside the same
 * seconds without the lock.
 */
async function lockedSqliteStall(): Promise<void> {
  const dir = dataDir();
  const server = await startServer({ port: 0, dataDir: dir, mode: 'test', log: () => {}, limits: TEST_HARNESS_LIMITS });
  const secrets = loadServerSecrets(dir);
  const task = { url: server.url, serverPublicKey: secrets.serverPublicKey, smsToken: secrets.smsToken, scenario: 'upload' as const, expectStatus: 200 };
  for (const locked of [false, true]) {
    const go = await prepare(task, addresses(70 + Number(locked), 50));
    const delay = monitorEventLoopDelay({ resolution: 1 });
    const measured = go();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const other = new Database(join(dir, 'server.db'));
    if (locked) other.exec('BEGIN IMMEDIATE');
    delay.enable();
    await new Promise((resolve) => setTimeout(resolve, 2000));
    delay.disable();
    if (locked) other.exec('ROLLBACK');
    other.close();
    const result = await measured;
    report(`weighing upload, 50 clients, ${locked ? 'another connection holding the write lock 2 s' : 'no lock'}`, result);
    console.log(`${''.padEnd(4)}event loop's longest stall in those 2 s: ${(delay.max / 1e6).toFixed(1)} ms`);
  }
  await server.close();
}

if (ONLY === '' || ONLY === 'storage') await storageEngines();
if (ONLY === 'storage') process.exit(0);
// The runs below take the same ports again.
nextPort = 0;
const bare = await start(['bench/load/bareServer.ts'], { BARE_PORT: port() });
// Raised sign-in limits, as for the project's test harnesses: hundreds of sign-ins from one machine.
const loaded = await companion(limitsAsEnv(TEST_HARNESS_LIMITS));
const ratios: string[] = [];
for (const clients of ONLY === 'brackets' ? [] : [50, 200]) {
  // The bare route and the envelope opening take turns, ROUNDS times: on a shared machine the load
  // moves between runs, and the median of the rounds' ratios moves less than one pair's.
  const rounds: number[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    const of = ROUNDS > 1 ? ` (round ${round})` : '';
    const bareRun = report(`bare Fastify route, ${clients} clients${of}`, await run({ url: bare.url, scenario: 'bare', expectStatus: 200 }, addresses(10, clients), bare));
    const open = report(`envelope opened and answered, ${clients} clients${of}`, await run({ ...loaded.task, scenario: 'open', expectStatus: 200 }, addresses(15 + clients / 50, clients), loaded));
    rounds.push(open.perSecond / bareRun.perSecond);
  }
  if (ONLY !== 'open') report(`weighing upload (session, database), ${clients} clients`, await run({ ...loaded.task, scenario: 'upload', expectStatus: 200 }, addresses(20 + clients / 50, clients), loaded));
  if (ONLY !== 'open') report(`sign-in + upload mix, ${clients} clients`, await run({ ...loaded.task, scenario: 'mix', expectStatus: 200 }, addresses(30 + clients / 50, clients), loaded));
  const sorted = [...rounds].sort((a, b) => a - b);
  const range = ROUNDS > 1 ? ` (rounds ${sorted.map((r) => r.toFixed(2)).join(', ')})` : '';
  ratios.push(`${clients} clients: ${quantile(sorted, 0.5).toFixed(2)}×${range}`);
}
if (ONLY !== 'brackets') console.log(`envelope opening / bare route, requests per second, median: ${ratios.join('; ')}; load average now ${loadAverage()}`);
await stop(loaded);
await stop(bare);
if (ONLY === 'open') process.exit(0);

// The flood, against the default limits.
const guarded = await companion({});
const user = { ...guarded.task, scenario: 'upload' as const, expectStatus: 200 };
// The user alone and during the flood take turns, as the throughput runs do, for the same reason.
const floodRatios: string[] = [];
for (const [index, [label, flooders]] of (ONLY === 'brackets' ? [] : ([
  ['flood from 1 address × 50 connections', Array<string>(50).fill('127.41.0.1')],
  ['flood from 50 addresses', addresses(42, 50)],
] as const)).entries()) {
  const rounds: number[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    const of = ROUNDS > 1 ? ` (round ${round})` : '';
    // Each sign-in from an address of its own: the default limits allow 20 codes an hour per client.
    const alone = report(`signed-in user alone${of}`, await run(user, [`127.40.${index * 10 + round}.1`]));
    const flood = await prepare({ ...guarded.task, scenario: 'flood', expectStatus: 400 }, [...flooders]);
    const measured = await prepare(user, [`127.40.${index * 10 + round}.2`]);
    const [during, floodResult] = await Promise.all([measured(), flood()]);
    const r = report(`signed-in user, ${label}${of}`, during);
    rounds.push(r.p50 / alone.p50);
    console.log(`${''.padEnd(4)}the flood itself: ${(floodResult.latencies.length / (DURATION_MS / 1000)).toFixed(0)} req/s (${floodResult.failures} of them refused by the rate limit); median ${(r.p50 / alone.p50).toFixed(2)}× the user alone`);
  }
  const sorted = [...rounds].sort((a, b) => a - b);
  floodRatios.push(`${label}: ${quantile(sorted, 0.5).toFixed(2)}×${ROUNDS > 1 ? ` (rounds ${sorted.map((x) => x.toFixed(2)).join(', ')})` : ''}`);
}
if (ONLY !== 'brackets') console.log(`signed-in user's median latency during the flood / alone, median: ${floodRatios.join('; ')}; load average now ${loadAverage()}`);

// Bodies of nested brackets, the JSON parser's slowest input: four anonymous clients from four
// addresses send 6.7 MiB each to a sign-in endpoint, and one signed-in user over four connections
// sends 3 MiB (within what a test upload may carry) as the body and inside a sealed envelope.
const bracketRatios: number[] = [];
for (let round = 1; round <= ROUNDS; round++) {
  const of = ROUNDS > 1 ? ` (round ${round})` : '';
  const alone = report(`signed-in user alone${of}`, await run(user, [`127.43.${round}.1`]));
  const anonymous = await prepare({ ...guarded.task, scenario: 'brackets', expectStatus: 413 }, addresses(44, 4));
  const signedIn = await prepare({ ...guarded.task, scenario: 'signedInBrackets', expectStatus: 400, streams: 4 }, [`127.45.${round}.1`]);
  const measured = await prepare(user, [`127.43.${round}.2`]);
  const [during, anonymousResult, signedInResult] = await Promise.all([measured(), anonymous(), signedIn()]);
  const r = report(`signed-in user, nested-bracket bodies${of}`, during);
  bracketRatios.push(r.p50 / alone.p50);
  const rate = (x: Result) => `${(x.latencies.length / (DURATION_MS / 1000)).toFixed(0)} req/s (${x.failures} answered otherwise)`;
  console.log(`${''.padEnd(4)}4 anonymous: ${rate(anonymousResult)}; 1 signed-in × 4 streams: ${rate(signedInResult)}; median ${(r.p50 / alone.p50).toFixed(2)}× the user alone`);
}
const bracketsSorted = [...bracketRatios].sort((a, b) => a - b);
console.log(`signed-in user's median latency during the nested-bracket bodies / alone, median: ${quantile(bracketsSorted, 0.5).toFixed(2)}× (rounds ${bracketsSorted.map((x) => x.toFixed(2)).join(', ')}); load average now ${loadAverage()}`);
await stop(guarded);
if (ONLY === 'brackets') process.exit(0);

// A download of everything one user keeps: the reply is streamed, one test in memory at a time.
const TESTS = 40;
const store = await companion(limitsAsEnv(TEST_HARNESS_LIMITS));
const bigTest = balanceTestUpload(1.5 * 1024 * 1024);
const downloader = await prepare({ ...store.task, testPayload: bigTest, scenario: 'download', expectStatus: 200, storedTests: TESTS }, ['127.50.0.1']);
const rssMiB = () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${store.child.pid}/status`, 'utf8'))?.[1] ?? NaN) / 1024;
const before = rssMiB();
let peak = before;
const poll = setInterval(() => (peak = Math.max(peak, rssMiB())), 10);
const downloads = await downloader();
clearInterval(poll);
const storedMiB = (TESTS * JSON.stringify(bigTest).length) / 1024 / 1024;
report(`download of ${TESTS} tests (${storedMiB.toFixed(0)} MiB of text)`, downloads);
console.log(`${''.padEnd(4)}server memory (RSS): ${before.toFixed(0)} MiB before, at most ${peak.toFixed(0)} MiB during ${downloads.latencies.length} downloads (+${(peak - before).toFixed(0)} MiB)`);
await stop(store);
