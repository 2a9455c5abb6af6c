import type { FilesystemPlugin } from '@capacitor/filesystem';
import { Directory } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import { assetFileName, blobToDataUrl, loadAsset, type AssetLoader, type ImageSaver } from './ImageSaver';

/** The share sheet's own "Save Image" action. */
const SAVE_TO_PHOTOS = 'com.apple.UIKit.activity.SaveToCameraRoll';

/**
 * iOS: the gallery plugin has no Swift package, so the picture is written to the app's cache and
 * offered in the share sheet, whose "Save Image" puts it into Photos. Saved only when the user
 * chose that action; closing the sheet (the plugin rejects "Share canceled") saves nothing.
 */
export class ShareImageSaver implements ImageSaver {
  constructor(
    private readonly files: Pick<FilesystemPlugin, 'writeFile'>,
    private readonly share: Pick<SharePlugin, 'share'>,
    private readonly load: AssetLoader = (url) => fetch(url),
  ) {}

  async saveAsset(assetPath: string): Promise<string | null> {
    const dataUrl = await blobToDataUrl(await loadAsset(this.load, assetPath));
    const name = assetFileName(assetPath);
    const { uri } = await this.files.writeFile({ path: name, data: dataUrl.slice(dataUrl.indexOf(',') + 1), directory: Directory.Cache });
    let activity: string | undefined;
    try {
      activity = (await this.share.share({ files: [uri] })).activityType;
    } catch (e) {
      if (String((e as { message?: unknown }).message ?? e).includes('canceled')) return null;
      throw e;
    }
    return activity === SAVE_TO_PHOTOS ? name : null;
  }
}
