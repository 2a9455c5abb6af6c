import { describe, expect, it } from 'vitest';
import { CapacitorConnectivity } from './CapacitorConnectivity';
import { PreferencesKeyValueStore } from './PreferencesKeyValueStore';
import { SecureStorageSecretStore } from './SecureStorageSecretStore';
import { NetworkStandIn, PreferencesStandIn, SecureStorageStandIn } from './testing/StorePluginStandIns';

describe('stores and connectivity over their plugins', () => {
  it('preferences and secrets list what is stored, leaving out what reads as null', async () => {
    const prefs = new PreferencesStandIn();
    const store = new PreferencesKeyValueStore(prefs);
    await store.set('userID', '42');
    await store.set('themeType', '1');
    await store.remove('themeType');
    expect(await store.entries()).toEqual([['userID', '42']]);

    const secure = new SecureStorageStandIn();
    const secrets = new SecureStorageSecretStore(secure);
    await secrets.set('aesKey', 'k');
    await secrets.set('privateKey', 'pem');
    expect(await secrets.entries()).toEqual([['aesKey', 'k'], ['privateKey', 'pem']]);
    // A restored backup: the sealed values without their Keystore keys read as nothing.
    secure.restoreWithoutKeystore();
    expect(await secrets.entries()).toEqual([]);
  });

  it('a value its key can no longer open is left out and dropped, the others still read', async () => {
    const secure = new SecureStorageStandIn();
    const secrets = new SecureStorageSecretStore(secure);
    await secrets.set('aesKey', 'k');
    await secrets.set('privateKey', 'pem');
    secure.damage('aesKey');
    expect(await secrets.entries()).toEqual([['privateKey', 'pem']]);
    expect([...secure.aliases]).toEqual(['privateKey']);
  });

  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'cellular'],
    [{ connected: true, connectionType: 'unknown' }, 'unknown'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    // Android reports the last type with connected false while the link is down.
    [{ connected: false, connectionType: 'wifi' }, 'none'],
  ] as const)('network %j reads as %s', async (status, type) => {
    const network = new NetworkStandIn();
    network.status = status;
    expect(await new CapacitorConnectivity(network).current()).toBe(type);
  });

  it('a change listener cancelled before the plugin handed back its handle hears nothing', async () => {
    const network = new NetworkStandIn();
    const heard: string[] = [];
    const connectivity = new CapacitorConnectivity(network);
    connectivity.onChange((t) => heard.push(t)).cancel();
    const kept = connectivity.onChange((t) => heard.push(`kept ${t}`));
    await new Promise((r) => setTimeout(r, 0));
    network.change({ connected: false, connectionType: 'none' });
    kept.cancel();
    await new Promise((r) => setTimeout(r, 0));
    network.change({ connected: true, connectionType: 'wifi' });
    expect(heard).toEqual(['kept none']);
  });
});
