/*
 * Registers CreateInfoController with Registry as a factory, passed to registerLazy in place of a
 * ready instance.
 */
import type { Binding } from '@/base/get/Binding';
import { Registry } from '@/base/get/Registry';
import { CreateInfoController } from './CreateInfoController';

export class CreateInfoBinding implements Binding {
  dependencies(): void {
    Registry.registerLazy(CreateInfoController, () => new CreateInfoController());
  }
}
