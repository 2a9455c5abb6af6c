import { BleManager } from '@/blue/BleManager';
import { firstBoard } from '@/blue/FirstBoard';
import type { TrainBoard } from './TrainHomePageState';

/** The test's board: every bound session of the Bluetooth manager (neither call is awaited). */
export const bleTrainBoard: TrainBoard = {
  startTrain: () => BleManager.instance.startTrain(),
  stopTrain: () => BleManager.instance.stopTrain(),
};

/**
 * Creates the Bluetooth manager if nothing has yet (the test page opened directly), so the bound
 * board is being connected while the user reads the page.
 */
export function wakeBleManager(): void {
  void BleManager.instance;
}

/** Whether a balance board is bound: without one the test page leads to pairing instead of Start. */
export function boardBound(): boolean {
  return firstBoard(BleManager.instance.devices) !== undefined;
}
