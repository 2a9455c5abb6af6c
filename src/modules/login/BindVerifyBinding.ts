/*
 * Registers BindVerifyController with Registry as a factory, passed to registerLazy in place of a
 * ready instance.
 */
import type { Binding } from '@/base/get/Binding';
import { Registry } from '@/base/get/Registry';
import { BindVerifyController } from './BindVerifyController';

export class BindVerifyBinding implements Binding {
  dependencies(): void {
    Registry.registerLazy(BindVerifyController, () => new BindVerifyController());
  }
}
