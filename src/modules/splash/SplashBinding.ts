import type { Binding } from '@/base/get/Binding';
import { Registry } from '@/base/get/Registry';
import { firstScreenUp } from '@/utils/firstScreen';
import { SplashController } from './SplashController';

export class SplashBinding implements Binding {
  /** Settles when the controllers of the pages the splash leads to are registered too. */
  registered: Promise<void> = Promise.resolve();

  /**
   * `after`: when to fetch those controllers' code (once the first screen is up); `destinations`
   * fetches and registers them (the route table knows the pages the splash leads to).
   */
  constructor(
    private readonly after: Promise<void> = firstScreenUp,
    private readonly destinations: () => Promise<void> = async () => {},
  ) {}

  dependencies(): void {
    Registry.registerLazy(SplashController, () => new SplashController());
    // The pages the splash leads to: their own routes register them again before they show, so
    // their code is fetched once the first screen is up rather than in front of the splash.
    this.registered = this.after.then(this.destinations);
  }
}
