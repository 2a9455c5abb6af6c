import type { Binding } from '@/base/get/Binding';
import { Registry } from '@/base/get/Registry';
import { NavigationController } from './NavigationController';

export class NavigationBinding implements Binding {
  dependencies(): void {
    Registry.registerLazy(NavigationController, () => new NavigationController());
  }
}
