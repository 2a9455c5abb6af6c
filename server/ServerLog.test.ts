// @vitest-environment node
import { generateKeyPairSync } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { logLevel, serverLogger } from './ServerLog';
import { startServer } from './startServer';
import { tempFolders } from './TempFolders';
import { TestClient } from './TestClient';

const dataFolder = tempFolders('vexa-log-');

interface Line {
  level: string;
  msg: string;
  /**
   * Other fields stay `unknown`, so the tests can compare `path`, `status` or `client` without
   * declaring them.
   */
  [field: string]: unknown;
}

describe('the log', { timeout: 30_000 }, () => {
  it('has one line per request with its status and time, and never a secret or a whole phone number', async () => {
    const dataDir = dataFolder();
    const keyFile = join(dataDir, 'operator-key.pem');
    // Written before the start, since production mode does not make a missing key file that was
    // configured.
    writeFileSync(keyFile, generateKeyPairSync('rsa', { modulusLength: 1024 }).privateKey.export({ type: 'pkcs8', format: 'pem' }));
    const codeFile = join(dataDir, 'codes.txt');
    // Known values, so that the last check can search the log for them; the AES key has to be 16
    // letters and digits to be accepted.
    const env = { VEXA_SERVER_PRIVATE_KEY_FILE: keyFile, VEXA_DEFAULT_AES_KEY: 'Operator0AesKey1', VEXA_SMS_TOKEN: 'operator-token', VEXA_SMS_CODE_FILE: codeFile };
    const text: string[] = [];
    const server = await startServer({ port: 0, dataDir, mode: 'production', env, log: (line) => text.push(line) });
    const client = new TestClient(server);
    await client.askCode('13800138000');
    // Waits until the file ends in a six-digit code and a newline, as the next line reads the code
    // from there.
    await expect.poll(() => readFileSync(codeFile, 'utf8')).toMatch(/\d{6}\n$/);
    const code = /(\d{6})\n$/.exec(readFileSync(codeFile, 'utf8'))![1]!;
    const signIn = await client.verify('13800138000', code);
    client.privateKey = (JSON.parse(signIn.data) as { privateKey: string }).privateKey;
    await client.post('auth/UpdateUser', { nickName: 'n', sex: '0', born: '2000-01-01', height: '170', weight: '60', portrait: '' });
    // A malformed envelope: it must be answered with 400, and its `key` text must not be repeated
    // in the log.
    await client.raw('SendSMSCode', '{"code":"200","msg":"","key":"not a key","data":"x"}');
    // The number travels in the query string here, so the expected path below, which has no query,
    // shows that the log drops it.
    await fetch(server.url + 'no/such/path?phoneNumber=13800138000');
    await server.close();

    const lines = text.map((l) => JSON.parse(l) as Line);
    const requests = lines.filter((l) => l.msg === 'request');
    // Each call above was awaited before the next, so the lines can be compared in a fixed order.
    expect(requests.map((l) => [l.path, l.status])).toEqual([
      ['/v1/SendSMSCode', 200],
      ['/v1/VerifySMSCode', 200],
      ['/v1/auth/UpdateUser', 200],
      ['/v1/SendSMSCode', 400],
      ['/v1/no/such/path', 404],
    ]);
    for (const l of requests) expect(l).toEqual(expect.objectContaining({ level: 'info', ms: expect.any(Number), client: '127.0.0.1' }));
    expect(lines.map((l) => l.msg)).toContain('sign-in code sent to 138****8000');
    // All lines are searched, not just the request lines, so a secret in any message fails the
    // test.
    const all = text.join('\n');
    const session = client.cookie.split('=')[1]!;
    for (const secret of ['13800138000', code, session, client.aesKey, 'Operator0AesKey1', 'operator-token', 'not a key']) expect(all).not.toContain(secret);
  });

  // Uses the logger alone, without a server. The number keeps its first three and last four
  // digits, other secret fields are replaced whole, and `weight` shows that ordinary payload
  // fields survive.
  it('masks numbers and replaces secrets that a careless line would carry', () => {
    const text: string[] = [];
    serverLogger({ write: (line) => text.push(line) }).info(
      { phoneNumber: '13800138000', payload: { aesKey: 'k1k1k1k1k1k1k1k1', smsCode: '123456', key: 'wrapped', weight: 60 }, headers: { cookie: 'vexa_session=abc' } },
      'careless',
    );
    expect(JSON.parse(text[0]!)).toEqual(
      expect.objectContaining({ phoneNumber: '138****8000', payload: { aesKey: '[redacted]', smsCode: '[redacted]', key: '[redacted]', weight: 60 }, headers: { cookie: '[redacted]' } }),
    );
  });

  // Unset and empty both mean the default, and spaces and capitals do not matter.
  it.each([
    [undefined, 'info'],
    ['', 'info'],
    [' WARN ', 'warn'],
    ['silent', 'silent'],
  ])('VEXA_LOG_LEVEL %j is %s', (text, level) => {
    expect(logLevel(text)).toBe(level);
  });

  it("behind a trusted proxy, a WebSocket upgrade's line names the client the proxy reports, as a request's does", async () => {
    const text: string[] = [];
    const server = await startServer({ port: 0, dataDir: dataFolder(), mode: 'test', trustProxy: ['127.0.0.1'], log: (line) => text.push(line) });
    const headers = { 'x-forwarded-for': '6.6.6.6, 198.51.100.7' };
    await fetch(server.url + 'health', { headers });
    // Without a session cookie the upgrade is answered with 401, which `ws` reports as an `error`
    // event; that event ends the wait.
    await new Promise((resolve) => new WebSocket(server.url.replace('http', 'ws') + 'auth/ws', { headers }).on('error', resolve));
    await server.close();
    const requests = text.map((l) => JSON.parse(l) as Line).filter((l) => l.msg === 'request');
    expect(requests.map((l) => [l.path, l.status, l.client])).toEqual([
      ['/v1/health', 200, '198.51.100.7'],
      ['/v1/auth/ws', 401, '198.51.100.7'],
    ]);
  });

  it('VEXA_LOG_LEVEL=warn leaves the request lines out', async () => {
    const dataDir = dataFolder();
    const text: string[] = [];
    const server = await startServer({ port: 0, dataDir, mode: 'test', logLevel: logLevel('warn'), log: (line) => text.push(line) });
    await fetch(server.url + 'health');
    await server.close();
    // Nothing at all may be written, so start and stop must stay below `warn` too.
    expect(text).toEqual([]);
  });
});
