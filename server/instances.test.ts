// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { TEST_HARNESS_LIMITS } from './ServerLimits';
import { startServer, type RunningServer } from './startServer';
import { TestClient } from './TestClient';
import { ENGINE, freshDatabase, type TestDatabase } from './testing/testDatabases';

// Two instances on one PostgreSQL database, each with a data folder of its own holding the same keys
// (as an operator copies them), answering requests sent to both at once.
const clock = Date.UTC(2026, 11, 1, 8);
/**
 * Low enough that a handful of parallel requests crosses each bound. The numbers expected below
 * follow from these: 4 codes, 5 wrong guesses, 10 anonymous requests in a window, 1,048,576
 * characters of storage.
 */
const LIMITS = { ...TEST_HARNESS_LIMITS, codesPerClientHour: 4, wrongCodesPerClientNumberHour: 5, requestsPerClientMinute: 60, storagePerUserMiB: 1 };
let database: TestDatabase;
let dirs: string[];
let servers: RunningServer[];

// On another engine this returns with nothing set up, so `afterAll` repeats the same check and the
// suite is skipped.
beforeAll(async () => {
  if (ENGINE !== 'postgres') return;
  database = await freshDatabase();
  dirs = [mkdtempSync(join(tmpdir(), 'vexa-instance-a-'))];
  const common = { databaseUrl: database.url, mode: 'test', now: () => clock, log: () => {}, limits: LIMITS, trustProxy: true, sessionCheckEveryMs: 100 } as const;
  // The first instance has to be running before the second is prepared: its folder starts empty,
  // and the key file and settings copied below exist only after this start.
  const first = await startServer({ port: 0, dataDir: dirs[0]!, ...common });
  const keys = first.appSettings;
  dirs.push(mkdtempSync(join(tmpdir(), 'vexa-instance-b-')));
  // the second instance is given the first one's keys through the operator's settings
  const { readFileSync, writeFileSync } = await import('node:fs');
  // With a different private key the second instance could not open envelopes sealed for the
  // first, and requests alternating between them would fail.
  writeFileSync(join(dirs[1]!, 'server-private-key.pem'), readFileSync(join(dirs[0]!, 'server-private-key.pem')));
  const env = { VEXA_DEFAULT_AES_KEY: keys.defaultAesKey, VEXA_SMS_TOKEN: keys.smsToken };
  const second = await startServer({ port: 0, dataDir: dirs[1]!, ...common, env });
  servers = [first, second];
});

// Both servers close before the database is dropped, since they still hold connections to it; the
// folders go last.
afterAll(async () => {
  if (ENGINE !== 'postgres') return;
  for (const server of servers) await server.close();
  await database.drop();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/** `count` copies of a request, alternating between the two instances, all sent at once. */
const atOnce = <T>(count: number, request: (server: RunningServer, i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: count }, (_, i) => request(servers[i % 2]!, i)));

/**
 * Counts equal answers, so a test can state how many of each kind came back without depending on
 * which request won: ['fail', 'reg', 'fail'] becomes { fail: 2, reg: 1 }.
 */
const tally = (answers: string[]) => answers.reduce<Record<string, number>>((t, a) => ({ ...t, [a]: (t[a] ?? 0) + 1 }), {});
/**
 * A sign-in check answers either with a JSON object, whose `code` is taken, or with a plain word
 * such as 'fail', which is returned as it is.
 */
const verdict = (reply: { data: string }) => (reply.data.startsWith('{') ? (JSON.parse(reply.data) as { code: string }).code : reply.data);

describe.skipIf(ENGINE !== 'postgres')('two instances on one database', { timeout: 60_000 }, () => {
  it('a session made on one is valid on the other, and both serve the same records', async () => {
    const phone = new TestClient(servers[0]!, '198.51.100.1');
    const userId = ((await phone.signIn('13300133000')).user as { ID: number }).ID;
    // The same signed-in client pointed at the other instance; it does not sign in again, so the
    // posts below succeed only if the session is found through the shared database.
    const elsewhere = phone.on(servers[1]!);
    const weighing = { userId, date: 1, timestamp: clock - 3_600_000, weight: 70 };
    expect((await elsewhere.post('auth/userTraining/PostUserWeight', weighing)).data).toBe('success');
    expect(JSON.parse((await phone.post('auth/userTraining/PostQueryUserWeightData', { timestamp: 0 })).data)).toMatchObject([{ weight: 70 }]);
    expect((await elsewhere.post('auth/Logout', { phoneNumber: '13300133000' })).data).toBe('logout success');
    // The sign-out went to the second instance, so a 401 from the first shows that it does not go
    // on trusting a session it has seen before.
    expect((await phone.post('auth/userTraining/PostQueryUserWeightData', { timestamp: 0 })).code).toBe('401');
  });

  // Five guesses land on each instance. If each kept its own count, all ten would be within the
  // limit of five and answer 'fail'; only a shared count gives five and five.
  it("ten wrong guesses at once from one client: exactly five are looked at, and the owner's code stays good", async () => {
    const owner = new TestClient(servers[0]!, '198.51.100.2');
    const code = await owner.code('13300133001');
    // Guarantees a wrong guess even when the random code happens to be the one normally guessed.
    const wrong = code === '000000' ? '111111' : '000000';
    // ten: as many as one client may send in 10 s without a session
    const answers = await atOnce(10, (server) => new TestClient(server, '203.0.113.100').verify('13300133001', wrong));
    expect(tally(answers.map(verdict))).toEqual({ fail: 5, 'smsCode Expiration': 5 });
    // Verified from the owner's own address, whose count of wrong guesses is untouched.
    expect(verdict(await owner.verify('13300133001', code))).toBe('reg');
  });

  // Each attempt comes from an address of its own, so no limit per client explains the five
  // refusals: the first check to succeed uses the code up, and the others find none.
  it('a right code sent to both at once signs in once', async () => {
    const code = await new TestClient(servers[0]!, '198.51.100.3').code('13300133002');
    const answers = await atOnce(6, (server, i) => new TestClient(server, `198.51.100.${130 + i}`).verify('13300133002', code));
    expect(tally(answers.map(verdict))).toEqual({ reg: 1, 'smsCode Expiration': 5 });
  });

  it("one client's codes an hour and its anonymous requests are counted across both", async () => {
    // Ten different numbers, so only the client's hourly limit can refuse. Counted per instance,
    // five requests each would let 4 + 4 = 8 codes through instead of 4. Ten is also the most the
    // anonymous window admits.
    const answers = await atOnce(10, (server, i) => new TestClient(server, '198.51.100.4').askCode(`1330013310${i}`));
    expect(tally(answers.map((a) => a.code))).toEqual({ 200: 4, 429: 6 });
    // ten requests a 10-second window (the clock stands still): the rest are refused before any work
    const statuses = await atOnce(16, (server) => new TestClient(server, '198.51.100.5').raw('SendSMSCode', '{}').then((r) => String(r.status)));
    // '{}' is refused with 400 for lacking key and data, yet still counts as a request. Each
    // instance gets eight, under the ten it would allow alone, so the six 429s prove a common
    // count.
    expect(tally(statuses)).toEqual({ 400: 10, 429: 6 });
  });

  it("a sign-out on one instance, or the account's deletion, closes the user's sockets on the other", async () => {
    /** A socket open on the second instance, and how it ended once it has. */
    const openSocket = async (cookie: string) => {
      const ws = new WebSocket(servers[1]!.url.replace('http', 'ws') + 'auth/ws', { headers: { cookie } });
      // Listening for the close starts before the wait below, so an early close is not missed.
      const closed = new Promise<string>((resolve) => ws.on('close', (code, reason) => resolve(`${code} ${String(reason)}`)));
      // The first message shows that the server has accepted the socket; signing out before that
      // could leave nothing to close.
      await new Promise((resolve) => ws.once('message', resolve));
      return { ws, closed };
    };
    // Three users, each with an address of their own: one signs out, one deletes the account, and
    // the third is the control.
    const [leaving, deleting, staying] = ['13300133400', '13300133401', '13300133402'].map((phone, i) => ({ phone, client: new TestClient(servers[0]!, `198.51.100.${40 + i}`) }));
    for (const { phone, client } of [leaving!, deleting!, staying!]) await client.signIn(phone);
    const [left, deleted, kept] = await Promise.all([leaving!, deleting!, staying!].map(({ client }) => openSocket(client.cookie)));
    expect((await leaving!.client.post('auth/Logout', { phoneNumber: leaving!.phone })).data).toBe('logout success');
    const code = await deleting!.client.code(deleting!.phone);
    expect((await deleting!.client.post('auth/UserDestroy', { phoneNumber: deleting!.phone, smsCode: code })).data).toBe('success');
    expect(await Promise.all([left!.closed, deleted!.closed])).toEqual(['1000 signed out', '1000 account deleted']);
    // The third user's socket must survive, or closing every socket on any sign-out would pass as
    // well.
    expect(kept!.ws.readyState).toBe(WebSocket.OPEN);
    kept!.ws.close();
  });

  // The timestamps of the uploads differ by a millisecond each, so they are eight separate records
  // and not repeats of one.
  it("uploads at once keep the user's quota and one weighing a day", async () => {
    const phone = new TestClient(servers[0]!, '198.51.100.6');
    const userId = ((await phone.signIn('13300133200')).user as { ID: number }).ID;
    const clients = [phone, phone.on(servers[1]!)];
    // 300 000 characters each against a quota of 1 MiB: three fit
    const tests = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        clients[i % 2]!.post('auth/userTraining/PostUserTraining', {
          userId, timestamp: clock - 86_400_000 + i, score: 80, weight: 60, openData: 'x'.repeat(300_000), closeData: null, openXYData: null, closeXYData: null, notes: null,
        }),
      ),
    );
    // Three uploads make 900,000 characters; a fourth would make 1,200,000, above 1,048,576.
    // Checking the quota and storing must act as one step across instances, or parallel uploads
    // would each see room and overshoot.
    expect(tally(tests.map((t) => t.code))).toEqual({ 200: 3, 413: 5 });
    // The weighings run from 06:00 to 06:09 UTC, a minute apart, so all ten belong to the same
    // day.
    const weighings = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        clients[i % 2]!.post('auth/userTraining/PostUserWeight', { userId, date: 30, timestamp: clock - 7_200_000 + i * 60_000, weight: 60 + i }),
      ),
    );
    expect(weighings.every((w) => w.data === 'success')).toBe(true);
    // All ten were answered with success, yet one record remains. Which weight it holds depends on
    // the order of arrival, so only the number of records is checked.
    expect(JSON.parse((await phone.post('auth/userTraining/PostQueryUserWeightData', { timestamp: 0 })).data)).toHaveLength(1);
  });
});
