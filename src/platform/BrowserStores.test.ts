/*
 * Compares the browser build's light replacements with the behaviour of the Capacitor plugins. The
 * preference test runs the plugin's web class and the local store over the same `localStorage`, so
 * each must read what the other wrote. The connectivity and shell tests stub globals that are read
 * at call time, then check the answer.
 */
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserNetworkStatus } from './BrowserNetworkStatus';
import { CapacitorConnectivity } from './CapacitorConnectivity';
import { LocalStorageKeyValueStore } from './LocalStorageKeyValueStore';
import { shellPlatform } from './NativeShell';

// The browser build's own stores and checks stand in for plugins it no longer loads at start-up:
// they must read and write what the plugins' browser sides did.

afterEach(() => {
  // Storage and stubbed globals are shared by the whole file. A leftover `androidBridge`, for
  // instance, would still be there when the iOS case runs.
  localStorage.clear();
  vi.unstubAllGlobals();
});

describe('preference store in the browser', () => {
  it('shares its entries with Capacitor Preferences, in both directions, and ignores other keys', async () => {
    const plugin = new PreferencesWeb();
    await plugin.set({ key: 'userID', value: '["string","42"]' });
    // This key lacks the prefix that Preferences puts before its own entries, so it must not show
    // up in `entries()`.
    localStorage.setItem('someone-else', 'x');
    const store = new LocalStorageKeyValueStore();
    await store.set('themeType', '["int",1]');
    expect(Object.fromEntries(await store.entries())).toEqual({ userID: '["string","42"]', themeType: '["int",1]' });
    expect((await plugin.keys()).keys.sort()).toEqual(['themeType', 'userID']);
    expect((await plugin.get({ key: 'themeType' })).value).toBe('["int",1]');
    await store.remove('userID');
    expect((await plugin.get({ key: 'userID' })).value).toBeNull();
  });
});

describe('connectivity in the browser', () => {
  // `type` is read before `effectiveType`, and without a connection object the kind is unknown.
  // Being offline wins over both, so the last row gives "none" despite its wifi type.
  it.each([
    [true, { type: 'wifi' }, 'wifi'],
    [true, { effectiveType: '3g' }, 'cellular'],
    [true, undefined, 'unknown'],
    [false, { type: 'wifi' }, 'none'],
  ] as const)('online %s with connection %j reads as %s', async (onLine, connection, type) => {
    vi.stubGlobal('navigator', { ...navigator, onLine, connection });
    expect(await new CapacitorConnectivity(browserNetworkStatus).current()).toBe(type);
  });

  it('hears going offline and online until cancelled', async () => {
    const heard: string[] = [];
    const subscription = new CapacitorConnectivity(browserNetworkStatus).onChange((t) => heard.push(t));
    // `addListener` answers with a promise, so one timer turn lets the subscription settle before
    // events are fired.
    await new Promise((r) => setTimeout(r, 0));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    subscription.cancel();
    // `cancel()` is not awaited while removing the listeners is asynchronous, so the last event
    // waits a turn.
    await new Promise((r) => setTimeout(r, 0));
    window.dispatchEvent(new Event('offline'));
    expect(heard).toEqual(['none', 'unknown']);
  });
});

describe('shell', () => {
  it.each([
    [{}, 'web'],
    [{ androidBridge: {} }, 'android'],
    [{ webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
  ] as const)('%j is %s', (marks, platform) => {
    for (const [key, value] of Object.entries(marks)) vi.stubGlobal(key, value);
    expect(shellPlatform()).toBe(platform);
  });
});
