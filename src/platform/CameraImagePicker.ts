import { MediaTypeSelection, type CameraPlugin, type MediaResult } from '@capacitor/camera';
import type { ImagePicker, ImageSource, PickedImage } from './ImagePicker';

/** The two calls of the camera plugin the app makes. */
export type CameraCalls = Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'>;

// The plugin's codes for "the user backed out" (camera, gallery).
const CANCELLED = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

// A portrait is shown at 100 × 100: a phone photo scaled to this fits the 1 MiB upload limit
// (a full-size camera photo never would).
const PORTRAIT_SHOT = { quality: 85, targetWidth: 1024, targetHeight: 1024, correctOrientation: true, editable: 'no' } as const;

/**
 * The native shells: "Take a photo" opens the camera, the album the system photo picker. The shown
 * path is the plugin's web path of the file; the bytes are read through it. Null when the user
 * cancels; other failures (no camera, access refused) reject.
 */
export class CameraImagePicker implements ImagePicker {
  constructor(
    private readonly camera: CameraCalls,
    private readonly load: (url: string) => Promise<Response> = (url) => fetch(url),
  ) {}

  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    let media: MediaResult | undefined;
    try {
      media =
        source === 'camera'
          ? await this.camera.takePhoto({ ...PORTRAIT_SHOT, saveToGallery: false })
          : (await this.camera.chooseFromGallery({ ...PORTRAIT_SHOT, mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, limit: 1 }))
              .results[0];
    } catch (e) {
      if (CANCELLED.has(String((e as { code?: unknown }).code))) return null;
      throw e;
    }
    if (!media?.webPath) return null;
    const response = await this.load(media.webPath);
    if (!response.ok) throw new Error(`picked picture: HTTP ${response.status}`);
    return { path: media.webPath, bytes: new Uint8Array(await response.arrayBuffer()) };
  }
}
