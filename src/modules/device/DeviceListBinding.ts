/*
 * Gives the registry a factory for the device list controller, so none is constructed here.
 */
import type { Binding } from '@/base/get/Binding';
import { Registry } from '@/base/get/Registry';
import { DeviceListController } from './DeviceListController';

export class DeviceListBinding implements Binding {
  dependencies(): void {
    Registry.registerLazy(DeviceListController, () => new DeviceListController());
  }
}
