/*
 * Drives the sign-out against an in-memory key-value store and mocked steps, then checks what is
 * erased, what survives and how often the user is told. Each case starts signed in as user 42 with
 * a full set of stored values. The stored logoutHint links successive calls: a call whose hint
 * equals it still cleans up but neither navigates nor toasts. The steps, the preferences and the
 * secret cache are static state, so they are reset around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { SecretKeys } from '@/platform/SecretStore';
import { SecretStoreCache } from '@/platform/SecretStoreCache';
import { CleanInfoUtils, type SignOutSteps } from './CleanInfoUtils';
import { SpKeys } from './SpKeys';
import { SPUtil } from './SPUtil';

const EXPIRED = 'Your login information has expired, please log in again';

describe('CleanInfoUtils.cleanInfo', () => {
  let showLogin: Mock<SignOutSteps['showLogin']>;
  let showHint: Mock<SignOutSteps['showHint']>;
  let deleteUser: Mock<SignOutSteps['deleteUser']>;
  let forgetSensors: Mock<SignOutSteps['forgetSensors']>;
  let cancelReminders: Mock<SignOutSteps['cancelReminders']>;

  beforeEach(async () => {
    SPUtil.resetForTests();
    await SPUtil.init(new MemoryKeyValueStore());
    const sp = SPUtil.instance;
    sp.setString(SpKeys.userID, '42');
    sp.setString(SpKeys.localPortrait, '/p.png');
    sp.setString(SpKeys.bleBoundInfo, '[{"name":"Q3-A"}]');
    sp.setString(SpKeys.bleConnectInfo, 'x');
    sp.setString(SpKeys.meBackground, 'bg');
    sp.setString(SpKeys.publicKey, 'pub');
    sp.setString(SpKeys.unsavedProfile, '{"userId":"42"}');
    sp.setInt(SpKeys.syncFlag3, 4);
    sp.setInt(SpKeys.themeType, 1);
    SecretStoreCache.write(SecretKeys.privateKey, 'pem');
    SecretStoreCache.write(SecretKeys.aesKey, 'aes');
    showLogin = vi.fn<SignOutSteps['showLogin']>();
    showHint = vi.fn<SignOutSteps['showHint']>();
    // The delay keeps a cleanup open across a timer, so the cases also show that cleanInfo waits
    // for the deletion before it goes on.
    deleteUser = vi.fn<SignOutSteps['deleteUser']>(async () => {
      await new Promise((r) => setTimeout(r, 5)); // the database answers later
    });
    forgetSensors = vi.fn<SignOutSteps['forgetSensors']>();
    cancelReminders = vi.fn<SignOutSteps['cancelReminders']>();
    // stopUploads is not plugged in here, so it keeps its default that does nothing.
    CleanInfoUtils.use({ showLogin, showHint, deleteUser, forgetSensors, cancelReminders });
  });

  // Without this reset the mocks and any stored hint would carry over into later cases.
  afterEach(() => {
    CleanInfoUtils.resetForTests();
    SecretStoreCache.resetForTests();
    SPUtil.resetForTests();
  });

  // The user id and portrait are overwritten with an empty string, while the other account keys
  // are removed, hence the two kinds of check. The AES key, the sync flag and the theme must
  // outlive the account.
  it('forgets the account and keeps what it must keep', async () => {
    await CleanInfoUtils.cleanInfo(EXPIRED);
    const sp = SPUtil.instance;
    expect(deleteUser).toHaveBeenCalledWith('42');
    expect(forgetSensors).toHaveBeenCalledOnce();
    expect(sp.getString(SpKeys.userID)).toBe('');
    expect(sp.getString(SpKeys.localPortrait)).toBe('');
    for (const key of [SpKeys.bleBoundInfo, SpKeys.bleConnectInfo, SpKeys.meBackground, SpKeys.publicKey, SpKeys.unsavedProfile]) {
      expect(sp.containsKey(key)).toBe(false);
    }
    expect(SecretStoreCache.read(SecretKeys.privateKey)).toBeUndefined();
    expect(SecretStoreCache.read(SecretKeys.aesKey)).toBe('aes');
    expect(sp.getInt(SpKeys.syncFlag3)).toBe(4);
    expect(sp.getInt(SpKeys.themeType)).toBe(1);
    expect(sp.getString(SpKeys.logoutHint)).toBe(EXPIRED);
  });

  it("switches off the health store and the reminders of the account that leaves", async () => {
    const sp = SPUtil.instance;
    sp.setString(SpKeys.healthStore, 'on');
    sp.setInt(SpKeys.healthWeightMs, 1);
    sp.setBool(SpKeys.reminderOn, true);
    sp.setString(SpKeys.reminderTime, '07:30');
    await CleanInfoUtils.cleanInfo('');
    expect(sp.containsKey(SpKeys.healthStore)).toBe(false);
    expect(sp.containsKey(SpKeys.healthWeightMs)).toBe(false);
    expect(sp.containsKey(SpKeys.reminderTime)).toBe(false);
    expect(sp.getBool(SpKeys.reminderOn)).toBe(false);
    expect(cancelReminders).toHaveBeenCalledOnce();
    // No reminder was on: the scheduler is left unloaded.
    await CleanInfoUtils.cleanInfo('');
    // The first call set reminderOn to false, and the cancel step runs only while it is true, so
    // the count stays at one.
    expect(cancelReminders).toHaveBeenCalledOnce();
  });

  it('a burst of refusals, overlapping or one after another, navigates and toasts once', async () => {
    // The first call puts its hint in pendingHints before its first await, so the overlapping call
    // already counts as repeated. The third call starts after that entry is gone and is silenced
    // by the stored logoutHint instead.
    await Promise.all([CleanInfoUtils.cleanInfo(EXPIRED), CleanInfoUtils.cleanInfo(EXPIRED)]);
    await CleanInfoUtils.cleanInfo(EXPIRED);
    expect(showLogin).toHaveBeenCalledOnce();
    expect(showHint).toHaveBeenCalledExactlyOnceWith(EXPIRED);
  });

  it('re-arms once the navigation shell removes the hint', async () => {
    await CleanInfoUtils.cleanInfo(EXPIRED);
    // This stands in for the navigation shell; with the key gone, the same hint counts as new
    // again.
    SPUtil.instance.remove(SpKeys.logoutHint);
    await CleanInfoUtils.cleanInfo(EXPIRED);
    expect(showLogin).toHaveBeenCalledTimes(2);
    expect(showHint).toHaveBeenCalledTimes(2);
  });

  it('sign-out by the user: login page, no toast, and a later refusal stays silent', async () => {
    // An empty hint differs from this stored one, so the login page is shown, but it does not
    // replace it. The later refusal therefore still matches the stored hint and stays silent.
    SPUtil.instance.setString(SpKeys.logoutHint, EXPIRED);
    await CleanInfoUtils.cleanInfo('');
    await CleanInfoUtils.cleanInfo(EXPIRED);
    expect(showLogin).toHaveBeenCalledOnce();
    expect(showHint).not.toHaveBeenCalled();
  });

  it('account deletion toasts its own hint', async () => {
    SPUtil.instance.setString(SpKeys.logoutHint, EXPIRED);
    // This text differs from the stored refusal hint, so the call is not a repeat and shows both
    // page and toast.
    await CleanInfoUtils.cleanInfo('Logout succeeded');
    expect(showLogin).toHaveBeenCalledOnce();
    expect(showHint).toHaveBeenCalledExactlyOnceWith('Logout succeeded');
  });

  it('signed out already: deletes no user; a failing part does not stop the rest', async () => {
    SPUtil.instance.setString(SpKeys.userID, '');
    // The step throws synchronously rather than returning a rejected promise. It is called inside
    // the try block of guarded, so both kinds of failure are caught and the bound list is still
    // removed afterwards.
    forgetSensors.mockImplementation(() => {
      throw new Error('adapter off');
    });
    await CleanInfoUtils.cleanInfo(EXPIRED);
    expect(deleteUser).not.toHaveBeenCalled();
    expect(SPUtil.instance.containsKey(SpKeys.bleBoundInfo)).toBe(false);
    expect(showLogin).toHaveBeenCalledOnce();
  });
});
