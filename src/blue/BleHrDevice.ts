import { Logger } from '@/utils/Logger';
import { BleDevice } from './BleDevice';

/**
 * A bound heart-rate sensor's session. For now it connects and reads nothing; the heart-rate
 * protocol (measurements, UART frames, gap repair) is added on top of this class.
 */
export class BleHrDevice extends BleDevice {
  protected override async _onConnected(): Promise<void> {
    Logger.LogD(`ID:${this.id} heart-rate sensor connected`);
  }

  override async stratTrain(): Promise<boolean> {
    await super.stratTrain();
    return true;
  }

  override async stopTrain(): Promise<boolean> {
    await super.stopTrain();
    return true;
  }
}
