/*
 * Runs both settings dialogs of IonicBlePrompts against a fake alert controller that records each
 * alert and resolves its dismissal when a button closes it. The mock goes in before
 * IonicBlePrompts is imported, so the class builds its alerts through the fake. Both tests share
 * one list of alerts that is not cleared between them, so they depend on running in order: the
 * second test's dialog is entry 1.
 */
import { describe, expect, it, vi } from 'vitest';

type Button = { text: string; role?: string; handler?: () => boolean | void };
type AlertOptions = { header: string; message: string; backdropDismiss: boolean; buttons: Button[] };

// A stand-in for Ionic's alert: records the options and lets the test press buttons.
const alerts = vi.hoisted(() => {
  const created: Array<{ options: AlertOptions; press(text: string): void; dismissed: boolean; buttons: Array<{ style: Record<string, string> }> }> = [];
  return {
    created,
    alertController: {
      create: async (options: AlertOptions) => {
        // A promise runs its executor at once, so close is set before create goes on, and press
        // can settle the dismissal later.
        let close!: () => void;
        const closed = new Promise<void>((resolve) => (close = resolve));
        const entry = {
          options,
          dismissed: false,
          buttons: options.buttons.map(() => ({ style: {} as Record<string, string> })),
          press(text: string) {
            const button = options.buttons.find((b) => b.text === text)!;
            // As in Ionic, a handler that returns false keeps the alert open; Cancel has no
            // handler, gives undefined here and closes.
            if (button.handler?.() === false) return;
            entry.dismissed = true;
            close();
          },
        };
        created.push(entry);
        return {
          present: async () => {},
          // The selector is ignored: plain style holders stand for the buttons, so the
          // textTransform written to them can be read back.
          querySelectorAll: () => entry.buttons,
          onDidDismiss: () => closed,
          dismiss: async () => entry.press(options.buttons.find((b) => b.role === 'cancel')!.text),
        };
      },
    },
  };
});
vi.mock('@/utils/ionic/AlertController', () => ({ alertController: alerts.alertController }));

const { IonicBlePrompts } = await import('./IonicBlePrompts');
const { setAppLocale } = await import('@/utils/Translations');

describe('IonicBlePrompts', () => {
  it('shows a modal dialog whose "Go to Open" keeps it open and whose "Cancel" closes it', async () => {
    setAppLocale('zh', 'US'); // the English table
    const prompts = new IonicBlePrompts();
    const goToOpen = vi.fn();
    let closed = false;
    // Not awaited here, because the promise settles only once the dialog is dismissed; waiting at
    // this point would hang the test.
    const shown = prompts.showOpenBleDialog(goToOpen).then(() => (closed = true));
    await vi.waitFor(() => expect(alerts.created).toHaveLength(1));
    const dialog = alerts.created[0]!;
    expect(dialog.options.backdropDismiss).toBe(false);
    expect(dialog.options.header).toBe('Tips');
    expect(dialog.options.message).toBe('Bluetooth is not turned on, please turn on the Bluetooth of your phone first');
    expect(dialog.options.buttons.map((b) => b.text)).toEqual(['Cancel', 'Go to Open']);
    // Shown as written, not in the capitals of Material buttons ("GO TO OPEN").
    await vi.waitFor(() => expect(dialog.buttons.map((b) => b.style.textTransform)).toEqual(['none', 'none']));

    dialog.press('Go to Open');
    await Promise.resolve();
    expect(goToOpen).toHaveBeenCalledTimes(1);
    expect(closed).toBe(false);

    await prompts.closeOpenBleDialog();
    await shown;
    expect(closed).toBe(true);
  });

  it('offers the settings for a refused permission in the same form', async () => {
    setAppLocale('zh', 'US');
    const prompts = new IonicBlePrompts();
    const goToOpen = vi.fn();
    void prompts.showPermissionDialog(goToOpen);
    await vi.waitFor(() => expect(alerts.created).toHaveLength(2));
    const dialog = alerts.created[1]!;
    expect([dialog.options.header, dialog.options.message]).toEqual(['Tips', 'Lack of Bluetooth scanning permission or location permission']);
    dialog.press('Go to Open');
    expect(goToOpen).toHaveBeenCalledTimes(1);
    expect(dialog.dismissed).toBe(false);
    await prompts.closeOpenBleDialog();
    expect(dialog.dismissed).toBe(true);
  });
});
