/* eslint-disable vue/one-component-per-file -- a stand-in for the chart component and the page holding it */
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { expect, it, vi } from 'vitest';
import { useTurnedChart } from './useTurnedChart';

it('gives the chart its own plugins first, then the turns, and unbinds it from its canvas before the page goes', () => {
  const unbindEvents = vi.fn();
  // Stands in for vue-chartjs's component, which exposes its Chart.js chart as `chart`.
  const Chart = defineComponent({ setup: (_, { expose }) => (expose({ chart: { unbindEvents } }), () => h('canvas')) });
  let plugins: { id: string }[] = [];
  const Page = defineComponent({
    setup() {
      plugins = useTurnedChart([{ id: 'layer' }]);
      return () => h(Chart, { ref: 'chart' });
    },
  });
  const page = mount(Page);
  expect(plugins.map((p) => p.id)).toEqual(['layer', 'chartTurns']);
  expect(unbindEvents).not.toHaveBeenCalled();
  page.unmount();
  expect(unbindEvents).toHaveBeenCalledOnce();
});
