import { DBUtil } from '@/db_util/common/DBUtil';
import { UserBean } from '@/db_util/bean/UserBean';
import type { User } from '@/http/entity/User';
import type { VerifyEntity } from '@/http/entity/VerifyEntity';
import { SecretKeys } from '@/platform/SecretStore';
import { SecretStoreCache } from '@/platform/SecretStoreCache';
import { Logger } from '@/utils/Logger';
import { SpKeys } from '@/utils/SpKeys';
import { SPUtil } from '@/utils/SPUtil';

/** The local copy of the server's user ("ActivationThreshold" is not kept). */
export function userBeanFrom(user: User | null): UserBean {
  return new UserBean({
    id: user?.id ?? null,
    born: user?.born ?? null,
    createdAt: user?.createdAt ?? null,
    height: user?.height ?? null,
    nickName: user?.nickName ?? null,
    phoneNumber: user?.phoneNumber ?? null,
    portrait: user?.portrait ?? null,
    qqAccount: user?.qqAccount ?? null,
    sex: user?.sex ?? null,
    updatedAt: user?.updatedAt ?? null,
    wechatAccount: user?.wechatAccount ?? null,
    weiBoAccount: user?.weiBoAccount ?? null,
    weight: user?.weight ?? null,
  });
}

let signIns = 0;

/**
 * How many sign-ins this process has saved. Pages kept beneath a root navigation (the login page)
 * compare it to tell a return after signing out from a return from a page they opened themselves.
 */
export function signInCount(): number {
  return signIns;
}

/**
 * What a successful code check leaves on the phone: the issued key pair (the private key only in
 * the protected store), the user's id as "userID", and the user row, inserted before returning.
 */
export async function saveSignIn(entity: VerifyEntity): Promise<void> {
  const sp = SPUtil.instance;
  sp.setString(SpKeys.publicKey, entity.publicKey ?? '');
  if (entity.privateKey) SecretStoreCache.write(SecretKeys.privateKey, entity.privateKey);
  else SecretStoreCache.remove(SecretKeys.privateKey);
  sp.setString(SpKeys.userID, entity.user?.id == null ? '' : String(entity.user.id));
  signIns += 1;
  try {
    await DBUtil.insertUser(userBeanFrom(entity.user));
  } catch (e) {
    // The sign-in itself stands: the profile is downloaded again on the next sign-in.
    Logger.LogE(`user row not stored: ${String(e)}`);
  }
}
