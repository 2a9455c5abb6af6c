// @vitest-environment node
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { TEST_HARNESS_LIMITS } from '../ServerLimits';
import { startServer, type RunningServer } from '../startServer';
import { tempFolders } from '../TempFolders';
import { TestClient } from '../TestClient';
import { startNginxSite, type NginxSite } from '../testing/nginxSite';
import { ENGINE, freshDatabase, type TestDatabase } from '../testing/testDatabases';

// Two instances on one PostgreSQL database behind nginx, configured by the deploy folder's own site
// and settings: one data folder (the keys) for both, VEXA_TRUST_PROXY=127.0.0.1. The clock stands
// still, so that the anonymous limit's 10-second windows do not turn over during a test.
const clock = Date.UTC(2026, 11, 1, 8);
const LIMITS = { ...TEST_HARNESS_LIMITS, requestsPerClientMinute: 60 };
const dataFolder = tempFolders('vexa-deploy-');
let database: TestDatabase;
let instances: RunningServer[];
let logs: Array<Array<Record<string, unknown>>>;
let site: NginxSite;
/** The servers as the app reaches them: through nginx. */
let front: RunningServer;

beforeAll(async () => {
  if (ENGINE !== 'postgres') return;
  database = await freshDatabase();
  const dataDir = dataFolder();
  logs = [[], []];
  instances = [];
  for (const log of logs) {
    instances.push(
      await startServer({ port: 0, dataDir, databaseUrl: database.url, mode: 'test', now: () => clock, log: (line) => log.push(JSON.parse(line)), limits: LIMITS, trustProxy: ['127.0.0.1'] }),
    );
  }
  site = await startNginxSite([instances[0]!.port, instances[1]!.port]);
  front = { ...instances[0]!, url: site.url + 'v1/', lastSmsCode: (phone) => instances[0]!.lastSmsCode(phone) ?? instances[1]!.lastSmsCode(phone) };
});

afterAll(async () => {
  if (ENGINE !== 'postgres') return;
  await site?.stop();
  for (const instance of instances) await instance.close();
  await database.drop();
});

/** An anonymous request through nginx from a loopback address of its own, with a forged X-Forwarded-For. */
function anonymous(from: string, forged: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const body = '{"code":"200","msg":"","key":"x","data":"y"}';
    const req = request(
      { host: '127.0.0.1', port: site.port, localAddress: from, method: 'POST', path: '/v1/SendSMSCode', headers: { 'content-type': 'application/json', 'x-forwarded-for': forged } },
      (res) => {
        res.resume();
        res.once('end', () => resolve(res.statusCode!));
      },
    );
    req.once('error', reject);
    req.end(body);
  });
}

const requestLines = (log: Array<Record<string, unknown>>) => log.filter((l) => l.msg === 'request');

describe.skipIf(ENGINE !== 'postgres')('two instances behind the deploy folder\'s nginx site', { timeout: 60_000 }, () => {
  it('spreads requests over both, a session made through one holding on the other, the WebSocket included', async () => {
    const phone = new TestClient(front);
    const user = (await phone.signIn('13800138000')).user as { ID: number };
    for (let i = 0; i < 6; i++) {
      const weighing = { date: 1, timestamp: clock - 60_000 + i, userId: user.ID, weight: 60 + i };
      expect((await phone.post('auth/userTraining/PostUserWeight', weighing)).code).toBe('200');
    }
    const stored = JSON.parse((await phone.post('auth/userTraining/PostQueryUserWeightData', { timestamp: 0 })).data) as unknown[];
    expect(stored).toHaveLength(1); // one weighing a day, whichever instance took each
    for (const log of logs) expect(requestLines(log).some((l) => l.path === '/v1/auth/userTraining/PostUserWeight' && l.status === 200)).toBe(true);

    const welcome = await new Promise<string>((resolve, reject) => {
      const ws = new WebSocket(front.url.replace('http', 'ws') + 'auth/ws', { headers: { cookie: phone.cookie } });
      ws.once('message', (m) => {
        ws.close();
        resolve(JSON.parse(String(m)).type);
      });
      ws.once('error', reject);
    });
    expect(welcome).toBe('welcome');
  });

  it('counts each client as the address nginx saw, across both instances, whatever X-Forwarded-For it sends', async () => {
    // 60 a minute: 10 in a 10-second window, wherever each request lands.
    const statuses: number[] = [];
    for (let i = 0; i < 12; i++) statuses.push(await anonymous('127.0.0.5', `198.51.100.${i}`));
    expect(statuses).toEqual([...Array<number>(10).fill(400), 429, 429]);
    // Another client is not lumped in with it, nor with nginx's own address.
    expect(await anonymous('127.0.0.6', '127.0.0.5')).toBe(400);
    const clients = logs.flatMap((log) => requestLines(log).filter((l) => l.path === '/v1/SendSMSCode' && l.status !== 200).map((l) => l.client));
    expect(new Set(clients)).toEqual(new Set(['127.0.0.5', '127.0.0.6']));
  });

  it('goes on through the other instance while one stops for an upgrade', async () => {
    const phone = new TestClient(front);
    await phone.signIn('13900139000');
    await instances[0]!.close();
    instances = instances.slice(1);
    for (let i = 0; i < 4; i++) expect((await phone.post('auth/userTraining/PostQueryUserWeightData', { timestamp: 0 })).code).toBe('200');
  });
});
