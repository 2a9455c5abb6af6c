/*
 * Passes the registry a factory for PersonalInfoController rather than a finished controller,
 * keyed by the class itself.
 */
import type { Binding } from '@/base/get/Binding';
import { Registry } from '@/base/get/Registry';
import { PersonalInfoController } from './PersonalInfoController';

export class PersonalInfoBinding implements Binding {
  dependencies(): void {
    Registry.registerLazy(PersonalInfoController, () => new PersonalInfoController());
  }
}
