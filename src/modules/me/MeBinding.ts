/*
 * Hands the registry a factory for the controller, so dependencies() itself builds none.
 */
import type { Binding } from '@/base/get/Binding';
import { Registry } from '@/base/get/Registry';
import { MeController } from './MeController';

export class MeBinding implements Binding {
  dependencies(): void {
    Registry.registerLazy(MeController, () => new MeController());
  }
}
