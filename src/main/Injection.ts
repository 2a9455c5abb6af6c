import { BaseGetPageController } from '@/base/get/BaseGetPageController';
import { Registry } from '@/base/get/Registry';
import { RequestManager } from '@/http/RequestManager';
import type { KeyValueStore } from '@/platform/KeyValueStore';
import { SPUtil } from '@/utils/SPUtil';

/** The process-wide registrations, in start-up order. */
export class Injection {
  constructor(private readonly store: KeyValueStore) {}

  async init(): Promise<void> {
    // 1. The preference store: the typed accessors need it open.
    await SPUtil.init(this.store);
    // 2. The HTTP client (cookie jar, time-outs, interceptors) is built by the first request: with the
    //    envelope cipher it is a third of the app's script, and no first screen needs it.
    // 3. Lazily created on first look-up.
    Registry.registerLazy(RequestManager, () => new RequestManager());
    Registry.registerLazy(BaseGetPageController, () => new BaseGetPageController());
    // The app bus is EventBusUtils' own singleton: no second bus object is registered.
  }
}
