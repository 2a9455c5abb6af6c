// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { clientKey } from './ClientAddress';
import { limitsFromEnv, TEST_HARNESS_LIMITS, type ServerLimits } from './ServerLimits';
import { startServer, type RunningServer, type StartOptions } from './startServer';
import { freshDatabase, type TestDatabase } from './testing/testDatabases';
import { TestClient } from './TestClient';

const LIMIT_PHRASE = '触发天级流控Permits:20';
let clock = Date.UTC(2026, 11, 1, 8);
const running: Array<{ server: RunningServer; dir: string; database: TestDatabase }> = [];

/**
 * The default sign-in limits (or the ones given); the anonymous request rate raised, since these
 * clients send many requests on purpose.
 */
const withLimits = (limits: Partial<ServerLimits>) => ({ requestsPerClientMinute: TEST_HARNESS_LIMITS.requestsPerClientMinute, ...limits });

/** A server of its own, with a data folder and database of its own. */
async function freshServer(options: Partial<StartOptions>): Promise<RunningServer> {
  const dir = mkdtempSync(join(tmpdir(), 'vexa-limits-'));
  const database = await freshDatabase();
  const server = await startServer({ port: 0, dataDir: dir, databaseUrl: database.url, mode: 'test', now: () => clock, log: () => {}, ...options });
  running.push({ server, dir, database });
  return server;
}

/** A server that believes X-Forwarded-For, so that one machine can act as many clients. */
function serverBehindProxy(limits: Partial<ServerLimits> = {}): Promise<RunningServer> {
  return freshServer({ limits: withLimits(limits), trustProxy: true });
}

afterEach(async () => {
  for (const { server, dir, database } of running.splice(0)) {
    await server.close();
    await database.drop();
    rmSync(dir, { recursive: true, force: true });
  }
});

const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');
const phone = (i: number) => `1390000${String(i).padStart(4, '0')}`;
const verdict = (reply: { data: string }) => (reply.data.startsWith('{') ? (JSON.parse(reply.data) as { code: string }).code : reply.data);

// Dozens of envelopes each, sealed by the app's own (JavaScript) crypto: slow on a busy machine.
describe('sign-in code limits', { timeout: 30_000 }, () => {
  it('one client guessing across codes and numbers stops at 20 wrong codes an hour; others are not affected', async () => {
    const server = await serverBehindProxy();
    const guesser = new TestClient(server, '203.0.113.7');
    // four wrong guesses on each of five numbers: no code is used up, but the client's hour is
    for (let n = 0; n < 5; n++) {
      const code = await guesser.code(phone(n));
      for (let g = 0; g < 4; g++) expect(verdict(await guesser.verify(phone(n), wrongFor(code)))).toBe('fail');
    }
    // from now on not even the right code gets through, on any number
    const right = await guesser.code(phone(9));
    const refused = await guesser.verify(phone(9), right);
    expect([refused.code, refused.data]).toEqual(['429', 'smsCode Expiration']);
    // the code was not looked at, so it is still good for its owner on another address
    expect(verdict(await new TestClient(server, '198.51.100.2').verify(phone(9), right))).toBe('reg');
    // an hour later the guesser may try again
    clock += 3_600_000;
    const fresh = await guesser.code(phone(8));
    expect(verdict(await guesser.verify(phone(8), fresh))).toBe('reg');
  });

  it('one client has at most 20 codes sent an hour across numbers; the server as a whole its own cap', async () => {
    const server = await serverBehindProxy({ codesPerHour: 25 });
    const sender = new TestClient(server, '203.0.113.8');
    for (let n = 0; n < 20; n++) expect((await sender.askCode(phone(100 + n))).data).toBe('success');
    const over = await sender.askCode(phone(120));
    expect([over.code, over.data]).toEqual(['429', LIMIT_PHRASE]);
    expect(server.lastSmsCode(phone(120))).toBeUndefined();
    // other clients go on until the server's hourly cap
    for (let n = 0; n < 5; n++) expect((await new TestClient(server, `198.51.100.${n + 10}`).askCode(phone(130 + n))).data).toBe('success');
    expect((await new TestClient(server, '198.51.100.99').askCode(phone(140))).data).toBe(LIMIT_PHRASE);
  });

  it("a stranger's twenty requests for a number do not lock its owner out", async () => {
    const server = await serverBehindProxy();
    const stranger = new TestClient(server, '203.0.113.9');
    const owner = new TestClient(server, '198.51.100.3');
    const answers = new Set<string>();
    for (let i = 0; i < 25; i++) answers.add((await stranger.askCode(phone(200))).data.split(':')[0]!);
    expect([...answers]).toEqual(['success', 'The verification code has already been sent and is still valid']);
    clock += 61_000;
    expect((await owner.askCode(phone(200))).data).toBe('success');
    expect(verdict(await owner.verify(phone(200), server.lastSmsCode(phone(200))!))).toBe('reg');
  });

  it('per number: twenty codes sent a day, then the daily limit', async () => {
    const server = await serverBehindProxy();
    for (let i = 0; i < 20; i++) {
      expect((await new TestClient(server, `198.51.100.${i + 20}`).askCode(phone(300))).data).toBe('success');
      clock += 61_000;
    }
    const over = await new TestClient(server, '198.51.100.99').askCode(phone(300));
    expect([over.code, over.data]).toEqual(['200', LIMIT_PHRASE]);
  });

  it('without a trusted proxy, X-Forwarded-For does not make a client someone else', async () => {
    const server = await freshServer({ limits: withLimits({ codesPerClientHour: 2 }) });
    expect((await new TestClient(server, '203.0.113.1').askCode(phone(400))).data).toBe('success');
    expect((await new TestClient(server, '203.0.113.2').askCode(phone(401))).data).toBe('success');
    expect((await new TestClient(server, '203.0.113.3').askCode(phone(402))).data).toBe(LIMIT_PHRASE);
  });
});

describe('limit settings and client keys', () => {
  it('reads limits from the environment and refuses nonsense', () => {
    expect(limitsFromEnv({ VEXA_WRONG_CODES_PER_CLIENT_HOUR: '50', VEXA_CODES_PER_HOUR: '' })).toEqual({ wrongCodesPerClientHour: 50 });
    for (const bad of ['0', '-1', '2.5', 'many']) expect(() => limitsFromEnv({ VEXA_CODES_PER_CLIENT_HOUR: bad })).toThrow(/VEXA_CODES_PER_CLIENT_HOUR/);
  });

  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:DB8:0001:0002:ffff::1', '2001:db8:1:2::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (ip, key) => {
    expect(clientKey(ip)).toBe(key);
  });
});
