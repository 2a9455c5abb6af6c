import { MediaType, type ChooseFromGalleryOptions, type MediaResult, type MediaResults, type TakePhotoOptions } from '@capacitor/camera';
import type { CameraCalls } from '../CameraImagePicker';

export type CameraOutcome = 'photo' | 'cancel' | 'denied';

/**
 * The camera plugin as its native side answers: a photo comes back as a file with a web path the
 * web view can load; backing out rejects with the "canceled" code of the call (0006 camera, 0020
 * gallery), refused access with 0003 / 0005.
 */
export class CameraStandIn implements CameraCalls {
  readonly calls: Array<{ method: 'takePhoto'; options: TakePhotoOptions } | { method: 'chooseFromGallery'; options: ChooseFromGalleryOptions }> = [];

  constructor(public outcome: CameraOutcome = 'photo') {}

  private result(name: string): MediaResult {
    return { type: MediaType.Photo, uri: `file:///data/cache/${name}`, webPath: `http://localhost/_capacitor_file_/data/cache/${name}`, saved: false };
  }

  private fail(cancelCode: string, deniedCode: string): never {
    const code = this.outcome === 'cancel' ? cancelCode : deniedCode;
    throw Object.assign(new Error(this.outcome === 'cancel' ? 'canceled' : 'access refused'), { code });
  }

  async takePhoto(options: TakePhotoOptions): Promise<MediaResult> {
    this.calls.push({ method: 'takePhoto', options });
    if (this.outcome !== 'photo') this.fail('OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0003');
    return this.result('camera.jpg');
  }

  async chooseFromGallery(options: ChooseFromGalleryOptions): Promise<MediaResults> {
    this.calls.push({ method: 'chooseFromGallery', options });
    if (this.outcome !== 'photo') this.fail('OS-PLUG-CAMR-0020', 'OS-PLUG-CAMR-0005');
    return { results: [this.result('album.jpg')] };
  }
}
