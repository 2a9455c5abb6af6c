import type { BleManager, BleManagerDeps } from './BleManager';
import { readBoundDevices } from './manager/BoundList';

type ManagerClass = typeof BleManager;

/**
 * The first screens' way to the Bluetooth manager. The manager, its sessions and decoders, the
 * central (and in demo builds the simulated sensors) are a large part of the app's script that no
 * first screen draws with, so they load when first needed: when a sensor is bound as the signed-in
 * app starts, on the first tap that needs them, or before a screen that uses the manager directly
 * (`load` in the route table). Code loaded after `load` may use `BleManager.instance` as before.
 */
export class BleAccess {
  private static _deps: (() => Promise<() => BleManagerDeps>) | undefined;
  private static _loading: Promise<ManagerClass> | undefined;
  private static _loaded: ManagerClass | undefined;

  /** Start-up says how to load the central, prompts and repair managers the manager will use. */
  static configure(deps: () => Promise<() => BleManagerDeps>): void {
    BleAccess._deps = deps;
    BleAccess._loading = undefined;
    BleAccess._loaded = undefined;
  }

  /** Loads and configures the manager's code once; the manager itself is made on first use. */
  static load(): Promise<ManagerClass> {
    if (!BleAccess._loading) {
      const loading = (async () => {
        const deps = BleAccess._deps;
        if (!deps) throw new Error('BleAccess.configure must run before first use');
        const [{ BleManager }, makeDeps] = await Promise.all([import('./BleManager'), deps()]);
        BleManager.configure(makeDeps);
        BleAccess._loaded = BleManager;
        return BleManager;
      })();
      // A load that failed (a script that did not arrive) is tried again on the next call.
      loading.catch(() => {
        if (BleAccess._loading === loading) BleAccess._loading = undefined;
      });
      BleAccess._loading = loading;
    }
    return BleAccess._loading;
  }

  /** The manager, loaded and created if need be. */
  static async manager(): Promise<BleManager> {
    return (await BleAccess.load()).instance;
  }

  /** The manager if it exists already; nothing is loaded or created for this. */
  static get current(): BleManager | undefined {
    return BleAccess._loaded?.isCreated ? BleAccess._loaded.instance : undefined;
  }

  /**
   * Starts the manager now when sensors are bound, so they connect as soon as the signed-in app is
   * up rather than on the first tap that needs them. Without bound sensors nothing is loaded.
   */
  static async startIfBound(): Promise<void> {
    if (BleAccess.current || readBoundDevices().length === 0) return;
    (await BleAccess.load()).startIfBound();
  }
}
