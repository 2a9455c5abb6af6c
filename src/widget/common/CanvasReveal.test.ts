/*
 * Tests the order in which held canvases become visible, with plain objects that carry only a
 * visibility style and a scheduler whose frames run when the test calls `frame()`. Releasing the
 * last hold queues a canvas, and a later frame shows it, so the tests check visibility both before
 * and after each frame. `pendingFrames` at 0 shows that no further frame stays requested once
 * nothing waits.
 */
import { describe, expect, it } from 'vitest';
import { CanvasReveal } from './CanvasReveal';
import { FakeFrameScheduler } from '../testing/FakeFrameScheduler';

const canvas = () => ({ style: { visibility: '' } as CSSStyleDeclaration });
const shown = (...canvases: ReturnType<typeof canvas>[]) => canvases.map((c) => c.style.visibility !== 'hidden');

describe('CanvasReveal', () => {
  it('hides a canvas while it is held and shows it in a display frame after the last release', () => {
    const frames = new FakeFrameScheduler();
    const reveal = new CanvasReveal(frames);
    const c = canvas();
    const painted = reveal.hold(c);
    const dotsDrawn = reveal.extend(c);
    expect(shown(c)).toEqual([false]);
    painted();
    // A release counts once: the two holds go from 2 to 1 here, and a second decrement would queue
    // the canvas while the other hold is open.
    painted();
    frames.frame();
    expect([shown(c), frames.pendingFrames]).toEqual([[false], 0]);
    dotsDrawn();
    expect(shown(c)).toEqual([false]);
    frames.frame();
    expect([shown(c), frames.pendingFrames]).toEqual([[true], 0]);
  });

  it('shows canvases released together one a frame, in the order released', () => {
    const frames = new FakeFrameScheduler();
    const reveal = new CanvasReveal(frames);
    const [a, b, c] = [canvas(), canvas(), canvas()];
    // Held in the order b, a, c but released a, b, c, so a queue kept in hold order would fail.
    const releases = [reveal.hold(b), reveal.hold(a), reveal.hold(c)];
    releases[1]!();
    releases[0]!();
    releases[2]!();
    frames.frame();
    expect(shown(a, b, c)).toEqual([true, false, false]);
    frames.frame();
    expect(shown(a, b, c)).toEqual([true, true, false]);
    frames.frame();
    expect([shown(a, b, c), frames.pendingFrames]).toEqual([[true, true, true], 0]);
  });

  it('keeps a canvas hidden when held again before its frame, leaves a shown one alone and forgets a dropped one', () => {
    const frames = new FakeFrameScheduler();
    const reveal = new CanvasReveal(frames);
    const [again, dropped] = [canvas(), canvas()];
    reveal.hold(again)();
    // Takes the canvas back out of the queue, so the frame already requested finds nothing to
    // show.
    const redrawn = reveal.extend(again);
    reveal.hold(dropped)();
    reveal.drop(dropped);
    frames.frame();
    expect(shown(again, dropped)).toEqual([false, false]);
    redrawn();
    frames.frame();
    expect(shown(again)).toEqual([true]);
    // Once shown, later drawing never hides it.
    reveal.extend(again);
    expect([shown(again), frames.pendingFrames]).toEqual([[true], 0]);
  });
});
