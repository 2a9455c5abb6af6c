// What a build for the native shells must be given: without these a phone cannot reach its server.
import { parseRsaPublicPem, pemFromSetting } from '../src/http/crypto/RsaPem';

/** The settings a device build needs, as `VITE_*` names. */
export const DEVICE_SETTING_NAMES = ['VITE_BASE_URL', 'VITE_SERVER_PUBLIC_KEY', 'VITE_DEFAULT_AES_KEY', 'VITE_SMS_TOKEN'] as const;

const LOOPBACK = /^(localhost|127(\.\d+){3}|\[::1\]|0\.0\.0\.0)$/i;

function baseUrlProblem(value: string): string | undefined {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `VITE_BASE_URL is not an address: "${value}"`;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return `VITE_BASE_URL must start with http:// or https://: "${value}"`;
  if (LOOPBACK.test(url.hostname)) return `VITE_BASE_URL points at the phone itself (${url.hostname}); give the server's host`;
  if (!value.endsWith('/')) return `VITE_BASE_URL must end with "/" (endpoint paths are appended to it): "${value}"`;
  return undefined;
}

// The same parse the app runs on its first request.
function isRsaPublicPem(text: string): boolean {
  try {
    parseRsaPublicPem(pemFromSetting(text));
    return true;
  } catch {
    return false;
  }
}

/** Every missing or malformed device setting, one message each; empty when the build may go on. */
export function deviceSettingsProblems(env: Readonly<Record<string, string | undefined>>): string[] {
  const problems: string[] = [];
  const missing = DEVICE_SETTING_NAMES.filter((name) => (env[name] ?? '').trim() === '');
  for (const name of missing) problems.push(`${name} is not set`);
  const baseUrl = env.VITE_BASE_URL?.trim();
  if (baseUrl) {
    const p = baseUrlProblem(baseUrl);
    if (p) problems.push(p);
  }
  const key = env.VITE_SERVER_PUBLIC_KEY?.trim();
  if (key && !isRsaPublicPem(key)) problems.push('VITE_SERVER_PUBLIC_KEY is not an RSA public key in PEM form (-----BEGIN PUBLIC KEY----- …)');
  const aes = env.VITE_DEFAULT_AES_KEY;
  if (aes && new TextEncoder().encode(aes).length !== 16) problems.push('VITE_DEFAULT_AES_KEY must be a text of 16 bytes (an AES-128 key)');
  return problems;
}
