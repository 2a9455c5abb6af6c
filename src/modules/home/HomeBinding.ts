/*
 * Supplies the registry with a factory for HomeController, without creating the controller here.
 */
import type { Binding } from '@/base/get/Binding';
import { Registry } from '@/base/get/Registry';
import { HomeController } from './HomeController';

export class HomeBinding implements Binding {
  dependencies(): void {
    Registry.registerLazy(HomeController, () => new HomeController());
  }
}
