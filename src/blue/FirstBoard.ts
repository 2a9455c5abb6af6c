import type { BleDevice } from './BleDevice';
import { BleDeviceType } from './BleDeviceType';

/**
 * The first bound balance board (in binding order) among the manager's sessions, if one is bound:
 * what the balance test needs, whatever else is bound before it.
 */
export function firstBoard<T extends Pick<BleDevice, 'type'>>(devices: ReadonlyMap<string, T>): T | undefined {
  for (const device of devices.values()) if (device.type === BleDeviceType.vexaQ3) return device;
  return undefined;
}
