import type { Binding } from '@/base/get/Binding';
import { Registry } from '@/base/get/Registry';
import { SplashController } from './SplashController';
import { LoginController } from '@/modules/login/LoginController';
import { PersonalInfoController } from '@/modules/me/PersonalInfoController';
import { NavigationController } from '@/modules/navigation/NavigationController';

export class SplashBinding implements Binding {
  dependencies(): void {
    Registry.registerLazy(SplashController, () => new SplashController());
    Registry.registerLazy(LoginController, () => new LoginController());
    Registry.registerLazy(PersonalInfoController, () => new PersonalInfoController());
    Registry.registerLazy(NavigationController, () => new NavigationController());
  }
}
