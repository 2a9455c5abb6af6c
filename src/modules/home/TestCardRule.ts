import { BleConnectStatus } from '@/blue/BleConnectStatus';
import type { BleDevice } from '@/blue/BleDevice';
import { firstBoard } from '@/blue/FirstBoard';

type Session = Pick<BleDevice, 'connectStatus' | 'type'>;

/** Whether a balance board is bound at all (only then the home page tells its connection). */
export function boardBound(devices: ReadonlyMap<string, Session>): boolean {
  return firstBoard(devices) !== undefined;
}

/**
 * The test card opens the test when the first bound board is connected; otherwise (no board bound,
 * only a heart-rate sensor, or the board not connected) the user is sent to pair a board.
 */
export function canStartTest(devices: ReadonlyMap<string, Session>): boolean {
  return firstBoard(devices)?.connectStatus === BleConnectStatus.connected;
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
