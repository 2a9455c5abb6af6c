/*
 * Mounts the wheel column with and without a label function, and checks the option texts and the
 * value it emits when turned.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import WheelColumn from './WheelColumn.vue';

describe('WheelColumn', () => {
  it('shows each value through the label and emits the turned value as a number', async () => {
    const wrapper = mount(WheelColumn, {
      props: { values: [1, 2, 12], value: 2, label: (v: number) => `M${v}` },
      attrs: { 'data-testid': 'col' },
    });
    const column = wrapper.get('[data-testid="col"]');
    expect(wrapper.findAll('ion-picker-column-option').map((o) => o.text())).toEqual(['M1', 'M2', 'M12']);
    // Dispatched by hand in place of a real turn. The detail holds the text '12' while the number
    // 12 is expected, so the column has to convert it.
    column.element.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '12' } }));
    await wrapper.vm.$nextTick();
    expect(wrapper.emitted('turn')).toEqual([[12]]);
  });

  it('shows the bare number without a label', () => {
    const wrapper = mount(WheelColumn, { props: { values: [150, 151], value: 150 } });
    expect(wrapper.findAll('ion-picker-column-option').map((o) => o.text())).toEqual(['150', '151']);
  });
});
