/*
 * Gives the registry a factory for HeartRecordsController, leaving the construction out of this
 * method.
 */
import type { Binding } from '@/base/get/Binding';
import { Registry } from '@/base/get/Registry';
import { HeartRecordsController } from './HeartRecordsController';

export class HeartRecordsBinding implements Binding {
  dependencies(): void {
    Registry.registerLazy(HeartRecordsController, () => new HeartRecordsController());
  }
}
