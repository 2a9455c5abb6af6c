/*
 * Tests when `NearView` renders its slot, with a fake `IntersectionObserver` put in the global's
 * place before mounting. The fake records each instance in a static list, through which a test
 * reaches the observer the component made and reports the place near or far. Rendering follows a
 * report only after Vue's next tick, hence the awaits.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick } from 'vue';
import NearView from './NearView.vue';

/** The browser's observer as far as NearView uses it: the test says when the place comes near. */
class Observer {
  static made: Observer[] = [];
  observed: Element[] = [];
  disconnected = false;
  options: IntersectionObserverInit | undefined;
  constructor(
    private readonly report: (entries: Array<{ isIntersecting: boolean }>) => void,
    options?: IntersectionObserverInit,
  ) {
    this.options = options;
    Observer.made.push(this);
  }
  observe(el: Element) {
    this.observed.push(el);
  }
  disconnect() {
    this.disconnected = true;
  }
  come(near: boolean) {
    this.report([{ isIntersecting: near }]);
  }
}

const content = () => h('p', { 'data-testid': 'below' }, 'measures');

afterEach(() => {
  vi.unstubAllGlobals();
  // The list is static, so without this `Observer.made[0]` in a later test would be an earlier
  // test's observer.
  Observer.made = [];
});

describe('NearView', () => {
  it('makes its content only once its place comes near the screen, then stops watching', async () => {
    vi.stubGlobal('IntersectionObserver', Observer);
    const wrapper = mount(NearView, { slots: { default: content } });
    const [observer] = Observer.made;
    expect(observer!.observed).toHaveLength(1);
    // Margins run top, right, bottom, left: only the bottom edge of the watched area may be
    // extended, by whatever whole number of pixels.
    expect(observer!.options?.rootMargin).toMatch(/^0px 0px \d+px 0px$/);
    // A real observer also reports once soon after `observe`, even for a place out of view, so a
    // report alone must not bring the content.
    observer!.come(false);
    await nextTick();
    expect(wrapper.find('[data-testid=below]').exists()).toBe(false);
    observer!.come(true);
    await nextTick();
    expect(wrapper.get('[data-testid=below]').text()).toBe('measures');
    expect(observer!.disconnected).toBe(true);
  });

  it('shows its content at once without an observer, and lets a watching one go when it leaves', async () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    expect(mount(NearView, { slots: { default: content } }).find('[data-testid=below]').exists()).toBe(true);

    vi.stubGlobal('IntersectionObserver', Observer);
    // Unmounted before any report came, so the disconnect cannot come from the content having been
    // shown.
    mount(NearView, { slots: { default: content } }).unmount();
    expect(Observer.made[0]!.disconnected).toBe(true);
  });
});
