// @vitest-environment node
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { TEST_HARNESS_LIMITS } from './ServerLimits';
import { ANONYMOUS_BODY_BYTES } from './EnvelopeBody';
import { startServer, type RunningServer } from './startServer';
import { freshDatabase, type TestDatabase } from './testing/testDatabases';
import { TestClient } from './TestClient';

/**
 * One server, one database and one log serve the whole suite, and nothing is reset between tests.
 * Tests therefore sign in with phone numbers of their own; reusing one would bring along its
 * profile, records and current code.
 */
let server: RunningServer;
let dataDir: string;
let database: TestDatabase;
/**
 * Months count from zero, so this is 1 December 2026, 08:00 UTC. The server reads the variable
 * through `now`, so adding to it moves the server's time at once; tests only move it forward.
 */
let clock = Date.UTC(2026, 11, 1, 8);
/**
 * Collects the log of every test on the shared server, and the fuzz test parses it at the end. An
 * error logged by an earlier test therefore makes that test fail as well.
 */
const logLines: string[] = [];

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'vexa-server-'));
  database = await freshDatabase();
  // Port 0 lets the operating system choose a free port, so addresses must come from server.url.
  // Mode 'test' keeps the SMS code helper routes registered.
  server = await startServer({ port: 0, dataDir, databaseUrl: database.url, mode: 'test', now: () => clock, log: (l) => logLines.push(l), limits: TEST_HARNESS_LIMITS });
});

afterAll(async () => {
  // The server closes before its database is dropped, so it is not still using the database when
  // that goes.
  await server.close();
  await database.drop();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('account endpoints', () => {
  it('account deletion needs the own number and a fresh code', async () => {
    const c = new TestClient(server);
    await c.signIn('13700137000');
    expect((await c.post('auth/UserDestroy', { phoneNumber: '13700137000', smsCode: 'nope' })).data).toBe('smsCode error');
    const otherCode = await c.code('13700137001');
    // This code is genuine, but it was sent to a number other than the signed-in one, so a valid
    // code alone does not delete an account.
    expect((await c.post('auth/UserDestroy', { phoneNumber: '13700137001', smsCode: otherCode })).data).toBe('smsCode error');
    const code = await c.code('13700137000');
    expect((await c.post('auth/UserDestroy', { phoneNumber: '13700137000', smsCode: code })).data).toBe('success');
    // Deleting the account also ended its session: the same client, cookie and all, is now
    // answered as not signed in.
    expect((await c.post('auth/userTraining/PostQueryUserTrainingData', {})).code).toBe('401');
  });

  it('binding an outside account', async () => {
    const c = new TestClient(server);
    await c.signIn('13600136000');
    const bind = (phoneNumber: string, smsCode: string, thirdType = 'WechatAccount') =>
      c.post('auth/BindThirdAccount', { accessToken: 't', phoneNumber, smsCode, thirdAccount: 'wx-1', thirdType });
    // The refusals are compared letter for letter, and the endpoints differ: 'smsCode Error' here,
    // 'smsCode error' for account deletion.
    expect((await bind('13600136000', 'bad')).data).toBe('smsCode Error');
    // Number and code are both wrong here, and the answer is about the number, which shows that it
    // is checked before the code.
    expect((await bind('13600136001', 'bad')).data).toBe('user not login');
    expect((await bind('13600136000', 'x', 'Password')).code).toBe('400');
    expect((await bind('13600136000', await c.code('13600136000'))).data).toBe('success');
  });

  it('binds with the code the sign-in just used, once, while it is still valid', async () => {
    const c = new TestClient(server);
    await c.signIn('13600136100');
    const code = c.lastSignInCode!;
    const bind = () =>
      c.post('auth/BindThirdAccount', { accessToken: 't', phoneNumber: '13600136100', smsCode: code, thirdAccount: 'wx-2', thirdType: 'WechatAccount' });
    expect((await bind()).data).toBe('success');
    // The identical request fails the second time because the first binding used the code up.
    expect((await bind()).data).toBe('smsCode Error');
  });

  it('does not take a sign-in code for a binding after it would have expired', async () => {
    const c = new TestClient(server);
    await c.signIn('13600136200');
    // 61 seconds, just past the minute for which a code is valid. The next test uses the same step
    // for another reason: to let one number be sent a new code.
    clock += 61_000;
    const reply = await c.post('auth/BindThirdAccount', {
      accessToken: 't', phoneNumber: '13600136200', smsCode: c.lastSignInCode!, thirdAccount: 'wx-3', thirdType: 'WechatAccount',
    });
    expect(reply.data).toBe('smsCode Error');
  });

  it('a second sign-in answers "ok" once the profile exists, and each phone keeps its own key pair', async () => {
    const first = new TestClient(server);
    // 'reg' is the answer for a number without a profile; UpdateUser below creates one, which
    // turns the next sign-in's answer into 'ok'.
    expect((await first.signIn('13500135000')).code).toBe('reg');
    const profile = { nickName: 'n', sex: '0', born: '2000-01-01', height: '170', weight: '60', portrait: '' };
    expect((await first.post('auth/UpdateUser', profile)).code).toBe('200');
    clock += 61_000;
    const second = new TestClient(server);
    expect((await second.signIn('13500135000')).code).toBe('ok');
    // replies to the first phone are still wrapped for the first phone's key
    expect((await first.post('auth/userTraining/PostQueryUserWeightData', { timestamp: 0 })).code).toBe('200');
    expect((await second.post('auth/userTraining/PostQueryUserWeightData', { timestamp: 0 })).code).toBe('200');
  });

  it('refuses a wrong SMS token and a malformed number', async () => {
    const c = new TestClient(server);
    // The parameters are `unknown` so that a phone number can also be sent as a JSON number, which
    // is refused with 400 although its digits are valid.
    const ask = (phoneNumber: unknown, smsToken: unknown) => c.post('SendSMSCode', { aesKey: c.aesKey, appId: 'hrv2', phoneNumber, smsToken });
    expect((await ask('13400134000', 'wrong')).data).toBe('smsToken invalid');
    expect((await ask('12345', server.appSettings.smsToken)).code).toBe('400');
    expect((await ask(13400134000, server.appSettings.smsToken)).code).toBe('400');
  });
});

describe('records', () => {
  it('one weighing per user and calendar day, the newest by its time whatever order they come in, months kept apart', async () => {
    const c = new TestClient(server);
    const user = (await c.signIn('13300133000')).user as { ID: number };
    const day = async (iso: string, weight: number) => {
      const t = Date.parse(iso);
      // The day is cut from the local date in the text, not worked out from the timestamp. For
      // 2026-11-01T23:50:00-05:00 it is 1, although in UTC it is already 2 November.
      const reply = await c.post('auth/userTraining/PostUserWeight', { date: Number(iso.slice(8, 10)), timestamp: t, userId: user.ID, weight });
      // Taken or not, the answer is "200": the phone stops posting either way.
      expect(reply.code).toBe('200');
    };
    // New York's 25-hour day, when clocks go back: 00:10 and 23:50 lie 24 h 40 min apart.
    await day('2026-11-01T23:50:00-05:00', 70.4);
    // This and the noon weighing arrive after the 23:50 one but were measured earlier, so neither
    // may replace 70.4.
    await day('2026-11-01T00:10:00-04:00', 70);
    await day('2026-11-01T12:00:00-05:00', 70.2);
    // Only 20 minutes after the 23:50 weighing, yet on another calendar day, so it gets a row of
    // its own.
    await day('2026-11-02T00:10:00-05:00', 70.1);
    // Has the same `date`, 1, as the first weighings but belongs to another month, so it must not
    // replace their row. It is 12:00 UTC, about four hours ahead of the test clock, and so also
    // relies on the lead that measuredAt allows.
    await day('2026-12-01T07:00:00-05:00', 69);
    const rows = JSON.parse((await c.post('auth/userTraining/PostQueryUserWeightData', { timestamp: 0 })).data);
    expect(rows.map((r: { weight: number }) => r.weight)).toEqual([70.4, 70.1, 69]);
  });

  it('keeps heart-rate recordings one per start, the later copy replacing the earlier, and hands the user\'s own back', async () => {
    const c = new TestClient(server);
    const userId = ((await c.signIn('13300133001')).user as { ID: number }).ID;
    const start = clock - 3_600_000;
    // A valid recording by default; `extra` is spread last, so each case overrides just the fields
    // it is about.
    const record = (rates: string, extra: Record<string, unknown> = {}) =>
      c.post('auth/userTraining/PostUserHeartRecord', { userId, startTime: start, endTime: start + 2_000, rates, rrIntervals: '[[0,850]]', phases: null, trainTimestamp: null, ...extra });
    expect((await record('[70,0]')).code).toBe('200');
    // Same start as the upload before, so it replaces that row: '[70,0]' must not show up in the
    // list below.
    expect((await record('[70,71]')).code).toBe('200');
    // Uploaded last but started a minute earlier, so it comes first in the expected list, which is
    // ordered by start and not by arrival.
    expect((await record('[60]', { startTime: start - 60_000, endTime: start, phases: '[[0,1],[2,3]]', trainTimestamp: start - 60_000 })).code).toBe('200');
    expect((await record('[60]', { userId: userId + 1 })).code).toBe('403');
    expect((await record('not json')).msg).toBe('invalid field: rates');
    // An end one millisecond before the start falls just outside the range, whose lower bound is
    // startTime itself.
    expect((await record('[60]', { endTime: start - 1 })).msg).toBe('invalid field: endTime');

    const other = new TestClient(server);
    await other.signIn('13300133002');
    expect(JSON.parse((await other.post('auth/userTraining/PostQueryUserHeartRecordData', {})).data)).toEqual([]);
    const rows = JSON.parse((await c.post('auth/userTraining/PostQueryUserHeartRecordData', {})).data);
    // Three accepted uploads leave two rows. Rates, intervals and phases come back as the same
    // JSON text that was sent, not as arrays.
    expect(rows).toEqual([
      { ID: expect.any(Number), userId, startTime: start - 60_000, endTime: start, rates: '[60]', rrIntervals: '[[0,850]]', phases: '[[0,1],[2,3]]', trainTimestamp: start - 60_000 },
      { ID: expect.any(Number), userId, startTime: start, endTime: start + 2_000, rates: '[70,71]', rrIntervals: '[[0,850]]', phases: null, trainTimestamp: null },
    ]);
  });
});

describe('plain endpoints', () => {
  it('serves the policy pages and refuses an oversized body with 413', async () => {
    for (const page of ['user_agreement.html', 'privacy_agreement.html']) {
      // server.url already includes the API prefix, so this fetches the prefixed copy of each page
      // and not the one at the root.
      expect((await fetch(server.url + page)).status).toBe(200);
    }
    const c = new TestClient(server);
    // The filler alone is as long as the limit, so the JSON around it takes the body over. The
    // client has not signed in, hence the anonymous limit.
    const res = await c.raw('SendSMSCode', JSON.stringify({ key: 'x', data: 'a'.repeat(ANONYMOUS_BODY_BYTES) }));
    expect(res.status).toBe(413);
  });

  it('the websocket accepts only a signed-in socket', async () => {
    const wsUrl = server.url.replace('http', 'ws') + 'auth/ws';
    const refused = await new Promise<string>((resolve) => {
      const ws = new WebSocket(wsUrl);
      // With this listener, ws hands over the refusing HTTP response and the status is read from
      // it. The error path would give a message instead, which is why the check is toContain.
      ws.on('unexpected-response', (_req, res) => resolve(String(res.statusCode)));
      ws.on('error', (e) => resolve(e.message));
    });
    expect(refused).toContain('401');
    const c = new TestClient(server);
    await c.signIn('13200132000');
    const welcome = await new Promise<string>((resolve, reject) => {
      // This client sends no Origin header, so the origin check lets it through and the cookie
      // alone decides.
      const ws = new WebSocket(wsUrl, { headers: { cookie: c.cookie } });
      ws.on('message', (m) => {
        ws.close();
        resolve(String(m));
      });
      ws.on('error', reject);
    });
    expect(JSON.parse(welcome).type).toBe('welcome');
  });

  it("signing out closes that session's sockets; deleting the account closes every one of the user's", async () => {
    const wsUrl = server.url.replace('http', 'ws') + 'auth/ws';
    /** An open socket, and how it ended once it has. */
    const openSocket = async (cookie: string) => {
      const ws = new WebSocket(wsUrl, { headers: { cookie } });
      // Listens from the start, so a close that comes before the test awaits `closed` is not
      // missed.
      const closed = new Promise<string>((resolve) => ws.on('close', (code, reason) => resolve(`${code} ${String(reason)}`)));
      // Waits for the welcome message, which the server sends after adding the socket to
      // ctx.sockets. From then on a sign-out or deletion can find it; waiting for 'open' alone
      // would not prove that.
      await new Promise((resolve) => ws.once('message', resolve));
      return { ws, closed };
    };
    const [phone, laptop] = [new TestClient(server), new TestClient(server)];
    await phone.signIn('13200132001');
    // Lets the first code's minute run out, so that the same number can be sent another for the
    // second device.
    clock += 61_000;
    await laptop.signIn('13200132001');
    const onPhone = await openSocket(phone.cookie);
    const onLaptop = await openSocket(laptop.cookie);
    expect((await phone.post('auth/Logout', { phoneNumber: '13200132001' })).data).toBe('logout success');
    expect(await onPhone.closed).toBe('1000 signed out');
    expect(onLaptop.ws.readyState).toBe(WebSocket.OPEN);
    // Gives the laptop's session a second socket, so the deletion has to close more than one
    // socket of the same session.
    const again = await openSocket(laptop.cookie);
    const code = await laptop.code('13200132001');
    expect((await laptop.post('auth/UserDestroy', { phoneNumber: '13200132001', smsCode: code })).data).toBe('success');
    expect(await Promise.all([onLaptop.closed, again.closed])).toEqual(['1000 account deleted', '1000 account deleted']);
  });

  it('production: refuses the keys it would make itself, has no SMS code endpoint; the version file says what it is told', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vexa-prod-'));
    const options = { port: 0, dataDir: dir, mode: 'production' as const, log: () => {}, appVersion: '1.0.1', releaseNotes: '修复', packageUrl: 'http://x/a.apk' };
    // The message names each missing setting in a fixed order. Further down, with the AES key
    // supplied, only the other two are listed.
    await expect(startServer(options)).rejects.toThrow('set VEXA_SERVER_PRIVATE_KEY_FILE, VEXA_DEFAULT_AES_KEY, VEXA_SMS_TOKEN');
    const keyFile = join(dir, 'operator-key.pem');
    writeFileSync(keyFile, generateKeyPairSync('rsa', { modulusLength: 1024 }).privateKey.export({ type: 'pkcs8', format: 'pem' }));
    const operatorEnv = { VEXA_SERVER_PRIVATE_KEY_FILE: keyFile, VEXA_DEFAULT_AES_KEY: 'Operator0AesKey1', VEXA_SMS_TOKEN: 'operator-token' };
    await expect(startServer({ ...options, env: { VEXA_DEFAULT_AES_KEY: 'Operator0AesKey1' } })).rejects.toThrow('set VEXA_SERVER_PRIVATE_KEY_FILE, VEXA_SMS_TOKEN');
    const codeFile = join(dir, 'codes.txt');
    // allowGeneratedKeys lets production start without the three settings. Starting is all that is
    // tested, so the server is closed at once.
    await (await startServer({ ...options, allowGeneratedKeys: true, env: { VEXA_SMS_CODE_FILE: codeFile } })).close();
    const prod = await startServer({ ...options, env: { ...operatorEnv, VEXA_SMS_CODE_FILE: codeFile } });
    try {
      // In production the route is never registered, so this 404 comes from routing and not from
      // the handler's "no code" answer.
      expect((await fetch(prod.url + '__dev/sms-code?phoneNumber=13800138000')).status).toBe(404);
      const version = (await (await fetch(prod.url + 'static/public/app/hrv3VersionInfo.json')).json()) as { data: string };
      expect(JSON.parse(version.data)).toMatchObject({ androidVersion: '1.0.1', releaseNotes: '修复', url: 'http://x/a.apk' });
      // The contrast: the shared test server does have the route. It answers 200 because the
      // weighing test signed this number in, so this line depends on that test having run before.
      expect((await fetch(server.url + '__dev/sms-code?phoneNumber=13300133000')).status).toBe(200);
    } finally {
      await prod.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('fuzz', () => {
  const PATHS = [
    'SendSMSCode', 'VerifySMSCode', 'auth/BindThirdAccount', 'auth/UpdateUser', 'auth/Logout', 'auth/UserDestroy',
    'auth/userTraining/PostUserWeight', 'auth/userTraining/PostUserTraining',
    'auth/userTraining/PostQueryUserWeightData', 'auth/userTraining/PostQueryUserTrainingData',
  ];
  const FIELDS = [
    'aesKey', 'appId', 'phoneNumber', 'smsToken', 'smsCode', 'mode', 'role', 'accessToken', 'thirdAccount', 'thirdType',
    'nickName', 'sex', 'born', 'height', 'weight', 'portrait', 'date', 'timestamp', 'userId', 'score', 'openData',
    'closeData', 'openXYData', 'closeXYData', 'notes', 'id', 'createdAt', 'updatedAt',
  ];
  // Mixes arbitrary JSON with values that look valid and numbers at the edges: 31 and 32 lie on
  // either side of the highest `date`, and MAX_SAFE_INTEGER + 2 is past the range of exact
  // integers.
  const value = fc.oneof(
    fc.jsonValue({ maxDepth: 2 }),
    fc.constantFrom('13800138000', 'Ab3dEf7hIj1lMn0p', 'WechatAccount', '', 'x'.repeat(300)),
    fc.constantFrom(0, -1, 1.5, 1e308, Number.MAX_SAFE_INTEGER + 2, 31, 32),
  );
  // At most 12 of the names are drawn, so handlers meet missing fields as often as odd ones.
  const payload = fc.dictionary(fc.constantFrom(...FIELDS), value, { maxKeys: 12 });

  it('random and malformed bodies: no 5xx, and the server still answers', async () => {
    const signedIn = new TestClient(server);
    const me = (await signedIn.signIn('13100131000')).user as { ID: number };
    const anonymous = new TestClient(server);
    const badCookie = new TestClient(server);
    // The value ends in a cut-off percent escape, on which decodeURIComponent throws. Such a
    // cookie must not turn into a 5xx.
    badCookie.cookie = 'vexa_session=%E0%A4%A; other=' + 'z'.repeat(500);
    const statuses: number[] = [];

    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...PATHS),
        fc.constantFrom(signedIn, anonymous, badCookie),
        fc.oneof(
          payload.map((p) => ({ kind: 'envelope' as const, p: { userId: me.ID, ...p } })),
          fc.jsonValue().map((j) => ({ kind: 'json' as const, text: JSON.stringify(j) ?? 'null' })),
          fc.string().map((s) => ({ kind: 'text' as const, text: s })),
          fc.record({ code: value, msg: value, key: value, data: value }).map((e) => ({ kind: 'json' as const, text: JSON.stringify(e) })),
        ),
        fc.constantFrom('application/json', 'application/json; charset=utf-8', 'text/plain', 'application/x-www-form-urlencoded'),
        async (path, client, body, contentType) => {
          // The envelope is built here and not in the generator because it depends on the client
          // drawn for this run. The drawn content type applies only to the raw bodies; envelopes
          // go out as application/json.
          const text = body.kind === 'envelope' ? JSON.stringify(client.envelope(body.p)) : body.text;
          const res = await client.raw(path, text, body.kind === 'envelope' ? 'application/json' : contentType);
          statuses.push(res.status);
          // Reads the body to its end so that the connection is released before the next of the
          // 400 runs.
          await res.arrayBuffer();
          expect(res.status).toBeLessThan(500);
        },
      ),
      { numRuns: 400 },
    );
    // Unforeseen errors are answered as 400 but logged: there must be none.
    expect(logLines.map((l) => JSON.parse(l) as { level: string }).filter((l) => l.level === 'error')).toEqual([]);
    expect(statuses.filter((s) => s === 200).length).toBeGreaterThan(50); // the envelopes got through to the handlers
    const version = await fetch(server.url + 'static/public/app/hrv3VersionInfo.json');
    expect(version.status).toBe(200);
    const again = new TestClient(server);
    clock += 120_000;
    // A new number can still sign in after all those requests, and gets 'reg' because it has no
    // profile. The 120_000 below is this test's timeout in milliseconds, separate from the clock
    // step above.
    expect((await again.signIn('13000130000')).code).toBe('reg');
  }, 120_000);
});
