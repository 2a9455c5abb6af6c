import { Logger } from '@/utils/Logger';
import { AdapterStatus, BlePermission, type BleCentral, type Subscription } from '../BleCentral';
import { delay } from '../Delay';

const ADAPTER_ATTEMPTS = 5;
const ADAPTER_RETRY_MS = 1000;
/** Asked in this order; the first refusal ends the round. */
const PERMISSIONS = [BlePermission.location, BlePermission.bluetoothScan, BlePermission.bluetoothConnect, BlePermission.bluetoothAdvertise];

/** The adapter as the manager follows it: its latest status, the permissions, and waiting for it. */
export class AdapterState {
  status = AdapterStatus.unknown;
  private readonly subscription: Subscription;

  constructor(private readonly central: BleCentral) {
    this.subscription = central.statusStream((status) => {
      Logger.LogD(`Ble status update:${status}`);
      this.status = status;
    });
  }

  /** Each permission checked and, when missing, asked for; false at the first refusal. */
  async checkPermissions(): Promise<boolean> {
    for (const permission of PERMISSIONS) {
      if (await this.central.checkPermission(permission)) continue;
      Logger.LogD(`permission ${permission} not granted, asking`);
      if (!(await this.central.requestPermission(permission))) {
        Logger.LogD(`permission ${permission} refused`);
        return false;
      }
    }
    return true;
  }

  /**
   * Up to 5 looks, 1 s apart, for a ready adapter. Bluetooth off runs onPoweredOff (the
   * open-Bluetooth dialog) the first time; still off after it, the caller goes ahead anyway (the user
   * was told). False when 5 looks found the adapter neither ready nor off.
   */
  async waitUntilReady(onPoweredOff: () => Promise<unknown>): Promise<boolean> {
    let dialogShown = false;
    for (let attempt = 0; attempt < ADAPTER_ATTEMPTS; attempt++) {
      if (this.status === AdapterStatus.ready) return true;
      Logger.LogD(`waiting for the adapter: ${this.status}`);
      if (this.status === AdapterStatus.poweredOff) {
        if (dialogShown) return true;
        dialogShown = true;
        await onPoweredOff();
      }
      await delay(ADAPTER_RETRY_MS);
    }
    return false;
  }

  stop(): void {
    void this.subscription.cancel();
  }
}
