import type { Chart, ChartType, Plugin } from 'chart.js';
import { onBeforeUnmount, useTemplateRef } from 'vue';
import { chartTurns } from './ChartTurns';

/**
 * The plugins for a vue-chartjs chart that appears in turns (`chartTurns`), its own first; the
 * chart's element takes `ref="chart"`. Before the page takes the canvas away the chart stops
 * following it: Chart.js, seeing its canvas leave the document, would shrink it to nothing there and then (its
 * backing store freed) in the task that removes the page; the chart's deferred destroy
 * (`destroy-delay`, CHART_DESTROY_DELAY_MS) does that in a task of its own.
 */
export function useTurnedChart<T extends ChartType>(own: Plugin<T>[] = []) {
  const view = useTemplateRef<{ chart: Chart | null }>('chart');
  onBeforeUnmount(() => view.value?.chart?.unbindEvents());
  // Chart.js takes its plugins once, when it is created.
  return [...own, chartTurns() as Plugin<T>];
}
