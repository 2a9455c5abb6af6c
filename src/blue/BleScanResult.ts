import type { DiscoveredDevice } from './BleCentral';
import { BleDeviceType, bleDeviceTypeFromName } from './BleDeviceType';

export const BATTERY_SERVICE_ID = '0000180f-0000-1000-8000-00805f9b34fb';

/** One advertising sensor seen by the current scan. */
export class BleScanResult {
  /** Selection made on the pairing page. */
  isSelect = false;

  private constructor(
    public name: string,
    public id: string,
    public rssi: number,
    public deviceType: BleDeviceType,
  ) {}

  static formDevice(device: DiscoveredDevice, id: string, name: string): BleScanResult {
    const row = new BleScanResult(name, id, device.rssi, bleDeviceTypeFromName(name));
    row.readBattery(device);
    return row;
  }

  update(device: DiscoveredDevice): void {
    this.rssi = device.rssi;
    this.readBattery(device);
  }

  /** First byte of the Battery Service data, −1 without it. */
  static _batteryServiceDecode(serviceData: Map<string, Uint8Array>): number {
    const data = serviceData.get(BATTERY_SERVICE_ID);
    return data && data.length > 0 ? data[0]! : -1;
  }

  // Rows of heart-rate sensors read the level too, but the row does not keep it: the bound
  // sensor's session does (the manager sets it from the same advertisement).
  private readBattery(device: DiscoveredDevice): void {
    if (this.deviceType !== BleDeviceType.vexaQ3) BleScanResult._batteryServiceDecode(device.serviceData);
  }
}
