/*
 * Drives the loading dialog against a fake overlay element and fake timers. Each created overlay
 * adds one record to overlays, in order of creation, and the tests read from it whether that
 * overlay was presented and how often it was dismissed. LoadDialog keeps its state in static
 * fields, so the flag is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The Ionic overlay is replaced by a small element that records present/dismiss.
const overlays: Array<{ presented: boolean; dismissed: number }> = [];
vi.mock('./ionic/LoadingController', () => ({
  loadingController: {
    create: vi.fn(async () => {
      const el = new EventTarget() as EventTarget & Record<string, unknown>;
      const rec = { presented: false, dismissed: 0 };
      overlays.push(rec);
      Object.assign(el, {
        style: { setProperty: () => {} },
        present: async () => {
          rec.presented = true;
        },
        dismiss: async () => {
          rec.dismissed++;
          // LoadDialog marks a dialog closed and clears its flag on this event, so the fake has to
          // send it on every dismiss, whoever calls it.
          el.dispatchEvent(new Event('ionLoadingDidDismiss'));
        },
      });
      return el;
    }),
  },
}));

const { LoadDialog } = await import('./LoadDialog');
// The overlay's code is fetched on the first show: wait for that import, then for the chains after it.
const settle = async () => {
  await import('./ionic/LoadingController');
  // setTimeout is faked in these tests and would not fire by itself, so the promise chains of
  // create, present and dismiss are run out by yielding microtask turns.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('LoadDialog', () => {
  beforeEach(() => {
    overlays.length = 0;
    LoadDialog.isShowing = false;
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('closes nothing when dismissed without a show', async () => {
    LoadDialog.dismiss();
    await settle();
    expect(overlays).toHaveLength(0);
  });

  it('closes a dialog dismissed while it is still opening', async () => {
    LoadDialog.show();
    LoadDialog.dismiss();
    expect(LoadDialog.isShowing).toBe(false);
    await settle();
    // The element promise resolves only after present, so a dismiss during opening waits for it:
    // the overlay is presented, then dismissed once.
    expect(overlays[0]).toEqual({ presented: true, dismissed: 1 });
  });

  it('never stays longer than 15 seconds', async () => {
    LoadDialog.show();
    await settle();
    expect(LoadDialog.isShowing).toBe(true);
    vi.advanceTimersByTime(15_000);
    await settle();
    expect(LoadDialog.isShowing).toBe(false);
    expect(overlays[0]!.dismissed).toBe(1);
  });

  it('a dialog closed another way is not closed again by dismiss or the timer', async () => {
    LoadDialog.show();
    await settle();
    // The mock's last result is the promise create returned, so awaiting it gives the very element
    // the dialog listens to.
    const element = await vi.mocked((await import('./ionic/LoadingController')).loadingController.create).mock.results.at(-1)!.value;
    // The system back button closes the overlay itself.
    await element.dismiss();
    expect(LoadDialog.isShowing).toBe(false);
    LoadDialog.dismiss();
    // The timer still fires, but it finds the dialog marked closed and leaves the element alone.
    vi.advanceTimersByTime(15_000);
    await settle();
    expect(overlays[0]!.dismissed).toBe(1);
  });

  it('a second show is tracked; the first still closes on its own limit', async () => {
    LoadDialog.show();
    vi.advanceTimersByTime(5_000);
    LoadDialog.show();
    await settle();
    LoadDialog.dismiss();
    await settle();
    expect(overlays.map((o) => o.dismissed)).toEqual([0, 1]);
    // The first dialog opened at 0 s and the second at 5 s, so 5 + 10 reaches the first one's 15 s
    // limit, while the second one's timer is not due until 20 s.
    vi.advanceTimersByTime(10_000);
    await settle();
    expect(overlays.map((o) => o.dismissed)).toEqual([1, 1]);
  });
});
