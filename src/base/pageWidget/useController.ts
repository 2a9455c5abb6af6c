import { onUnmounted } from 'vue';
import type { Registrable, RegistrableType } from '../get/Controller';
import { Registry } from '../get/Registry';

/**
 * The page base: find the page's controller (the route's binding registered it lazily, so the first
 * look-up creates it) and delete it when the page goes away, so the next visit gets a fresh one.
 */
export function useController<T extends Registrable>(type: RegistrableType<T>, options: { keep?: boolean } = {}): T {
  const controller = Registry.find(type);
  if (!options.keep) onUnmounted(() => Registry.delete(type));
  return controller;
}
