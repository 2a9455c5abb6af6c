// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/get/Registry';
import { NoNetworkError } from '@/http/EnvelopeError';
import { RequestManager } from '@/http/RequestManager';
import { AndroidUpdateInstaller } from '@/platform/AndroidUpdateInstaller';
import { FileOpenerStandIn, FilesystemUriStandIn, FileTransferStandIn, type PackageReply } from '@/platform/testing/UpdatePluginStandIns';
import { StoreUpdateInstaller } from '@/platform/StoreUpdateInstaller';
import type { DownloadProgress } from '@/platform/UpdateInstaller';
import { setAppLocale } from '@/utils/Translations';
import { AboutUsController } from './AboutUsController';
import { progressText } from './UpdateDownload';

// The version file as the server publishes it: plain JSON whose "data" is JSON text again.
const versionFile = (data: unknown) =>
  JSON.stringify({ code: '200', msg: 'success', key: '', data: typeof data === 'string' ? data : JSON.stringify(data) });

// The controller, the version-file parsing and the Android installer run as they are; the request
// manager's `get`, the file plugins, the progress view and the toast are replaced. Tests therefore
// check what the user sees (`toasts`, `view.log`) and what reaches the phone (`files`, `opener`).
describe('AboutUsController', () => {
  let c: AboutUsController;
  let toasts: string[];
  let files: FileTransferStandIn;
  let opener: FileOpenerStandIn;
  let view: { log: string[]; cancel: () => void };

  /** An Android phone whose package address answers `reply`. */
  const phone = (reply: PackageReply) => {
    files = new FileTransferStandIn(() => reply);
    opener = new FileOpenerStandIn(files.files);
    // The controller calls this factory on each update, so a test may call `phone` again to change
    // the answer, as long as it does so before `updateAPP`. Each call also renews `files` and
    // `opener`.
    c.installer = () => new AndroidUpdateInstaller(new FilesystemUriStandIn(), files, opener);
  };

  beforeEach(() => {
    // Toasts are compared as whole texts, so the locale has to be fixed before anything is
    // translated.
    setAppLocale('zh', 'US');
    Registry.put(new RequestManager());
    c = new AboutUsController();
    c.onInit();
    toasts = [];
    c.toast = (t) => toasts.push(t);
    view = { log: [], cancel: () => {} };
    // Opening, progress and closing go into one log, so a single comparison also proves their
    // order. The cancel callback is kept because a test has to press cancel while the download is
    // still running.
    c.progressView = () => ({
      open: async (onCancel: () => void) => {
        view.cancel = onCancel;
        view.log.push('open');
      },
      show: (p: DownloadProgress) => void view.log.push(`${p.received}/${p.total}`),
      close: async () => void view.log.push('close'),
    });
    phone({ status: 200, size: 4000 });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    Registry.reset();
  });

  // A text resolves as the reply's body, and an `Error` rejects as a request that never got a
  // reply. The controller reads `status` just when the body yields no version.
  const serve = (text: string | Error, status = 200) => {
    const get = vi.spyOn(c.requestManager, 'get');
    if (text instanceof Error) get.mockRejectedValue(text);
    else get.mockResolvedValue({ path: 'static/public/app/hrv3VersionInfo.json', status, data: text });
  };

  // "1.0.0" equals `APP_VERSION`, so the check returns before `updateAppDialog` and the offer
  // keeps its initial null.
  it('the same version only toasts that this is the latest', async () => {
    serve(versionFile({ androidVersion: '1.0.0', url: 'http://x/a.apk', releaseNotes: 'n' }));
    await c.getServerVersionInfo();
    expect(toasts).toEqual(['Is the latest version']);
    expect(c.offer).toBeNull();
  });

  // Versions are compared for equality, not order, so the older 0.9.0 is offered just like 1.0.1.
  it.each(['1.0.1', '0.9.0'])('version %s is offered with its address and notes; not now downloads nothing', async (v) => {
    serve(versionFile({ androidVersion: v, url: 'http://127.0.0.1/app.apk', releaseNotes: 'Faster sync' }));
    await c.getServerVersionInfo();
    expect(c.offer).toEqual({ version: v, url: 'http://127.0.0.1/app.apk', releaseNotes: 'Faster sync' });
    c.closeOffer();
    expect([c.offer, files.requests, toasts]).toEqual([null, [], []]);
  });

  const CHECK_FAILED = 'Checking for updates failed, please try again later';
  // The first four files yield no version and a status other than 0, hence the general text.
  // Status 0 selects the no-answer text, and a rejected request goes through the catch branch,
  // where the 0 in its row is not used.
  it.each([
    ['"data" that is no JSON object', versionFile('[1,2]'), 200, CHECK_FAILED],
    ['"data" that is no JSON', versionFile('not json'), 200, CHECK_FAILED],
    ['no version in it', versionFile({ url: 'http://x/a.apk' }), 200, CHECK_FAILED],
    ['a file that is no JSON', '<html>404</html>', 404, CHECK_FAILED],
    ['a failed request', '', 0, 'Network connection failed, please check and try again'],
    ['no network', new NoNetworkError(), 0, 'Network abnormality, please check your network!'],
  ] as const)('%s says the check failed, and offers nothing', async (_, file, status, toast) => {
    serve(file, status);
    await c.getServerVersionInfo();
    expect([toasts, c.offer]).toEqual([[toast], null]);
  });

  it('"Update now" on Android downloads with progress, then opens the system installer', async () => {
    await c.updateAPP('http://127.0.0.1:8005/v1/app-1.0.1.apk');
    // Received bytes come first and the total second; "close" must come last, after the whole 4000
    // bytes.
    expect(view.log).toEqual(['open', '1000/4000', '2000/4000', '4000/4000', 'close']);
    expect(files.requests[0]).toMatchObject({
      path: 'file:///data/user/0/com.vexameravo.app/cache/vexa-meravo-update.apk',
      progress: true,
      connectTimeout: 15_000,
      readTimeout: 15_000,
    });
    expect(opener.opened).toEqual([
      { filePath: 'file:///data/user/0/com.vexameravo.app/cache/vexa-meravo-update.apk', contentType: 'application/vnd.android.package-archive', openWithDefault: true },
    ]);
    expect(toasts).toEqual([]);
    // A listener left behind would go on reporting to a progress view that is already closed.
    expect(files.listenerCount).toBe(0);
  });

  // A total of 0 means the size is unknown, which makes the progress text count megabytes instead
  // of a percentage.
  it('a package of unknown size counts its megabytes until the last event gives the whole size', async () => {
    phone({ status: 200, size: 4000, announceSize: false });
    await c.updateAPP('http://127.0.0.1:8005/v1/app-1.0.1.apk');
    expect(view.log).toEqual(['open', '1000/0', '2000/0', '4000/4000', 'close']);
    expect(opener.opened).toHaveLength(1);
  });

  // The last column goes to `storageRefused`: in the third row the server would deliver the
  // package, and the phone itself is what makes the download fail.
  it.each([
    ['a missing package', { status: 404, size: 0 } as PackageReply, false],
    ['an unreachable server', 'refuse' as PackageReply, false],
    ['storage access refused (Android 10 and below)', { status: 200, size: 4000 } as PackageReply, true],
  ])('%s says the download failed, opens nothing and closes the progress', async (_name, reply, storageRefused) => {
    phone(reply);
    files.storageRefused = storageRefused;
    await c.updateAPP('http://127.0.0.1:8005/v1/app-1.0.1.apk');
    expect(toasts).toEqual(['The new version could not be downloaded. Please try again later.']);
    // The view was opened before the failure, so it has to be closed again although no progress
    // arrived.
    expect(view.log).toEqual(['open', 'close']);
    expect(opener.opened).toEqual([]);
  });

  // The refusal ends as an ordinary failed download with the same toast; the empty request list
  // shows that it came before the transfer.
  it('a package address that is not http(s) is refused before any download', async () => {
    await c.updateAPP('file:///sdcard/evil.apk');
    expect(files.requests).toEqual([]);
    expect(toasts).toEqual(['The new version could not be downloaded. Please try again later.']);
  });

  it('cancelling says so and never opens the package, even when the download finishes later', async () => {
    files.hold = true;
    const update = c.updateAPP('http://127.0.0.1:8005/v1/app-1.0.1.apk');
    // The request starts asynchronously, so cancelling waits until the held transfer has really
    // begun.
    await vi.waitFor(() => expect(files.requests).toHaveLength(1));
    view.cancel();
    await update;
    // The transfer completes after `updateAPP` has already returned. The zero timeout lets its
    // pending callbacks run, so a late opening of the package would be caught below.
    files.release();
    await new Promise((r) => setTimeout(r, 0));
    expect(toasts).toEqual(['Download of the new version cancelled']);
    expect(opener.opened).toEqual([]);
    expect(view.log.at(-1)).toBe('close');
  });

  // The store installer opens its own address and ignores the package's. A progress view is still
  // created, but the empty log shows that it isn't opened.
  it('on iOS opens the store address, without a download', async () => {
    const opened: string[] = [];
    c.installer = () => new StoreUpdateInstaller('https://apps.apple.com/app/id6450000000', (u) => void opened.push(u));
    await c.updateAPP('http://127.0.0.1:8005/v1/app-1.0.1.apk');
    expect(opened).toEqual(['https://apps.apple.com/app/id6450000000']);
    expect([view.log, toasts]).toEqual([[], []]);
  });

  // Without a total, 3,355,443 / 1,048,576 gives 3.2 MB. With one, 421 of 1000 is 42.1, shown as
  // 42 %, and 1200 of 1000 would be 120 but is capped at 100 %.
  it.each([
    [{ received: 0, total: 0 }, '0.0 MB'],
    [{ received: 3_355_443, total: 0 }, '3.2 MB'],
    [{ received: 421, total: 1000 }, '42 %'],
    [{ received: 1200, total: 1000 }, '100 %'],
  ])('progress %j reads %s', (p, text) => expect(progressText(p)).toBe(text));
});
