/*
 * Hands the registry a factory for the about page's controller, not a finished instance.
 */
import type { Binding } from '@/base/get/Binding';
import { Registry } from '@/base/get/Registry';
import { AboutUsController } from './AboutUsController';

export class AboutUsBinding implements Binding {
  dependencies(): void {
    Registry.registerLazy(AboutUsController, () => new AboutUsController());
  }
}
