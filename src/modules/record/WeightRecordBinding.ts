/*
 * Gives the registry a factory, so registering the weight-record controller does not construct one
 * here.
 */
import type { Binding } from '@/base/get/Binding';
import { Registry } from '@/base/get/Registry';
import { WeightRecordController } from './WeightRecordController';

export class WeightRecordBinding implements Binding {
  dependencies(): void {
    Registry.registerLazy(WeightRecordController, () => new WeightRecordController());
  }
}
