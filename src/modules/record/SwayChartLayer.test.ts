/*
 * Tests the sway layer without a real canvas: a fake chart records the context calls, and the
 * expectations read their order and arguments. The first suites check one drawing call and which
 * plugin hook draws which kind of layer. The last one spreads a large set of dots over several
 * turns, with a task list and a frame scheduler the test advances by hand, so it can look at the
 * chart between turns.
 */
import type { Chart } from 'chart.js';
import { describe, expect, it } from 'vitest';
import { CanvasReveal } from '@/widget/common/CanvasReveal';
import { FakeFrameScheduler } from '@/widget/testing/FakeFrameScheduler';
import { recordingContext } from '@/widget/testing/RecordingContext';
import { TurnQueue } from '@/widget/common/TurnQueue';
import { DOTS_PER_TURN, drawSwayLayer, swayLayerPlugin, type SwayLayer } from './SwayChartLayer';

/** A chart whose plot area is 10..110 × 20..120 px, x to the right and y upwards, 100 px per unit. */
function fakeChart() {
  const recording = recordingContext();
  // Holds just what the layer code reads, hence the cast. The sample (0.25, 0.75) lands on pixel
  // (10 + 25, 120 - 75) = (35, 45).
  const chart = {
    canvas: { style: { visibility: '' } },
    ctx: recording.ctx,
    chartArea: { left: 10, top: 20, right: 110, bottom: 120 },
    scales: { x: { getPixelForValue: (v: number) => 10 + v * 100 }, y: { getPixelForValue: (v: number) => 120 - v * 100 } },
  } as unknown as Chart;
  return { chart, ...recording };
}

/**
 * The first and last samples are equal on purpose: a repeated position must be drawn again, not
 * merged.
 */
const points = [
  { x: 0.5, y: 0.5 },
  { x: 0.25, y: 0.75 },
  { x: 0.5, y: 0.5 },
];

describe('drawSwayLayer', () => {
  it('draws every dot in stored order at its pixel, filled then ringed, inside the plot area', () => {
    const { chart, calls, named } = fakeChart();
    drawSwayLayer(chart, { kind: 'dots', points, colour: '#0957de', radius: 2, ringWidth: 1 });
    // The clip rectangle is x, y, width, height, so the right edge 110 becomes a width of 110 - 10
    // = 100.
    expect(named('rect')[0]!.args).toEqual([10, 20, 100, 100]);
    expect(named('arc').map((c) => c.args.slice(0, 3))).toEqual([
      [60, 70, 2],
      [35, 45, 2],
      [60, 70, 2],
    ]);
    const paint = calls.filter((c) => ['arc', 'fill', 'stroke'].includes(c.name)).map((c) => c.name);
    expect(paint).toEqual(['arc', 'fill', 'stroke', 'arc', 'fill', 'stroke', 'arc', 'fill', 'stroke']);
    expect(named('stroke').every((c) => c.strokeStyle === '#0957de' && c.lineWidth === 1)).toBe(true);
    expect(named('fill').every((c) => c.fillStyle === '#0957de')).toBe(true);
    expect(calls.map((c) => c.name).filter((n) => n === 'save' || n === 'restore')).toEqual(['save', 'restore']);
  });

  it('draws a path as one line through the samples in order', () => {
    const { chart, named } = fakeChart();
    drawSwayLayer(chart, { kind: 'path', points, colour: '#123456', width: 1 });
    expect(named('moveTo').map((c) => c.args)).toEqual([[60, 70]]);
    expect(named('lineTo').map((c) => c.args)).toEqual([
      [35, 45],
      [60, 70],
    ]);
    expect(named('stroke')).toHaveLength(1);
    expect(named('stroke')[0]!.strokeStyle).toBe('#123456');
  });

  it('draws nothing for a phase without samples', () => {
    const { chart, calls } = fakeChart();
    drawSwayLayer(chart, { kind: 'dots', points: [], colour: '#000', radius: 2, ringWidth: 1 });
    // Not even a save or a clip is recorded, because an empty layer returns before touching the
    // context.
    expect(calls).toEqual([]);
  });
});

describe('swayLayerPlugin', () => {
  it.each([
    ['dots', 'afterDatasetsDraw', { kind: 'dots', points, colour: '#000', radius: 2, ringWidth: 1 }],
    ['path', 'beforeDatasetsDraw', { kind: 'path', points, colour: '#000', width: 1 }],
  ] as const)('draws %s in %s only, reading the layer at each draw', (_kind, hook, layer) => {
    const plugin = swayLayerPlugin(() => layer as SwayLayer);
    for (const name of ['beforeDatasetsDraw', 'afterDatasetsDraw'] as const) {
      const { chart, named } = fakeChart();
      (plugin[name] as unknown as (c: Chart) => void)(chart);
      // Dots leave arcs and a path leaves line segments, so the sum is above zero exactly when
      // this hook drew. Each hook gets a fresh chart, which keeps the counts apart.
      expect(named('arc').length + named('lineTo').length > 0).toBe(name === hook);
    }
  });
});

describe('swayLayerPlugin with a full test of dots', () => {
  // With 500 dots a turn this makes 1100 dots, painted as 500, 500 and 100. Every x differs, so
  // the recorded arcs also prove the order.
  const many: SwayLayer = { kind: 'dots', points: Array.from({ length: 2 * DOTS_PER_TURN + 100 }, (_, i) => ({ x: i / 1000, y: 0.5 })), colour: '#000', radius: 2, ringWidth: 1 };
  const arcsAt = (named: (n: string) => { args: unknown[] }[]) => named('arc').map((c) => c.args[0]);

  /** The layer plugin with a queue whose turns run when the test says so, and the reveal of its canvas. */
  function setUp() {
    const tasks: (() => void)[] = [];
    const frames = new FakeFrameScheduler();
    const reveal = new CanvasReveal(frames);
    const plugin = swayLayerPlugin(() => many, new TurnQueue((run) => tasks.push(run)), reveal);
    const drawn = fakeChart();
    const draw = () => (plugin.afterDatasetsDraw as unknown as (c: Chart) => void)(drawn.chart);
    // Runs the oldest waiting task, or does nothing when none is left.
    const turn = () => tasks.shift()?.();
    const hidden = () => drawn.chart.canvas.style.visibility === 'hidden';
    return { plugin, reveal, frames, tasks, draw, turn, hidden, ...drawn };
  }

  it('paints the dots a few hundred a turn, in stored order, and keeps a new chart hidden until all are drawn', () => {
    const { reveal, frames, tasks, draw, turn, hidden, chart, named } = setUp();
    // The chart's turns hold its new canvas until painted; the dots hold it on.
    const painted = reveal.hold(chart.canvas);
    // The draw comes before the chart's own hold is released, so the dots can extend that hold
    // while it is still in force.
    draw();
    painted();
    expect(named('arc')).toHaveLength(DOTS_PER_TURN);
    turn();
    // By now 1000 of the 1100 dots are painted, and a passing frame must not reveal the chart yet.
    frames.frame();
    expect(hidden()).toBe(true);
    turn();
    expect(arcsAt(named)).toEqual(many.points.map((p) => 10 + p.x * 100));
    expect(tasks).toHaveLength(0);
    // The reveal takes effect on a frame, so one has to pass after the last dots.
    frames.frame();
    expect(hidden()).toBe(false);
  });

  it('starts again on a new draw and stops when the chart is destroyed', () => {
    const { plugin, tasks, draw, turn, chart, named } = setUp();
    draw();
    turn();
    draw();
    // One task waits, although the first draw's unfinished turn and the second draw's next turn
    // were both requested.
    expect(tasks).toHaveLength(1);
    turn();
    turn();
    // The first draw's last dots are never drawn over the second draw's.
    expect(named('arc')).toHaveLength(2 * DOTS_PER_TURN + many.points.length);
    draw();
    (plugin.afterDestroy as unknown as (c: Chart) => void)(chart);
    turn();
    // The third draw adds only its first 500 dots, as destroying the chart cancels the rest: 3 ×
    // 500 + 1100 = 2600 arcs in total.
    expect(named('arc')).toHaveLength(3 * DOTS_PER_TURN + many.points.length);
  });
});
