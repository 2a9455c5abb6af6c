import { SecretKeys } from '@/platform/SecretStore';
import { SecretStoreCache } from '@/platform/SecretStoreCache';
import { CleanInfoUtils } from '@/utils/CleanInfoUtils';
import { Logger } from '@/utils/Logger';
import { SpKeys } from '@/utils/SpKeys';
import { SPUtil } from '@/utils/SPUtil';

/**
 * A start that finds the user signed in but the sign-in's private key gone: a backup restored on
 * another phone (or after a reinstall) brings the preferences back but not the Keystore or Keychain
 * entries, or the secret store could not be read at all. The server's replies for this account
 * could no longer be opened, so the account is signed out now, before the first screen, and the
 * splash then goes to the login page as for any signed-out start.
 * Resolves true when it signed out.
 */
export async function signOutIfSecretsLost(secretsReadable: boolean): Promise<boolean> {
  const sp = SPUtil.instance;
  if (!sp.getString(SpKeys.userID)) return false;
  // The sign-in stores the key pair together: the public half in the preferences, the private one
  // in the secret store.
  const keyPairLost = !!sp.getString(SpKeys.publicKey) && SecretStoreCache.read(SecretKeys.privateKey) === undefined;
  if (secretsReadable && !keyPairLost) return false;
  Logger.LogW(secretsReadable ? 'signed in, but the private key is gone: signing out' : 'secret store unreadable: signing out');
  await CleanInfoUtils.cleanInfo('');
  return true;
}
