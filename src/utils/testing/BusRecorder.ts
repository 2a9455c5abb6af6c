import { EventBusUtils } from '@/utils/EventBusUtils';
import type { AppEventName } from '@/utils/AppEvents';
import type { AnyEventMessage, EventMessage } from '@/utils/EventMessage';

/** Test aid: keeps every message of the app event bus between `start()` and `stop()`. */
export class BusRecorder {
  readonly events: AnyEventMessage[] = [];
  private subscription: { cancel(): void } | undefined;

  start(): void {
    this.stop();
    this.clear();
    this.subscription = EventBusUtils._getInstance().eventBus.listen((e) => this.events.push(e));
  }

  stop(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  clear(): void {
    this.events.length = 0;
  }

  /** The messages of one event name, in the order they were delivered. */
  named<N extends AppEventName>(name: N): EventMessage<N>[] {
    return this.events.filter((e) => e.eventName === name) as EventMessage<N>[];
  }
}
