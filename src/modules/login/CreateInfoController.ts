/*
 * Collects the profile wizard's values as text and sends them with a portrait in one update
 * request. Saving first settles the portrait, then posts its Base64 form with the other fields;
 * only code "200" leads on to the local row copy and the home page. A refused or failed save keeps
 * the collected values, so the user can try again. An accepted picture from the album or camera
 * takes precedence over the built-in portrait.
 */
import { Controller } from '@/base/get/Controller';
import { Registry } from '@/base/get/Registry';
import { DBUtil } from '@/db_util/common/DBUtil';
import { bytesToBase64 } from '@/http/crypto/Base64';
import { ApiPath, type ApiPoster, type ApiRequest } from '@/http/entity/ApiEndpoints';
import { RequestManager } from '@/http/RequestManager';
import { Navigator } from '@/routes/Navigator';
import { assetUrl } from '@/utils/Assets';
import { Logger } from '@/utils/Logger';
import { SpKeys } from '@/utils/SpKeys';
import { SPUtil } from '@/utils/SPUtil';
import { ToastUtils } from '@/utils/ToastUtils';
import { tr } from '@/utils/Translations';
import { getImagePicker, type ImagePicker, type ImageSource } from '@/platform/ImagePicker';
import { RouteNames } from '@/routes/RouteNames';
import { PORTRAIT_LIMIT_KIB, saveFailedToast } from '@/modules/shared/ProfileValues';

/**
 * Also the starting choice, so a user who skips before the headshot step still sends a portrait.
 */
export const DEFAULT_HEADSHOT = 'assets/images/me/personal/headshot_1_selected.png';

/** The collected values a step writes. */
export type ProfileField = 'nickName' | 'headShotAsset' | 'sex' | 'born' | 'height' | 'weight';

/** The file sent as the portrait. */
export interface PortraitFile {
  /**
   * Not part of the request: the save sends the bytes alone.
   */
  name: string;
  bytes: Uint8Array;
}

async function fetchAsset(path: string): Promise<Uint8Array> {
  const response = await fetch(assetUrl(path));
  // fetch resolves for HTTP errors too; without this check the body of a 404 answer would be
  // uploaded as the portrait.
  if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** The profile wizard's collected values (all text) and its save. */
export class CreateInfoController extends Controller {
  nickName = '';
  headShotAsset = DEFAULT_HEADSHOT;
  /**
   * Path of the last accepted picture, empty until there is one; it is set together with picked.
   */
  portraitPath = '';
  sex = '';
  born = '';
  height = '';
  weight = '';
  portraitFile: PortraitFile | null = null;

  // Seams, replaced in tests.
  picker: ImagePicker = getImagePicker();
  readAsset: (path: string) => Promise<Uint8Array> = fetchAsset;
  /**
   * A function, so the request manager is looked up at each save and need not be registered when
   * the controller is created.
   */
  requests: () => ApiPoster = () => Registry.find(RequestManager);
  toast: (text: string) => void = (text) => void ToastUtils.showToast(text);

  private picked: PortraitFile | null = null;

  /** The step views write what the user chose here. */
  set(field: ProfileField, value: string): void {
    this[field] = value;
  }

  logInfo(): void {
    Logger.LogD(
      `nickName = ${this.nickName}; sex = ${this.sex}; born = ${this.born}; height = ${this.height}; ` +
        `weight = ${this.weight}; headShotAsset = ${this.headShotAsset}`,
    );
  }

  /** The picked picture, or else the chosen built-in portrait written as a new file. */
  async uploadIcon(): Promise<void> {
    if (this.portraitPath !== '' && this.picked) {
      this.portraitFile = this.picked;
      return;
    }
    // The asset is read before the assignment, so a failed read leaves the earlier portraitFile in
    // place and rejects into the caller's catch.
    this.portraitFile = { name: `${Date.now()}.png`, bytes: await this.readAsset(this.headShotAsset) };
  }

  /** Upload what was collected, copy it into the local user row, and go home. */
  async savedUserInfo(): Promise<void> {
    let fields: ApiRequest<typeof ApiPath.updateUser>;
    // Stays false when the portrait, the encoding or the post throws. It can turn true only after
    // fields has been assigned, which is what makes the later fields! valid.
    let ok = false;
    try {
      await this.uploadIcon();
      // The same object is posted and then copied locally, so edits made while the request runs
      // cannot make the row differ from what was sent.
      fields = {
        nickName: this.nickName,
        sex: this.sex,
        born: this.born,
        height: this.height,
        weight: this.weight,
        portrait: bytesToBase64(this.portraitFile!.bytes),
      };
      ok = (await this.requests().post(ApiPath.updateUser, fields)).code === '200';
    } catch (e) {
      Logger.LogE(`profile not saved: ${String(e)}`);
    }
    if (!ok) {
      this.toast(saveFailedToast());
      return;
    }
    // Awaited so the row is updated before the home page opens. Its errors are caught inside, so a
    // local failure does not hold back the navigation.
    await this.copyToLocalUser(fields!);
    Navigator.offAllNamed(RouteNames.navigation);
  }

  private async copyToLocalUser(fields: ApiRequest<typeof ApiPath.updateUser>): Promise<void> {
    try {
      const [user] = await DBUtil.queryUserById(SPUtil.instance.getString(SpKeys.userID) ?? '');
      if (!user) {
        Logger.LogW('profile saved, but there is no local user row to copy it to');
        return;
      }
      // Overwrites just these six columns; the rest of the row, such as the phone number, is
      // written back as it was read.
      Object.assign(user, {
        nickName: fields.nickName,
        sex: fields.sex,
        born: fields.born,
        height: fields.height,
        weight: fields.weight,
        portrait: fields.portrait,
      });
      await DBUtil.updateUser(user);
    } catch (e) {
      // The server has the profile; the next sign-in brings it back.
      Logger.LogE(`local user row not updated: ${String(e)}`);
    }
  }

  /** The portrait source sheet (album, camera, cancel) is open. */
  portraitSheetOpen = false;

  updateProFile(): void {
    this.portraitSheetOpen = true;
  }

  closePortraitSheet(): void {
    this.portraitSheetOpen = false;
  }

  chooseFromAlbum(): Promise<void> {
    return this.choose('gallery');
  }

  chooseFromCamera(): Promise<void> {
    return this.choose('camera');
  }

  /**
   * A cancelled or oversized pick returns before anything is assigned, so the previous choice
   * survives.
   */
  private async choose(source: ImageSource): Promise<void> {
    const image = await this.picker.pickImage(source);
    if (!image) return;
    const size = image.bytes.length;
    Logger.LogD(`上传的头像大小：bytes=${size};kb=${size / 1024};`);
    // The comparison is strict and unrounded, so a picture exactly at the limit passes and a
    // single byte more is refused.
    if (size / 1024 > PORTRAIT_LIMIT_KIB) {
      this.toast(tr('imageTooBigTips'));
      return;
    }
    this.picked = { name: image.path, bytes: image.bytes };
    this.portraitPath = image.path;
  }
}
