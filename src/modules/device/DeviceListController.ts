import { BaseGetController } from '@/base/get/BaseGetController';
import type { BleDevice } from '@/blue/BleDevice';
import { BleDeviceType } from '@/blue/BleDeviceType';
import { BleManager } from '@/blue/BleManager';
import { RouteNames } from '@/routes/RouteNames';
import { boundHeartSession } from '@/modules/shared/heart/HeartSensorLink';
import { Navigator } from '@/routes/Navigator';

/** The two kinds of sensor a user can own: the balance board and the heart-rate sensor. */
export type SensorKind = 'board' | 'heart';

export function sensorKind(device: Pick<BleDevice, 'type'>): SensorKind {
  return device.type === BleDeviceType.vexaQ3 ? 'board' : 'heart';
}

/** The device page: every bound sensor, its deletion, and pairing the kind not bound yet. No state of its own. */
export class DeviceListController extends BaseGetController {
  /** The manager (tests give their own). */
  manager: () => Pick<BleManager, 'devices' | 'delBoundDeviceFormName' | 'refreshDevices'> = () => BleManager.instance;

  /** The first bound sensor in binding order, if any. */
  firstDevice(): BleDevice | undefined {
    return this.manager().devices.values().next().value;
  }

  /** Every bound sensor, in binding order. */
  boundDevices(): BleDevice[] {
    return [...this.manager().devices.values()];
  }

  /** Forgets the sensors of this name; false (and nothing done) when none is bound under it. */
  deleteDevice(name: string): boolean {
    if (!this.boundDevices().some((d) => d.name === name)) return false;
    return this.manager().delBoundDeviceFormName(name);
  }

  /** Whether a kind of sensor is still to be paired: the page then offers "Add a device". */
  canAddDevice(): boolean {
    const bound = new Set(this.boundDevices().map(sensorKind));
    return !bound.has('board') || !bound.has('heart');
  }

  addDevice(): void {
    Navigator.toNamed(RouteNames.deviceScanPage);
  }

  /** The bound heart-rate sensor's name, when one is bound (it opens the live heart-rate page). */
  heartSensorName(): string | undefined {
    return boundHeartSession(this.manager().devices)?.name;
  }

  openHeartLive(): void {
    Navigator.toNamed(RouteNames.heartLivePage);
  }
}
