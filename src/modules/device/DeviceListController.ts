import { BaseGetController } from '@/base/get/BaseGetController';
import type { BleDevice } from '@/blue/BleDevice';
import { BleManager } from '@/blue/BleManager';
import { RouteNames } from '@/routes/RouteNames';
import { boundHeartSession } from '@/modules/heart/HeartSensorLink';
import { Navigator } from '@/routes/Navigator';

/** The device page: the first bound sensor and its deletion. Holds no state of its own. */
export class DeviceListController extends BaseGetController {
  /** The manager (tests give their own). */
  manager: () => Pick<BleManager, 'devices' | 'delBoundDeviceFormName' | 'refreshDevices'> = () => BleManager.instance;

  /** The first bound sensor in binding order, if any. */
  firstDevice(): BleDevice | undefined {
    return this.manager().devices.values().next().value;
  }

  /** Forgets the first sensor; false (and nothing done) when none is bound. */
  deleteFirst(): boolean {
    const device = this.firstDevice();
    if (!device) return false;
    return this.manager().delBoundDeviceFormName(device.name);
  }

  /** The bound heart-rate sensor's name, when one is bound (it opens the live heart-rate page). */
  heartSensorName(): string | undefined {
    return boundHeartSession(this.manager().devices)?.name;
  }

  openHeartLive(): void {
    Navigator.toNamed(RouteNames.heartLivePage);
  }
}
