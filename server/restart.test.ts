// @vitest-environment node
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { TEST_HARNESS_LIMITS, type ServerLimits } from './ServerLimits';
import { startServer, type RunningServer } from './startServer';
import { ENGINE, freshDatabase, type TestDatabase } from './testing/testDatabases';
import { TestClient } from './TestClient';

/**
 * Checks that limits, codes and confirmations outlive a restart, and that a locked database gives
 * a temporary refusal instead of a lost server. A restart here closes one server and starts
 * another on the same folder and database, with the clock standing still so that no hour or window
 * runs out in between. Servers and storage are recorded in two lists as they are created, and the
 * hook after each test empties both, servers first.
 */
const clock = Date.UTC(2026, 11, 1, 8);
const folders: Array<{ dataDir: string; database: TestDatabase }> = [];
const running: RunningServer[] = [];

afterEach(async () => {
  // Taking the entries out while looping leaves the list empty for the next test, even if a close
  // fails halfway.
  for (const server of running.splice(0)) await server.close();
  for (const { dataDir, database } of folders.splice(0)) {
    await database.drop();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

/** Where a server keeps everything: its data folder and its database (SQLite's is in the folder). */
interface Storage {
  dataDir: string;
  database: TestDatabase;
}

async function dataFolder(): Promise<Storage> {
  const storage = { dataDir: mkdtempSync(join(tmpdir(), 'vexa-restart-')), database: await freshDatabase() };
  folders.push(storage);
  return storage;
}

async function serverOn({ dataDir, database }: Storage, limits: Partial<ServerLimits> = {}): Promise<RunningServer> {
  const server = await startServer({ port: 0, dataDir, databaseUrl: database.url, mode: 'test', now: () => clock, log: () => {}, limits: { ...TEST_HARNESS_LIMITS, ...limits }, trustProxy: true });
  running.push(server);
  return server;
}

async function restart(server: RunningServer, dataDir: Storage, limits: Partial<ServerLimits> = {}): Promise<RunningServer> {
  // The old server must be closed before the next one starts, because a data folder serves only
  // one at a time. It then leaves the list, so the final hook does not close it again.
  await server.close();
  running.splice(running.indexOf(server), 1);
  return serverOn(dataDir, limits);
}

const phone = (i: number) => `1370000${String(i).padStart(4, '0')}`;

describe('a restart forgets nothing', { timeout: 30_000 }, () => {
  it('per-client code and guess counts, live codes and the sign-in confirmation', async () => {
    const dir = await dataFolder();
    // Two codes and two wrong guesses are quickly used up, while 60 requests a minute, ten in each
    // 10 seconds, leave room for the six calls from the asker's address.
    const limits = { codesPerClientHour: 2, wrongCodesPerClientHour: 2, requestsPerClientMinute: 60 };
    let server = await serverOn(dir, limits);
    const ASKER = '203.0.113.20';
    const asker = new TestClient(server, ASKER);
    const binder = new TestClient(server, '203.0.113.21');
    await binder.signIn(phone(1));
    for (const n of [2, 3]) await asker.askCode(phone(n));
    // Read before the restart, from the server that issued it.
    const live = server.lastSmsCode(phone(3))!;
    // Both guesses go to the other number, so the code just remembered stays untouched and only
    // the client's own count is used up.
    await asker.verify(phone(2), '000000');
    await asker.verify(phone(2), '000001');

    server = await restart(server, dir, limits);
    // the client's second code of the hour was its last
    expect((await new TestClient(server, ASKER).askCode(phone(4))).code).toBe('429');
    // its two wrong guesses used up its hour: even the right code is not looked at
    expect((await new TestClient(server, ASKER).verify(phone(3), live)).code).toBe('429');
    // the number's code is still live for someone else
    expect(JSON.parse((await new TestClient(server, '203.0.113.22').verify(phone(3), live)).data).code).toBe('reg');
    // the sign-in's confirmation still lets its binding through, once
    const rebinder = binder.on(server);
    const bind = () =>
      rebinder.post('auth/BindThirdAccount', { accessToken: 't', phoneNumber: phone(1), smsCode: binder.lastSignInCode!, thirdAccount: 'wx-r', thirdType: 'WechatAccount' });
    // The first binding uses up the confirmation kept from the sign-in. The second finds none,
    // falls back to checking the code itself, and that no longer passes.
    expect((await bind()).data).toBe('success');
    expect((await bind()).data).toBe('smsCode Error');
  });

  it('the anonymous request limit', async () => {
    const dir = await dataFolder();
    let server = await serverOn(dir, { requestsPerClientMinute: 6 });
    // The variable is read at each call, so after the restart the same function reaches the new
    // server from the same address.
    const flood = () => new TestClient(server, '203.0.113.30').raw('SendSMSCode', '{}');
    // The empty object is no valid envelope, but the request counts all the same.
    expect((await flood()).status).toBe(400);
    server = await restart(server, dir, { requestsPerClientMinute: 6 });
    // one request a 10-second window: the one before the restart took it
    expect((await flood()).status).toBe(429);
  });
});

describe.skipIf(ENGINE !== 'sqlite')('an SQLite database locked by another connection', { timeout: 30_000 }, () => {
  it('answers 503 to retry later once the lock outlasts the retries; reads go on, and writes after the lock', async () => {
    const dir = await dataFolder();
    const server = await serverOn(dir);
    const user = new TestClient(server, '203.0.113.40');
    await user.signIn(phone(40));
    const other = new Database(join(dir.dataDir, 'server.db'));
    // IMMEDIATE takes the write lock at once, where a plain BEGIN would wait for the first
    // statement. Other connections can still read.
    other.exec('BEGIN IMMEDIATE');
    try {
      // The envelope carries no fields, which the handler would refuse. The 503 shows that the
      // database is written to before the handler reads them.
      const refused = await new TestClient(server, '203.0.113.41').raw('SendSMSCode', JSON.stringify(user.envelope({})));
      expect(refused.status).toBe(503);
      expect(refused.headers.get('retry-after')).toBe('1');
      expect(await refused.json()).toEqual({ code: '503', msg: 'database unavailable, retry later', key: '', data: '' });
      expect((await user.post('auth/userTraining/PostQueryUserWeightData', { timestamp: 0 })).data).toBe('[]');
    } finally {
      // Releases the lock even when an expectation fails, so the server can be closed normally
      // afterwards.
      other.exec('ROLLBACK');
      other.close();
    }
    // The address refused a moment ago now gets its code, with no restart needed.
    expect((await new TestClient(server, '203.0.113.41').askCode(phone(41))).data).toBe('success');
  });
});
