import { alertController } from '@/utils/ionic/AlertController';
import { BaseGetController } from '@/base/get/BaseGetController';
import { DBUtil } from '@/db_util/common/DBUtil';
import { AppExit } from '@/modules/shared/AppExit';
import { Logger } from '@/utils/Logger';
import { SpKeys } from '@/utils/SpKeys';
import { SPUtil } from '@/utils/SPUtil';
import { tr } from '@/utils/Translations';

/** Which policy document a page shows. */
export const AgreementKind = { userAgreement: 0, privacyPolicy: 1 } as const;
export type AgreementKind = (typeof AgreementKind)[keyof typeof AgreementKind];

/** Withdrawing consent: forget the local account and close the app. */
export class UserAgreementController extends BaseGetController {
  /** Tests replace how the app closes. */
  closeApp: () => void = () => AppExit.exit();

  async showAgreementDialog(kind: AgreementKind): Promise<void> {
    const alert = await alertController.create({
      header: tr(kind === AgreementKind.privacyPolicy ? 'isCancelPrivacy' : 'isCancelUserAgreement'),
      message: tr('cancelTips'),
      backdropDismiss: true,
      cssClass: 'agreement-withdraw-dialog',
      buttons: [
        { text: tr('disagreeDialog'), role: 'cancel' },
        { text: tr('agreeDialog'), handler: () => void this.exitApp() },
      ],
    });
    await alert.present();
  }

  /** "isFirstStart" stays as it is, so consent is not asked again at the next start. */
  async exitApp(): Promise<void> {
    const sp = SPUtil.instance;
    const userId = sp.getString(SpKeys.userID);
    if (userId) {
      try {
        const [user] = await DBUtil.queryUserById(userId);
        if (user) await DBUtil.deleteUser(user);
      } catch (e) {
        Logger.LogE(`withdrawal: user row not deleted: ${String(e)}`);
      }
    }
    sp.setString(SpKeys.userID, '');
    sp.setString(SpKeys.localPortrait, '');
    this.closeApp();
  }
}
