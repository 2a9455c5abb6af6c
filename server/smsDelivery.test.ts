// @vitest-environment node
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startServer } from './startServer';
import { TestClient } from './TestClient';

/**
 * Each folder made by operatorSetup is noted here, so the one afterAll hook removes them all,
 * including those of failed tests.
 */
const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * Supplies the key file, AES key and token together, because startServer in production mode throws
 * if any secret had to be generated and allowGeneratedKeys is unset. No SMS delivery is set here;
 * each test adds its own to env.
 */
function operatorSetup(): { dataDir: string; env: Record<string, string> } {
  const dataDir = mkdtempSync(join(tmpdir(), 'vexa-sms-'));
  dirs.push(dataDir);
  const keyFile = join(dataDir, 'operator-key.pem');
  writeFileSync(keyFile, generateKeyPairSync('rsa', { modulusLength: 1024 }).privateKey.export({ type: 'pkcs8', format: 'pem' }));
  return { dataDir, env: { VEXA_SERVER_PRIVATE_KEY_FILE: keyFile, VEXA_DEFAULT_AES_KEY: 'Operator0AesKey1', VEXA_SMS_TOKEN: 'operator-token' } };
}

/** Signs in with the code the delivery brought; returns the log lines the server wrote meanwhile. */
async function signInThrough(env: Record<string, string>, dataDir: string, delivered: () => Promise<string>): Promise<string[]> {
  const log: string[] = [];
  const server = await startServer({ port: 0, dataDir, mode: 'production', env, log: (line) => log.push(line) });
  try {
    const client = new TestClient(server);
    expect((await client.askCode('13800138000')).data).toBe('success');
    const code = await delivered();
    expect(JSON.parse((await client.verify('13800138000', code)).data).code).toBe('reg');
    expect(log.join('\n')).not.toContain(code);
    expect(log.map((line) => (JSON.parse(line) as { msg: string }).msg)).toContain('sign-in code sent to 138****8000');
    // nor does production keep a copy of the codes it sent
    expect(server.lastSmsCode('13800138000')).toBeUndefined();
    return log;
  } finally {
    await server.close();
  }
}

describe('sign-in codes in production', { timeout: 30_000 }, () => {
  it('go to the code file, readable by its owner only, and never to the log', async () => {
    const { dataDir, env } = operatorSetup();
    const codeFile = join(dataDir, 'codes.txt');
    // The file exists beforehand with wider rights, because a mode given on opening applies only
    // to a newly created file. The check for 0600 at the end therefore shows that an existing file
    // is narrowed too.
    writeFileSync(codeFile, '', { mode: 0o644 });
    await signInThrough({ ...env, VEXA_SMS_CODE_FILE: codeFile }, dataDir, async () => {
      // Polls so that the test does not depend on the line being written before the reply to
      // askCode arrives.
      await expect.poll(() => readFileSync(codeFile, 'utf8')).toMatch(/ 13800138000 \d{6}\n$/);
      return /(\d{6})\n$/.exec(readFileSync(codeFile, 'utf8'))![1]!;
    });
    // The mask drops the file type bits that stat puts above the nine permission bits.
    expect(statSync(codeFile).mode & 0o777).toBe(0o600);
  });

  it('go to the webhook as JSON, and never to the log', async () => {
    const { dataDir, env } = operatorSetup();
    const bodies: string[] = [];
    const gateway = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      req.on('end', () => {
        // The body can come in several chunks, so it is stored only at the end, and before the
        // answer goes out.
        bodies.push(body);
        res.end();
      });
    });
    // The port exists only once the gateway listens, so the URL must be built after this.
    await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
    try {
      const url = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/sms`;
      await signInThrough({ ...env, VEXA_SMS_WEBHOOK_URL: url }, dataDir, async () => {
        await expect.poll(() => bodies.length).toBe(1);
        const sent = JSON.parse(bodies[0]!) as { phoneNumber: string; code: string };
        expect(sent.phoneNumber).toBe('13800138000');
        return sent.code;
      });
    } finally {
      gateway.close();
    }
  });

  // Each row holds the title's ending, the settings added to a complete set of keys, and a part of
  // the expected message. As the keys are complete, the refusal comes from the delivery settings.
  it.each([
    ['nowhere to send them', {}, 'set VEXA_SMS_WEBHOOK_URL or VEXA_SMS_CODE_FILE'],
    ['a webhook in the clear across the network', { VEXA_SMS_WEBHOOK_URL: 'http://sms.example.com/send' }, 'must be an https:// address'],
  ])('refuse to start with %s', async (_name, delivery, message) => {
    const { dataDir, env } = operatorSetup();
    await expect(startServer({ port: 0, dataDir, mode: 'production', env: { ...env, ...delivery }, log: () => {} })).rejects.toThrow(message);
  });
});
