import type { Binding } from '@/base/get/Binding';
import { Registry } from '@/base/get/Registry';
import { LoginVerifyController } from './LoginVerifyController';

export class LoginVerifyBinding implements Binding {
  dependencies(): void {
    Registry.registerLazy(LoginVerifyController, () => new LoginVerifyController());
  }
}
