import { AppEvents } from '@/utils/AppEvents';
import type { EventSubscription } from '@/utils/EventBus';
import { EventBusUtils } from '@/utils/EventBusUtils';

/** What the heart-rate session publishes, as typed callbacks; payloads of the wrong shape are dropped. */
export interface HeartEventHandlers {
  onRate?(hr: number, contact: boolean): void;
  onRr?(rrMs: number): void;
  /** Display-filtered ECG samples of one frame. */
  onEcg?(samples: readonly number[]): void;
  onStep?(step: number): void;
  /** Values of the sensor's history for the seconds from `second` (epoch seconds) on. */
  onRepair?(second: number, hrs: readonly number[]): void;
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Subscribes to the heart-rate session's app events until the subscription is cancelled. */
export function listenHeartEvents(handlers: HeartEventHandlers): EventSubscription {
  return EventBusUtils._getInstance().eventBus.listen((event) => {
    const p = event.payload ?? {};
    switch (event.eventName) {
      case AppEvents.hrUpdate:
        if (isNumber(p['hr'])) handlers.onRate?.(p['hr'], p['hrContactSupport'] === true);
        break;
      case AppEvents.rrUpdate:
        if (isNumber(p['rr'])) handlers.onRr?.(p['rr']);
        break;
      case AppEvents.ecgUpdate:
        if (Array.isArray(p['ecg'])) handlers.onEcg?.(p['ecg'] as number[]);
        break;
      case AppEvents.stepUpdate:
        if (isNumber(p['step'])) handlers.onStep?.(p['step']);
        break;
      case AppEvents.repairHrUpdate:
        if (isNumber(p['time']) && Array.isArray(p['hrs'])) handlers.onRepair?.(p['time'], p['hrs'] as number[]);
        break;
      default:
        break;
    }
  });
}
