// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_HARNESS_LIMITS } from './ServerLimits';
import { startServer, type RunningServer } from './startServer';
import { TestClient } from './TestClient';

let server: RunningServer;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'vexa-refusals-'));
  server = await startServer({ port: 0, dataDir, mode: 'test', log: () => {}, limits: { ...TEST_HARNESS_LIMITS, requestsPerClientMinute: 30 }, trustProxy: true });
});

afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('bodies', () => {
  it('a 9 MiB body gets its 413, with or without a length announced', async () => {
    const body = JSON.stringify({ key: 'k', data: 'a'.repeat(9 * 1024 * 1024) });
    const res = await new TestClient(server).raw('SendSMSCode', body);
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ code: '413', msg: 'body: too large', key: '', data: '' });

    const chunked = await new Promise<number>((resolve, reject) => {
      const req = httpRequest(server.url + 'SendSMSCode', { method: 'POST', headers: { 'content-type': 'application/json' } }, (r) => {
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
    ['prototype poisoning', '{"__proto__":{"x":1}}', 'application/json', 400, 'body: not valid JSON'],
    ['another content type', 'key=1', 'application/x-www-form-urlencoded', 415, 'body: unsupported content type'],
    ['no envelope', '[]', 'application/json', 400, 'body is not an envelope'],
    ['an envelope lacking its key', '{"data":"x"}', 'application/json', 400, 'envelope lacks key or data'],
  ])('%s: plain words, not the framework', async (_name, body, type, status, msg) => {
    const res = await new TestClient(server).raw('SendSMSCode', body, type);
    expect(res.status).toBe(status);
    const reply = (await res.json()) as { msg: string };
    expect(reply.msg).toBe(msg);
    expect(JSON.stringify(reply)).not.toMatch(/FST_|fastify/i);
  });
});

describe('rate limit for requests without a session', () => {
  it('refuses a client beyond its minute with 429, while a signed-in client and other clients go on', async () => {
    const signedIn = new TestClient(server, '198.51.100.77');
    await signedIn.signIn('13900139200');
    const flooder = new TestClient(server, '203.0.113.77');
    const statuses: number[] = [];
    for (let i = 0; i < 35; i++) {
      const res = await flooder.raw('SendSMSCode', '{"key":"x","data":"y"}');
      statuses.push(res.status);
      await res.arrayBuffer();
    }
    expect(statuses.slice(0, 30).every((s) => s === 400)).toBe(true);
    expect(statuses.slice(30)).toEqual([429, 429, 429, 429, 429]);
    for (let i = 0; i < 40; i++) expect((await signedIn.post('auth/userTraining/PostQueryUserWeightData', { timestamp: 0 })).code).toBe('200');
    expect((await new TestClient(server, '203.0.113.78').raw('SendSMSCode', '{}')).status).toBe(400);
  });
});
