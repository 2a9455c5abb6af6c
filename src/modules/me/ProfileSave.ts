import type { UserBean } from '@/db_util/bean/UserBean';
import { DBUtil } from '@/db_util/common/DBUtil';
import type { BaseResult } from '@/http/BaseResult';
import { EnvelopeError } from '@/http/EnvelopeError';
import { failureText, isPipelineFailure } from '@/http/FailureText';
import { PipelineCode } from '@/http/PipelineCode';
import { ApiPath, type ApiPoster } from '@/http/entity/ApiEndpoints';
import { saveFailedToast } from '@/modules/shared/ProfileValues';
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

/** What became of a save: taken (with the updated local row, when there was one), or not and why. */
export type SaveResult =
  | { saved: true; row: UserBean | undefined }
  | {
      saved: false;
      /** What to tell the user; empty when something else already does (a refused login signs out). */
      message: string;
      /** Sending the same values again may work (the network or the server failed, not the values). */
      retryable: boolean;
    };

/**
 * Save the profile: to the server, and when it accepts, to the local row. The "--" of a value
 * never given counts as missing, so the placeholder is never stored as a value. An empty portrait
 * (one never loaded, or none chosen) sends the stored one, so a save never wipes the picture.
 */
export async function saveProfile(requestManager: ApiPoster, profile: ProfileTexts, portrait: string): Promise<SaveResult> {
  const values = [profile.nickName, profile.sex, profile.born, profile.height, profile.weight];
  if (values.some((v) => v.trim() === '' || v === NO_VALUE)) {
    return { saved: false, message: tr('personalInfoUncomplete'), retryable: false };
  }
  let stored: UserBean | undefined;
  try {
    stored = await loadUser();
  } catch (e) {
    Logger.LogE(`user row not read before saving: ${String(e)}`);
  }
  const fields = { ...profile, portrait: portrait !== '' ? portrait : (stored?.portrait ?? '') };
  let reply: BaseResult;
  try {
    reply = await requestManager.post(ApiPath.updateUser, fields);
  } catch (e) {
    if (!(e instanceof EnvelopeError)) throw e;
    Logger.LogE(`profile not saved: ${e.message}`);
    return { saved: false, message: failureText(undefined), retryable: true };
  }
  if (reply.code !== '200') return refusal(reply);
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
  return { saved: true, row: saved };
}

/** A reply without "200": the request failed on the way (what failed is told), or the server said no. */
function refusal(reply: BaseResult): SaveResult {
  if (reply.code === PipelineCode.loginInvalid) return { saved: false, message: '', retryable: false };
  const message = isPipelineFailure(reply.code) ? failureText(reply) : saveFailedToast();
  return { saved: false, message, retryable: true };
}
