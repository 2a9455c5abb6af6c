import { BleConnectStatus } from '@/blue/BleConnectStatus';
import type { BleDevice } from '@/blue/BleDevice';

/**
 * The test card opens the test when the first bound sensor (in binding order) is connected,
 * whatever its kind; otherwise the user is sent to pair a board.
 */
export function canStartTest(devices: ReadonlyMap<string, Pick<BleDevice, 'connectStatus'>>): boolean {
  const first = devices.values().next().value;
  return first !== undefined && first.connectStatus === BleConnectStatus.connected;
}

/** Within this long after the previous back press (or the page's start) a back press leaves the app. */
export const EXIT_PRESS_WINDOW_MS = 1000;

/** The home page's back key: the first press warns, a second one within a second leaves. */
export class DoubleBackToExit {
  constructor(private last: number) {}

  /** True when this press leaves the app. */
  press(now: number): boolean {
    if (now - this.last <= EXIT_PRESS_WINDOW_MS) return true;
    this.last = now;
    return false;
  }
}
