/*
 * Checks the event bus's delivery rules at run time and its payload types at compile time. Firing
 * only queues a microtask, so the cases fire, wait on flush and then look at what the listeners
 * recorded. Each case builds its own EventBus, which keeps subscriptions from leaking between
 * them. The last case holds code that is compiled but not executed.
 */
import { describe, expect, it } from 'vitest';
import { DeviceConnectionState } from '@/blue/BleCentral';
import { AppEvents } from './AppEvents';
import { EventBus } from './EventBus';
import { EventBusUtils } from './EventBusUtils';
import { EventMessage, type AnyEventMessage } from './EventMessage';

/**
 * A timer callback runs after the pending microtasks, including those queued by other microtasks,
 * so deliveries and error reports are both done when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('EventBus', () => {
  it('delivers asynchronously, in fire order, to every subscriber in subscription order', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.listen((e) => seen.push(`a:${e.eventName}`));
    bus.listen((e) => seen.push(`b:${e.eventName}`));
    bus.fire(new EventMessage(AppEvents.stepUpdate, { step: 1 }));
    bus.fire(new EventMessage(AppEvents.resumed, {}));
    // Nothing may arrive while the firing code is still running.
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual(['a:stepUpdate', 'b:stepUpdate', 'a:resumed', 'b:resumed']);
  });

  it('delivers an event without payload, and nothing after cancellation', async () => {
    const bus = new EventBus();
    const got: AnyEventMessage[] = [];
    const sub = bus.on(AppEvents.setState, (e) => got.push(e));
    bus.fire(new EventMessage(AppEvents.setState, null));
    // The subscription by name has to ignore this event, so the count below stays at one.
    bus.fire(new EventMessage(AppEvents.paused, {}));
    await flush();
    expect(got).toHaveLength(1);
    expect(got[0]!.payload).toBeNull();
    sub.cancel();
    bus.fire(new EventMessage(AppEvents.setState, null));
    await flush();
    expect(got).toHaveLength(1);
  });

  it('a subscriber cancelled before delivery misses an event already fired', async () => {
    const bus = new EventBus();
    let count = 0;
    const sub = bus.listen(() => count++);
    bus.fire(new EventMessage(AppEvents.setState, null));
    // The event already holds this subscriber in its target list; the second membership check at
    // delivery is what drops it.
    sub.cancel();
    await flush();
    expect(count).toBe(0);
  });

  it('keeps a throwing listener from affecting the others', async () => {
    const bus = new EventBus();
    const errors: unknown[] = [];
    bus.onListenerError = (e) => errors.push(e);
    let reached = false;
    // The throwing listener subscribes first, so the second one is reached only if the bus catches
    // the error inside its loop.
    bus.listen(() => {
      throw new TypeError('bad payload');
    });
    bus.listen(() => (reached = true));
    bus.fire(new EventMessage(AppEvents.setState, null));
    await flush();
    expect(reached).toBe(true);
    // The error is reported in a microtask of its own, after the delivery loop has moved on.
    expect(errors).toHaveLength(1);
  });

  it('types each payload by its event name, for producers and listeners alike (checked by the type check)', () => {
    // Never run: the type check fails when a payload that does not fit its name stops being an error.
    const typed = (bus: EventBus) => {
      // @ts-expect-error a weight is a number
      EventBusUtils.fire(AppEvents.updateWeight, { updateWeightValue: '72.5' });
      // @ts-expect-error a key the event does not carry
      EventBusUtils.fire(AppEvents.rrUpdate, { rr: 800, hr: 75 });
      // @ts-expect-error an event with a payload needs it
      EventBusUtils.fire(AppEvents.stepUpdate, null);
      // @ts-expect-error no such event
      EventBusUtils.fire('updateWeights', { updateWeightValue: 72.5 });
      EventBusUtils.fire(AppEvents.bleConnectStatusUpdate, { id: 'a', connectState: DeviceConnectionState.connected });
      bus.on(AppEvents.hrUpdate, ({ payload }) => payload.hr.toFixed() + String(payload.hrContactSupport));
      // Comparing eventName narrows the union, so each branch sees only the payload of its own
      // event.
      bus.listen((e) => {
        if (e.eventName === AppEvents.ecgUpdate) e.payload.saveEcg.map((v) => v.toFixed());
        // @ts-expect-error another event's key
        else if (e.eventName === AppEvents.stepUpdate) void e.payload.hr;
      });
    };
    // Only checks that the function exists; calling it would fire wrongly typed events on the
    // process-wide bus.
    expect(typed).toBeTypeOf('function');
  });
});
