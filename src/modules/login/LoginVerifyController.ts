import { DownloadState } from '@/db_util/common/DownloadState';
import type { BaseResult } from '@/http/BaseResult';
import { EnvelopeError } from '@/http/EnvelopeError';
import { AccountAnswer } from '@/http/entity/AccountAnswer';
import { ApiPath } from '@/http/entity/ApiEndpoints';
import { readLimitMsg } from '@/http/entity/LimitAnswer';
import { WebSocketManager } from '@/http/WebSocketManager';
import { Navigator } from '@/routes/Navigator';
import { CleanInfoUtils } from '@/utils/CleanInfoUtils';
import { Logger } from '@/utils/Logger';
import { SpKeys } from '@/utils/SpKeys';
import { SPUtil } from '@/utils/SPUtil';
import { tr } from '@/utils/Translations';
import { CodeCheckController } from './CodeCheckController';
import { limitNotice } from '@/modules/shared/LimitNotice';
import { saveSignIn } from './SignInRecord';
import { checkSmsCode } from './SmsCodeCheck';
import { RouteNames } from '@/routes/RouteNames';

/** The code check: sign in (scene 0) or delete the account (scene 1). */
export class LoginVerifyController extends CodeCheckController {
  async verify(phoneNumber: string, smsCode: string): Promise<void> {
    const entity = await checkSmsCode(phoneNumber, smsCode, (text) => this.toast(text));
    if (!entity) return;
    if (entity.code === 'fail') {
      this.showVerdict(false);
      return;
    }
    this.showVerdict(true);
    await saveSignIn(entity);
    if (entity.code === 'ok') {
      Navigator.offAllNamed(RouteNames.navigation);
    } else if (entity.code === 'reg') {
      this.toast(tr('verifyTrueTips'));
      Navigator.toNamed(RouteNames.createPInfoPage);
    }
  }

  async userDestroy(phoneNumber: string, smsCode: string): Promise<void> {
    let reply: BaseResult;
    try {
      reply = await this.requestManager.post(ApiPath.userDestroy, { phoneNumber, smsCode });
    } catch (e) {
      if (!(e instanceof EnvelopeError)) throw e;
      Logger.LogE(`account deletion: ${e.message}`);
      return;
    }
    const { data } = reply;
    const limit = readLimitMsg(reply.msg);
    if (limit) {
      // too many wrong codes: the code was not looked at, so the red tip would say what is not known
      this.toast(limitNotice(limit));
    } else if (data === AccountAnswer.success) {
      const sp = SPUtil.instance;
      sp.setString(SpKeys.logoutHint, tr('invalidLoginTips'));
      void CleanInfoUtils.cleanInfo(tr('userDestroySuccessTips'));
      DownloadState.askAgain();
      const socket = WebSocketManager._webSocketManager;
      void socket
        .disconnect()
        .catch((e) => Logger.LogE(`websocket: ${String(e)}`))
        .finally(() => socket.dispose());
    } else if (data === AccountAnswer.destroyWrongCode) {
      this.showVerdict(false);
    }
  }
}
