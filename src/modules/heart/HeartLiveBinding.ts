/*
 * Gives the registry a factory for the controller instead of an instance, so dependencies() builds
 * none itself.
 */
import type { Binding } from '@/base/get/Binding';
import { Registry } from '@/base/get/Registry';
import { HeartLiveController } from './HeartLiveController';

export class HeartLiveBinding implements Binding {
  dependencies(): void {
    Registry.registerLazy(HeartLiveController, () => new HeartLiveController());
  }
}
