import { defineAsyncComponent } from 'vue';

// The report's charts, fetched with Chart.js the first time a report draws one. Defined once for the
// app rather than in each page: a report opened again then has them in the same task as the rest
// of its content, and the sway section below, which waits for their turns, cannot come before them.

/** The report's scatter chart of a phase's sway dots. */
export const ReportSwayChart = defineAsyncComponent(() => import('./ReportSwayChart.vue'));

/** The sway section's zoomed plot of a phase's path. */
export const SwayZoomChart = defineAsyncComponent(() => import('./SwayZoomChart.vue'));
