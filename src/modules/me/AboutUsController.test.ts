// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/get/Registry';
import { NoNetworkError } from '@/http/EnvelopeError';
import { RequestManager } from '@/http/RequestManager';
import type { Launcher } from '@/platform/Launcher';
import { setAppLocale } from '@/utils/Translations';
import { AboutUsController } from './AboutUsController';

// The version file as the server publishes it: plain JSON whose "data" is JSON text again.
const versionFile = (data: unknown) =>
  JSON.stringify({ code: '200', msg: 'success', key: '', data: typeof data === 'string' ? data : JSON.stringify(data) });

describe('AboutUsController', () => {
  let c: AboutUsController;
  let toasts: string[];
  let installs: string[];

  beforeEach(() => {
    setAppLocale('zh', 'US');
    Registry.put(new RequestManager());
    c = new AboutUsController();
    c.onInit();
    toasts = [];
    installs = [];
    c.toast = (t) => toasts.push(t);
    c.launcher = () => ({ installUpdate: async (url: string) => void installs.push(url) }) as unknown as Launcher;
  });
  afterEach(() => {
    vi.restoreAllMocks();
    Registry.reset();
  });

  const serve = (text: string | Error) => {
    const get = vi.spyOn(c.requestManager, 'get');
    if (text instanceof Error) get.mockRejectedValue(text);
    else get.mockResolvedValue({ path: 'static/public/app/hrv3VersionInfo.json', status: 200, data: text });
  };

  it('the same version only toasts that this is the latest', async () => {
    serve(versionFile({ androidVersion: '1.0.0', url: 'http://x/a.apk', releaseNotes: 'n' }));
    await c.getServerVersionInfo();
    expect(toasts).toEqual(['Is the latest version']);
    expect(c.offer).toBeNull();
  });

  it.each(['1.0.1', '0.9.0'])('version %s is offered with its address and notes; not now downloads nothing', async (v) => {
    serve(versionFile({ androidVersion: v, url: 'http://127.0.0.1/app.apk', releaseNotes: 'Faster sync' }));
    await c.getServerVersionInfo();
    expect(c.offer).toEqual({ version: v, url: 'http://127.0.0.1/app.apk', releaseNotes: 'Faster sync' });
    c.closeOffer();
    expect([c.offer, installs, toasts]).toEqual([null, [], []]);
  });

  it.each([
    ['"data" that is no JSON object', versionFile('[1,2]')],
    ['"data" that is no JSON', versionFile('not json')],
    ['no version in it', versionFile({ url: 'http://x/a.apk' })],
    ['a file that is no JSON', '<html>404</html>'],
    ['an empty reply', ''],
    ['no network', new NoNetworkError()],
  ])('%s shows nothing', async (_, file) => {
    serve(file);
    await c.getServerVersionInfo();
    expect([toasts, c.offer]).toEqual([[], null]);
  });

  it('updateAPP hands the address to the installer; a refusal is only logged', async () => {
    await c.updateAPP('http://127.0.0.1/app.apk');
    expect(installs).toEqual(['http://127.0.0.1/app.apk']);
    c.launcher = () => ({ installUpdate: async () => Promise.reject(new Error('no')) }) as unknown as Launcher;
    await expect(c.updateAPP('javascript:alert(1)')).resolves.toBeUndefined();
  });
});
