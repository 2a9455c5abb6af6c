import type { Chart } from 'chart.js';
import { describe, expect, it } from 'vitest';
import { CanvasReveal } from './CanvasReveal';
import { chartTurns } from './ChartTurns';
import { FakeFrameScheduler } from '../testing/FakeFrameScheduler';
import { TurnQueue } from './TurnQueue';

/**
 * A chart that goes through Chart.js's own steps: update asks the plugins before laying out and
 * then renders; render asks them before painting. A queue whose tasks run when the test says so.
 */
function setUp() {
  const tasks: (() => void)[] = [];
  const frames = new FakeFrameScheduler();
  const plugin = chartTurns(new TurnQueue((run) => tasks.push(run)), new CanvasReveal(frames));
  const done: string[] = [];
  const canvas = { style: { visibility: '' } } as HTMLCanvasElement;
  const chart = {
    canvas: canvas as HTMLCanvasElement | null,
    update() {
      if (plugin.beforeUpdate?.(chart as unknown as Chart, { mode: 'default', cancelable: true }, {}) === false) return;
      done.push('layout');
      chart.render();
    },
    render() {
      if (plugin.beforeRender?.(chart as unknown as Chart, { cancelable: true }, {}) === false) return;
      done.push('paint');
    },
  };
  const step = () => tasks.shift()?.();
  // Chart.js calls afterInit once the canvas is sized, before its first update.
  plugin.afterInit?.(chart as unknown as Chart, {}, {});
  return { plugin, chart, canvas, frames, done, tasks, step };
}

describe('chartTurns', () => {
  it('lays a new chart out in a later task and paints it in the one after, then lets it update at once', () => {
    const { chart, done, tasks, step } = setUp();
    chart.update();
    expect([done, tasks.length]).toEqual([[], 1]);
    // Asked again while waiting (data arrived, a resize): still one turn, which takes the latest state.
    chart.update();
    expect(tasks).toHaveLength(1);
    step();
    expect([done, tasks.length]).toEqual([['layout'], 1]);
    chart.render();
    expect(tasks).toHaveLength(1);
    step();
    expect(done).toEqual(['layout', 'paint']);
    chart.update();
    expect([done, tasks.length]).toEqual([['layout', 'paint', 'layout', 'paint'], 0]);
  });

  it('keeps the canvas hidden until it has been painted, and shows it in the display frame after', () => {
    const { chart, canvas, frames, step } = setUp();
    const hidden = () => canvas.style.visibility === 'hidden';
    chart.update();
    expect(hidden()).toBe(true);
    step();
    frames.frame();
    expect(hidden()).toBe(true);
    step();
    expect(hidden()).toBe(true);
    frames.frame();
    expect(hidden()).toBe(false);
  });

  it('does nothing in its turn for a chart destroyed before it came', () => {
    const { chart, done, tasks, step } = setUp();
    chart.update();
    chart.canvas = null;
    step();
    expect([done, tasks.length]).toEqual([[], 0]);
  });
});
