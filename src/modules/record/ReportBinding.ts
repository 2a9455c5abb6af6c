/*
 * Hands the registry a factory for ReportController instead of an instance built here.
 */
import type { Binding } from '@/base/get/Binding';
import { Registry } from '@/base/get/Registry';
import { ReportController } from './ReportController';

export class ReportBinding implements Binding {
  dependencies(): void {
    Registry.registerLazy(ReportController, () => new ReportController());
  }
}
