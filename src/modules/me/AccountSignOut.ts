import { DownloadState } from '@/db_util/common/DownloadState';
import type { BaseResult } from '@/http/BaseResult';
import { EnvelopeError } from '@/http/EnvelopeError';
import { failureText } from '@/http/FailureText';
import { AccountAnswer } from '@/http/entity/AccountAnswer';
import { ApiPath, type ApiPoster } from '@/http/entity/ApiEndpoints';
import { WebSocketManager } from '@/http/WebSocketManager';
import { LoginController, VerifyScene } from '@/modules/shared/LoginController';
import { CleanInfoUtils } from '@/utils/CleanInfoUtils';
import { Logger } from '@/utils/Logger';
import { SpKeys } from '@/utils/SpKeys';
import { SPUtil } from '@/utils/SPUtil';
import { tr } from '@/utils/Translations';

/** The deletion road's first step: a fresh code for the number, for the verify page. */
export async function requestDeletionCode(phone: string, toast: (text: string) => void): Promise<void> {
  const requester = new LoginController();
  requester.toast = toast;
  await requester.getSMSCode(phone, { scene: VerifyScene.userDestroy });
}

/**
 * Sign out once the server agrees; any other answer leaves the user signed in and says so (the
 * caller keeps its dialog open to try again). The websocket goes with the account.
 */
export async function signOutWithServer(
  requestManager: ApiPoster,
  phone: string,
  toast: (text: string) => void,
): Promise<void> {
  let reply: BaseResult;
  try {
    reply = await requestManager.post(ApiPath.logout, { phoneNumber: phone });
  } catch (e) {
    if (!(e instanceof EnvelopeError)) throw e;
    Logger.LogE(`sign-out: ${e.message}`);
    toast(failureText(undefined));
    return;
  }
  if (reply.data !== AccountAnswer.logout) {
    toast(reply.code === '200' ? tr('meSignOutFailed') : failureText(reply));
    return;
  }
  const sp = SPUtil.instance;
  // Stored first, so that a refused login arriving later stays silent.
  sp.setString(SpKeys.logoutHint, tr('invalidLoginTips'));
  void CleanInfoUtils.cleanInfo('').catch((e) => Logger.LogE(`sign-out cleanup failed: ${String(e)}`));
  DownloadState.askAgain();
  WebSocketManager.closeChannel((e) => Logger.LogE(`websocket: ${String(e)}`));
}
