import type { Chart } from 'chart.js';
import { describe, expect, it } from 'vitest';
import { FakeFrameScheduler } from '@/widget/common/FakeFrameScheduler';
import { recordingContext } from '@/widget/common/RecordingContext';
import { DOTS_PER_FRAME, drawSwayLayer, swayLayerPlugin, type SwayLayer } from './SwayChartLayer';

/** A chart whose plot area is 10..110 × 20..120 px, x to the right and y upwards, 100 px per unit. */
function fakeChart() {
  const recording = recordingContext();
  const chart = {
    ctx: recording.ctx,
    chartArea: { left: 10, top: 20, right: 110, bottom: 120 },
    scales: { x: { getPixelForValue: (v: number) => 10 + v * 100 }, y: { getPixelForValue: (v: number) => 120 - v * 100 } },
  } as unknown as Chart;
  return { chart, ...recording };
}

const points = [
  { x: 0.5, y: 0.5 },
  { x: 0.25, y: 0.75 },
  { x: 0.5, y: 0.5 },
];

describe('drawSwayLayer', () => {
  it('draws every dot in stored order at its pixel, filled then ringed, inside the plot area', () => {
    const { chart, calls, named } = fakeChart();
    drawSwayLayer(chart, { kind: 'dots', points, colour: '#0957de', radius: 2, ringWidth: 1 });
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
      expect(named('arc').length + named('lineTo').length > 0).toBe(name === hook);
    }
  });
});

describe('swayLayerPlugin with a full test of dots', () => {
  const many: SwayLayer = { kind: 'dots', points: Array.from({ length: 2 * DOTS_PER_FRAME + 100 }, (_, i) => ({ x: i / 1000, y: 0.5 })), colour: '#000', radius: 2, ringWidth: 1 };
  const arcsAt = (named: (n: string) => { args: unknown[] }[]) => named('arc').map((c) => c.args[0]);

  it('paints the dots a few hundred a frame, in stored order, until all are drawn', () => {
    const frames = new FakeFrameScheduler();
    const plugin = swayLayerPlugin(() => many, frames);
    const { chart, named } = fakeChart();
    (plugin.afterDatasetsDraw as unknown as (c: Chart) => void)(chart);
    expect(named('arc')).toHaveLength(DOTS_PER_FRAME);
    frames.frame();
    frames.frame();
    expect(arcsAt(named)).toEqual(many.points.map((p) => 10 + p.x * 100));
    expect(frames.pendingFrames).toBe(0);
  });

  it('starts again on a new draw and stops when the chart is destroyed', () => {
    const frames = new FakeFrameScheduler();
    const plugin = swayLayerPlugin(() => many, frames);
    const { chart, named } = fakeChart();
    const draw = () => (plugin.afterDatasetsDraw as unknown as (c: Chart) => void)(chart);
    draw();
    frames.frame();
    draw();
    expect(frames.pendingFrames).toBe(1);
    frames.frame();
    frames.frame();
    // The first draw's last dots are never drawn over the second draw's.
    expect(named('arc')).toHaveLength(2 * DOTS_PER_FRAME + many.points.length);
    draw();
    (plugin.afterDestroy as unknown as (c: Chart) => void)(chart);
    expect(frames.pendingFrames).toBe(0);
  });
});
