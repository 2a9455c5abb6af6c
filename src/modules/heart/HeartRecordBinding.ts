/*
 * Hands the registry a factory for HeartRecordController rather than an instance, so this code
 * constructs nothing itself.
 */
import type { Binding } from '@/base/get/Binding';
import { Registry } from '@/base/get/Registry';
import { HeartRecordController } from './HeartRecordController';

export class HeartRecordBinding implements Binding {
  dependencies(): void {
    Registry.registerLazy(HeartRecordController, () => new HeartRecordController());
  }
}
