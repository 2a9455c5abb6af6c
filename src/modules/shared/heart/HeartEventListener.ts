import { AppEvents } from '@/utils/AppEvents';
import type { EventSubscription } from '@/utils/EventBus';
import { EventBusUtils } from '@/utils/EventBusUtils';

/** What the heart-rate session publishes, as callbacks. */
export interface HeartEventHandlers {
  onRate?(hr: number, contact: boolean): void;
  onRr?(rrMs: number): void;
  /** Display-filtered ECG samples of one frame. */
  onEcg?(samples: readonly number[]): void;
  onStep?(step: number): void;
  /** Values of the sensor's history for the seconds from `second` (epoch seconds) on. */
  onRepair?(second: number, hrs: readonly number[]): void;
}

/** Subscribes to the heart-rate session's app events until the subscription is cancelled. */
export function listenHeartEvents(handlers: HeartEventHandlers): EventSubscription {
  return EventBusUtils._getInstance().eventBus.listen((event) => {
    switch (event.eventName) {
      case AppEvents.hrUpdate:
        handlers.onRate?.(event.payload.hr, event.payload.hrContactSupport);
        break;
      case AppEvents.rrUpdate:
        handlers.onRr?.(event.payload.rr);
        break;
      case AppEvents.ecgUpdate:
        handlers.onEcg?.(event.payload.ecg);
        break;
      case AppEvents.stepUpdate:
        handlers.onStep?.(event.payload.step);
        break;
      case AppEvents.repairHrUpdate:
        handlers.onRepair?.(event.payload.time, event.payload.hrs);
        break;
      default:
        break;
    }
  });
}
