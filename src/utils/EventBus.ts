import type { AppEventName } from './AppEvents';
import type { AnyEventMessage, EventMessage } from './EventMessage';

export type EventListener = (event: AnyEventMessage) => void;

export interface EventSubscription {
  cancel(): void;
}

/**
 * A broadcast publish/subscribe bus. Delivery is asynchronous (a microtask after `fire`), in fire
 * order, to every subscriber that is still subscribed when the delivery runs. A listener that throws
 * affects neither the bus nor the other subscribers.
 */
export class EventBus {
  private readonly listeners = new Set<{ fn: EventListener }>();

  fire(event: AnyEventMessage): void {
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const target of targets) {
        if (!this.listeners.has(target)) continue;
        try {
          target.fn(event);
        } catch (error) {
          // A consumer's own failure stays in that consumer.
          queueMicrotask(() => this.onListenerError(error));
        }
      }
    });
  }

  /** Subscribe to every `EventMessage`; `eventName` tells the payload's type. */
  listen(fn: EventListener): EventSubscription {
    const entry = { fn };
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }

  /** Subscribe to one event name only, its payload typed. */
  on<N extends AppEventName>(eventName: N, fn: (event: EventMessage<N>) => void): EventSubscription {
    return this.listen((event) => {
      if (event.eventName === eventName) fn(event as EventMessage<N>);
    });
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  onListenerError: (error: unknown) => void = () => {};
}
