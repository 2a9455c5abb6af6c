import type { Chart, Plugin } from 'chart.js';
import { canvasReveal, type CanvasReveal } from './CanvasReveal';
import { screenTurns, type TurnQueue } from './TurnQueue';

/** The part of a chart the plugin drives: its own update and render (`canvas` is null once destroyed). */
type DrivenChart = Pick<Chart, 'update' | 'render' | 'canvas'>;

/**
 * Spreads a new chart's first appearance over three tasks: creating it (its canvas sized and
 * backed) in the one that mounts it, laying out its scales and elements in a later turn, and
 * painting in the turn after that. On a slow phone each step costs a third of the whole, so none of
 * them holds the main thread long enough to delay a touch or a frame. The canvas stays hidden until
 * its first picture is complete (`CanvasReveal`: the chart's own plugins may hold it longer). Once
 * painted, the chart updates and redraws as usual. One plugin object per chart.
 */
export function chartTurns(queue: TurnQueue = screenTurns, reveal: CanvasReveal = canvasReveal): Plugin {
  let stage: 'layout' | 'paint' | 'shown' = 'layout';
  let waiting = false;
  let painted: () => void = () => undefined;
  // One turn at a time, which takes the chart's latest state; none for a chart destroyed meanwhile.
  const inTurn = (next: typeof stage, chart: DrivenChart, run: (c: DrivenChart) => void) => {
    if (waiting) return;
    waiting = true;
    queue.request(() => {
      waiting = false;
      stage = next;
      if (chart.canvas) run(chart);
    });
  };
  return {
    id: 'chartTurns',
    // Sized, not yet painted: hidden from here until the paint turn has drawn it.
    afterInit(chart) {
      painted = reveal.hold(chart.canvas);
    },
    beforeUpdate(chart) {
      if (stage !== 'layout') return;
      inTurn('paint', chart, (c) => c.update());
      return false;
    },
    beforeRender(chart) {
      if (stage !== 'paint') return;
      inTurn('shown', chart, (c) => {
        c.render();
        painted();
      });
      return false;
    },
    beforeDestroy(chart) {
      reveal.drop(chart.canvas);
    },
  };
}

/**
 * How long after its page has gone a chart is destroyed (vue-chartjs's `destroy-delay`), each in a
 * task of its own: Chart.js's destroy gives the canvas its original size back, which frees and
 * reallocates its backing store; for the four charts of a report that adds tens of milliseconds
 * to the one task that takes the page away.
 */
export const CHART_DESTROY_DELAY_MS = 1;
