/*
 * Registers a factory under the controller's class, so the controller is not built in this method.
 */
import type { Binding } from '@/base/get/Binding';
import { Registry } from '@/base/get/Registry';
import { BindPhoneController } from './BindPhoneController';

export class BindPhoneBinding implements Binding {
  dependencies(): void {
    Registry.registerLazy(BindPhoneController, () => new BindPhoneController());
  }
}
