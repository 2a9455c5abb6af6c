/*
 * Clicks through the developer panel and checks that each control reaches the simulator behind it.
 * Every test installs the window handle before mounting, then opens the panel with its toggle
 * before using the controls inside. Panel and assertions share the one DemoSimulator instance, so
 * an effect is read straight from its boards, sensors and central. That instance outlives a test,
 * which is why its state is put back afterwards.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { DemoSimulator, installSimHandle } from '@/blue/simulator/DemoSimulator';
import { AdapterStatus } from '@/blue/BleCentral';
import { DemoPromptSpeed } from '@/config/DemoPromptSpeed';
import DevPanel from './DevPanel.vue';

describe('DevPanel', () => {
  afterEach(() => {
    // Boards, prompt speed and adapter status are shared across tests: a board left standing would
    // break the check of which board is occupied, and a fast speed would show its badge too early.
    for (const board of DemoSimulator.instance.boards) board.stepOff();
    DemoPromptSpeed.setFast(false);
    DemoSimulator.instance.central.setAdapterStatus(AdapterStatus.ready);
  });

  it('drives the simulated board through window.__vexaSim', async () => {
    installSimHandle(DemoSimulator.instance);
    const wrapper = mount(DevPanel);
    await wrapper.get('[data-testid="dev-panel-toggle"]').trigger('click');
    const board = DemoSimulator.instance.boards[0]!;

    // The weight is entered before stepping on, and the board then carries exactly that value:
    // 81.5 in the field, 81.5 kg on the board and in the panel's text.
    await wrapper.get('[data-testid="dev-weight"]').setValue('81.5');
    await wrapper.get('[data-testid="dev-step-on"]').trigger('click');
    expect(board.standing).toBe(true);
    expect(board.weightKg).toBe(81.5);
    expect(wrapper.get('[data-testid="dev-board-state"]').text()).toContain('81.5 kg');

    await wrapper.get('[data-testid="dev-step-off"]').trigger('click');
    expect(board.standing).toBe(false);

    // The adapter starts out ready, so one click switches it off.
    await wrapper.get('[data-testid="dev-bluetooth"]').trigger('click');
    expect(DemoSimulator.instance.central.adapterStatus).toBe(AdapterStatus.poweredOff);
    wrapper.unmount();
  });

  it('switches the simulated heart-rate sensor between rest, effort and an irregular rhythm', async () => {
    installSimHandle(DemoSimulator.instance);
    const wrapper = mount(DevPanel);
    await wrapper.get('[data-testid="dev-panel-toggle"]').trigger('click');
    const sensor = DemoSimulator.instance.hrSensors[0]!;
    await wrapper.get('[data-testid="dev-heart-effort"]').trigger('click');
    // Effort sets the rhythm and the rate together, here 128 beats per minute; going back to rest
    // below brings the rate to 64.
    expect([sensor.rhythm, sensor.bpm]).toEqual(['effort', 128]);
    await wrapper.get('[data-testid="dev-heart-arrhythmic"]').trigger('click');
    expect(sensor.rhythm).toBe('arrhythmic');
    expect(wrapper.get('[data-testid="dev-heart-arrhythmic"]').classes()).toContain('chosen');
    await wrapper.get('[data-testid="dev-heart-rest"]').trigger('click');
    expect(sensor.bpm).toBe(64);
    wrapper.unmount();
  });

  it('names the board it drives, and drives the one chosen', async () => {
    installSimHandle(DemoSimulator.instance);
    const wrapper = mount(DevPanel);
    // Lets Vue finish the updates queued by mounting before the handle's label is read.
    await nextTick();
    expect(wrapper.get('[data-testid="dev-panel-board"]').text()).toBe('Vexa Q3 1');
    await wrapper.get('[data-testid="dev-panel-toggle"]').trigger('click');
    // The number in the test id counts from zero, so dev-board-1 is the second board, "Vexa Q3 2".
    await wrapper.get('[data-testid="dev-board-1"]').trigger('click');
    expect(wrapper.get('[data-testid="dev-panel-board"]').text()).toBe('Vexa Q3 2');
    await wrapper.get('[data-testid="dev-step-on"]').trigger('click');
    // Checks both boards, so a step that also reached the first one would fail.
    expect(DemoSimulator.instance.boards.map((b) => b.standing)).toEqual([false, true]);
    wrapper.unmount();
  });

  it('turns the prompt speed-up on and shows it on the handle', async () => {
    installSimHandle(DemoSimulator.instance);
    const wrapper = mount(DevPanel);
    await wrapper.get('[data-testid="dev-panel-toggle"]').trigger('click');
    // At normal speed the badge is not rendered at all; a factor of 2 shows it as "2×".
    expect(wrapper.find('[data-testid="dev-panel-speed"]').exists()).toBe(false);
    await wrapper.get('[data-testid="dev-fast-prompts"]').setValue(true);
    expect(DemoPromptSpeed.factor()).toBe(2);
    expect(wrapper.get('[data-testid="dev-panel-speed"]').text()).toBe('2×');
    await wrapper.get('[data-testid="dev-fast-prompts"]').setValue(false);
    expect(DemoPromptSpeed.factor()).toBe(1);
    wrapper.unmount();
  });
});
