/*
 * Gives the registry a factory for the pairing page's controller, so none is constructed here.
 */
import type { Binding } from '@/base/get/Binding';
import { Registry } from '@/base/get/Registry';
import { DeviceScanController } from './DeviceScanController';

export class DeviceScanBinding implements Binding {
  dependencies(): void {
    Registry.registerLazy(DeviceScanController, () => new DeviceScanController());
  }
}
