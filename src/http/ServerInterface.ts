import { settings } from '@/config/settings';
import { SecretKeys } from '@/platform/SecretStore';
import { SecretStoreCache } from '@/platform/SecretStoreCache';
import { Logger } from '@/utils/Logger';
import { tr } from '@/utils/Translations';
import type { BaseResult } from './BaseResult';
import { ApiPath, type ApiPoster } from './entity/ApiEndpoints';
import { SmsAnswer } from './entity/SmsAnswer';
import { EnvelopeError } from './EnvelopeError';
import { RequestManager } from './RequestManager';
import { randomKeyText } from './crypto/RandomKeyText';

const APP_ID = 'hrv2';

/** What the sign-in calls show; the UI layer is loaded on demand so this file stays UI-free. */
export interface ServerInterfaceUi {
  closeLoading(): void;
  toast(text: string): void;
}

const defaultUi: ServerInterfaceUi = {
  closeLoading: () => {
    void import('@/utils/LoadDialog').then(({ LoadDialog }) => LoadDialog.dismiss()).catch((e) => Logger.LogE(String(e)));
  },
  toast: (text) => {
    void import('@/utils/ToastUtils').then(({ ToastUtils }) => ToastUtils.showToast(text)).catch((e) => Logger.LogE(String(e)));
  },
};

/** Draw a fresh session AES key, keep it as `aesKey` and read it back (replies say "own" for it). */
function freshAesKey(): string {
  // The envelope's key text (AesUtils.generateRandomString), drawn here without loading the ciphers.
  SecretStoreCache.write(SecretKeys.aesKey, randomKeyText(16));
  return SecretStoreCache.read(SecretKeys.aesKey) ?? '';
}

/**
 * The sign-in and binding calls. A pipeline failure comes back as an empty text.
 * `getSmsCode` and `verifySmsCode` reject with `EnvelopeError` when the reply cannot be opened;
 * `getSmsCode` closes the loading dialog in either case.
 */
export class ServerInterface {
  static ui: ServerInterfaceUi = { ...defaultUi };
  /** Tests may give their own manager; the app uses a fresh stateless one. */
  static requestManager: () => ApiPoster = () => new RequestManager();

  static async getSmsCode(phoneNumber: string): Promise<string | null> {
    const { data } = await ServerInterface.requestSmsCode(phoneNumber);
    if (data === SmsAnswer.dailyLimit) ServerInterface.ui.toast(tr('smsCodeLimitTips'));
    return data;
  }

  /**
   * The code request with the whole reply, so that a caller can tell a refusal from a failure (no
   * network, an HTTP error); it shows nothing itself beyond closing the loading dialog.
   */
  static async requestSmsCode(phoneNumber: string): Promise<BaseResult> {
    const aesKey = freshAesKey();
    try {
      return await ServerInterface.requestManager().post(ApiPath.sendSmsCode, {
        aesKey,
        appId: APP_ID,
        phoneNumber,
        smsToken: settings.smsToken,
      });
    } finally {
      ServerInterface.ui.closeLoading();
    }
  }

  static async verifySmsCode(phoneNumber: string, smsCode: string): Promise<string | null> {
    return (await ServerInterface.requestVerify(phoneNumber, smsCode)).data;
  }

  /** The code check with the whole reply, so that a caller can tell the server's verdict from a failure. */
  static async requestVerify(phoneNumber: string, smsCode: string): Promise<BaseResult> {
    const aesKey = freshAesKey();
    return ServerInterface.requestManager().post(ApiPath.verifySmsCode, {
      aesKey,
      appId: APP_ID,
      phoneNumber,
      smsCode,
      mode: 'LogIn',
      role: '',
    });
  }

  /** `thirdType`: "QqAccount", "WechatAccount" or "WeiBoAccount". */
  static async bindThirdAccount(
    smsCode: string,
    phoneNumber: string,
    thirdAccount: string,
    accessToken: string,
    thirdType: string,
  ): Promise<string> {
    try {
      const reply = await ServerInterface.requestManager().post(ApiPath.bindThirdAccount, {
        accessToken,
        phoneNumber,
        smsCode,
        thirdAccount,
        thirdType,
      });
      Logger.LogE(`bindThirdAccount: ${reply.code} ${reply.data}`);
      return reply.data ?? '';
    } catch (e) {
      if (!(e instanceof EnvelopeError)) throw e;
      Logger.LogE(`bindThirdAccount: ${e.message}`);
      return '';
    }
  }
}
