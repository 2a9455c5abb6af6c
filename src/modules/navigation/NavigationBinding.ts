import type { Binding } from '@/base/get/Binding';
import { Registry } from '@/base/get/Registry';
import { HomeBinding } from '@/modules/home/HomeBinding';
import { NavigationController } from './NavigationController';

export class NavigationBinding implements Binding {
  dependencies(): void {
    Registry.registerLazy(NavigationController, () => new NavigationController());
    // The shell hosts the home tab, so it registers the home controller the way the home route does.
    new HomeBinding().dependencies();
  }
}
