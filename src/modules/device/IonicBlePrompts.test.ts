import { describe, expect, it, vi } from 'vitest';

type Button = { text: string; role?: string; handler?: () => boolean | void };
type AlertOptions = { header: string; message: string; backdropDismiss: boolean; buttons: Button[] };

// A stand-in for Ionic's alert: records the options and lets the test press buttons.
const alerts = vi.hoisted(() => {
  const created: Array<{ options: AlertOptions; press(text: string): void; dismissed: boolean }> = [];
  return {
    created,
    alertController: {
      create: async (options: AlertOptions) => {
        let close!: () => void;
        const closed = new Promise<void>((resolve) => (close = resolve));
        const entry = {
          options,
          dismissed: false,
          press(text: string) {
            const button = options.buttons.find((b) => b.text === text)!;
            if (button.handler?.() === false) return;
            entry.dismissed = true;
            close();
          },
        };
        created.push(entry);
        return {
          present: async () => {},
          querySelectorAll: () => [],
          onDidDismiss: () => closed,
          dismiss: async () => entry.press(options.buttons.find((b) => b.role === 'cancel')!.text),
        };
      },
    },
  };
});
vi.mock('@ionic/vue', () => ({ alertController: alerts.alertController }));

const { IonicBlePrompts } = await import('./IonicBlePrompts');
const { setAppLocale } = await import('@/utils/Translations');

describe('IonicBlePrompts', () => {
  it('shows a modal dialog whose "Go to Open" keeps it open and whose "Cancel" closes it', async () => {
    setAppLocale('zh', 'US'); // the English table
    const prompts = new IonicBlePrompts();
    const goToOpen = vi.fn();
    let closed = false;
    const shown = prompts.showOpenBleDialog(goToOpen).then(() => (closed = true));
    await vi.waitFor(() => expect(alerts.created).toHaveLength(1));
    const dialog = alerts.created[0]!;
    expect(dialog.options.backdropDismiss).toBe(false);
    expect(dialog.options.header).toBe('Tips');
    expect(dialog.options.message).toBe('Bluetooth is not turned on, please turn on the Bluetooth of your phone first');
    expect(dialog.options.buttons.map((b) => b.text)).toEqual(['Cancel', 'Go to Open']);

    dialog.press('Go to Open');
    await Promise.resolve();
    expect(goToOpen).toHaveBeenCalledTimes(1);
    expect(closed).toBe(false);

    await prompts.closeOpenBleDialog();
    await shown;
    expect(closed).toBe(true);
  });
});
