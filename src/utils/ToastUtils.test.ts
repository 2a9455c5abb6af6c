/*
 * Checks that a second toast dismisses the first and that undefined text becomes an empty message.
 * A fake controller stands in for Ionic's and records in `shown` each toast created and whether it
 * was dismissed.
 */
import { describe, expect, it, vi } from 'vitest';

const shown: Array<{ message: string; dismissed: boolean }> = [];
vi.mock('./ionic/ToastController', () => ({
  toastController: {
    create: vi.fn(async (options: { message: string }) => {
      const rec = { message: options.message, dismissed: false };
      shown.push(rec);
      return {
        style: { setProperty: () => {} },
        present: async () => {},
        dismiss: async () => {
          rec.dismissed = true;
        },
      };
    }),
  },
}));

const { ToastUtils } = await import('./ToastUtils');

describe('ToastUtils', () => {
  it('replaces a toast still showing, and shows absent text as empty', async () => {
    await ToastUtils.showToast('code sent');
    await ToastUtils.showToast(undefined);
    // `showToast` does not await the dismissal of the previous toast, so pending promise callbacks
    // get a turn before the records are compared.
    await Promise.resolve();
    expect(shown).toEqual([
      { message: 'code sent', dismissed: true },
      { message: '', dismissed: false },
    ]);
  });
});
