/*
 * Checks the registry's life cycle: lazy creation, starting, keeping, deletion and
 * re-registration, first directly and then through a mounted page. CounterController records its
 * own start and close calls, so the tests can see what the registry did to it. The registry is one
 * shared object, so it is emptied after each test and each test registers what it needs.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { useController } from '../pageWidget/useController';
import { Controller } from './Controller';
import { Registry } from './Registry';

class CounterController extends Controller {
  count = 0;
  inits = 0;
  closed = false;
  override onInit(): void {
    this.inits++;
  }
  override onClose(): void {
    this.closed = true;
  }
  increment(): void {
    this.count++;
  }
}

/**
 * Does not extend Controller, so the registry stores it without a reactive wrapper.
 */
class Service {
  readonly tag = Math.random();
}

const Page = defineComponent({
  setup() {
    const c = useController(CounterController);
    // Reading count inside the render function is what makes a click redraw the button.
    return () => h('button', { onClick: () => c.increment() }, String(c.count));
  },
});

describe('Registry', () => {
  // The reset only clears the entries; it runs no onClose.
  afterEach(() => Registry.reset());

  it('creates a lazy registration on the first look-up only, and starts it once', () => {
    let made = 0;
    Registry.registerLazy(CounterController, () => {
      made++;
      return new CounterController();
    });
    expect(made).toBe(0);
    const a = Registry.find(CounterController);
    const b = Registry.find(CounterController);
    expect(made).toBe(1);
    expect(a).toBe(b);
    expect(a.inits).toBe(1);
  });

  it('keeps a created instance when the binding runs again, and closes it on delete', () => {
    Registry.registerLazy(CounterController, () => new CounterController());
    const a = Registry.find(CounterController);
    // This call returns early because the entry already has an instance; replacing the entry would
    // lose the running controller and its state.
    Registry.registerLazy(CounterController, () => new CounterController());
    expect(Registry.find(CounterController)).toBe(a);
    expect(Registry.delete(CounterController)).toBe(true);
    expect(a.closed).toBe(true);
    expect(Registry.isRegistered(CounterController)).toBe(false);
    expect(() => Registry.find(CounterController)).toThrow(/not registered/);
  });

  it('holds services as plain objects and keeps permanent ones on delete', () => {
    const s = Registry.put(new Service(), { permanent: true });
    expect(Registry.find(Service)).toBe(s);
    // Without force, delete returns false for a permanent entry and leaves it in place.
    expect(Registry.delete(Service)).toBe(false);
    expect(Registry.find(Service)).toBe(s);
  });

  it('gives a page a reactive controller, and a fresh one after leaving and coming back', async () => {
    Registry.registerLazy(CounterController, () => new CounterController());
    const first = mount(Page);
    await first.trigger('click');
    await nextTick();
    expect(first.text()).toBe('1');
    // Must be looked up before the unmount, which deletes the registration and would make find
    // throw.
    const firstController = Registry.find(CounterController);
    first.unmount();
    expect(firstController.closed).toBe(true);

    // The route's binding registers again on the next visit.
    Registry.registerLazy(CounterController, () => new CounterController());
    const second = mount(Page);
    // The count is 0 again because the first controller, which had reached 1, was dropped with its
    // entry.
    expect(second.text()).toBe('0');
    expect(Registry.find(CounterController)).not.toBe(firstController);
  });
});
