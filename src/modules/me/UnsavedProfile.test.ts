/*
 * Checks that a profile edit kept in the preference store comes back only for the user who made
 * it, and that damaged text there reads as no edit. Each test starts on a fresh in-memory store,
 * and SPUtil must be initialised on it first, since UnsavedProfile reads and writes through
 * SPUtil.instance.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { SpKeys } from '@/utils/SpKeys';
import { SPUtil } from '@/utils/SPUtil';
import { UnsavedProfile, type ProfileEdit } from './UnsavedProfile';

const EDIT: ProfileEdit = { texts: { nickName: 'Walker', sex: '2', born: '1990-05-01', height: '170', weight: '60' }, portrait: 'R0lGODlh' };

describe('UnsavedProfile', () => {
  let store: MemoryKeyValueStore;
  beforeEach(async () => {
    store = new MemoryKeyValueStore();
    SPUtil.resetForTests();
    await SPUtil.init(store);
  });
  afterEach(() => SPUtil.resetForTests());

  it('keeps the edit for its user across a restart of the app, until it is cleared', async () => {
    UnsavedProfile.keep('7', EDIT);
    await Promise.resolve();
    SPUtil.resetForTests();
    await SPUtil.init(store); // the app starts again on the same preference store
    expect(UnsavedProfile.of('7')).toEqual(EDIT);
    expect(UnsavedProfile.of('8')).toBeUndefined();
    expect(UnsavedProfile.of('')).toBeUndefined();
    UnsavedProfile.clear();
    expect(UnsavedProfile.of('7')).toBeUndefined();
  });

  // Each text fails one step later than the one before: JSON.parse throws, then the edit is
  // absent, then the portrait passes as a string but nickName is a number.
  it.each([['not json'], ['{"userId":"7"}'], ['{"userId":"7","edit":{"texts":{"nickName":1},"portrait":""}}']])(
    'reads %s as no edit',
    (text) => {
      SPUtil.instance.setString(SpKeys.unsavedProfile, text);
      expect(UnsavedProfile.of('7')).toBeUndefined();
    },
  );
});
