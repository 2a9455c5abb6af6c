/*
 * Plays finger movements and glides against a RulerState on a clock the tests move themselves:
 * positions enter the gesture, which drives the real ScrollController, and the resulting
 * notifications come back as reported values. Both rulers start at offset 1400, which is 100 ticks
 * of 14 px for 50 kg and 140 ticks of 10 px for 160 cm. The pointer is on a tick when the offset
 * leaves no remainder after division by the tick spacing, so many checks use that remainder.
 */
import { describe, expect, it } from 'vitest';
import { HORIZONTAL_RULER, VERTICAL_RULER } from './RulerConfig';
import type { RulerConfig } from './RulerConfig';
import { RulerDragGesture } from './RulerDragGesture';
import { RulerState, SELECT_DURATION_MS } from './RulerState';
import { FakeFrameScheduler } from '../testing/FakeFrameScheduler';

/**
 * The gesture has to drive the state's own controller and share its fake clock, or release
 * velocities and glide times would not belong together. Each scroll notification adds an entry to
 * values, so an unchanged value can appear several times.
 */
function setup(config: RulerConfig = HORIZONTAL_RULER) {
  const frames = new FakeFrameScheduler();
  const values: number[] = [];
  const state = new RulerState(config, (v) => values.push(v), frames);
  const gesture = new RulerDragGesture(state._scrollController, frames);
  const controller = state._scrollController;
  /** One finger: down at 0, moves by each step 16 ms apart, then rests `restMs` and lifts. */
  const drag = (steps: number[], restMs = 100) => {
    let at = 0;
    gesture.down(1, at);
    for (const s of steps) {
      frames.advance(16);
      at += s;
      gesture.move(1, at);
    }
    // Time passes here without a move, so a longer rest makes the finger count as still when it
    // lifts, while 0 keeps its speed for a fling.
    frames.advance(restMs);
    gesture.up(1);
  };
  return { frames, values, state, gesture, controller, drag };
}

describe('RulerState', () => {
  // The controller takes its first offset without emitting, so the caller hears nothing until
  // something scrolls.
  it('starts at 50 kg / 160 cm without reporting anything', () => {
    const h = setup(HORIZONTAL_RULER);
    const v = setup(VERTICAL_RULER);
    expect([h.state.value, v.state.value]).toEqual([50, 160]);
    expect([...h.values, ...v.values]).toEqual([]);
  });

  it('released at 1407 glides to 1414 over 200 ms, reporting 50.2 all the way', () => {
    const { drag, controller, frames, values } = setup();
    drag([-10, -7], 100); // 10 px of slop, then 7 px dragged
    expect(controller.pixels).toBe(1407);
    // Index of the last value reported during the release, which already includes the start of the
    // glide. Offset 1407 is 100.5 ticks, rounded away from zero to 101, so the value is 50.2
    // before the glide and stays there up to 1414.
    const fromRelease = values.length - 1;
    expect(values.at(-1)).toBeCloseTo(50.2, 9);
    frames.run(SELECT_DURATION_MS - 20);
    expect(controller.pixels).toBeGreaterThan(1407);
    expect(controller.pixels).toBeLessThan(1414);
    frames.run(40);
    expect(controller.pixels).toBe(1414);
    expect(controller.activity).toBe('idle');
    expect(new Set(values.slice(fromRelease).map((x) => x.toFixed(1)))).toEqual(new Set(['50.2']));
    expect(frames.pendingFrames).toBe(0);
  });

  // Settling needs a userScroll idle notification, and a motionless finger in a drag sends none,
  // however long it waits.
  it('does not snap while the finger still holds the scale', () => {
    const { gesture, controller, frames } = setup();
    gesture.down(1, 0);
    gesture.move(1, -10);
    gesture.move(1, -17); // 1407 under the finger
    frames.run(1000);
    expect(controller.pixels).toBe(1407);
    expect(controller.activity).toBe('drag');
  });

  it('a fling glides on, then settles on a tick', () => {
    const { drag, controller, frames, values } = setup();
    // The first 10 px are used up by the slop, so the finger drags 80 px to 1480 before the fling
    // carries it further.
    drag([-10, -20, -20, -20, -20], 0);
    expect(controller.activity).toBe('ballistic');
    frames.run(5000);
    expect(controller.activity).toBe('idle');
    expect(controller.pixels % 14).toBe(0);
    expect(controller.pixels).toBeGreaterThan(1400 + 80 + 100);
    expect(values.at(-1)).toBeCloseTo(30 + (controller.pixels / 14) * 0.2, 9);
  });

  // Each first step only gets past the slop; the next two are far longer than either scale, so the
  // offset is clamped at the end. A release there starts no fling in that direction, and the
  // second drag crosses the whole scale to the other end.
  it.each([
    ['horizontal', HORIZONTAL_RULER, 30, 260],
    ['vertical', VERTICAL_RULER, 100, 300],
  ] as const)('%s: dragging past either end keeps the value within %d..%d', (_name, config, min, max) => {
    const { drag, frames, values } = setup(config);
    drag([-10, -20000, -20000], 0);
    frames.run(3000);
    drag([10, 40000, 40000], 0);
    frames.run(3000);
    expect(Math.min(...values)).toBe(min);
    expect(Math.max(...values)).toBe(max);
  });

  it('vertical: dragging the scale up lowers the value in whole centimetres', () => {
    const { drag, frames, values } = setup(VERTICAL_RULER);
    // The offset goes from 1400 to 1430, tick 143 from the top, and 300 − 143 gives 157.
    drag([-10, -30], 100); // three ticks up
    frames.run(300);
    expect(values.at(-1)).toBe(157);
    expect(values.every(Number.isInteger)).toBe(true);
  });

  it('a tap that stops a glide between ticks lets the scale settle again', () => {
    const { state, gesture, controller, frames } = setup();
    state.select(60);
    frames.run(50);
    // Touching down ends the glide but sends no userScroll, because a programmatic glide leaves
    // the direction idle. Only the forced idle in release, on lifting, makes the state pick a tick
    // again.
    gesture.down(1, 0);
    expect(controller.pixels % 14).not.toBe(0);
    gesture.up(1);
    frames.run(300);
    expect(controller.pixels % 14).toBe(0);
  });

  // However the user's touch ends, the scale comes to rest with the pointer on a tick.
  it.each([
    ['caught mid-glide, lifted just past the slop at once', 'glide', [-9], 0],
    ['caught mid-glide, lifted just past the slop after a rest', 'glide', [-9], 100],
    ['caught mid-glide, nudged a few pixels and lifted', 'glide', [-9, -3], 0],
    ['caught mid-fling, lifted just past the slop at once', 'fling', [-9], 0],
    ['caught mid-fling, tapped to a stop', 'fling', [], 0],
  ] as const)('%s: it ends on a tick', (_name, moving, steps, restMs) => {
    // A single step of −9 passes the slop of 8 and starts a drag without scrolling, so the
    // direction may still be idle at the lift. The scale then settles only because dragEnd reports
    // idle regardless.
    for (const config of [HORIZONTAL_RULER, VERTICAL_RULER]) {
      const { state, drag, controller, frames } = setup(config);
      if (moving === 'glide') state.select(config === HORIZONTAL_RULER ? 60 : 200);
      else drag([-10, -30, -30, -30], 0);
      frames.run(50);
      // Makes sure the scale was caught between ticks; from a tick, the final check would pass
      // even if nothing settled.
      expect(controller.pixels % config.tickSpacing).not.toBe(0);
      drag([...steps], restMs);
      // Long enough for a possible new fling to run out and for the 200 ms glide that follows it.
      frames.run(5000);
      expect(controller.activity).toBe('idle');
      expect(controller.pixels % config.tickSpacing).toBe(0);
    }
  });

  it('select glides to a value; the notification listener always answers true', () => {
    const { state, controller, frames, values } = setup(VERTICAL_RULER);
    // 175 lies 125 ticks below the maximum of 300, at 10 px each, hence offset 1250.
    state.select(175);
    frames.run(SELECT_DURATION_MS);
    expect(controller.pixels).toBe(1250);
    expect(values.at(-1)).toBe(175);
    const before = values.length;
    expect(state._onNotification({ type: 'somethingElse' })).toBe(true);
    expect(values.length).toBe(before);
    // The value comes from the notification's own pixels, not from the controller, which still
    // stands at 1250; offset 0 is the top of the scale, 300.
    expect(state._onNotification({ type: 'scrollUpdate', pixels: 0 })).toBe(true);
    expect(values.at(-1)).toBe(300);
  });

  it('stops every frame when disposed', () => {
    const { state, frames } = setup();
    state.select(100);
    state.dispose();
    expect(frames.pendingFrames).toBe(0);
  });
});

describe('RulerDragGesture', () => {
  it('ignores moves within the slop and a second finger', () => {
    const { gesture, controller } = setup();
    gesture.down(1, 100);
    expect(gesture.down(2, 0)).toBe(false);
    // 5 px is under the touch slop of 8, and pointer 2 was never taken up, so its large move is
    // dropped.
    gesture.move(1, 105);
    gesture.move(2, 400);
    expect(controller.pixels).toBe(1400);
    expect(controller.activity).toBe('hold');
  });

  it('flings only when the finger was still moving as it lifted', () => {
    const resting = setup();
    resting.drag([-10, -20, -20, -20], 60);
    expect(resting.controller.activity).not.toBe('ballistic');
    const moving = setup();
    moving.drag([-10, -20, -20, -20], 0);
    expect(moving.controller.activity).toBe('ballistic');
  });

  it('a cancelled pointer settles without a fling', () => {
    const { gesture, controller, frames } = setup();
    gesture.down(1, 0);
    // After the slop the finger covers 67 px, from −10 to −77, leaving the offset at 1467.
    for (const x of [-10, -30, -50, -70, -77]) {
      frames.advance(16);
      gesture.move(1, x);
    }
    gesture.cancel(1);
    // Cancelling ends the drag with velocity 0; the idle notification starts the glide within the
    // same call, to tick 105 at 1470.
    expect(controller.activity).toBe('driven');
    frames.run(300);
    expect(controller.pixels).toBe(1470);
  });
});
