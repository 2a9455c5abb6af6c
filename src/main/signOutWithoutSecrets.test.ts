// @vitest-environment node
// A start after a backup restore, with the secure-storage plugin's stand-in behind the secret store.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { SecretKeys } from '@/platform/SecretStore';
import { SecretStoreCache } from '@/platform/SecretStoreCache';
import { SecureStorageSecretStore } from '@/platform/SecureStorageSecretStore';
import { SecureStorageStandIn } from '@/platform/testing/StorePluginStandIns';
import { CleanInfoUtils } from '@/utils/CleanInfoUtils';
import { SpKeys } from '@/utils/SpKeys';
import { SPUtil } from '@/utils/SPUtil';
import { signOutIfSecretsLost } from './signOutWithoutSecrets';

describe('start-up with the sign-in secrets missing', () => {
  // One mock serves the whole block, so its calls are cleared before each test; otherwise an
  // earlier sign-out would break the last test's check that the login page was not shown.
  const showLogin = vi.fn();
  let plugin: SecureStorageStandIn;

  beforeEach(async () => {
    SPUtil.resetForTests();
    await SPUtil.init(new MemoryKeyValueStore());
    showLogin.mockClear();
    // The account-data steps are left out, so these cases need neither a database nor a Bluetooth
    // manager.
    CleanInfoUtils.use({ showLogin, showHint: vi.fn() });
    plugin = new SecureStorageStandIn();
  });

  afterEach(() => {
    CleanInfoUtils.resetForTests();
    SecretStoreCache.resetForTests();
    SPUtil.resetForTests();
  });

  /** A signed-in phone as the sign-in leaves it, then whatever `after` does to the secure storage. */
  async function start(opts: { publicKey: string; privateKey?: string; after?: (p: SecureStorageStandIn) => void; readable?: boolean }) {
    const sp = SPUtil.instance;
    sp.setString(SpKeys.userID, '42');
    sp.setString(SpKeys.publicKey, opts.publicKey);
    if (opts.privateKey) await plugin.setItem(SecretKeys.privateKey, opts.privateKey);
    // Runs after the key is written and before the cache opens the store, so the cache meets the
    // storage already damaged or restored, as a real start would.
    opts.after?.(plugin);
    await SecretStoreCache.init(new SecureStorageSecretStore(plugin));
    // Readability is passed in by the case, not taken from the cache's init. A case can therefore
    // report an unreadable store even though the key is there.
    return signOutIfSecretsLost(opts.readable ?? true);
  }

  // The third column is the expected result. The unreadable case keeps both halves of the key
  // pair, so only the readable flag can cause its sign-out; the restored and damaged cases keep
  // the flag true and must be caught by the missing private key.
  it.each([
    ['stays signed in when the key pair is there', { publicKey: 'pub', privateKey: 'pem' }, false],
    ['signs out when a backup restored the preferences without the Keystore', { publicKey: 'pub', privateKey: 'pem', after: (p: SecureStorageStandIn) => p.restoreWithoutKeystore() }, true],
    ['signs out when the private key can no longer be opened', { publicKey: 'pub', privateKey: 'pem', after: (p: SecureStorageStandIn) => p.damage(SecretKeys.privateKey) }, true],
    ['signs out when the secret store could not be read', { publicKey: 'pub', privateKey: 'pem', readable: false }, true],
    ['stays signed in when the sign-in issued no key pair', { publicKey: '' }, false],
  ])('%s', async (_case, opts, signedOut) => {
    expect(await start(opts)).toBe(signedOut);
    const sp = SPUtil.instance;
    expect(sp.getString(SpKeys.userID)).toBe(signedOut ? '' : '42');
    // Checks for the entry itself, since a public key left behind with an emptied value would
    // still count as contained.
    if (signedOut) expect(sp.containsKey(SpKeys.publicKey)).toBe(false);
  });

  // With no user id stored, the function returns at its first check. Passing false matters: for a
  // signed-in user that alone would force a sign-out.
  it('a signed-out start is left alone', async () => {
    await SecretStoreCache.init(new SecureStorageSecretStore(plugin));
    expect(await signOutIfSecretsLost(false)).toBe(false);
    expect(showLogin).not.toHaveBeenCalled();
  });
});
