import { describe, expect, it } from 'vitest';
import { ShareImageSaver } from './ShareImageSaver';

/** The share sheet as the iOS plugin answers: the chosen activity, or a rejection when closed. */
function sheet(choice: string | 'closed') {
  const shared: string[][] = [];
  return {
    shared,
    share: async (o: { files?: string[] }) => {
      shared.push(o.files ?? []);
      if (choice === 'closed') throw new Error('Share canceled');
      return { activityType: choice };
    },
  };
}

const files = { writeFile: async (o: { path: string }) => ({ uri: `file:///cache/${o.path}` }) };
/**
 * Builds a new Response per call, since a body can be read only once.
 */
const load = async () => new Response(new Uint8Array([137, 80, 78, 71]));

describe('QR code saved through the iOS share sheet', () => {
  it.each([
    ['Save Image', 'com.apple.UIKit.activity.SaveToCameraRoll', 'service_qr.png'],
    ['another app', 'com.apple.UIKit.activity.Mail', null],
    ['closing the sheet', 'closed', null],
  ])('%s gives %s', async (_name, choice, result) => {
    const s = sheet(choice);
    expect(await new ShareImageSaver(files, s, load).saveAsset('assets/images/me/service_qr.png')).toBe(result);
    expect(s.shared).toEqual([['file:///cache/service_qr.png']]);
  });
});
