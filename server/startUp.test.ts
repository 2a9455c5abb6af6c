// @vitest-environment node
import { execFile } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { startServer } from './startServer';
import { TestClient } from './TestClient';

const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'vexa-start-'));
  dirs.push(dir);
  return dir;
};
const mode = (path: string) => (statSync(path).mode & 0o777).toString(8);

function operatorEnv(dir: string): Record<string, string> {
  const keyFile = join(dir, 'operator-key.pem');
  writeFileSync(keyFile, generateKeyPairSync('rsa', { modulusLength: 1024 }).privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600 });
  return { VEXA_SERVER_PRIVATE_KEY_FILE: keyFile, VEXA_DEFAULT_AES_KEY: 'Operator0AesKey1', VEXA_SMS_TOKEN: 'operator-token', VEXA_SMS_CODE_FILE: join(dir, 'codes.txt') };
}

describe('production start', () => {
  it.each([
    ['missing', (dir: string) => join(dir, 'no-such-key.pem'), /cannot read .*no-such-key\.pem \(ENOENT\)/],
    ['unreadable (a folder)', (dir: string) => dir, /cannot read .* \(EISDIR\)/],
    ['no key', (dir: string) => {
      writeFileSync(join(dir, 'junk.pem'), 'not a key');
      return join(dir, 'junk.pem');
    }, /holds no private key/],
  ])('refuses a configured key file that is %s, and makes none in its place', async (_name, keyFile, message) => {
    const dir = tempDir();
    const env = { ...operatorEnv(dir), VEXA_SERVER_PRIVATE_KEY_FILE: keyFile(dir) };
    await expect(startServer({ port: 0, dataDir: join(dir, 'data'), mode: 'production', env, log: () => {} })).rejects.toThrow(message);
    expect(existsSync(join(dir, 'no-such-key.pem'))).toBe(false);
  });

  it('a malformed gateway address is not printed, nor its key', async () => {
    const dir = tempDir();
    const env = { ...process.env, ...operatorEnv(dir), VEXA_MODE: 'production', VEXA_PORT: '0', VEXA_DATA_DIR: join(dir, 'data'), VEXA_SMS_WEBHOOK_URL: 'https//sms.example.com/send?key=GatewaySecret42' };
    const run = promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env, timeout: 30_000 });
    const failure = (await run.then(() => undefined, (e: unknown) => e)) as { code: number; stderr: string; stdout: string };
    expect(failure.code).toBe(1);
    expect(failure.stdout).toContain('not started: VEXA_SMS_WEBHOOK_URL is not a valid address');
    expect(failure.stderr + failure.stdout).not.toContain('GatewaySecret42');
  }, 30_000);
});

describe("the server's files", () => {
  it('are made the owner\'s alone: the data folder 700, the database and its companions 600', async () => {
    const dir = join(tempDir(), 'made', 'data');
    const log: string[] = [];
    const server = await startServer({ port: 0, dataDir: dir, mode: 'test', log: (l) => log.push(l) });
    try {
      await new TestClient(server).signIn('13800138000');
      expect(mode(dir)).toBe('700');
      for (const file of ['server.db', 'server.db-wal', 'server.db-shm', 'server-private-key.pem', 'app-settings.json']) expect([file, mode(join(dir, file))]).toEqual([file, '600']);
      expect(log.map((l) => JSON.parse(l) as { level: string }).filter((l) => l.level === 'warn')).toEqual([]);
    } finally {
      await server.close();
    }
  });

  it('that exist open to others are left as they are, with a warning each', async () => {
    const dir = join(tempDir(), 'data');
    mkdirSync(dir, { mode: 0o755 });
    chmodSync(dir, 0o755);
    writeFileSync(join(dir, 'server.db'), '', { mode: 0o644 });
    chmodSync(join(dir, 'server.db'), 0o644);
    const log: string[] = [];
    const server = await startServer({ port: 0, dataDir: dir, mode: 'test', log: (l) => log.push(l) });
    await server.close();
    // SQLite gives the database's companions its mode
    const db = join(dir, 'server.db');
    const warnings = log.map((l) => JSON.parse(l) as { level: string; msg: string }).filter((l) => l.level === 'warn');
    expect(warnings.map((l) => l.msg)).toEqual([
      `${dir} is open to other users (mode 755); it should be the server's alone: chmod 700 ${dir}`,
      ...[db, `${db}-wal`, `${db}-shm`].map((f) => `${f} is open to other users (mode 644); it should be the server's alone: chmod 600 ${f}`),
    ]);
    expect(mode(dir)).toBe('755');
  });
});

describe('secret settings', () => {
  it("never reach the log, whatever line carries them", async () => {
    const dir = tempDir();
    const log: string[] = [];
    const env = { ...operatorEnv(dir), VEXA_SMS_WEBHOOK_URL: 'https://user:Passw0rdX@sms.example.com/send?key=GatewaySecret42' };
    const server = await startServer({ port: 0, dataDir: join(dir, 'data'), mode: 'production', env, log: (l) => log.push(l) });
    try {
      // the gateway is not there: the failure is logged, through whatever message the network stack gives
      await new TestClient(server).askCode('13800138000');
      await expect.poll(() => log.some((l) => l.includes('webhook did not take the code')), { timeout: 15_000 }).toBe(true);
    } finally {
      await server.close();
    }
    expect(log.join('\n')).not.toMatch(/GatewaySecret42|Passw0rdX|operator-token|Operator0AesKey1/);
  });
});
