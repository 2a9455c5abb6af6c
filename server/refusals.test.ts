// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { PAYLOAD_MAX_ITEMS } from './crypto/payloadBounds.mjs';
import { ANONYMOUS_BODY_BYTES } from './EnvelopeBody';
import { TEST_HARNESS_LIMITS } from './ServerLimits';
import { freshDatabase, type TestDatabase } from './testing/testDatabases';
import { startServer, type RunningServer } from './startServer';
import { TestClient } from './TestClient';

/**
 * Sends a running server requests it has to turn down and checks the status, the wording and what
 * still works afterwards. Most tests share one server, started once with a low limit for anonymous
 * requests; the quota and daily-row tests start their own on the same database with tighter
 * limits. Because that database is shared, tests keep apart by signing in with different phone
 * numbers, and by client addresses where anonymous requests are counted. Many tests pair the
 * refusal with a nearly identical request that must pass, which shows that the limit hits nothing
 * else.
 */
let server: RunningServer;
let dataDir: string;
let database: TestDatabase;
let lastAddress = 0;
/** Each test client its own address, so that sign-ins do not add up to the anonymous rate limit. */
const nextAddress = () => `192.0.2.${++lastAddress}`;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'vexa-refusals-'));
  database = await freshDatabase();
  // Trusting the proxy header lets a test choose its client address. The 30 requests a minute are
  // counted as 5 in each 10 seconds, few enough to reach quickly.
  server = await startServer({ port: 0, dataDir, databaseUrl: database.url, mode: 'test', log: () => {}, limits: { ...TEST_HARNESS_LIMITS, requestsPerClientMinute: 30 }, trustProxy: true });
});

afterAll(async () => {
  // The server goes first, since it still uses the database and the folder until it is closed.
  await server.close();
  await database.drop();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('headers', () => {
  it('every reply forbids sniffing, framing and referrers; the policy pages may be framed by the app only', async () => {
    const api = await new TestClient(server).raw('SendSMSCode', '{}');
    const page = await fetch(server.url + 'privacy_agreement.html');
    for (const res of [api, page]) {
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    }
    // API replies may not be framed at all, while the page below allows its own origin and the
    // app's; both the older header and the policy have to agree on that.
    expect(api.headers.get('x-frame-options')).toBe('DENY');
    expect(api.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    const csp = page.headers.get('content-security-policy')!;
    expect(csp).toContain("default-src 'none'");
    expect(csp).toMatch(/frame-ancestors 'self' http:\/\/localhost https:\/\/localhost capacitor:\/\/localhost/);
    expect(page.headers.get('x-frame-options')).toBe('SAMEORIGIN');
  });
});

describe('WebSocket origin', () => {
  // Turns every outcome into one string: the type of the first message, the HTTP status of a
  // refused upgrade, or the error text. A promise settles once, so later events change nothing.
  const open = (cookie: string, origin?: string) =>
    new Promise<string>((resolve) => {
      const headers: Record<string, string> = { cookie };
      if (origin) headers.origin = origin;
      // Only the first "http" is replaced, so an http address becomes ws and an https one becomes
      // wss.
      const ws = new WebSocket(server.url.replace('http', 'ws') + 'auth/ws', { headers });
      ws.on('message', (m) => {
        ws.close();
        resolve(JSON.parse(String(m)).type);
      });
      ws.on('unexpected-response', (_req, res) => resolve(String(res.statusCode)));
      ws.on('error', (e) => resolve(e.message));
    });

  it('refuses a valid cookie from a foreign page; takes it from the server itself, the app and non-browsers', async () => {
    const c = new TestClient(server);
    await c.signIn('13900139100');
    expect(await open(c.cookie, 'http://evil.example')).toBe('403');
    // This host begins with the server's own address, so a check that compared only the start of
    // the origin would let it in.
    expect(await open(c.cookie, 'http://127.0.0.1.evil.example')).toBe('403');
    expect(await open(c.cookie, new URL(server.url).origin)).toBe('welcome');
    expect(await open(c.cookie, 'capacitor://localhost')).toBe('welcome');
    // Without an Origin header the cookie alone decides, as for clients that are not browsers.
    expect(await open(c.cookie)).toBe('welcome');
  });
});

describe('bodies', () => {
  it('a 9 MiB body gets its 413, with or without a length announced', async () => {
    const body = JSON.stringify({ key: 'k', data: 'a'.repeat(9 * 1024 * 1024) });
    const res = await new TestClient(server, nextAddress()).raw('SendSMSCode', body);
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ code: '413', msg: 'body: too large', key: '', data: '' });

    const chunked = await new Promise<number>((resolve, reject) => {
      // No content-length is set and the body is written in pieces, so Node sends it chunked. The
      // server can then find the excess only by counting bytes as they arrive.
      const req = httpRequest(server.url + 'SendSMSCode', { method: 'POST', headers: { 'content-type': 'application/json', 'x-forwarded-for': nextAddress() } }, (r) => {
        r.resume();
        resolve(r.statusCode!);
      });
      req.on('error', reject);
      for (let i = 0; i < 9; i++) req.write('a'.repeat(1024 * 1024));
      req.end();
    });
    expect(chunked).toBe(413);
  });

  it.each([
    ['not JSON', '{"key":', 'application/json', 400, 'body: not valid JSON'],
    ['prototype poisoning', '{"__proto__":"x","key":"k","data":"d"}', 'application/json', 400, 'body: not valid JSON'],
    ['another content type', 'key=1', 'application/x-www-form-urlencoded', 415, 'body: unsupported content type'],
    ['plain text', '{"key":"k","data":"d"}', 'text/plain', 415, 'body: unsupported content type'],
    ['no envelope', '[]', 'application/json', 400, 'body is not an envelope'],
    ['nested brackets', '['.repeat(2000) + ']'.repeat(2000), 'application/json', 400, 'body is not an envelope'],
    ['an envelope with a nested member', '{"key":"k","data":{"a":[1]}}', 'application/json', 400, 'body is not an envelope'],
    ['an envelope lacking its key', '{"data":"x"}', 'application/json', 400, 'envelope lacks key or data'],
  ])('%s: plain words, not the framework', async (_name, body, type, status, msg) => {
    // A new address for each case keeps these refused requests from adding up to the limit of 5 in
    // 10 seconds, which would answer 429 instead.
    const res = await new TestClient(server, nextAddress()).raw('SendSMSCode', body, type);
    expect(res.status).toBe(status);
    const reply = (await res.json()) as { msg: string };
    expect(reply.msg).toBe(msg);
    // Neither the framework's name nor its error codes may show up anywhere in the reply, not just
    // in the message.
    expect(JSON.stringify(reply)).not.toMatch(/FST_|fastify/i);
  });
});

describe('bodies beyond what an endpoint carries', { timeout: 30_000 }, () => {
  // 6.7 MiB of nested brackets took the JSON parser most of a second on the thread every request
  // needs; 3 MiB, within what a test upload may carry, about half that.
  const brackets = (mib: number) => '['.repeat(mib * 512 * 1024) + ']'.repeat(mib * 512 * 1024);

  it('a sign-in endpoint takes a few KiB, whatever cookie comes with it; an endpoint needing a session answers "401" unread', async () => {
    const c = new TestClient(server, nextAddress());
    await c.signIn('13900139500');
    expect((await c.raw('SendSMSCode', brackets(6.7))).status).toBe(413);
    // The envelope is valid and the added member alone is as long as the whole anonymous
    // allowance, so the body exceeds it however short the rest is.
    const padded = JSON.stringify({ ...c.envelope({ aesKey: c.aesKey, appId: 'hrv2', phoneNumber: '13900139500', smsToken: 'x' }), msg: 'x'.repeat(ANONYMOUS_BODY_BYTES) });
    expect((await c.raw('VerifySMSCode', padded)).status).toBe(413);
    const stranger = new TestClient(server, nextAddress());
    // The same body that got 413 above gets a normal 200 reply with code "401" here: the lacking
    // session is noticed before the size matters.
    const unread = await stranger.raw('auth/userTraining/PostUserTraining', brackets(6.7));
    expect([unread.status, ((await unread.json()) as { code: string }).code]).toEqual([200, '401']);
  });

  it('a session cookie does not lift the request limit of the sign-in endpoints', async () => {
    const c = new TestClient(server, nextAddress());
    await c.signIn('13900139502');
    // five requests in a 10-second window: twelve at once span at most two windows
    const statuses = await Promise.all(Array.from({ length: 12 }, async () => (await c.raw('SendSMSCode', JSON.stringify(c.envelope({})))).status));
    // Two windows let through at most ten of the twelve, so at least two are refused. The exact
    // number depends on where the window boundary falls, hence no equality.
    expect(statuses.filter((s) => s === 429).length).toBeGreaterThanOrEqual(2);
    // The same client, just refused on the sign-in endpoint, still gets its data where a session
    // is required.
    expect((await c.post('auth/userTraining/PostQueryUserWeightData', { timestamp: 0 })).code).toBe('200');
  });

  it("a user's large bodies are read one at a time: a second waits, unread, for the first to be answered", async () => {
    const c = new TestClient(server, nextAddress());
    await c.signIn('13900139503');
    const big = JSON.stringify(c.envelope({ notes: 'x'.repeat(100_000) }));
    const answered: string[] = [];
    const post = (name: string) => {
      // The length is announced up front, so the server knows from the headers that the body is
      // large. The request is returned unfinished, and the caller decides when the rest is sent.
      const req = httpRequest(server.url + 'auth/userTraining/PostUserTraining', { method: 'POST', headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(big), cookie: c.cookie } }, (res) => {
        res.resume();
        res.on('end', () => answered.push(name));
      });
      return req;
    };
    const first = post('first');
    // Only 1000 bytes go out, which leaves the first upload open while the second is sent whole.
    first.write(big.slice(0, 1000));
    const second = post('second');
    second.end(big);
    // Time enough for the second upload to be answered first if it were not made to wait.
    await new Promise((resolve) => setTimeout(resolve, 300));
    first.end(big.slice(1000));
    // The order matters: had the second been answered first, the list could never become equal and
    // the poll would fail.
    await expect.poll(() => answered).toEqual(['first', 'second']);
  });

  it('a signed-in upload of nested brackets is refused, as a body or inside the envelope, before anything parses it', async () => {
    const c = new TestClient(server, nextAddress());
    await c.signIn('13900139501');
    const raw = await c.raw('auth/userTraining/PostUserTraining', brackets(3));
    expect([raw.status, ((await raw.json()) as { msg: string }).msg]).toEqual([400, 'body is not an envelope']);
    // Three shapes: nesting alone, nesting inside a member, and a flat list. The list repeats "1,"
    // as often as items are allowed and adds one more, so it is over by exactly one item.
    for (const payload of [brackets(3), `{"notes":${brackets(3)}}`, `{"openData":[${'1,'.repeat(PAYLOAD_MAX_ITEMS)}1]}`]) {
      const res = await c.raw('auth/userTraining/PostUserTraining', JSON.stringify(c.envelopeOfText(payload)));
      expect([res.status, ((await res.json()) as { msg: string }).msg]).toEqual([400, 'payload nested too deeply or holding too many items']);
    }
  });
});

describe('implausible values', { timeout: 30_000 }, () => {
  const now = Date.now();
  const weighing = { date: 1, timestamp: now, weight: 70.2 };
  const test = { timestamp: now, score: 86, weight: 70.2, openData: '[]', closeData: '[]', openXYData: '[]', closeXYData: '[]', notes: '', createdAt: null, id: null, updatedAt: null };
  const profile = { nickName: 'n', sex: '0', born: '1950-01-01', height: '170', weight: '60', portrait: '' };
  // One character more than 1 MiB, 1,048,577 in all.
  const big = 'x'.repeat(1024 * 1024 + 1);

  it.each([
    ['PostUserWeight', 'weight', 1e308, weighing],
    ['PostUserWeight', 'weight', -5, weighing],
    ['PostUserWeight', 'timestamp', 0, weighing],
    ['PostUserWeight', 'timestamp', now + 3 * 86_400_000, weighing],
    ['PostUserWeight', 'date', 32, weighing],
    ['PostUserTraining', 'score', -50, test],
    ['PostUserTraining', 'score', 1e15, test],
    ['PostUserTraining', 'weight', 1e308, test],
    ['PostUserTraining', 'timestamp', -1, test],
    ['PostUserTraining', 'openXYData', big, test],
    ['PostUserTraining', 'notes', 'x'.repeat(10_001), test],
  ])('%s: %s = %s gets "400" naming the field', async (path, field, value, body) => {
    const c = new TestClient(server, nextAddress());
    // Seven fixed digits and four random ones padded with zeros make an 11-digit number: 42 gives
    // 13900130042.
    const userId = ((await c.signIn(`1390013${String(Math.floor(Math.random() * 1e4)).padStart(4, '0')}`)).user as { ID: number }).ID;
    // The tested field comes last, so its bad value replaces the plausible one from the body.
    const reply = await c.post(`auth/userTraining/${path}`, { ...body, userId, [field]: value });
    expect([reply.code, reply.msg]).toEqual(['400', `invalid field: ${field}`]);
    // The same body with its plausible value is accepted, which shows that the refusal came from
    // this one field.
    expect((await c.post(`auth/userTraining/${path}`, { ...body, userId })).code).toBe('200');
  });

  it('a portrait beyond what the app sends gets "400"; a test with no weighing known (0 kg) and full marks is taken', async () => {
    const c = new TestClient(server, nextAddress());
    const userId = ((await c.signIn('13900139300')).user as { ID: number }).ID;
    // The length is 1.5 MiB of characters plus four, one Base64 group more.
    expect((await c.post('auth/UpdateUser', { ...profile, portrait: 'A'.repeat(1.5 * 1024 * 1024 + 4) })).msg).toBe('invalid field: portrait');
    // Zero weight, a score of 100 and null notes are edge values that must stay acceptable.
    expect((await c.post('auth/userTraining/PostUserTraining', { ...test, userId, weight: 0, score: 100, notes: null })).code).toBe('200');
  });
});

describe('storage quota', { timeout: 30_000 }, () => {
  it('refuses a test that would take a user over the quota with "413"; replacing a test counts once', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vexa-quota-'));
    const small = await startServer({ port: 0, dataDir: dir, databaseUrl: database.url, mode: 'test', log: () => {}, limits: { ...TEST_HARNESS_LIMITS, storagePerUserMiB: 1 } });
    try {
      const c = new TestClient(small);
      const userId = ((await c.signIn('13900139400')).user as { ID: number }).ID;
      // Just one text has a size and the others are null, so the character count is nearly all
      // that the quota sees. The time stamp tells tests apart: posting the same one again replaces
      // the row.
      const test = (timestamp: number, chars: number) =>
        c.post('auth/userTraining/PostUserTraining', { timestamp, userId, score: 80, weight: 60, openData: 'x'.repeat(chars), closeData: null, openXYData: null, closeXYData: null, notes: null });
      // A day back, so that the time stamps used here all lie in the past.
      const t0 = Date.now() - 86_400_000;
      expect((await test(t0, 600_000)).code).toBe('200');
      // Both uploads together would be 1,250,000 characters, above the 1,048,576 of 1 MiB. It
      // passes only because the row being replaced no longer counts.
      expect((await test(t0, 650_000)).code).toBe('200');
      // 650,000 and 500,000 make 1,150,000, which is over; the 300,000 tried next make 950,000,
      // which fits.
      const over = await test(t0 + 1, 500_000);
      expect([over.code, over.msg]).toEqual(['413', 'storage quota of this user exceeded']);
      expect((await test(t0 + 1, 300_000)).code).toBe('200');
      // The lengths show that the replacement took effect and that the refused upload left nothing
      // behind.
      const stored = JSON.parse((await c.post('auth/userTraining/PostQueryUserTrainingData', {})).data) as Array<{ openData: string }>;
      expect(stored.map((t) => t.openData.length)).toEqual([650_000, 300_000]);
      // Heart-rate recordings count toward the same quota.
      const heart = (startTime: number, chars: number) =>
        c.post('auth/userTraining/PostUserHeartRecord', { userId, startTime, endTime: startTime + 1_000, rates: `[${'0,'.repeat(chars / 2 - 1)}0]`, rrIntervals: '[]', phases: null, trainTimestamp: null });
      // The rates text is 50,001 characters long: 24,999 times "0,", a last "0" and two brackets.
      // With the 950,000 of the tests this stays under the quota, and a second such recording goes
      // over it.
      expect((await heart(t0, 50_000)).code).toBe('200');
      expect((await heart(t0 + 1, 50_000)).code).toBe('413');
      // Replacing 300,000 by 350,000 would fit if tests were counted alone, since they come to
      // 1,000,000. The stored recording of about 50,000 pushes the sum past 1,048,576.
      expect((await test(t0 + 1, 350_000)).code).toBe('413');
    } finally {
      await small.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('rows of the day', { timeout: 30_000 }, () => {
  it('refuses new tests, weighings and heart-rate recordings beyond the day\'s with a plain "413"; a replaced row adds none, and a day later there is room', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vexa-rows-'));
    // Months count from zero, so this is 1 December 2026, 08:00 UTC. The test moves it forward
    // later.
    let clock = Date.UTC(2026, 11, 1, 8);
    // The server gets a function that reads the variable at each call, so a change to the clock
    // reaches it without a restart.
    const small = await startServer({ port: 0, dataDir: dir, databaseUrl: database.url, mode: 'test', now: () => clock, log: () => {}, limits: { ...TEST_HARNESS_LIMITS, testsPerUserDay: 3, weighingsPerUserDay: 2, heartRecordsPerUserDay: 2 } });
    try {
      const c = new TestClient(small);
      const userId = ((await c.signIn('13900139410')).user as { ID: number }).ID;
      // empty tests, each with a time stamp of its own: nothing for the storage quota to count
      const test = (minute: number) => c.post('auth/userTraining/PostUserTraining', { timestamp: clock - 86_400_000 + minute * 60_000, userId, score: null, weight: null, openData: null, closeData: null, openXYData: null, closeXYData: null, notes: null });
      // Month 10 is November, so these weighings all lie before the clock. The same day gives the
      // same time stamp and replaces the earlier row.
      const weighing = (day: number) => c.post('auth/userTraining/PostUserWeight', { date: day, timestamp: Date.UTC(2026, 10, day, 7), userId, weight: 60 });
      const heart = (minute: number, rates = '[70]') =>
        c.post('auth/userTraining/PostUserHeartRecord', { userId, startTime: clock - 86_400_000 + minute * 60_000, endTime: clock - 86_400_000 + minute * 60_000 + 1_000, rates, rrIntervals: '[]', phases: null, trainTimestamp: null });
      // The fourth post repeats minute 1 and passes although the three new rows of the day are
      // used up.
      expect([(await test(1)).code, (await test(2)).code, (await test(3)).code, (await test(1)).code]).toEqual(['200', '200', '200', '200']);
      const overTest = await test(4);
      expect([overTest.code, overTest.msg]).toEqual(['413', 'this user has uploaded as many new tests as a day allows (3)']);
      expect([(await weighing(1)).code, (await weighing(2)).code, (await weighing(2)).code]).toEqual(['200', '200', '200']);
      const overWeighing = await weighing(3);
      expect([overWeighing.code, overWeighing.msg]).toEqual(['413', 'this user has uploaded as many new weighings as a day allows (2)']);
      // A recording filled in after its end is posted again: the same row, not a new one.
      expect([(await heart(1)).code, (await heart(2)).code, (await heart(2, '[70,71]')).code]).toEqual(['200', '200', '200']);
      const overHeart = await heart(3);
      expect([overHeart.code, overHeart.msg]).toEqual(['413', 'this user has uploaded as many new heart-rate recordings as a day allows (2)']);
      // Time stamps built from the clock move along with it: minute 4 was 30 November, 08:04, when
      // refused and is now 1 December, 08:04.
      clock += 86_400_000;
      expect([(await test(4)).code, (await weighing(3)).code, (await heart(3)).code]).toEqual(['200', '200', '200']);
      // Three tests from the first day and one from the second; neither the refused one nor the
      // repeated one added a row. The recordings below come to two and one.
      expect(JSON.parse((await c.post('auth/userTraining/PostQueryUserTrainingData', {})).data)).toHaveLength(4);
      expect(JSON.parse((await c.post('auth/userTraining/PostQueryUserHeartRecordData', {})).data)).toHaveLength(3);
    } finally {
      await small.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('rate limit for requests without a session', () => {
  it('refuses a client beyond its minute with 429, while a signed-in client and other clients go on', async () => {
    const signedIn = new TestClient(server, '198.51.100.77');
    await signedIn.signIn('13900139200');
    const flooder = new TestClient(server, '203.0.113.77');
    // The body is read to its end so that the connection is free again for the next request.
    const send = async () => {
      const res = await flooder.raw('SendSMSCode', '{"key":"x","data":"y"}');
      await res.arrayBuffer();
      return res.status;
    };
    // 30 a minute are counted as 5 per 10 seconds
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) statuses.push(await send());
    // These are refused for their content, not for their number, yet they use up the window's five
    // places.
    expect(statuses.every((s) => s === 400)).toBe(true);
    // refusals are held back a second each, so these go out together
    expect(await Promise.all([send(), send(), send()])).toEqual([429, 429, 429]);
    // Forty requests are more than the 30 an anonymous client gets in a minute, so requests with a
    // session are not held to that limit.
    for (let i = 0; i < 40; i++) expect((await signedIn.post('auth/userTraining/PostQueryUserWeightData', { timestamp: 0 })).code).toBe('200');
    expect((await new TestClient(server, '203.0.113.78').raw('SendSMSCode', '{}')).status).toBe(400);
  }, 30_000);
});
