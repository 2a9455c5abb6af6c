import type { Chart, Plugin } from 'chart.js';
import { canvasReveal, type CanvasReveal } from '@/widget/common/CanvasReveal';
import { screenTurns, type TurnQueue } from '@/widget/common/TurnQueue';

/** A plotted sample in the chart's axis units. */
export interface LayerPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * A test's samples drawn straight onto a chart's canvas: as dots (each filled, then ringed, in the
 * colour given) above the chart's datasets, or as one line through them in recorded order beneath
 * the datasets. Chart.js would make, lay out and resolve options for an element per sample, and
 * Vue's chart wrapper deep-copies and deep-watches every sample; a test holds 1 500 per phase, which
 * kept a phone's main thread busy for hundreds of milliseconds while the report opened.
 */
export type SwayLayer =
  | { kind: 'dots'; points: readonly LayerPoint[]; colour: string; radius: number; ringWidth: number }
  | { kind: 'path'; points: readonly LayerPoint[]; colour: string; width: number };

/**
 * Draws `layer` into the chart's plot area (clipped to it) with the chart's own scales; of the dots,
 * those from `from` up to (not including) `to`.
 */
export function drawSwayLayer(chart: Chart, layer: SwayLayer, from = 0, to = layer.points.length): void {
  const { ctx, chartArea: area } = chart;
  const xScale = chart.scales.x;
  const yScale = chart.scales.y;
  if (!xScale || !yScale || layer.points.length === 0) return;
  ctx.save();
  ctx.beginPath();
  ctx.rect(area.left, area.top, area.right - area.left, area.bottom - area.top);
  ctx.clip();
  if (layer.kind === 'dots') {
    ctx.fillStyle = layer.colour;
    ctx.strokeStyle = layer.colour;
    ctx.lineWidth = layer.ringWidth;
    for (const p of layer.points.slice(from, to)) {
      ctx.beginPath();
      ctx.arc(xScale.getPixelForValue(p.x), yScale.getPixelForValue(p.y), layer.radius, 0, 2 * Math.PI);
      ctx.closePath();
      ctx.fill();
      if (layer.ringWidth > 0) ctx.stroke();
    }
  } else {
    ctx.strokeStyle = layer.colour;
    ctx.lineWidth = layer.width;
    ctx.lineCap = 'butt';
    ctx.lineJoin = 'miter';
    ctx.beginPath();
    layer.points.forEach((p, i) => {
      const x = xScale.getPixelForValue(p.x);
      const y = yScale.getPixelForValue(p.y);
      if (i === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    });
    ctx.stroke();
  }
  ctx.restore();
}

/**
 * Dots painted per turn. The browser rasterises a canvas's drawing at the end of the task that drew
 * it (or in the frame that shows it); a phase's 1 500 ringed dots rasterised at once held a slow
 * phone's main thread for ~100 ms. Drawn a few hundred a turn, in the same order, the finished chart
 * is the same picture.
 */
export const DOTS_PER_TURN = 500;

/**
 * A chart plugin drawing the layer `current()` gives at every draw: a path beneath the datasets,
 * dots above them (the first ones in the draw, the rest in the turns after it, each turn a task of
 * its own). A chart not yet shown stays hidden until its last dots are drawn (`CanvasReveal`).
 */
export function swayLayerPlugin(current: () => SwayLayer, turns: TurnQueue = screenTurns, reveal: CanvasReveal = canvasReveal): Plugin<'scatter'> {
  let cancelTurn: (() => void) | undefined;
  let drawn: () => void = () => undefined;
  const stop = () => {
    cancelTurn?.();
    cancelTurn = undefined;
    drawn();
  };
  return {
    id: 'swayLayer',
    beforeDatasetsDraw(chart) {
      const layer = current();
      if (layer.kind === 'path') drawSwayLayer(chart as unknown as Chart, layer);
    },
    afterDatasetsDraw(chart) {
      // A new draw starts on a cleared canvas: the dots of an earlier one are not finished.
      stop();
      const layer = current();
      if (layer.kind !== 'dots') return;
      const drawFrom = (from: number) => {
        drawSwayLayer(chart as unknown as Chart, layer, from, from + DOTS_PER_TURN);
        const next = from + DOTS_PER_TURN;
        if (next >= layer.points.length) return drawn();
        const turn = turns.request(() => {
          cancelTurn = undefined;
          drawFrom(next);
        });
        cancelTurn = () => turn.cancel();
      };
      if (layer.points.length > DOTS_PER_TURN) drawn = reveal.extend(chart.canvas);
      drawFrom(0);
    },
    afterDestroy: stop,
  };
}
