/*
 * Drives a ScrollController directly, without a ruler or gesture, and checks the offset, the
 * activity and the order of its notifications. Fling and glide positions depend on elapsed time,
 * so the tests step the fake scheduler by chosen milliseconds and compare against the curves. The
 * order matters because a listener such as RulerState decides from a userScroll idle, and the
 * activity at that moment, whether to settle.
 */
import { describe, expect, it } from 'vitest';
import type { ScrollNotification } from './ScrollController';
import { ScrollController, decelerate } from './ScrollController';
import { FakeFrameScheduler } from '../testing/FakeFrameScheduler';

function setup(initial = 100, max = 1000) {
  const frames = new FakeFrameScheduler();
  const controller = new ScrollController(initial, max, frames);
  const log: ScrollNotification[] = [];
  controller.addListener((n) => log.push(n));
  // Shortens each notification to a word, adding the direction for userScroll, so a whole sequence
  // can be compared at once.
  const kinds = () => log.map((n) => (n.type === 'userScroll' ? `user:${n.direction}` : n.type));
  return { frames, controller, log, kinds };
}

describe('ScrollController', () => {
  it('tells a drag and a slow release in order, the finger moving the content the other way', () => {
    const { controller, kinds } = setup();
    controller.hold();
    controller.dragStart();
    controller.dragUpdate(-30); // finger to the left/up: the offset grows
    controller.dragUpdate(-10);
    expect(controller.pixels).toBe(140);
    controller.dragUpdate(5);
    expect(controller.pixels).toBe(135);
    controller.dragEnd(10); // below the fling threshold
    // The hold leaves no entry, as nothing was moving and the direction was already idle. A
    // direction is announced only when it changes, before the offset moves, so the second leftward
    // step adds just an update. At the end, scrollEnd comes before idle.
    expect(kinds()).toEqual([
      'scrollStart',
      'user:reverse',
      'scrollUpdate',
      'scrollUpdate',
      'user:forward',
      'scrollUpdate',
      'scrollEnd',
      'user:idle',
    ]);
    expect(controller.activity).toBe('idle');
  });

  it('clamps at both ends without over-scroll, also while flinging', () => {
    const { controller, frames, log } = setup(10, 200);
    controller.hold();
    // No dragStart was called; dragUpdate begins the drag itself when the activity is something
    // else.
    controller.dragUpdate(500);
    expect(controller.pixels).toBe(0);
    controller.dragUpdate(-5000);
    expect(controller.pixels).toBe(200);
    // Moves back to 50, since a fling towards an end the offset already touches would be refused.
    // At 6000 px/s it would travel about 1700 px, so it runs into 200 and stops there.
    controller.dragUpdate(150);
    controller.dragEnd(-6000); // fling towards the end
    expect(controller.activity).toBe('ballistic');
    frames.run(3000);
    expect(controller.pixels).toBe(200);
    expect(controller.activity).toBe('idle');
    expect(log.every((n) => n.pixels >= 0 && n.pixels <= 200)).toBe(true);
  });

  it('lets a fling slow down and stop by itself, then says the user is idle', () => {
    const { controller, frames, log } = setup(0, 100000);
    controller.hold();
    // A small drag turns the direction to reverse before the fling starts.
    controller.dragUpdate(-1);
    controller.dragEnd(-2000);
    const positions: number[] = [];
    // The speed falls below 20 px/s after about 1.3 s, some 83 frames of 16 ms; the cap of 200
    // keeps a fling that never ends from hanging the test.
    for (let i = 0; i < 200 && controller.activity === 'ballistic'; i++) {
      frames.frame(16);
      positions.push(controller.pixels);
    }
    expect(controller.activity).toBe('idle');
    // After the slice, index i in positions is the frame before p, so each entry is the distance
    // covered in one frame.
    const steps = positions.slice(1).map((p, i) => p - positions[i]!);
    expect(steps.every((s) => s >= 0)).toBe(true);
    expect(steps[steps.length - 1]!).toBeLessThan(steps[0]!);
    // Travelled about v / decay = 2000 / 3.5 px.
    expect(controller.pixels).toBeGreaterThan(500);
    expect(controller.pixels).toBeLessThan(600);
    expect(log.at(-1)).toMatchObject({ type: 'userScroll', direction: 'idle' });
  });

  it('a finger catching a fling holds it: the direction turns idle while the activity is a hold', () => {
    const { controller, frames, log } = setup(0, 100000);
    controller.hold();
    controller.dragUpdate(-1);
    controller.dragEnd(-3000);
    frames.run(100);
    // Emptied in place because the listener keeps pushing to this same array.
    log.length = 0;
    let activityWhenIdle: string | undefined;
    // Reads the activity while the notification is being delivered. RulerState does the same, and
    // a hold there keeps it from gliding under the finger.
    controller.addListener((n) => {
      if (n.type === 'userScroll' && n.direction === 'idle') activityWhenIdle = controller.activity;
    });
    controller.hold();
    const stoppedAt = controller.pixels;
    frames.run(500);
    expect(controller.pixels).toBe(stoppedAt);
    expect(log.map((n) => n.type)).toEqual(['scrollEnd', 'userScroll']);
    expect(activityWhenIdle).toBe('hold');
    // The direction is idle already, so this second idle is sent only because release forces it.
    controller.release();
    expect(log.at(-1)).toMatchObject({ type: 'userScroll', direction: 'idle' });
    expect(controller.activity).toBe('idle');
  });

  it('glides along the decelerating curve and stops exactly on target', () => {
    const { controller, frames, kinds } = setup(0, 1000);
    controller.animateTo(400, 200);
    frames.frame(100);
    expect(controller.pixels).toBeCloseTo(400 * decelerate(0.5)); // 300: fast first, slow at the end
    // At 199 of 200 ms the curve gives about 399.99, so the glide is still running; the last
    // millisecond sets the target itself rather than a curve result.
    frames.frame(99);
    expect(controller.activity).toBe('driven');
    frames.frame(1);
    expect(controller.pixels).toBe(400);
    expect(controller.activity).toBe('idle');
    expect(frames.pendingFrames).toBe(0);
    // A programmatic glide is not the user scrolling: no userScroll notifications.
    expect(kinds()).toEqual(['scrollStart', 'scrollUpdate', 'scrollUpdate', 'scrollUpdate', 'scrollEnd']);
  });

  it('clamps a glide target and ignores a glide to where it already is', () => {
    const { controller, frames, log } = setup(50, 100);
    // Returns before any activity change, so not even a scrollStart is sent. This also stops a
    // ruler resting on its tick from gliding again after each idle.
    controller.animateTo(50, 200);
    expect(log).toEqual([]);
    controller.animateTo(-20, 200);
    frames.run(300);
    expect(controller.pixels).toBe(0);
  });

  it('stops producing frames when disposed', () => {
    const { controller, frames } = setup(0, 1000);
    controller.animateTo(500, 200);
    controller.dispose();
    expect(frames.pendingFrames).toBe(0);
  });
});
