import { BleManager } from '@/blue/BleManager';
import type { TrainBoard } from './TrainHomePageState';

/** The test's board: every bound session of the Bluetooth manager (neither call is awaited). */
export const bleTrainBoard: TrainBoard = {
  startTrain: () => BleManager.instance.startTrain(),
  stopTrain: () => BleManager.instance.stopTrain(),
};
