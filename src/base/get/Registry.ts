import { reactive } from 'vue';
import { Controller, type Lifecycle, type Registrable, type RegistrableType } from './Controller';

// Controllers become reactive so views redraw on change; services (request manager …) stay plain.
function makeLive<T extends Registrable>(instance: T): T {
  return instance instanceof Controller ? (reactive(instance) as T) : instance;
}

type Entry = { factory?: () => Registrable; instance?: Registrable; permanent: boolean };

/**
 * The dependency registry: lazy registration (created on first look-up), put, find, delete.
 * Instances are made reactive so views redraw when a controller's fields change.
 */
class RegistryImpl {
  private readonly entries = new Map<RegistrableType, Entry>();

  /** Register a factory; the instance is created on the first `find`. Keeps an existing instance. */
  registerLazy<T extends Registrable>(type: RegistrableType<T>, factory: () => T): void {
    const entry = this.entries.get(type);
    if (entry?.instance) return;
    this.entries.set(type, { factory, permanent: false });
  }

  /** Register a ready instance (replacing any other) and start it. */
  put<T extends Registrable>(instance: T, options: { permanent?: boolean } = {}): T {
    const type = instance.constructor as RegistrableType<T>;
    const old = this.entries.get(type)?.instance;
    if (old && old !== instance) (old as Lifecycle).onClose?.();
    const live = makeLive(instance);
    this.entries.set(type, { instance: live, permanent: options.permanent ?? false });
    (live as Lifecycle).onInit?.();
    return live;
  }

  find<T extends Registrable>(type: RegistrableType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    if (!entry.instance) {
      const live = makeLive(entry.factory!() as T);
      entry.instance = live;
      (live as Lifecycle).onInit?.();
    }
    return entry.instance as T;
  }

  isRegistered<T extends Registrable>(type: RegistrableType<T>): boolean {
    return this.entries.has(type);
  }

  /** Whether an instance exists already (a lazy registration not yet looked up has none). */
  isCreated<T extends Registrable>(type: RegistrableType<T>): boolean {
    return this.entries.get(type)?.instance !== undefined;
  }

  /** Remove the registration and close its instance; permanent ones stay unless forced. */
  delete<T extends Registrable>(type: RegistrableType<T>, options: { force?: boolean } = {}): boolean {
    const entry = this.entries.get(type);
    if (!entry || (entry.permanent && !options.force)) return false;
    this.entries.delete(type);
    (entry.instance as Lifecycle | undefined)?.onClose?.();
    return true;
  }

  /** Forget everything (tests only). */
  reset(): void {
    this.entries.clear();
  }
}

export const Registry = new RegistryImpl();
