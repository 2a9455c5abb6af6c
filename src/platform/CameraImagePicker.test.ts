import { describe, expect, it } from 'vitest';
import { CameraImagePicker } from './CameraImagePicker';
import { CameraStandIn } from './testing/CameraStandIn';

const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
/**
 * Builds a new Response per call because a body can be read only once. Other addresses get a 404,
 * which pickImage turns into an error.
 */
const load = async (url: string) => (url.startsWith('http://localhost/_capacitor_file_/') ? new Response(bytes) : new Response('', { status: 404 }));

describe('portrait from the camera plugin', () => {
  it('"Take a photo" asks the camera, the album the photo picker, each for one picture', async () => {
    const camera = new CameraStandIn();
    const picker = new CameraImagePicker(camera, load);
    expect(await picker.pickImage('camera')).toEqual({ path: 'http://localhost/_capacitor_file_/data/cache/camera.jpg', bytes });
    expect(await picker.pickImage('gallery')).toEqual({ path: 'http://localhost/_capacitor_file_/data/cache/album.jpg', bytes });
    expect(camera.calls.map((c) => c.method)).toEqual(['takePhoto', 'chooseFromGallery']);
    expect(camera.calls[0].options).toMatchObject({ saveToGallery: false, targetWidth: 1024 });
    expect(camera.calls[1].options).toMatchObject({ allowMultipleSelection: false, limit: 1 });
  });

  it('a cancelled pick changes nothing; refused access is an error', async () => {
    const camera = new CameraStandIn('cancel');
    const picker = new CameraImagePicker(camera, load);
    expect(await picker.pickImage('camera')).toBeNull();
    expect(await picker.pickImage('gallery')).toBeNull();
    // This code is not in the picker's CANCELLED set, so it is rethrown.
    camera.outcome = 'denied';
    await expect(picker.pickImage('camera')).rejects.toMatchObject({ code: 'OS-PLUG-CAMR-0003' });
  });
});
