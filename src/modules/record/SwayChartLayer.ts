import type { Chart, Plugin } from 'chart.js';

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

/** Draws `layer` into the chart's plot area (clipped to it) with the chart's own scales. */
export function drawSwayLayer(chart: Chart, layer: SwayLayer): void {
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
    for (const p of layer.points) {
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

/** A chart plugin drawing the layer `current()` gives at every draw: dots above the datasets, a path beneath. */
export function swayLayerPlugin(current: () => SwayLayer): Plugin<'scatter'> {
  return {
    id: 'swayLayer',
    beforeDatasetsDraw(chart) {
      const layer = current();
      if (layer.kind === 'path') drawSwayLayer(chart as unknown as Chart, layer);
    },
    afterDatasetsDraw(chart) {
      const layer = current();
      if (layer.kind === 'dots') drawSwayLayer(chart as unknown as Chart, layer);
    },
  };
}
