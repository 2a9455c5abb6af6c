/*
 * Hands the registry a factory for RecordController instead of an instance built here.
 */
import type { Binding } from '@/base/get/Binding';
import { Registry } from '@/base/get/Registry';
import { RecordController } from './RecordController';

export class RecordBinding implements Binding {
  dependencies(): void {
    Registry.registerLazy(RecordController, () => new RecordController());
  }
}
