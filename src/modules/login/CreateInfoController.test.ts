// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DBUtil } from '@/db_util/common/DBUtil';
import { UserBean } from '@/db_util/bean/UserBean';
import { NodeSqlDriver } from '@/db_util/db/NodeSqlDriver';
import { BaseResult } from '@/http/BaseResult';
import { bytesToBase64 } from '@/http/crypto/Base64';
import { EnvelopeError } from '@/http/EnvelopeError';
import { RequestManager } from '@/http/RequestManager';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { SpKeys } from '@/utils/SpKeys';
import { SPUtil } from '@/utils/SPUtil';
import { setAppLocale } from '@/utils/Translations';
import { saveFailedToast } from '@/modules/shared/ProfileValues';
import { CreateInfoController, DEFAULT_HEADSHOT } from './CreateInfoController';
import { CreateInfoWizard } from './CreateInfoWizard';
import type { PickedImage } from '@/platform/ImagePicker';
import { spyOnNavigator } from '@/routes/testing/NavigatorSpy';

/**
 * Serves as the content of any built-in portrait; the tests compare its Base64 form and never
 * decode it as a picture.
 */
const ASSET = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

describe('profile wizard', () => {
  let dir: string;
  let nav: string[];
  let toasts: string[];
  let posted: Array<[string, Record<string, unknown>]>;
  // Read afresh on each post, so a test can swap the server's answer after the controller and
  // wizard have been built.
  let reply: () => Promise<BaseResult>;
  let assetsRead: string[];
  let nextPick: PickedImage | null;
  let c: CreateInfoController;
  let wizard: CreateInfoWizard;

  // The order matters at both ends. The locale is set first because building the wizard shows step
  // 0 at once, which writes the translated preset nickname into the controller; the wizard is
  // therefore created last, after the replacements are in place.
  beforeEach(async () => {
    setAppLocale('zh', 'US');
    SPUtil.resetForTests();
    await SPUtil.init(new MemoryKeyValueStore());
    SPUtil.instance.setString(SpKeys.userID, '31');
    dir = mkdtempSync(join(tmpdir(), 'vexa-wizard-'));
    await DBUtil.useDriver(async (name) => NodeSqlDriver.open(join(dir, name)));
    // The ID matches the stored userID, which is how the save finds its row. The nickname is left
    // unset and createdAt gets a recognisable text, so tests can tell copied columns from
    // untouched ones.
    await DBUtil.insertUser(new UserBean({ id: 31, phoneNumber: '13800138000', createdAt: 'then' }));
    nav = spyOnNavigator();
    toasts = [];
    posted = [];
    assetsRead = [];
    nextPick = null;
    reply = async () => new BaseResult('200', 'success', '', '');
    const manager = new RequestManager();
    vi.spyOn(manager, 'post').mockImplementation(async (path, params) => {
      posted.push([path, params]);
      return reply();
    });
    c = new CreateInfoController();
    c.requests = () => manager;
    c.readAsset = async (path) => (assetsRead.push(path), ASSET);
    c.toast = (t) => toasts.push(t);
    c.picker = { pickImage: async () => nextPick };
    wizard = new CreateInfoWizard(c, (t) => toasts.push(t));
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await DBUtil.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The wizard starts a save without returning its promise. This waits for the first post or
  // toast, then 20 ms more for the row update and navigation that follow a successful post.
  const saved = async () => {
    await vi.waitFor(() => expect(posted.length + toasts.length).toBeGreaterThan(0));
    await new Promise((r) => setTimeout(r, 20));
  };

  // Only step 0 has been shown, so sex, birth date, height and weight still hold their initial
  // empty texts. The portrait is not empty, because the controller starts with a default asset.
  it('skipping on the first step sends the preset nickname, the default portrait and empty texts', async () => {
    wizard.skip();
    await saved();
    expect(posted).toEqual([
      ['auth/UpdateUser', { nickName: 'Happy little old lady', sex: '', born: '', height: '', weight: '', portrait: bytesToBase64(ASSET) }],
    ]);
    expect(assetsRead).toEqual([DEFAULT_HEADSHOT]);
    expect(c.portraitFile?.name).toMatch(/^\d+\.png$/);
    expect(nav).toEqual(['root /navigation']);
  });

  it('walking all six steps without changes sends the defaults and copies them into the user row', async () => {
    const labels: string[] = [];
    // Labels are read before each press. The fifth press reaches index 5 and switches the button
    // to "complete", so the sixth label is "6/complete"; the sixth press saves, and the progress
    // stays at "6/".
    for (let i = 0; i < 6; i++) {
      labels.push(`${wizard.progressText}${wizard.btnText}`);
      wizard.next();
    }
    expect(labels).toEqual(['1/continue', '2/continue', '3/continue', '4/continue', '5/continue', '6/complete']);
    expect(wizard.progressText).toBe('6/');
    await saved();
    expect(posted[0]![1]).toMatchObject({ sex: '男', born: '1949-10-01', height: '160', weight: '50.0' });
    const [row] = await DBUtil.queryUserById('31');
    expect(row).toMatchObject({
      nickName: 'Happy little old lady',
      sex: '男',
      born: '1949-10-01',
      height: '160',
      weight: '50.0',
      portrait: bytesToBase64(ASSET),
      phoneNumber: '13800138000',
      createdAt: 'then',
    });
  });

  // The preset nickname has to be cleared first, since the wizard fills it in on construction. A
  // blocked press moves neither page nor currentIndex.
  it('an empty nickname blocks the first step only', () => {
    c.nickName = '';
    wizard.next();
    expect(toasts).toEqual(['Please enter your nickname']);
    expect([wizard.page, wizard.currentIndex]).toEqual([0, 0]);
    c.nickName = 'Li';
    wizard.next();
    expect([wizard.page, wizard.currentIndex, wizard.barLit(1), wizard.barLit(2)]).toEqual([1, 1, true, false]);
  });

  // A non-200 code, a failure result and a rejected post all have to end in the same toast,
  // without navigation.
  it.each([
    ['a refused save', async () => new BaseResult('500', 'error', '', '')],
    ['a pipeline failure', async () => BaseResult.failure('2000')],
    ['an unreadable reply', async () => Promise.reject(new EnvelopeError('reply', 'auth/UpdateUser', new Error('bad')))],
  ])('%s toasts and keeps the wizard and its values', async (_name, failing) => {
    reply = failing;
    // One press moves on to the headshot step, so the save is started from a later step than the
    // first.
    wizard.next();
    wizard.skip();
    await saved();
    expect(toasts).toEqual([saveFailedToast()]);
    expect(nav).toEqual([]);
    expect(c.nickName).toBe('Happy little old lady');
    // The row is copied only after the server accepts, so the nickname is still null here.
    expect((await DBUtil.queryUserById('31'))[0]!.nickName).toBeNull();
  });

  it('a picked portrait wins over the carousel; one over 1 MiB is refused and the previous choice stays', async () => {
    // Exactly at the limit: 1048576 bytes are 1024 KiB, which passes because only larger sizes are
    // refused. The next picture is one byte over.
    const small = new Uint8Array(1024 * 1024).fill(7);
    nextPick = { path: 'blob:small', bytes: small };
    await c.chooseFromAlbum();
    expect(c.portraitPath).toBe('blob:small');
    nextPick = { path: 'blob:big', bytes: new Uint8Array(1024 * 1024 + 1) };
    await c.chooseFromCamera();
    expect(toasts).toEqual(['The image is too large to upload!']);
    expect(c.portraitPath).toBe('blob:small');
    nextPick = null; // cancelled
    await c.chooseFromAlbum();
    expect(c.portraitPath).toBe('blob:small');

    // A carousel choice made after the pick still loses: the save uses the picked bytes and never
    // reads an asset, as the empty assetsRead shows.
    c.headShotAsset = 'assets/images/me/personal/headshot_3_selected.png';
    wizard.skip();
    await saved();
    expect(posted[0]![1].portrait).toBe(bytesToBase64(small));
    expect(assetsRead).toEqual([]);
  });
});
