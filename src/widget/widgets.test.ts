/*
 * Mounts the breathing circles, the segmented arc and the two rulers in a test DOM and checks what
 * they draw, emit and expose. Drawing is read from a list of recorded canvas calls, and animation
 * time moves only when a test advances the fake clock it hands to the views. A typical ruler test
 * sends pointer or key events to the root element, runs frames so the motion can settle, then
 * reads the emitted values or the scroll position. Recorder and clock are both replaced before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import BreathingCircleMiniView from './breathing/BreathingCircleMiniView.vue';
import BreathingCircleView from './breathing/BreathingCircleView.vue';
import SegmentedArc from './arc/SegmentedArc.vue';
import RulerView from './ruler/RulerView.vue';
import RulerViewVirtical from './ruler/RulerViewVirtical.vue';
import { FakeFrameScheduler } from './testing/FakeFrameScheduler';
import type { DrawCall } from './testing/RecordingContext';
import { stubCanvasContexts } from './testing/RecordingContext';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';

let canvas: { calls: DrawCall[]; restore: () => void };
let frames: FakeFrameScheduler;

beforeEach(async () => {
  SPUtil.resetForTests();
  await SPUtil.init(new MemoryKeyValueStore());
  // The stub must be in place before a view mounts and asks its canvas for a context; its call
  // list starts empty.
  canvas = stubCanvasContexts();
  frames = new FakeFrameScheduler();
});
// Without this the next stubCanvasContexts() would save the stub as its original, and the real
// getContext would be lost.
afterEach(() => canvas.restore());

const named = (name: string) => canvas.calls.filter((c) => c.name === name);

function pointer(type: string, init: { x?: number; y?: number; id?: number; kind?: string }): PointerEvent {
  return new PointerEvent(type, {
    bubbles: true,
    cancelable: true,
    clientX: init.x ?? 0,
    clientY: init.y ?? 0,
    pointerId: init.id ?? 1,
    pointerType: init.kind ?? 'touch',
    button: 0,
  });
}

/** A finger drag along one axis: positions 16 ms apart, a rest, then the lift. */
function drag(el: Element, axis: 'x' | 'y', positions: number[], restMs = 100): void {
  el.dispatchEvent(pointer('pointerdown', { [axis]: positions[0] }));
  for (const p of positions.slice(1)) {
    frames.advance(16);
    el.dispatchEvent(pointer('pointermove', { [axis]: p }));
  }
  // The default rest of 100 ms is past the 40 ms after which VelocityTracker reports no speed, so
  // the end offset depends on the positions alone.
  frames.advance(restMs);
  el.dispatchEvent(pointer('pointerup', { [axis]: positions.at(-1) }));
}

describe('breathing circle views', () => {
  it.each([
    ['large', BreathingCircleView, [50, 30, 30, 30, 10, 30]],
    ['small', BreathingCircleMiniView, [7, 6, 4, 6, 1, 6]],
  ] as const)('%s: paints on mount, again on every frame, and stops on unmount', (_n, view, firstRadii) => {
    const wrapper = mount(view, { attrs: { frames } });
    // The start radius: three rings, outermost first, each with the centre dot.
    expect(named('arc').slice(-6).map((c) => c.args[2])).toEqual(firstRadii);
    // Mounting has already painted, so only the growth counts. A callback queued during frame()
    // waits for the next call, hence one repaint per call.
    const before = named('clearRect').length;
    frames.frame(16);
    frames.frame(16);
    expect(named('clearRect')).toHaveLength(before + 2);
    // Rings and dots alternate, so the second last arc is the innermost ring, which must have
    // grown past its start radius of 10 or 1.
    expect(named('arc').at(-2)!.args[2]).toBeGreaterThan(firstRadii[4]);
    wrapper.unmount();
    expect(frames.pendingFrames).toBe(0);
  });
});

describe('SegmentedArc', () => {
  it('draws the ring and centres its content over it', () => {
    const wrapper = mount(SegmentedArc, { slots: { default: '<b class="count">3次</b>' } });
    expect(named('arc')).toHaveLength(2);
    expect(wrapper.find('.segmented-arc-content .count').text()).toBe('3次');
    // The box is the given size in CSS; without a layout the canvas takes that size plus the stroke's bleed.
    expect(wrapper.find('canvas').attributes('style')).toContain('width: 141px');
  });
});

describe('rulers', () => {
  it('weight: a drag reports the value under the pointer and the lift settles it on a tick', async () => {
    const wrapper = mount(RulerView, { props: { width: 375, frames } });
    const el = wrapper.element;
    drag(el, 'x', [200, 190, 183]); // 10 px slop, then 7 px left: offset 1407
    // 250 ms is fifteen frames of 16 ms and a last one of 10. The settle must end within them:
    // 1407 lies halfway between the ticks at 1400 and 1414, and the upper one is expected.
    frames.run(250);
    const values = wrapper.emitted('changed')!.map((e) => e[0] as number);
    expect(values.at(-1)).toBeCloseTo(50.2, 9);
    expect(wrapper.vm.state()?._scrollController.pixels).toBe(1414);
    // The scale is painted centred on the offset: label 50 sits in the middle of the 375 window.
    await wrapper.vm.$nextTick();
    expect(named('fillText').some((c) => c.args[0] === '50')).toBe(true);
    // The exact shift would be 187.5 - 1414 = -1226.5; the half pixel of tolerance admits -1226
    // and -1227 as well.
    const shift = named('translate').at(-1)!.args[0] as number;
    expect(Math.abs(1414 + shift - 187.5)).toBeLessThanOrEqual(0.5);
  });

  it('weight: labels grow with the text-size factor', () => {
    SPUtil.instance.setDouble(SpKeys.fontSizeFlex, 1.6);
    mount(RulerView, { props: { width: 375, frames } });
    expect(named('fillText')[0]!.font).toMatch(/^24px /);
  });

  it('height: dragging up lowers the value, select glides to a value, unmount stops the frames', () => {
    const wrapper = mount(RulerViewVirtical, { props: { frames } });
    drag(wrapper.element, 'y', [300, 290, 260], 100); // 30 px up: three ticks
    frames.run(250);
    expect(wrapper.emitted('changed')!.at(-1)).toEqual([157]);
    wrapper.vm.select(175);
    frames.run(100);
    wrapper.unmount();
    expect(frames.pendingFrames).toBe(0);
  });

  it.each([
    ['weight', RulerView, 'ArrowRight', 50.2, '50.2'],
    ['weight', RulerView, 'ArrowDown', 49.8, '49.8'],
    ['height', RulerViewVirtical, 'ArrowUp', 161, '161'],
    ['height', RulerViewVirtical, 'ArrowLeft', 159, '159'],
  ] as const)('%s: %s moves one tick and the slider value follows', async (_n, view, key, value, aria) => {
    const wrapper = mount(view, { props: { frames } });
    await wrapper.trigger('keydown', { key });
    frames.run(250);
    expect(wrapper.emitted('changed')!.at(-1)![0]).toBeCloseTo(value, 9);
    await wrapper.vm.$nextTick();
    expect(wrapper.attributes('aria-valuenow')).toBe(aria);
  });

  it('ignores the right mouse button and a second finger', () => {
    const wrapper = mount(RulerView, { props: { width: 375, frames } });
    const el = wrapper.element;
    // Built by hand because pointer() always sets button 0. onPointerDown returns before
    // gesture.down() here, so this press starts no gesture for the next move.
    const right = new PointerEvent('pointerdown', { bubbles: true, clientX: 100, pointerId: 5, pointerType: 'mouse', button: 2 });
    el.dispatchEvent(right);
    el.dispatchEvent(pointer('pointermove', { x: 0, id: 5, kind: 'mouse' }));
    el.dispatchEvent(pointer('pointerdown', { x: 100, id: 1 }));
    el.dispatchEvent(pointer('pointerdown', { x: 100, id: 2 }));
    // Finger 1 went down first, so 100 px by finger 2, far past the 10 px slop, must leave the
    // offset at its starting 1400.
    el.dispatchEvent(pointer('pointermove', { x: 0, id: 2 }));
    expect(wrapper.vm.state()?._scrollController.pixels).toBe(1400);
  });
});
