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

/**
 * The same phrase answers whichever limit on codes was hit, and its 20 stays even where the limit
 * is 2 or 5. Tests therefore read `msg` to learn which limit refused.
 */
const LIMIT_PHRASE = '触发天级流控Permits:20';
/**
 * Servers read this through `now`, so a test moves time by adding to it. It is not reset between
 * tests: expected times must be computed from its current value or from differences.
 */
let clock = Date.UTC(2026, 11, 1, 8);
const running: Array<{ server: RunningServer; dir: string; database: TestDatabase }> = [];

/**
 * The default sign-in limits (or the ones given); the anonymous request rate raised, since these
 * clients send many requests on purpose.
 */
const withLimits = (limits: Partial<ServerLimits>) => ({ requestsPerClientMinute: TEST_HARNESS_LIMITS.requestsPerClientMinute, ...limits });

/** A server of its own, with a data folder and database of its own. */
async function freshServer(options: Partial<StartOptions>): Promise<RunningServer> {
  // `options` is spread last, so a caller can replace any default, as the delivery test does with
  // `log`.
  const dir = mkdtempSync(join(tmpdir(), 'vexa-limits-'));
  const database = await freshDatabase();
  const server = await startServer({ port: 0, dataDir: dir, databaseUrl: database.url, mode: 'test', now: () => clock, log: () => {}, ...options });
  running.push({ server, dir, database });
  return server;
}

/** A server that believes X-Forwarded-For, so that one machine can act as many clients. */
function serverBehindProxy(limits: Partial<ServerLimits> = {}): Promise<RunningServer> {
  // Trusting the header lets the address given to each `TestClient` decide which client the server
  // counts.
  return freshServer({ limits: withLimits(limits), trustProxy: true });
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands the entries over, so the next test's cleanup does not
  // close these servers again. Each server closes before its database is dropped and its folder
  // removed.
  for (const { server, dir, database } of running.splice(0)) {
    await server.close();
    await database.drop();
    rmSync(dir, { recursive: true, force: true });
  }
});

/**
 * Always differs from the code given, so a guess cannot be right by chance.
 */
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');
/**
 * Pads to four digits, so phone(8) is 13900000008; indexes up to 9999 keep the number at eleven
 * digits.
 */
const phone = (i: number) => `1390000${String(i).padStart(4, '0')}`;
/**
 * A check that finds the code right answers with JSON holding a `code` such as 'reg'; a failed one
 * answers in plain words.
 */
const verdict = (reply: { data: string }) => (reply.data.startsWith('{') ? (JSON.parse(reply.data) as { code: string }).code : reply.data);

// Dozens of envelopes each, sealed by the app's own (JavaScript) crypto: slow on a busy machine.
describe('sign-in code limits', { timeout: 30_000 }, () => {
  it('one client guessing across codes and numbers stops at 20 wrong codes an hour; others are not affected', async () => {
    const server = await serverBehindProxy();
    const guesser = new TestClient(server, '203.0.113.7');
    // four wrong guesses on each of five numbers: no code is used up, but the client's hour is
    for (let n = 0; n < 5; n++) {
      const code = await guesser.code(phone(n));
      // Four guesses stay under the limit of five per client and number, so 5 × 4 = 20 wrong codes
      // reach the hourly limit per client and nothing else.
      for (let g = 0; g < 4; g++) expect(verdict(await guesser.verify(phone(n), wrongFor(code)))).toBe('fail');
    }
    // from now on not even the right code gets through, on any number
    const right = await guesser.code(phone(9));
    const refused = await guesser.verify(phone(9), right);
    // `data` reads as it would for an expired code; only the 429 tells that a limit refused the
    // check.
    expect([refused.code, refused.data]).toEqual(['429', 'smsCode Expiration']);
    // the code was not looked at, so it is still good for its owner on another address
    expect(verdict(await new TestClient(server, '198.51.100.2').verify(phone(9), right))).toBe('reg');
    // an hour later the guesser may try again
    clock += 3_600_000;
    // Exactly one hour after the wrong guesses, which is enough for them to stop counting.
    const fresh = await guesser.code(phone(8));
    expect(verdict(await guesser.verify(phone(8), fresh))).toBe('reg');
  });

  it('one client has at most 20 codes sent an hour across numbers; the server as a whole its own cap', async () => {
    const server = await serverBehindProxy();
    const sender = new TestClient(server, '203.0.113.8');
    // Twenty distinct numbers, so no number's own limit or still valid code interferes with the
    // client's count.
    for (let n = 0; n < 20; n++) expect((await sender.askCode(phone(100 + n))).data).toBe('success');
    const over = await sender.askCode(phone(120));
    expect([over.code, over.data, over.msg]).toEqual(['429', LIMIT_PHRASE, 'limit client; retry after 3600 s']);
    // The refusal comes before a code is made for the number, not merely before it is sent.
    expect(server.lastSmsCode(phone(120))).toBeUndefined();
    // a cap of 25 an hour: each block may take 2 of them, and the others go on until the cap
    const capped = await serverBehindProxy({ codesPerHour: 25 });
    const answers: string[] = [];
    // Thirteen blocks with two addresses each make 26 requests for distinct numbers, one more than
    // the cap. The last comes from a block that has had just one code, so its refusal must come
    // from the server's cap and not the block's share.
    for (let b = 0; b < 13; b++) for (let n = 0; n < 2; n++) answers.push((await new TestClient(capped, `198.51.${b}.${n + 1}`).askCode(phone(130 + 2 * b + n))).msg);
    expect(answers.slice(0, 25)).toEqual(Array(25).fill('success'));
    expect(answers[25]).toBe('limit server; retry after 3600 s');
  });

  it("a stranger's twenty requests for a number do not lock its owner out", async () => {
    const server = await serverBehindProxy();
    const stranger = new TestClient(server, '203.0.113.9');
    const owner = new TestClient(server, '198.51.100.3');
    const answers = new Set<string>();
    // The clock stands still here, so the first request sends a code and the other 24 find it
    // valid. Cutting at the colon drops the seconds left, and the set keeps each distinct answer
    // once.
    for (let i = 0; i < 25; i++) answers.add((await stranger.askCode(phone(200))).data.split(':')[0]!);
    expect([...answers]).toEqual(['success', 'The verification code has already been sent and is still valid']);
    // A code is valid for 60 seconds; 61 puts it past its end, so the owner's request sends a new
    // one.
    clock += 61_000;
    expect((await owner.askCode(phone(200))).data).toBe('success');
    expect(verdict(await owner.verify(phone(200), server.lastSmsCode(phone(200))!))).toBe('reg');
  });

  it('per number: twenty codes sent a day, then the daily limit', async () => {
    const server = await serverBehindProxy();
    for (let i = 0; i < 20; i++) {
      // A new address each time keeps every client at one code, so only the number's daily total
      // grows. Moving on 61 seconds lets the last code expire; otherwise the next request would
      // not send one.
      expect((await new TestClient(server, `198.51.100.${i + 20}`).askCode(phone(300))).data).toBe('success');
      clock += 61_000;
    }
    const over = await new TestClient(server, '198.51.100.99').askCode(phone(300));
    // the day counts in UTC: it began at 08:00 and twenty minutes of codes have passed
    const untilMidnight = Math.ceil((Date.UTC(2026, 11, 2) - clock) / 1000);
    // Here the number's whole day is used up, and the answer carries code 200 where limits on a
    // client give 429. Run alone, this test ends at 08:20:20, leaving 56,380 seconds to midnight.
    expect([over.code, over.data, over.msg]).toEqual(['200', LIMIT_PHRASE, `limit numberToday; retry after ${untilMidnight} s`]);
  });

  it('without a trusted proxy, X-Forwarded-For does not make a client someone else', async () => {
    // `trustProxy` is left out, so the three addresses claimed below all count as the one real
    // connection, and the third request exceeds the limit of 2.
    const server = await freshServer({ limits: withLimits({ codesPerClientHour: 2 }) });
    expect((await new TestClient(server, '203.0.113.1').askCode(phone(400))).data).toBe('success');
    expect((await new TestClient(server, '203.0.113.2').askCode(phone(401))).data).toBe('success');
    expect((await new TestClient(server, '203.0.113.3').askCode(phone(402))).data).toBe(LIMIT_PHRASE);
  });
});

// What a stranger can do to someone else's number, and what the owner keeps (see server/README.md).
describe('strangers and owners', { timeout: 60_000 }, () => {
  // The server appends a colon and the seconds left to this text.
  const stillValid = 'The verification code has already been sent and is still valid';

  it("a stranger asking for a number each time its code expires has five codes a day sent, and the owner's day goes on", async () => {
    const server = await serverBehindProxy();
    const stranger = new TestClient(server, '203.0.113.20');
    for (let i = 0; i < 5; i++) {
      expect((await stranger.askCode(phone(500))).data).toBe('success');
      clock += 61_000;
    }
    const refused = await stranger.askCode(phone(500));
    // One client's share of a number runs for 24 hours from its first code, not to UTC midnight:
    // five codes 61 seconds apart have used 305 seconds, leaving 86,095. The 429 marks it as the
    // client's limit, so others can still ask.
    expect([refused.code, refused.data, refused.msg]).toEqual(['429', LIMIT_PHRASE, `limit numberToday; retry after ${24 * 3600 - 5 * 61} s`]);
    const owner = new TestClient(server, '198.51.100.30');
    // The inner call runs first: the owner asks for a code and then verifies it, both from an
    // address the stranger's count does not touch.
    expect(verdict(await owner.verify(phone(500), await owner.code(phone(500))))).toBe('reg');
  });

  it("four strangers' clients together use up a number's UTC day: the bound", async () => {
    const server = await serverBehindProxy();
    for (let c = 0; c < 4; c++) {
      for (let i = 0; i < 5; i++) {
        // The addresses differ in their third part, so these are four clients in four blocks. Each
        // takes its full five codes, and 4 × 5 = 20 is the number's daily total.
        expect((await new TestClient(server, `203.0.${113 + c}.21`).askCode(phone(510))).data).toBe('success');
        clock += 61_000;
      }
    }
    const owner = await new TestClient(server, '198.51.100.31').askCode(phone(510));
    // The owner has asked for nothing yet and is still refused, because this total belongs to the
    // number; hence 200 and not 429.
    expect([owner.code, owner.data]).toEqual(['200', LIMIT_PHRASE]);
  });

  it('while a code is valid only the client that asked for it hears so; another hears "success" and nothing is sent', async () => {
    const delivered: string[] = [];
    // Replaces the silent default log to collect one line for each code really sent, which the
    // replies alone do not reveal.
    const server = await freshServer({ limits: withLimits({}), trustProxy: true, log: (line) => { if (line.includes('sign-in code for')) delivered.push(line); } });
    const owner = new TestClient(server, '198.51.100.32');
    const stranger = new TestClient(server, '203.0.113.22');
    expect((await owner.askCode(phone(520))).data).toBe('success');
    const code = server.lastSmsCode(phone(520))!;
    // Told the same as if a code had gone out, the stranger cannot learn from the answer that
    // someone else is signing in with this number.
    expect((await stranger.askCode(phone(520))).data).toBe('success');
    expect((await owner.askCode(phone(520))).data).toBe(`${stillValid}:60`);
    // Three requests and two answers of 'success', but a single delivery: the stranger's request
    // neither sent a code nor replaced the owner's.
    expect(delivered).toHaveLength(1);
    // the owner's code is the one that works, whichever address the check comes from
    expect(verdict(await new TestClient(server, '198.51.100.33').verify(phone(520), code))).toBe('reg');
  });

  it("a stranger's wrong guesses stop the stranger on that number after five, and leave the owner's code good", async () => {
    const server = await serverBehindProxy();
    const owner = new TestClient(server, '198.51.100.34');
    const stranger = new TestClient(server, '203.0.113.23');
    const code = await owner.code(phone(530));
    for (let g = 0; g < 5; g++) expect(verdict(await stranger.verify(phone(530), wrongFor(code)))).toBe('fail');
    // This is the right code, refused without being compared, so the sixth try reveals nothing
    // about it.
    const refused = await stranger.verify(phone(530), code);
    expect([refused.code, refused.data, refused.msg]).toEqual(['429', 'smsCode Expiration', 'limit wrongCodes; retry after 3600 s']);
    // the stranger may still guess at other numbers, within its 20 an hour
    const other = await owner.code(phone(531));
    // 'fail' means the guess was compared and found wrong, so the block on the first number does
    // not extend to this one.
    expect(verdict(await stranger.verify(phone(531), wrongFor(other)))).toBe('fail');
    expect(verdict(await owner.verify(phone(530), code))).toBe('reg');
  });

  it("fifty addresses of one block take a twentieth of the server's hourly codes; other blocks go on", async () => {
    const server = await serverBehindProxy();
    let sent = 0;
    for (let a = 1; a <= 50; a++) {
      const client = new TestClient(server, `203.0.113.${a}`);
      // 50 addresses × 20 numbers make 1000 requests for distinct numbers, 1020 to 2019. Each
      // address stays within its own 20 an hour, so what stops them at 50 is the share of their
      // common block.
      for (let n = 0; n < 20; n++) if ((await client.askCode(phone(1000 + a * 20 + n))).data === 'success') sent++;
    }
    expect(sent).toBe(50);
    expect((await new TestClient(server, '198.51.100.35').askCode(phone(540))).data).toBe('success');
  });
});

describe('limit settings and client keys', () => {
  it('reads limits from the environment and refuses nonsense', () => {
    // An empty variable counts as not set: its key is absent from the result, so it overrides
    // nothing.
    expect(limitsFromEnv({ VEXA_WRONG_CODES_PER_CLIENT_HOUR: '50', VEXA_CODES_PER_HOUR: '' })).toEqual({ wrongCodesPerClientHour: 50 });
    // The error must name the variable, so that whoever starts the server can find the bad
    // setting. Zero is refused too, so it cannot be used to switch a limit off.
    for (const bad of ['0', '-1', '2.5', 'many']) expect(() => limitsFromEnv({ VEXA_CODES_PER_CLIENT_HOUR: bad })).toThrow(/VEXA_CODES_PER_CLIENT_HOUR/);
  });

  // An IPv4 address written in IPv6 form counts as the plain IPv4 one. Other IPv6 addresses are
  // cut to their first four groups, in lower case and without leading zeros, so every spelling and
  // every address within one /64 shares a count.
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
