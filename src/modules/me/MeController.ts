import { BaseGetController } from '@/base/get/BaseGetController';
import { Registry } from '@/base/get/Registry';
import { settings } from '@/config/settings';
import { UserBean } from '@/db_util/bean/UserBean';
import { DBUtil } from '@/db_util/common/DBUtil';
import type { BaseResult } from '@/http/BaseResult';
import { EnvelopeError } from '@/http/EnvelopeError';
import { failureText } from '@/http/FailureText';
import { WebSocketManager } from '@/http/WebSocketManager';
import { saveFailedToast } from '@/modules/login/CreateInfoController';
import { getImagePicker, type ImagePicker, type ImageSource, type PickedImage } from '@/platform/ImagePicker';
import { LoginController, VerifyScene } from '@/modules/login/LoginController';
import { getImageSaver, type ImageSaver } from '@/platform/ImageSaver';
import { getLauncher, type Launcher } from '@/platform/Launcher';
import { CleanInfoUtils } from '@/utils/CleanInfoUtils';
import { Logger } from '@/utils/Logger';
import { SpKeys } from '@/utils/SpKeys';
import { SPUtil } from '@/utils/SPUtil';
import { ToastUtils } from '@/utils/ToastUtils';
import { tr } from '@/utils/Translations';
import { Utils } from '@/utils/Utils';
import { fileToBase64, portraitTooBig } from './Portrait';
import { showPortraitSourceSheet } from './PortraitSourceSheet';

/** The server's answer to a sign-out it accepted. */
export const LOGOUT_SUCCESS = 'logout success';
/** What the personal-info rows show for a value the user has not given. */
export const NO_VALUE = '--';

/** The Me page's dialogs; at most one is open. */
export type MeDialog = 'exit' | 'destroy' | 'contact' | null;

/** The five profile texts the personal-info page saves. */
export interface ProfileTexts {
  nickName: string;
  sex: string;
  born: string;
  height: string;
  weight: string;
}

function userId(): string {
  return SPUtil.instance.getString(SpKeys.userID) ?? '';
}

async function loadUser(): Promise<UserBean | undefined> {
  const id = userId();
  if (!id) return undefined;
  const [row] = await DBUtil.queryUserById(id);
  return row;
}

/** The websocket goes with the account. */
function closeSocket(): void {
  WebSocketManager.closeChannel((e) => Logger.LogE(`websocket: ${String(e)}`));
}

/**
 * The account: portrait, the user row, sign-out, account deletion, customer service and the
 * profile save. One instance serves the Me page and the personal-info page (see `sharedMeController`).
 */
export class MeController extends BaseGetController {
  /** The last portrait file accepted (path for display, bytes for the upload). */
  chosenFile: PickedImage = { path: '', bytes: new Uint8Array() };
  /** Base64 of the portrait image; empty = no portrait. */
  portrait = '';
  /** The signed-in user's local row. */
  user: UserBean = new UserBean();
  /** The dialog shown on the Me page. */
  dialog: MeDialog = null;

  // Seams, replaced in tests.
  picker: ImagePicker = getImagePicker();
  launcher: () => Launcher = getLauncher;
  imageSaver: () => ImageSaver = getImageSaver;
  hasNetwork: () => Promise<boolean> = () => Utils.isCheckConnectivity();
  toast: (text: string) => void = (text) => void ToastUtils.showToast(text);

  override onInit(): void {
    super.onInit();
    void this.loadUserRow();
  }

  private async loadUserRow(): Promise<UserBean | undefined> {
    try {
      const row = await loadUser();
      if (row) this.user = row;
      return row;
    } catch (e) {
      Logger.LogE(`user row not read: ${String(e)}`);
      return undefined;
    }
  }

  /** Reload the user row and show its portrait. */
  async initPortrait(): Promise<void> {
    const row = await this.loadUserRow();
    if (row) this.portrait = row.portrait ?? '';
  }

  /** The deletion scene of the verify page: a fresh code for the number. */
  async getSMSCode(phone: string): Promise<void> {
    const requester = new LoginController();
    requester.toast = this.toast;
    await requester.getSMSCode(phone, { scene: VerifyScene.userDestroy });
  }

  /** The exit dialog; its button acts for the number the page shows at that moment. */
  logonOut(): void {
    this.dialog = 'exit';
  }

  /** The deletion dialog. */
  logoutAccount(): void {
    this.dialog = 'destroy';
  }

  /** The contact dialog. */
  updateAppDialog(): void {
    this.dialog = 'contact';
  }

  closeDialog(): void {
    this.dialog = null;
  }

  /** The exit dialog's button: with a network, tell the server. The dialog stays until sign-out leaves. */
  async confirmExit(phone: string): Promise<void> {
    if (await this.hasNetwork()) await this.noticeServer(phone);
  }

  /** The deletion dialog's button: with a network, a code for the verify page. */
  async confirmDestroy(phone: string): Promise<void> {
    if (await this.hasNetwork()) await this.getSMSCode(phone);
  }

  /**
   * Sign out once the server agrees; any other answer leaves the user signed in and says so, with
   * the exit dialog still open to try again.
   */
  async noticeServer(phone: string): Promise<void> {
    let reply: BaseResult;
    try {
      reply = await this.requestManager.post('auth/Logout', { phoneNumber: phone });
    } catch (e) {
      if (!(e instanceof EnvelopeError)) throw e;
      Logger.LogE(`sign-out: ${e.message}`);
      this.toast(failureText(undefined));
      return;
    }
    if (reply.data !== LOGOUT_SUCCESS) {
      this.toast(reply.code === '200' ? tr('meSignOutFailed') : failureText(reply.code));
      return;
    }
    const sp = SPUtil.instance;
    // Stored first, so that a refused login arriving later stays silent.
    sp.setString(SpKeys.logoutHint, tr('invalidLoginTips'));
    void CleanInfoUtils.cleanInfo('').catch((e) => Logger.LogE(`sign-out cleanup failed: ${String(e)}`));
    sp.setInt(SpKeys.syncFlag3, 2);
    closeSocket();
  }

  /** Dial the customer-service hotline. */
  async _makePhoneCall(): Promise<void> {
    try {
      await this.launcher().dial(settings.serviceHotline);
    } catch (e) {
      Logger.LogE(`dialling failed: ${String(e)}`);
    }
  }

  /** Save the QR-code picture to the gallery. */
  async saveImage(): Promise<void> {
    let saved: string | null = null;
    try {
      saved = await this.imageSaver().saveAsset(settings.serviceQrImage);
    } catch (e) {
      Logger.LogE(`QR code not saved: ${String(e)}`);
    }
    this.toast(saved ? tr('saveSuccess') : tr('saveFailure'));
  }

  fileToBase64(bytes: Uint8Array): string {
    return fileToBase64(bytes);
  }

  /** The portrait source sheet: album, camera, cancel. */
  async updateProFile(): Promise<void> {
    await showPortraitSourceSheet({ album: () => void this.chooseFromAlbum(), camera: () => void this.chooseFromCamera() });
  }

  chooseFromCamera(): Promise<void> {
    return this.choose('camera');
  }

  chooseFromAlbum(): Promise<void> {
    return this.choose('gallery');
  }

  private async choose(source: ImageSource): Promise<void> {
    let image: PickedImage | null;
    try {
      image = await this.picker.pickImage(source);
    } catch (e) {
      Logger.LogE(`picking failed: ${String(e)}`);
      return;
    }
    if (!image) return;
    if (portraitTooBig(image)) {
      this.toast(tr('imageTooBigTips'));
      return;
    }
    this.chosenFile = image;
    this.portrait = this.fileToBase64(image.bytes);
  }

  /**
   * Save the profile: to the server, and when it accepts, to the local row. The "--" of a value
   * never given counts as missing, so the placeholder is never stored as a value.
   */
  async savedUserInfo(profile: ProfileTexts): Promise<void> {
    const values = [profile.nickName, profile.sex, profile.born, profile.height, profile.weight];
    if (values.some((v) => v.trim() === '' || v === NO_VALUE)) {
      this.toast(tr('personalInfoUncomplete'));
      return;
    }
    const fields = { ...profile, portrait: this.portrait };
    let accepted = false;
    try {
      accepted = (await this.requestManager.post('auth/UpdateUser', fields)).code === '200';
    } catch (e) {
      if (!(e instanceof EnvelopeError)) throw e;
      Logger.LogE(`profile not saved: ${e.message}`);
    }
    if (!accepted) {
      this.toast(saveFailedToast());
      return;
    }
    try {
      const row = await loadUser();
      if (row) {
        Object.assign(row, fields);
        await DBUtil.updateUser(row);
        this.user = row;
      }
    } catch (e) {
      // The server has the profile; the next sign-in brings it back.
      Logger.LogE(`local user row not updated: ${String(e)}`);
    }
    this.toast(tr('saveSuccess'));
  }
}

/**
 * The Me page and the personal-info page share one controller: the instance already registered
 * (by the Me route's binding or by the first of these pages), else a new one.
 */
export function sharedMeController(): MeController {
  return Registry.isRegistered(MeController) ? Registry.find(MeController) : Registry.put(new MeController());
}
