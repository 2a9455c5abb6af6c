import { BaseGetController } from '@/base/get/BaseGetController';
import type { BaseResult } from '@/http/BaseResult';
import { EnvelopeError } from '@/http/EnvelopeError';
import { failureText } from '@/http/FailureText';
import { readLimitMsg } from '@/http/entity/LimitAnswer';
import { remainingValiditySeconds, SmsAnswer } from '@/http/entity/SmsAnswer';
import { ServerInterface } from '@/http/ServerInterface';
import { Navigator } from '@/routes/Navigator';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';
import { tr } from '@/utils/Translations';
import { RouteNames } from '@/routes/RouteNames';
import { limitNotice } from './LimitNotice';

/** The toast for a code request answered with "already sent". */
export const codeStillValidToast = (): string => tr('loginCodeStillValid');

/** The verify page's scenes. */
export const VerifyScene = { signIn: 0, userDestroy: 1 } as const;

export interface SmsCodeOptions {
  /** Open the verify page on success (the verify page's own resend stays where it is). */
  openVerifyPage?: boolean;
  scene?: number;
}

/** Requests SMS codes for the login page and the verify page's resend. */
export class LoginController extends BaseGetController {
  /** Tests replace the toast. */
  toast: (text: string) => void = (text) => void ToastUtils.showToast(text);

  /** Tests replace the pair of toasts that must show one after the other. */
  toastsInTurn: (texts: string[]) => void = (texts) => void ToastUtils.showToastsInTurn(texts);

  async getSMSCode(phoneNumber: string, options: SmsCodeOptions = {}): Promise<void> {
    const { openVerifyPage = true, scene = VerifyScene.signIn } = options;
    let reply: BaseResult;
    try {
      reply = await ServerInterface.requestSmsCode(phoneNumber);
    } catch (e) {
      if (!(e instanceof EnvelopeError)) throw e;
      Logger.LogE(`code request: ${e.message}`);
      this.toast(failureText(undefined));
      return;
    }
    const answer = reply.data;
    if (answer === SmsAnswer.success) {
      this.toast(tr('sendSmsCodeSuccess'));
      if (openVerifyPage) Navigator.toNamed(RouteNames.loginVerify, { phoneNumber, verifyScene: scene });
      return;
    }
    if (answer.includes(SmsAnswer.alreadySent)) {
      this.toast(codeStillValidToast());
      const second = remainingValiditySeconds(answer);
      if (openVerifyPage) {
        Navigator.toNamed(RouteNames.loginVerify, { phoneNumber, verifyScene: scene, ...(second === null ? {} : { second }) });
      }
      return;
    }
    if (answer === SmsAnswer.dailyLimit) {
      // The limit tip, then what was reached and when to ask again, when the server says so.
      const limit = readLimitMsg(reply.msg);
      this.toastsInTurn([tr('smsCodeLimitTips'), limit ? limitNotice(limit) : tr('sendSmsCodeLimit')]);
      return;
    }
    // Only a refusal the server actually answered is the daily limit; a failed request says what failed.
    this.toast(reply.code === '200' ? tr('sendSmsCodeLimit') : failureText(reply));
  }
}
