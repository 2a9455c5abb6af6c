/*
 * Mounts the report page against a controller that each test has filled by hand, and compares the
 * rendered texts and test ids with what that controller holds. The settings store and the registry
 * are set up afresh before each test, then the controller is registered, and only then is the page
 * mounted. Pending promises are flushed before anything is read from the page.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { Registry } from '@/base/get/Registry';
import { TrainBean } from '@/db_util/bean/TrainBean';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { SPUtil } from '@/utils/SPUtil';
import { ReportController } from './ReportController';
import ReportPage from './ReportPage.vue';

// Ionic's page frame and the chart are not under test here: plain stand-ins.
const slot = (name: string) => defineComponent({ name, setup: (_, { slots }) => () => h('div', slots.default?.()) });
/**
 * The two frames render their default slot, so the report's content stays in the output; a stub
 * given as `true` renders an empty element in place of its component.
 */
const stubs = {
  IonPage: slot('IonPage'),
  IonContent: slot('IonContent'),
  AccountAppBar: true,
  ReportSwayChart: true,
};

/**
 * With a bean, `handleTrainBean` falls back on its default argument, which decodes the stored
 * texts at once; without one, the controller keeps its initial state: not loaded, both phases
 * 'empty'.
 */
function controllerShowing(bean: TrainBean | undefined): void {
  Registry.registerLazy(ReportController, () => new ReportController());
  const controller = Registry.find(ReportController);
  if (bean) controller.handleTrainBean(bean);
}

beforeEach(async () => {
  SPUtil.resetForTests();
  await SPUtil.init(new MemoryKeyValueStore());
  Registry.reset();
});
afterEach(() => Registry.reset());

describe('ReportPage', () => {
  it('shows an unreadable phase as its caption with a "no data" line, and the other phase as a chart', async () => {
    // The open text breaks off inside its first pair, so it is no list at all; the closed text
    // holds one pair, which is enough for the state 'points'.
    controllerShowing(
      new TrainBean({ timestamp: 5, score: 73, notes: '您在平衡稳定方面还有优化的潜力。', openXYData: '[[0.5,', closeXYData: '[[0.5,0.5]]' }),
    );
    const page = mount(ReportPage, { global: { stubs } });
    await flushPromises();
    expect(page.get('[data-testid="report-score"]').text()).toBe('73');
    expect(page.get('[data-testid="report-sentence"]').text()).toBe(
      '根据您这次的睁眼平衡健康测试，你的分数是73分，您在平衡稳定方面还有优化的潜力。',
    );
    expect(page.text()).toContain('（睁眼测试）');
    expect(page.find('[data-testid="report-no-data-open"]').exists()).toBe(true);
    expect(page.find('[data-testid="report-chart-open"]').exists()).toBe(false);
    expect(page.find('[data-testid="report-chart-close"]').exists()).toBe(true);
    page.unmount();
  });

  it('shows "--" before the test is read, and an empty phase takes no space', async () => {
    controllerShowing(undefined);
    const page = mount(ReportPage, { global: { stubs } });
    await flushPromises();
    expect(page.get('[data-testid="report-score"]').text()).toBe('--');
    expect(page.get('[data-testid="report-sentence"]').text()).toContain('你的分数是--分，--');
    // The prefix selectors match both phases, so this covers charts and "no data" lines of either.
    expect(page.findAll('[data-testid^="report-chart"], [data-testid^="report-no-data"]')).toHaveLength(0);
    page.unmount();
  });
});
