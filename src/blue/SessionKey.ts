import { BleDeviceType } from './BleDeviceType';

/**
 * The slot a sensor takes among the bound ones: "emg" plus the name's last character for a Q3 board,
 * "hr" for any other model. At most one sensor is bound per slot.
 */
export function sessionKey(type: BleDeviceType, name: string): string {
  return type === BleDeviceType.vexaQ3 ? `emg${name.slice(-1)}` : 'hr';
}
