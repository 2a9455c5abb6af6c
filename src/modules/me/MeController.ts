import { BaseGetController } from '@/base/get/BaseGetController';
import { Registry } from '@/base/get/Registry';
import { UserBean } from '@/db_util/bean/UserBean';
import { getImagePicker, type ImagePicker, type ImageSource, type PickedImage } from '@/platform/ImagePicker';
import { getImageSaver, type ImageSaver } from '@/platform/ImageSaver';
import { getLauncher, type Launcher } from '@/platform/Launcher';
import { failureText } from '@/http/FailureText';
import { Logger } from '@/utils/Logger';
import { SpKeys } from '@/utils/SpKeys';
import { SPUtil } from '@/utils/SPUtil';
import { ToastUtils } from '@/utils/ToastUtils';
import { tr } from '@/utils/Translations';
import { Utils } from '@/utils/Utils';
import { requestDeletionCode, signOutWithServer } from './AccountSignOut';
import { fileToBase64 } from './Portrait';
import { choosePortrait } from './PortraitChoice';
import { showPortraitSourceSheet } from './PortraitSourceSheet';
import { loadUser, saveProfile, type ProfileTexts, type SaveResult } from './ProfileSave';
import { UnsavedProfile, type ProfileEdit } from './UnsavedProfile';
import { dialServiceHotline, saveServiceQr } from './ServiceContact';

export { NO_VALUE, type ProfileTexts } from './ProfileSave';

/** The Me page's dialogs; at most one is open. */
export type MeDialog = 'exit' | 'destroy' | 'contact' | null;

/**
 * The account as the Me and personal-info pages see it: the portrait, the user row and the open
 * dialog, with the actions behind them, each carried out by its own module (sign-out and deletion in
 * AccountSignOut, the profile save in ProfileSave, the portrait picture in PortraitChoice, the hotline
 * and QR code in ServiceContact). One instance serves both pages (see `sharedMeController`).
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
  toastWithRetry: (text: string, retry: () => void) => void = (text, retry) =>
    void ToastUtils.showToastWithAction(text, tr('commonRetry'), retry);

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
  getSMSCode(phone: string): Promise<void> {
    return requestDeletionCode(phone, this.toast);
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
  noticeServer(phone: string): Promise<void> {
    return signOutWithServer(this.requestManager, phone, this.toast);
  }

  /** Dial the customer-service hotline. */
  _makePhoneCall(): Promise<void> {
    return dialServiceHotline(this.launcher());
  }

  /** Save the QR-code picture to the gallery. */
  saveImage(): Promise<void> {
    return saveServiceQr(this.imageSaver(), this.toast);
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
    const image = await choosePortrait(this.picker, source, this.toast);
    if (!image) return;
    this.chosenFile = image;
    this.portrait = this.fileToBase64(image.bytes);
  }

  /**
   * Save the profile to the server and, once it accepts, to the local row shown here. What the
   * server did not take stays as the user entered it, for the page's next visit and a retry.
   */
  savedUserInfo(profile: ProfileTexts): Promise<void> {
    return this.saveEdit({ texts: profile, portrait: this.portrait });
  }

  /** The user's edit the server has not taken yet, if any. */
  unsavedEdit(): ProfileEdit | undefined {
    return UnsavedProfile.of(signedInUser());
  }

  private async saveEdit(edit: ProfileEdit): Promise<void> {
    const userId = signedInUser();
    let result: SaveResult;
    try {
      result = await saveProfile(this.requestManager, edit.texts, edit.portrait);
    } catch (e) {
      // Whatever broke on the way (the local row, the request's own machinery), the entries stay.
      Logger.LogE(`profile save failed: ${String(e)}`);
      result = { saved: false, message: failureText(undefined), retryable: true };
    }
    if (result.saved) {
      UnsavedProfile.clear();
      if (result.row) this.user = result.row;
      this.toast(tr('saveSuccess'));
      return;
    }
    UnsavedProfile.keep(userId, edit);
    if (result.message === '') return;
    if (result.retryable) this.toastWithRetry(result.message, () => {
        this.saveEdit(edit).catch((e) => Logger.LogE(`profile save failed: ${String(e)}`));
      });
    else this.toast(result.message);
  }
}

const signedInUser = (): string => SPUtil.instance.getString(SpKeys.userID) ?? '';

/**
 * The Me page and the personal-info page share one controller: the instance already registered
 * (by the Me route's binding or by the first of these pages), else a new one.
 */
export function sharedMeController(): MeController {
  return Registry.isRegistered(MeController) ? Registry.find(MeController) : Registry.put(new MeController());
}
