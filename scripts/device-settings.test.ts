/*
 * Tests the check that decides whether a device build may start. One valid settings object, built
 * around a freshly generated RSA key, is the baseline. Each refusal case replaces a single entry
 * of it, so the one message expected can come only from that entry.
 */
import { generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { deviceSettingsProblems } from './device-settings';

const { publicKey } = generateKeyPairSync('rsa', { modulusLength: 1024, publicKeyEncoding: { type: 'spki', format: 'pem' }, privateKeyEncoding: { type: 'pkcs8', format: 'pem' } });
const good = {
  VITE_BASE_URL: 'http://192.168.1.20:8005/v1/',
  // As a one-line setting carries it.
  VITE_SERVER_PUBLIC_KEY: publicKey.trim().replace(/\n/g, '\\n'),
  VITE_DEFAULT_AES_KEY: '0123456789abcdef',
  VITE_SMS_TOKEN: 'token',
};

describe('device build settings', () => {
  it('accepts a complete set, the key with real or escaped line breaks', () => {
    expect(deviceSettingsProblems(good)).toEqual([]);
    expect(deviceSettingsProblems({ ...good, VITE_SERVER_PUBLIC_KEY: publicKey })).toEqual([]);
  });

  // An empty string, a blank one and two absent names all count as missing. Messages follow the
  // order of DEVICE_SETTING_NAMES, and an empty base URL adds no second message about its form.
  it('names every missing setting at once', () => {
    expect(deviceSettingsProblems({ VITE_BASE_URL: '', VITE_SMS_TOKEN: '  ' })).toEqual([
      'VITE_BASE_URL is not set',
      'VITE_SERVER_PUBLIC_KEY is not set',
      'VITE_DEFAULT_AES_KEY is not set',
      'VITE_SMS_TOKEN is not set',
    ]);
  });

  it.each([
    ['VITE_BASE_URL', 'ftp://server:8005/v1/', /must start with http/],
    ['VITE_BASE_URL', 'server/v1/', /not an address/],
    ['VITE_BASE_URL', 'http://127.0.0.1:8005/v1/', /phone itself/],
    ['VITE_BASE_URL', 'http://localhost:8005/v1/', /phone itself/],
    ['VITE_BASE_URL', 'http://server:8005/v1', /end with "\/"/],
    ['VITE_SERVER_PUBLIC_KEY', 'MIIBIjANBgkqhkiG9w0BAQEFAAOCAQ8AMIIBCgKCAQEA', /not an RSA public key in PEM/],
    ['VITE_SERVER_PUBLIC_KEY', '-----BEGIN PUBLIC KEY-----\nnot base64\n-----END PUBLIC KEY-----', /not an RSA public key in PEM/],
    ['VITE_DEFAULT_AES_KEY', 'short', /16 bytes/],
  ])('refuses %s = %j', (name, value, message) => {
    const problems = deviceSettingsProblems({ ...good, [name]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(message);
    expect(problems[0]).toContain(name);
  });
});
