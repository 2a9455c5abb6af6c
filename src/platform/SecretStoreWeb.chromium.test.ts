// @vitest-environment node
// The browser's real secret store (IndexedDB + WebCrypto) and the envelope crypto (forge per
// module, noble) as bundled by Vite, run in Debian's Chromium. Skipped where Chromium is absent.
import { constants, generateKeyPairSync, publicEncrypt } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EnvelopeCodec } from '../../server/Envelope';
import { aesEncryptECB } from '@/http/crypto/AesEcb';

const CHROMIUM = '/usr/bin/chromium';
const SRC = fileURLToPath(new URL('..', import.meta.url));

const ENTRY = `
import { AesUtils } from '@/http/crypto/AesUtils';
import { settings } from '@/config/settings';
import { SecretStoreCache } from '@/platform/SecretStoreCache';
import { createSecretStore } from '@/platform/SecretStoreFactory';
Object.assign(window, { AesUtils, settings, SecretStoreCache, createSecretStore });
`;

describe.skipIf(!existsSync(CHROMIUM))('in Chromium', () => {
  let dir: string;
  let server: Server;
  let origin: string;
  let browser: Browser;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'vexa-chromium-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><html><body><script type="module" src="./entry.ts"></script></body></html>');
    writeFileSync(join(dir, 'entry.ts'), ENTRY);
    await build({
      root: dir,
      logLevel: 'silent',
      configFile: false,
      resolve: { alias: { '@': SRC } },
      build: { outDir: join(dir, 'dist'), target: 'es2022' },
    });
    server = createServer((req, res) => {
      const file = join(dir, 'dist', req.url === '/' ? 'index.html' : (req.url ?? '').split('?')[0]!);
      if (!file.startsWith(join(dir, 'dist')) || !existsSync(file)) return void res.writeHead(404).end();
      res.writeHead(200, { 'content-type': extname(file) === '.js' ? 'text/javascript' : 'text/html' }).end(readFileSync(file));
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
    await new Promise<void>((r) => server?.close(() => r()));
    rmSync(dir, { recursive: true, force: true });
  });

  it('keeps secrets sealed in IndexedDB across a reload, nothing in localStorage', async () => {
    const page = await (await browser.newContext()).newPage();
    await page.goto(origin);
    await page.waitForFunction(() => 'createSecretStore' in window);
    await page.evaluate(async () => {
      const w = window as unknown as { createSecretStore(): { set(k: string, v: string): Promise<void> } };
      const store = w.createSecretStore();
      await store.set('privateKey', '-----BEGIN PRIVATE KEY-----\nsecret\n-----END PRIVATE KEY-----');
      await store.set('aesKey', 'Ab3dEf7hIj1lMn0p');
    });
    await page.reload();
    await page.waitForFunction(() => 'createSecretStore' in window);
    const after = await page.evaluate(async () => {
      const w = window as unknown as {
        createSecretStore(): unknown;
        SecretStoreCache: { init(s: unknown): Promise<void>; read(k: string): string | undefined };
      };
      await w.SecretStoreCache.init(w.createSecretStore());
      return { aesKey: w.SecretStoreCache.read('aesKey'), privateKey: w.SecretStoreCache.read('privateKey'), local: localStorage.length };
    });
    expect(after).toEqual({ aesKey: 'Ab3dEf7hIj1lMn0p', privateKey: '-----BEGIN PRIVATE KEY-----\nsecret\n-----END PRIVATE KEY-----', local: 0 });
  });

  it('opens replies under a wrapped key and seals requests the way Node reads them', async () => {
    const keys = generateKeyPairSync('rsa', {
      modulusLength: 1024,
      publicKeyEncoding: { type: 'spki', format: 'pem' },
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    });
    const wrapped = publicEncrypt({ key: keys.publicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from('WrappedKey654321')).toString('base64');
    const reply = JSON.stringify({ code: '200', msg: 'ok', key: wrapped, data: aesEncryptECB('平衡 ✓', 'WrappedKey654321') });
    const page = await (await browser.newContext()).newPage();
    await page.goto(origin);
    await page.waitForFunction(() => 'AesUtils' in window);
    const out = await page.evaluate(
      ({ reply, pem, pub }) => {
        type W = {
          AesUtils: { decryptStr(t: string): { data: string }; encryptStr(t: string): { key: string; data: string }; generateRandomString(): string };
          SecretStoreCache: { write(k: string, v: string): void };
          settings: { serverPublicKey: string };
        };
        const w = window as unknown as W;
        w.SecretStoreCache.write('privateKey', pem);
        w.settings.serverPublicKey = pub;
        return { opened: w.AesUtils.decryptStr(reply).data, sealed: w.AesUtils.encryptStr('{"a":"ü"}'), random: w.AesUtils.generateRandomString() };
      },
      { reply, pem: keys.privateKey, pub: keys.publicKey },
    );
    expect(out.opened).toBe('平衡 ✓');
    expect(out.random).toMatch(/^[A-Za-z0-9]{16}$/);
    // the companion server opens what the browser sealed
    expect(await new EnvelopeCodec(keys.privateKey, 'DefaultKey123456').open(Buffer.from(JSON.stringify(out.sealed)))).toEqual({ a: 'ü' });
  });
});
