/*
 * Checks how the event bus delivers: fire only queues a microtask, so the tests fire first and
 * await flush before judging what the listeners recorded. Each test builds its own bus, so no
 * subscription carries over.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './EventBus';
import { EventMessage } from './EventMessage';

/**
 * A zero timeout is a macrotask, so it resolves after the deliveries queued by fire and after the
 * nested microtask that reports a listener's error.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('EventBus', () => {
  it('delivers asynchronously, in fire order, to every subscriber in subscription order', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.listen((e) => seen.push(`a:${e.eventName}`));
    bus.listen((e) => seen.push(`b:${e.eventName}`));
    bus.fire(new EventMessage('one', { v: 1 }));
    bus.fire(new EventMessage('two'));
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual(['a:one', 'b:one', 'a:two', 'b:two']);
  });

  it('delivers an event without payload, and nothing after cancellation', async () => {
    const bus = new EventBus();
    const got: Array<EventMessage> = [];
    const sub = bus.on('setState', (e) => got.push(e));
    bus.fire(new EventMessage('setState'));
    bus.fire(new EventMessage('other', {}));
    await flush();
    expect(got).toHaveLength(1);
    // The omitted payload argument becomes null, not undefined.
    expect(got[0]!.payload).toBeNull();
    sub.cancel();
    bus.fire(new EventMessage('setState'));
    await flush();
    expect(got).toHaveLength(1);
  });

  it('a subscriber cancelled before delivery misses an event already fired', async () => {
    const bus = new EventBus();
    let count = 0;
    const sub = bus.listen(() => count++);
    bus.fire(new EventMessage('x'));
    // fire has already copied this subscriber into its target list; the delivery checks the live
    // set again and skips it, so count stays 0.
    sub.cancel();
    await flush();
    expect(count).toBe(0);
  });

  it('keeps a throwing listener from affecting the others', async () => {
    const bus = new EventBus();
    const errors: unknown[] = [];
    bus.onListenerError = (e) => errors.push(e);
    let reached = false;
    bus.listen(() => {
      throw new TypeError('bad payload');
    });
    bus.listen(() => (reached = true));
    bus.fire(new EventMessage('x'));
    await flush();
    expect(reached).toBe(true);
    expect(errors).toHaveLength(1);
  });
});
