// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/get/Registry';
import { UserBean } from '@/db_util/bean/UserBean';
import { DBUtil } from '@/db_util/common/DBUtil';
import { NodeSqlDriver } from '@/db_util/db/NodeSqlDriver';
import { BaseResult } from '@/http/BaseResult';
import { EnvelopeError } from '@/http/EnvelopeError';
import { RequestManager } from '@/http/RequestManager';
import { ServerInterface } from '@/http/ServerInterface';
import { spyOnNavigator } from '@/routes/testing/NavigatorSpy';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { installSignOutSteps } from '@/main/signOutSteps';
import { CleanInfoUtils } from '@/utils/CleanInfoUtils';
import { SpKeys } from '@/utils/SpKeys';
import { SPUtil } from '@/utils/SPUtil';
import { setAppLocale } from '@/utils/Translations';
import { MeController, sharedMeController, type ProfileTexts } from './MeController';
import { UnsavedProfile } from './UnsavedProfile';

/**
 * Each of the five values differs from the one in `STORED`, so a field that was wrongly copied, or
 * wrongly left alone, shows up in the comparison.
 */
const PROFILE: ProfileTexts = { nickName: 'Mei', sex: '女', born: '1990-03-07', height: '165', weight: '52' };
const STORED = new UserBean({ id: 7, phoneNumber: '13800138000', nickName: 'old', sex: '男', born: '1980-01-01', height: '170', weight: '70', portrait: '' });

// Saving and signing out work on a real database file in a temporary directory and on settings
// kept in memory. The server is replaced by a spy on `post` and page changes are recorded in
// `nav`, so tests compare the stored row with what was sent and shown.
describe('MeController', () => {
  let dir: string;
  let nav: string[];
  let toasts: string[];
  let hints: string[];
  let c: MeController;
  let retries: Array<() => void>;

  beforeEach(async () => {
    setAppLocale('zh', 'US');
    SPUtil.resetForTests();
    await SPUtil.init(new MemoryKeyValueStore());
    dir = mkdtempSync(join(tmpdir(), 'vexa-me-'));
    await DBUtil.useDriver(async (name) => NodeSqlDriver.open(join(dir, name)));
    // The insert gets its own bean, so `STORED` stays as declared for the tests that build on it.
    await DBUtil.insertUser(new UserBean(STORED));
    // "userID" is kept as text while the row's id is the number 7; this setting decides which row
    // the controller treats as the signed-in user's.
    SPUtil.instance.setString(SpKeys.userID, '7');
    nav = spyOnNavigator();
    toasts = [];
    hints = [];
    installSignOutSteps();
    CleanInfoUtils.use({ showHint: (t) => hints.push(t) });
    Registry.put(new RequestManager());
    c = sharedMeController();
    c.toast = (t) => toasts.push(t);
    retries = [];
    // Messages with a retry land in `toasts` like the plain ones, so that list holds both kinds in
    // order, while `retries` holds just the actions the user could tap.
    c.toastWithRetry = (t, retry) => {
      toasts.push(t);
      retries.push(retry);
    };
    c.hasNetwork = async () => true;
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    Registry.reset();
    // The unsaved edit is kept outside the controller, so it is cleared separately; otherwise the
    // next test, with the same user 7, could find it.
    UnsavedProfile.clear();
    CleanInfoUtils.resetForTests();
    // The database is closed before its directory is deleted, because the driver holds a file open
    // in it.
    await DBUtil.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The spy is returned so that a test can check what was sent and change the answer between two
  // requests.
  const reply = (result: BaseResult | Error) => {
    const post = vi.spyOn(c.requestManager, 'post');
    if (result instanceof Error) post.mockRejectedValue(result);
    else post.mockResolvedValue(result);
    return post;
  };
  // Reads the database again on each call, so it shows what was stored rather than what `c.user`
  // holds in memory.
  const row = async () => (await DBUtil.queryUserById('7'))[0];

  it('is one instance for every page that asks, holding the row of "userID"', async () => {
    expect(sharedMeController()).toBe(c);
    await c.initPortrait();
    expect(c.user).toMatchObject({ id: 7, nickName: 'old' });
  });

  describe('savedUserInfo', () => {
    it('sends the five texts with the portrait and, on "200", copies them into the row', async () => {
      const post = reply(new BaseResult('200'));
      c.portrait = 'iVBORw0KGgo=';
      await c.savedUserInfo(PROFILE);
      expect(post).toHaveBeenCalledWith('auth/UpdateUser', { ...PROFILE, portrait: 'iVBORw0KGgo=' });
      // The phone number is not among the values sent, so finding it here proves that the save
      // merges into the row instead of replacing it.
      expect(await row()).toMatchObject({ ...PROFILE, portrait: 'iVBORw0KGgo=', phoneNumber: '13800138000' });
      expect(c.user.nickName).toBe('Mei');
      expect(toasts).toEqual(['Saved successfully']);
    });

    // The prepared answer would be a success, so the refusal can come just from the local check. A
    // nickname of two spaces counts as empty, and so does the "--" placeholder.
    it.each([
      ['an empty value', { ...PROFILE, born: '' }],
      ['a blank nickname', { ...PROFILE, nickName: '  ' }],
      ['the "--" of a value never given', { ...PROFILE, height: '--' }],
    ])('refuses %s locally', async (_, profile) => {
      const post = reply(new BaseResult('200'));
      await c.savedUserInfo(profile);
      expect(post).not.toHaveBeenCalled();
      expect(toasts).toEqual(['The user info is not complete!']);
    });

    // Failures arrive in two ways: as a result whose code selects the text, or as a thrown error.
    // The `TypeError` row shows that an unexpected error also ends in a toast with a retry instead
    // of escaping to the page.
    it.each([
      ['a refusal by the server', new BaseResult('400'), 'Saving failed, please try again later'],
      ['no network', BaseResult.failure('2000'), 'Network abnormality, please check your network!'],
      ['a time-out', BaseResult.failure('1004'), 'Network connection failed, please check and try again'],
      ['an HTTP error', BaseResult.failure('1000'), 'The server could not handle the request, please try again later'],
      ['an unreadable reply', new EnvelopeError('reply', 'auth/UpdateUser', new Error('bad')), 'The server could not handle the request, please try again later'],
      ['a request that breaks on the way', new TypeError('no key to seal with'), 'The server could not handle the request, please try again later'],
    ])('on %s leaves the row alone, keeps the edit, says what failed and offers to try again', async (_, result, toast) => {
      const post = reply(result);
      c.portrait = 'R0lGODlh';
      await c.savedUserInfo(PROFILE);
      expect(await row()).toMatchObject({ nickName: 'old', height: '170' });
      expect(toasts).toEqual([toast]);
      expect(c.unsavedEdit()).toEqual({ texts: PROFILE, portrait: 'R0lGODlh' });

      // The retry sends what the user entered, even after the Me page reloaded the stored portrait.
      c.portrait = '';
      // The same spy now answers with success, so the second toast can come from the retry alone.
      post.mockResolvedValue(new BaseResult('200'));
      // The retry returns nothing to await, so the test polls until its toast appears.
      retries[0]!();
      await vi.waitFor(() => expect(toasts).toEqual([toast, 'Saved successfully']));
      // The portrait sent is the one captured with the edit, although `c.portrait` was emptied in
      // between.
      expect(post).toHaveBeenLastCalledWith('auth/UpdateUser', { ...PROFILE, portrait: 'R0lGODlh' });
      expect(await row()).toMatchObject({ ...PROFILE, portrait: 'R0lGODlh' });
      expect(c.unsavedEdit()).toBeUndefined();
    });

    it('keeps an incomplete edit without a retry (the values must change first); another user never sees it', async () => {
      await c.savedUserInfo({ ...PROFILE, height: '--' });
      expect(retries).toEqual([]);
      expect(c.unsavedEdit()?.texts.height).toBe('--');
      // The edit belongs to the user who made it: with "userID" changed from 7 to 8 it is no
      // longer handed out.
      SPUtil.instance.setString(SpKeys.userID, '8');
      expect(c.unsavedEdit()).toBeUndefined();
    });

    it('with no portrait loaded sends the stored one, never an empty one over it', async () => {
      await DBUtil.updateUser(new UserBean({ ...STORED, portrait: 'iVBORw0KGgo=' }));
      const post = reply(new BaseResult('200'));
      // An empty portrait here means "not loaded", so the save falls back to the row's picture;
      // sending the empty text would wipe it on the server.
      c.portrait = '';
      await c.savedUserInfo(PROFILE);
      expect(post).toHaveBeenCalledWith('auth/UpdateUser', { ...PROFILE, portrait: 'iVBORw0KGgo=' });
      expect((await row())?.portrait).toBe('iVBORw0KGgo=');
    });
  });

  describe('sign-out', () => {
    it('on "logout success" signs out to the login page without a toast; a later refused login stays silent', async () => {
      // The fourth argument is the reply's data. Sign-out is decided by that text, not by the code
      // "200" alone.
      const post = reply(new BaseResult('200', '', '', 'logout success'));
      c.logonOut();
      await c.confirmExit('13800138000');
      // The cleanup is started without being awaited, so the page change, and the row's removal
      // further down, are polled for.
      await vi.waitFor(() => expect(nav).toEqual(['root /login']));
      expect(post).toHaveBeenCalledWith('auth/Logout', { phoneNumber: '13800138000' });
      expect(SPUtil.instance.getString(SpKeys.userID)).toBe('');
      expect(SPUtil.instance.getInt(SpKeys.syncFlag3)).toBe(2);
      await vi.waitFor(async () => expect(await row()).toBeUndefined());
      // Plays the refused login that arrives after the sign-out: it must add neither a second page
      // change nor a hint.
      await new RequestManager().cleanUser();
      expect(nav).toEqual(['root /login']);
      expect(hints).toEqual([]);
    });

    // With code "200" the answer itself was wrong, so the sign-out text is shown; other codes get
    // the text for what failed on the way. Both leave "userID" at 7 and the dialog at "exit",
    // ready for another try.
    it.each([
      ['a refusal', '200', 'logout failed', 'Signing out failed, please try again later'],
      ['an empty answer', '200', '', 'Signing out failed, please try again later'],
      ['an HTTP error', '1000', '', 'The server could not handle the request, please try again later'],
      ['a time-out', '1004', '', 'Network connection failed, please check and try again'],
    ])('%s keeps the user signed in and the dialog open, and says so', async (_case, code, data, toast) => {
      reply(new BaseResult(code, '', '', data));
      c.logonOut();
      await c.confirmExit('13800138000');
      expect(SPUtil.instance.getString(SpKeys.userID)).toBe('7');
      expect(c.dialog).toBe('exit');
      expect(nav).toEqual([]);
      expect(toasts).toEqual([toast]);
    });

    // Covers both roads, signing out and deleting the account. The prepared answer would let the
    // sign-out succeed, so a forgotten network check would show as a call.
    it('without a network does not ask the server', async () => {
      const post = reply(new BaseResult('200', '', '', 'logout success'));
      c.hasNetwork = async () => false;
      c.logonOut();
      await c.confirmExit('13800138000');
      c.logoutAccount();
      await c.confirmDestroy('13800138000');
      expect(post).not.toHaveBeenCalled();
    });
  });

  it('deletion asks for a code and opens the verify page in its deletion scene', async () => {
    const sms = vi.spyOn(ServerInterface, 'requestSmsCode').mockResolvedValueOnce(new BaseResult('200', '', '', 'success'));
    c.logoutAccount();
    await c.confirmDestroy('13800138000');
    expect(sms).toHaveBeenCalledWith('13800138000');
    // The page is pushed, not set as root, so the user stays signed in and can go back.
    expect(nav).toEqual(['push /loginVerify']);
    expect(toasts).toEqual(['The verification code was sent successfully']);
  });

  describe('portrait', () => {
    // A null size plays a cancelled pick; any other gives an image of that many 0xff bytes.
    const pick = (size: number | null) => {
      c.picker = { pickImage: async () => (size === null ? null : { path: 'blob:x', bytes: new Uint8Array(size).fill(0xff) }) };
    };

    // The limit is inclusive: 1024 × 1024 = 1,048,576 bytes pass and 1,048,577 do not. The camera
    // and the album are both tried because both must apply it.
    it('accepts exactly 1 MiB and refuses one byte more; a cancelled pick changes nothing', async () => {
      c.portrait = 'before';
      pick(null);
      await c.chooseFromAlbum();
      expect(c.portrait).toBe('before');

      pick(1_048_577);
      await c.chooseFromCamera();
      expect(c.portrait).toBe('before');
      expect(toasts).toEqual(['The image is too large to upload!']);

      pick(1_048_576);
      await c.chooseFromAlbum();
      expect(c.chosenFile.bytes.length).toBe(1_048_576);
      expect(c.portrait).toBe(Buffer.alloc(1_048_576, 0xff).toString('base64'));
      // Still the one toast from the oversized image: neither the cancelled pick nor the accepted
      // one says anything.
      expect(toasts).toHaveLength(1);
    });
  });

  // Success needs a non-empty name from the gallery. Null, an empty name and a rejected promise
  // all count as failure, and the rejection must not escape `saveImage`.
  it.each([
    ['a name', async () => 'service_qr.png', 'Saved successfully'],
    ['nothing', async () => null, 'Failed to save'],
    ['an empty name', async () => '', 'Failed to save'],
    ['an error', async () => Promise.reject(new Error('denied')), 'Failed to save'],
  ])('saving the QR code: the gallery reporting %s toasts "%s"', async (_, saveAsset, toast) => {
    c.imageSaver = () => ({ saveAsset });
    await c.saveImage();
    expect(toasts).toEqual([toast]);
  });
});
