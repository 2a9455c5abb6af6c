import { DBUtil } from '@/db_util/common/DBUtil';
import type { UserBean } from '@/db_util/bean/UserBean';
import { AccountAnswer } from '@/http/entity/AccountAnswer';
import { SmsAnswer } from '@/http/entity/SmsAnswer';
import { ServerInterface } from '@/http/ServerInterface';
import { Navigator } from '@/routes/Navigator';
import { Logger } from '@/utils/Logger';
import { SpKeys } from '@/utils/SpKeys';
import { SPUtil } from '@/utils/SPUtil';
import { tr } from '@/utils/Translations';
import { requestSmsCode } from './BindPhoneController';
import { CodeCheckController } from './CodeCheckController';
import { saveSignIn, userBeanFrom } from './SignInRecord';
import { checkSmsCode } from './SmsCodeCheck';
import { RouteNames } from '@/routes/RouteNames';

/** Which user field each outside-account type fills. */
const THIRD_FIELDS = {
  QqAccount: 'qqAccount',
  WechatAccount: 'wechatAccount',
  WeiBoAccount: 'weiBoAccount',
} as const satisfies Record<string, keyof UserBean>;

function thirdField(thirdType: string): (typeof THIRD_FIELDS)[keyof typeof THIRD_FIELDS] | undefined {
  return Object.hasOwn(THIRD_FIELDS, thirdType) ? THIRD_FIELDS[thirdType as keyof typeof THIRD_FIELDS] : undefined;
}

/** Whether the row holds every value the home screens need. */
function profileComplete(row: UserBean | null | undefined): boolean {
  return [row?.nickName, row?.born, row?.sex, row?.height, row?.weight].every((v) => v != null && v !== '');
}

/** The bind-verify page: sign in with the code, then bind the outside account to the number. */
export class BindVerifyController extends CodeCheckController {
  /** The resend: toasts only; the page stays. */
  async getSMSCode(phoneNumber: string): Promise<void> {
    const answer = await requestSmsCode(phoneNumber);
    if (answer === SmsAnswer.success) this.toast(tr('sendSmsCodeSuccess'));
    else if (answer.includes(SmsAnswer.alreadySent)) this.toast(tr('sendSmsCodeLimit'));
  }

  /** Check the code and sign in as the login verify page does; the binding follows without waiting. */
  async bindThirdAccount(smsCode: string, phoneNumber: string, thirdAccount: string, accessToken: string, thirdType: string): Promise<void> {
    const entity = await checkSmsCode(phoneNumber, smsCode, (text) => this.toast(text));
    if (!entity) return;
    if (entity.code === 'fail') {
      this.showVerdict(false);
      return;
    }
    this.showVerdict(true);
    await saveSignIn(entity);
    this.bindSetp2(smsCode, phoneNumber, thirdAccount, accessToken, thirdType).catch((e) =>
      Logger.LogE(`binding failed: ${String(e)}`),
    );
    if (entity.code === 'ok' && profileComplete(userBeanFrom(entity.user))) Navigator.offAllNamed(RouteNames.navigation);
    else if (entity.code === 'ok' || entity.code === 'reg') Navigator.toNamed(RouteNames.personalInfoPage);
  }

  /** Bind the outside account; once bound, copy it into the matching field of the user row. */
  async bindSetp2(smsCode: string, phoneNumber: string, thirdAccount: string, accessToken: string, thirdType: string): Promise<void> {
    const answer = await ServerInterface.bindThirdAccount(smsCode, phoneNumber, thirdAccount, accessToken, thirdType);
    // The empty text is a request that never got an answer (no network, a refused login): not bound.
    if (answer === '') {
      Logger.LogW('binding got no answer; nothing recorded');
      return;
    }
    if (answer === AccountAnswer.bindWrongCode) {
      this.showVerdict(false);
      return;
    }
    if (answer === AccountAnswer.notLogin) {
      this.toast(AccountAnswer.notLogin);
      return;
    }
    // Another user holds the outside account: recording it here would claim a link the server refused.
    if (answer === AccountAnswer.thirdAccountTaken) {
      this.toast(tr('thirdAccountExist'));
      return;
    }
    this.showVerdict(true);
    const row = await this.userRow();
    const field = thirdField(thirdType);
    if (!row || !field) {
      Logger.LogW(`bound ${thirdType}, but there is no local field or row to record it in`);
      return;
    }
    row[field] = thirdAccount;
    await DBUtil.updateUser(row);
  }

  private async userRow(): Promise<UserBean | undefined> {
    try {
      const [row] = await DBUtil.queryUserById(SPUtil.instance.getString(SpKeys.userID) ?? '');
      return row;
    } catch (e) {
      Logger.LogE(`user row not read: ${String(e)}`);
      return undefined;
    }
  }
}
