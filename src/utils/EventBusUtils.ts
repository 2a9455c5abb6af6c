import type { AppEventName, AppEventPayloads } from './AppEvents';
import { EventBus } from './EventBus';
import { EventMessage, type AnyEventMessage } from './EventMessage';
import { Logger } from './Logger';

/** Holder of the one process-wide event bus, created on first use and never closed. */
export class EventBusUtils {
  private static _instance: EventBusUtils | undefined;

  readonly eventBus = new EventBus();

  private constructor() {
    this.eventBus.onListenerError = (error) => Logger.LogE(`event listener failed: ${String(error)}`);
  }

  static _getInstance(): EventBusUtils {
    EventBusUtils._instance ??= new EventBusUtils();
    return EventBusUtils._instance;
  }

  /** Build a fresh message and fire it on the app bus. */
  static fire<N extends AppEventName>(eventName: N, payload: AppEventPayloads[N]): void {
    EventBusUtils._getInstance().eventBus.fire(new EventMessage(eventName, payload) as AnyEventMessage);
  }
}
