/*
 * Runs the preference store, and the accessors built on it, over an in-memory platform store.
 * Reads are answered from SPUtil's own copy, while store shows what was passed on to the platform.
 * A restart is imitated by dropping the singleton and calling init again with the same store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { CommonSpUtil } from './CommonSpUtil';
import { FontSizeFlex } from './FontSizeFlex';
import { Language } from './Language';
import { SPUtil } from './SPUtil';
import { SpKeys } from './SpKeys';

describe('SPUtil', () => {
  let store: MemoryKeyValueStore;

  beforeEach(async () => {
    // The reset comes first so that init fills a new instance; init must be awaited, because reads
    // give undefined until it has loaded the entries and set the store.
    SPUtil.resetForTests();
    store = new MemoryKeyValueStore();
    await SPUtil.init(store);
  });

  it('gives the documented defaults on an empty store', () => {
    expect(CommonSpUtil.getThemeType()).toBe(0);
    expect(FontSizeFlex.fontSizeFlex).toBe(1.0);
    expect(SPUtil.instance.getInt(SpKeys.isFirstStart)).toBeUndefined();
    expect(SPUtil.instance.getString(SpKeys.bleBoundInfo)).toBeUndefined();
    expect(SPUtil.instance.getString(SpKeys.userID)).toBeUndefined();
  });

  it('lets a read in the same turn see the write, and reaches the platform store later', async () => {
    SPUtil.instance.setString(SpKeys.userID, '42');
    SPUtil.instance.setDouble(SpKeys.fontSizeFlex, 1.6);
    expect(SPUtil.instance.getString(SpKeys.userID)).toBe('42');
    expect(FontSizeFlex.fontSizeFlex).toBe(1.6);
    await Promise.resolve();
    expect(store.data.has(SpKeys.userID)).toBe(true);

    // Dropping the instance discards the copy in memory, so the values read below must have been
    // encoded into the platform store and decoded again, kind included.
    SPUtil.resetForTests();
    await SPUtil.init(store);
    expect(SPUtil.instance.getString(SpKeys.userID)).toBe('42');
    expect(SPUtil.instance.getDouble(SpKeys.fontSizeFlex)).toBe(1.6);
  });

  it('keeps each type: another type fails, an integer reads as a real', () => {
    SPUtil.instance.setInt(SpKeys.themeType, 1);
    SPUtil.instance.setStringList(SpKeys.log, ['2026-01-01T00:00:00']);
    // The value was stored with kind 'int': asking for a string throws, while asking for a double
    // accepts it and gives 1.
    expect(() => SPUtil.instance.getString(SpKeys.themeType)).toThrow(TypeError);
    expect(SPUtil.instance.getDouble(SpKeys.themeType)).toBe(1);
    expect(SPUtil.instance.getStringList(SpKeys.log)).toEqual(['2026-01-01T00:00:00']);
    SPUtil.instance.remove(SpKeys.themeType);
    expect(SPUtil.instance.getInt(SpKeys.themeType)).toBeUndefined();
  });

  it('reads nothing and drops writes until the store is open', () => {
    SPUtil.resetForTests();
    // With no store open, the write returns before it touches even the memory copy, so the next
    // read gives undefined and not '7'.
    SPUtil.instance.setString(SpKeys.userID, '7');
    expect(SPUtil.instance.getString(SpKeys.userID)).toBeUndefined();
    expect(store.data.size).toBe(0);
  });

  it('keeps one language record, the last, and treats an unreadable one as absent', async () => {
    CommonSpUtil.updateLanguage(new Language('English', 'zh', 'US', false));
    CommonSpUtil.updateLanguage(new Language('简体中文', 'zh', 'CN', false));
    await Promise.resolve();
    expect(CommonSpUtil.getLanguage()).toEqual(new Language('简体中文', 'zh', 'CN', false));
    expect(JSON.parse(SPUtil.instance.getString(SpKeys.language)!)).toEqual({
      name: '简体中文',
      language: 'zh',
      country: 'CN',
      isSelect: false,
    });
    expect([...store.data.keys()].filter((k) => k === SpKeys.language)).toHaveLength(1);

    SPUtil.instance.setString(SpKeys.language, '{not json');
    expect(CommonSpUtil.getLanguage()).toBeUndefined();
    // This text does parse, unlike the one above, and an array passes the object check; it fails
    // because it has no name string, and that error also ends as undefined.
    SPUtil.instance.setString(SpKeys.language, '[1,2]');
    expect(CommonSpUtil.getLanguage()).toBeUndefined();
  });
});
