import type { Binding } from '@/base/get/Binding';
import { Registry } from '@/base/get/Registry';
import { LoginController } from '@/modules/shared/LoginController';

export class LoginBinding implements Binding {
  dependencies(): void {
    Registry.registerLazy(LoginController, () => new LoginController());
  }
}
