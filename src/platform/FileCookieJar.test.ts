// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FileCookieJar } from './FileCookieJar';

describe('FileCookieJar', () => {
  const dir = mkdtempSync(join(tmpdir(), 'vexa-jar-'));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('survives reopening, honours expiry and path, and starts empty on a damaged file', async () => {
    const url = 'http://127.0.0.1:8005/v1/VerifySMSCode';
    const jar = await FileCookieJar.open(dir);
    // Only the first cookie may come back below: the second expired in 1970, and the third's path
    // does not cover /v1/.
    await jar.store(url, [
      'vexa_session=abc; Path=/v1/; HttpOnly; SameSite=Lax; Max-Age=3600',
      'old=1; Path=/; Expires=Thu, 01 Jan 1970 00:00:01 GMT',
      'elsewhere=2; Path=/other/',
    ]);
    // A second jar on the same folder knows only what the file holds, so `store` must have
    // finished saving before it resolved.
    const again = await FileCookieJar.open(dir);
    expect(await again.cookieHeader('http://127.0.0.1:8005/v1/auth/Logout')).toBe('vexa_session=abc');

    // Parsing this throws, so `open` falls back to an empty jar and the session cookie is gone.
    writeFileSync(again.file, '{not json');
    expect(await (await FileCookieJar.open(dir)).cookieHeader(url)).toBe('');
  });
});
