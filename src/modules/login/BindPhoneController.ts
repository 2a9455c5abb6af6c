/*
 * Requests an SMS code for a phone number and opens the verify page when the answer says a code
 * was sent now or is still valid. Failed envelopes become an empty answer, so the controller
 * merely compares texts; an answer matching neither case gives no toast and no navigation.
 */
import { BaseGetController } from '@/base/get/BaseGetController';
import { EnvelopeError } from '@/http/EnvelopeError';
import { remainingValiditySeconds, SmsAnswer } from '@/http/entity/SmsAnswer';
import { ServerInterface } from '@/http/ServerInterface';
import { Navigator } from '@/routes/Navigator';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';
import { tr } from '@/utils/Translations';
import type { ThirdAccountArgs } from './BindPhoneArgs';
import { codeStillValidToast } from '@/modules/shared/LoginController';
import { RouteNames } from '@/routes/RouteNames';

/** A code request that failed to open reads like any other refusal. */
export async function requestSmsCode(phoneNumber: string): Promise<string> {
  try {
    return (await ServerInterface.getSmsCode(phoneNumber)) ?? '';
  } catch (e) {
    // Other errors are rethrown, so a caller must still expect a rejection.
    if (!(e instanceof EnvelopeError)) throw e;
    Logger.LogE(`code request: ${e.message}`);
    return '';
  }
}

/** The bind-phone page's code request: on success, the bind-verify page with the outside account. */
export class BindPhoneController extends BaseGetController {
  toast: (text: string) => void = (text) => void ToastUtils.showToast(text);

  async getSMSCode(phoneNumber: string, thirdAccount: string, thirdType: string, accessToken: string): Promise<void> {
    const answer = await requestSmsCode(phoneNumber);
    const args: ThirdAccountArgs & { phoneNumber: string } = { phoneNumber, thirdAccount, thirdType, accessToken };
    if (answer === SmsAnswer.success) {
      this.toast(tr('sendSmsCodeSuccess'));
      Navigator.toNamed(RouteNames.bindVerifyPage, args);
    } else if (answer.includes(SmsAnswer.alreadySent)) {
      // The answer carries the remaining seconds behind this text, hence the containment test
      // instead of equality.
      this.toast(codeStillValidToast());
      const second = remainingValiditySeconds(answer);
      // An answer ending in ":45" adds second: 45; without a readable number the key is left out
      // entirely.
      Navigator.toNamed(RouteNames.bindVerifyPage, second === null ? args : { ...args, second });
    }
  }
}
