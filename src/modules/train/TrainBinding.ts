/*
 * Gives the registry a factory for `TrainController`, keyed by the class, instead of a ready
 * instance.
 */
import type { Binding } from '@/base/get/Binding';
import { Registry } from '@/base/get/Registry';
import { TrainController } from './TrainController';

export class TrainBinding implements Binding {
  dependencies(): void {
    Registry.registerLazy(TrainController, () => new TrainController());
  }
}
