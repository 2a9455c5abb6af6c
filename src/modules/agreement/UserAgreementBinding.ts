/*
 * Gives the registry a factory for the agreement controller, so the page's controller is
 * registered without being constructed here.
 */
import type { Binding } from '@/base/get/Binding';
import { Registry } from '@/base/get/Registry';
import { UserAgreementController } from './UserAgreementController';

export class UserAgreementBinding implements Binding {
  dependencies(): void {
    Registry.registerLazy(UserAgreementController, () => new UserAgreementController());
  }
}
