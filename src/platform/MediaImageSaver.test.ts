import { describe, expect, it } from 'vitest';
import { MediaImageSaver } from './MediaImageSaver';
import { MediaStandIn } from './testing/MediaStandIn';

const load = async () => new Response(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }));

describe('QR code saved to the Android gallery', () => {
  it("goes into the app's own album, made once, and names the saved file", async () => {
    const media = new MediaStandIn();
    const saver = new MediaImageSaver(media, load);
    expect(await saver.saveAsset('assets/images/me/service_qr.png')).toBe('/storage/emulated/0/Pictures/Vexa Meravo/service_qr.png');
    await saver.saveAsset('assets/images/me/service_qr.png');
    expect(media.albums.map((a) => a.name)).toEqual(['Vexa Meravo']);
    expect(media.saved).toHaveLength(2);
  });
});
