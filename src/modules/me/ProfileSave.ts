import { UserBean } from '@/db_util/bean/UserBean';
import { DBUtil } from '@/db_util/common/DBUtil';
import { EnvelopeError } from '@/http/EnvelopeError';
import type { RequestManager } from '@/http/RequestManager';
import { saveFailedToast } from '@/modules/login/CreateInfoController';
import { Logger } from '@/utils/Logger';
import { SpKeys } from '@/utils/SpKeys';
import { SPUtil } from '@/utils/SPUtil';
import { tr } from '@/utils/Translations';

/** What the personal-info rows show for a value the user has not given. */
export const NO_VALUE = '--';

/** The five profile texts the personal-info page saves. */
export interface ProfileTexts {
  nickName: string;
  sex: string;
  born: string;
  height: string;
  weight: string;
}

/** The signed-in user's local row, if there is a user and a row. */
export async function loadUser(): Promise<UserBean | undefined> {
  const id = SPUtil.instance.getString(SpKeys.userID) ?? '';
  if (!id) return undefined;
  const [row] = await DBUtil.queryUserById(id);
  return row;
}

/**
 * Save the profile: to the server, and when it accepts, to the local row. The "--" of a value
 * never given counts as missing, so the placeholder is never stored as a value. Returns the
 * updated row when it could be written (undefined otherwise: refused, incomplete, or no row).
 */
export async function saveProfile(
  requestManager: RequestManager,
  profile: ProfileTexts,
  portrait: string,
  toast: (text: string) => void,
): Promise<UserBean | undefined> {
  const values = [profile.nickName, profile.sex, profile.born, profile.height, profile.weight];
  if (values.some((v) => v.trim() === '' || v === NO_VALUE)) {
    toast(tr('personalInfoUncomplete'));
    return undefined;
  }
  const fields = { ...profile, portrait };
  let accepted = false;
  try {
    accepted = (await requestManager.post('auth/UpdateUser', fields)).code === '200';
  } catch (e) {
    if (!(e instanceof EnvelopeError)) throw e;
    Logger.LogE(`profile not saved: ${e.message}`);
  }
  if (!accepted) {
    toast(saveFailedToast());
    return undefined;
  }
  let saved: UserBean | undefined;
  try {
    const row = await loadUser();
    if (row) {
      Object.assign(row, fields);
      await DBUtil.updateUser(row);
      saved = row;
    }
  } catch (e) {
    // The server has the profile; the next sign-in brings it back.
    Logger.LogE(`local user row not updated: ${String(e)}`);
  }
  toast(tr('saveSuccess'));
  return saved;
}
