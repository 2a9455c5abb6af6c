// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { constants, createCipheriv, createDecipheriv, createPublicKey, generateKeyPairSync, publicEncrypt } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { settings } from '@/config/settings';
import { INVALID_KEY_FORMAT } from '@/http/crypto/RsaPem';
import { SecretKeys } from '@/platform/SecretStore';
import { SecretStoreCache } from '@/platform/SecretStoreCache';
import { AesUtils } from './AesUtils';

const KEY = 'Ab3dEf7hIj1lMn0p';
const TEXTS = ['', 'a', 'exactly16bytes!!', '{"phoneNumber":"13800138000"}', '平衡测试 ✓ – ü', 'x'.repeat(1000)];

function nodeAesEncrypt(plain: string, key: string): string {
  const c = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64');
}

function nodeAesDecrypt(b64: string, key: string): string {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8');
}

function hasOpenssl(): boolean {
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

describe('AES-128-ECB against OpenSSL (node:crypto)', () => {
  it.each(TEXTS.map((t) => [t.slice(0, 20), t]))('both directions: %s', (_, text) => {
    const ours = AesUtils.aesEncryptECB(text, KEY);
    expect(ours).toBe(nodeAesEncrypt(text, KEY));
    expect(nodeAesDecrypt(ours, KEY)).toBe(text);
    expect(AesUtils.aesDecryptECB(nodeAesEncrypt(text, KEY), KEY)).toBe(text);
  });

  it('an empty text is one padding block: 24 Base64 characters', () => {
    expect(AesUtils.aesEncryptECB('', KEY)).toHaveLength(24);
  });

  it('replaces malformed UTF-8 instead of failing', () => {
    const c = createCipheriv('aes-128-ecb', Buffer.from(KEY), null);
    const b64 = Buffer.concat([c.update(Buffer.from([0x61, 0xff, 0x62])), c.final()]).toString('base64');
    expect(AesUtils.aesDecryptECB(b64, KEY)).toBe('a\uFFFDb');
  });

  it('rejects a wrong key or broken cipher text', () => {
    const b64 = AesUtils.aesEncryptECB('hello', KEY);
    expect(() => AesUtils.aesDecryptECB(b64, 'ZZZZZZZZZZZZZZZZ')).toThrow();
    expect(() => AesUtils.aesDecryptECB(b64.slice(0, 10), KEY)).toThrow();
    expect(() => AesUtils.aesDecryptECB('not base64!', KEY)).toThrow();
  });
});

describe('generateRandomString', () => {
  it('is 16 letters and digits, and differs between calls', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const s = AesUtils.generateRandomString();
      expect(s).toMatch(/^[A-Za-z0-9]{16}$/);
      seen.add(s);
    }
    expect(seen.size).toBe(200);
  });
});

describe.skipIf(!hasOpenssl())('RSA PKCS#1 v1.5 against openssl genrsa keys', () => {
  let dir: string;
  const saved = { ...settings };
  let rsaOnlyPrivate: string; // -----BEGIN RSA PRIVATE KEY-----
  let genericPrivate: string; // -----BEGIN PRIVATE KEY-----
  let spkiPublic: string;
  let rsaOnlyPublic: string;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'vexa-rsa-'));
    const generic = join(dir, 'generic.pem');
    execFileSync('openssl', ['genrsa', '-out', generic, '1024'], { stdio: 'ignore' });
    genericPrivate = readFileSync(generic, 'utf8');
    // OpenSSL 3 writes PKCS#8 by default; -traditional gives the RSA-only form.
    rsaOnlyPrivate = execFileSync('openssl', ['rsa', '-in', generic, '-traditional'], { stdio: ['ignore', 'pipe', 'ignore'] }).toString();
    spkiPublic = execFileSync('openssl', ['rsa', '-in', generic, '-pubout'], { stdio: ['ignore', 'pipe', 'ignore'] }).toString();
    rsaOnlyPublic = execFileSync('openssl', ['rsa', '-in', generic, '-RSAPublicKey_out'], { stdio: ['ignore', 'pipe', 'ignore'] }).toString();
  });

  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  afterEach(() => {
    Object.assign(settings, saved);
    SecretStoreCache.resetForTests();
  });

  it('reads both private forms and both public forms', () => {
    expect(genericPrivate).toMatch(/^-----BEGIN PRIVATE KEY-----/);
    expect(rsaOnlyPrivate).toMatch(/^-----BEGIN RSA PRIVATE KEY-----/);
    for (const pub of [spkiPublic, rsaOnlyPublic]) {
      settings.serverPublicKey = pub;
      const wrapped = AesUtils.rsaEncrypt(KEY);
      const plain = privateDecryptWithOpenssl(wrapped);
      expect(plain).toBe(KEY);
    }
    for (const priv of [genericPrivate, rsaOnlyPrivate]) {
      SecretStoreCache.write(SecretKeys.privateKey, priv);
      const wrapped = publicEncrypt({ key: createPublicKey(spkiPublic), padding: constants.RSA_PKCS1_PADDING }, Buffer.from('ключ-κλειδί-钥匙'));
      expect(AesUtils.rsaDecrypt(wrapped.toString('base64'))).toBe('ключ-κλειδί-钥匙');
    }
  });

  it('accepts a public key whose line breaks are written as \\n in a one-line setting', () => {
    settings.serverPublicKey = spkiPublic.trim().replace(/\n/g, '\\n');
    expect(privateDecryptWithOpenssl(AesUtils.rsaEncrypt('k'))).toBe('k');
  });

  it('refuses a stored private key with no PEM header', () => {
    SecretStoreCache.write(SecretKeys.privateKey, 'MIICdgIBADANBgkqhkiG9w0BAQEFAASC');
    expect(() => AesUtils.rsaDecrypt('AAAA')).toThrow(INVALID_KEY_FORMAT);
  });

  function privateDecryptWithOpenssl(b64: string): string {
    // Node 20 refuses PKCS#1 v1.5 private decryption, so the openssl CLI checks this direction.
    const file = join(dir, 'cipher.bin');
    execFileSync('sh', ['-c', `base64 -d > "${file}"`], { input: b64 });
    return execFileSync('openssl', ['pkeyutl', '-decrypt', '-inkey', join(dir, 'generic.pem'), '-in', file, '-pkeyopt', 'rsa_padding_mode:pkcs1'], { stdio: ['ignore', 'pipe', 'pipe'] }).toString();
  }
});

describe('envelope', () => {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', {
    modulusLength: 1024,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  const saved = { ...settings };
  afterEach(() => {
    Object.assign(settings, saved);
    SecretStoreCache.resetForTests();
  });

  it('encryptStr: fixed code and msg, fresh key and data every call', () => {
    settings.serverPublicKey = publicKey;
    const a = AesUtils.encryptStr('{"a":1}');
    const b = AesUtils.encryptStr('{"a":1}');
    expect([a.code, a.msg, b.code, b.msg]).toEqual(['200', 'success', '200', 'success']);
    expect(a.key).not.toBe(b.key);
    expect(a.data).not.toBe(b.data);
    // The server side of the exchange, with forge because node:crypto will not do it.
    const keyText = decryptWithForge(a.key, privateKey);
    expect(AesUtils.aesDecryptECB(a.data, keyText)).toBe('{"a":1}');
  });

  it('encryptStr without a configured server key says which setting is missing', () => {
    settings.serverPublicKey = '';
    expect(() => AesUtils.encryptStr('{}')).toThrow(/VITE_SERVER_PUBLIC_KEY/);
  });

  it('decryptStr opens "own", "default" and a wrapped key', () => {
    settings.defaultAesKey = 'DefaultKey123456';
    SecretStoreCache.write(SecretKeys.aesKey, KEY);
    SecretStoreCache.write(SecretKeys.privateKey, privateKey);
    const wrapped = publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from('WrappedKey654321')).toString('base64');
    const cases: Array<[string, string]> = [
      ['own', KEY],
      ['default', 'DefaultKey123456'],
      [wrapped, 'WrappedKey654321'],
    ];
    for (const [selector, aes] of cases) {
      const reply = JSON.stringify({ code: '200', msg: 'ok', key: selector, data: nodeAesEncrypt('数据', aes) });
      expect(AesUtils.decryptStr(reply)).toEqual({ code: '200', msg: 'ok', key: aes, data: '数据' });
    }
  });

  it.each([
    ['not JSON', '<html>'],
    ['not an object', '[1]'],
    ['a missing member', JSON.stringify({ code: '200', msg: '', key: 'default' })],
    ['a member that is not a text', JSON.stringify({ code: 200, msg: '', key: 'default', data: '' })],
    ['own without a stored key', JSON.stringify({ code: '200', msg: '', key: 'own', data: 'AAAA' })],
    ['a wrapped key without a private key', JSON.stringify({ code: '200', msg: '', key: 'QUJD', data: 'AAAA' })],
    ['data that does not decrypt', JSON.stringify({ code: '200', msg: '', key: 'default', data: 'QUJD' })],
  ])('decryptStr fails on %s', (_, reply) => {
    settings.defaultAesKey = 'DefaultKey123456';
    expect(() => AesUtils.decryptStr(reply)).toThrow();
  });

  function decryptWithForge(b64: string, pem: string): string {
    // The app's own unwrapping path (forge), fed a key that node:crypto generated.
    SecretStoreCache.write(SecretKeys.privateKey, pem);
    return AesUtils.rsaDecrypt(b64);
  }
});
