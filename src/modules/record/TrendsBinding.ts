/*
 * Gives the registry a factory, so registering the trends controller does not construct one here.
 */
import type { Binding } from '@/base/get/Binding';
import { Registry } from '@/base/get/Registry';
import { TrendsController } from './TrendsController';

export class TrendsBinding implements Binding {
  dependencies(): void {
    Registry.registerLazy(TrendsController, () => new TrendsController());
  }
}
