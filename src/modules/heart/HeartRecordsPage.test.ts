// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { Registry } from '@/base/get/Registry';
import { HeartRecordBean } from '@/db_util/bean/HeartRecordBean';
import { DBUtil } from '@/db_util/common/DBUtil';
import { UploadScheduler } from '@/db_util/common/UploadScheduler';
import { NodeSqlDriver } from '@/db_util/db/NodeSqlDriver';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';
import { loadLocaleTexts, setAppLocale } from '@/utils/Translations';
import { HeartRecordsBinding } from './HeartRecordsBinding';
import HeartRecordsPage from './HeartRecordsPage.vue';

// The heart pages' Ionic frame is not under test here: a plain stand-in.
const HeartPageFrame = defineComponent({ name: 'HeartPageFrame', setup: (_, { slots }) => () => h('div', slots.default?.()) });

/**
 * Months count from 0, so 11 is December; the hour is local time.
 */
const start = new Date(2026, 11, 5, 9).getTime();
/**
 * Three seconds with one rate each. A refused recording counts as not uploaded and carries its
 * refusal time; one without a refusal counts as uploaded already, so the pass below has nothing to
 * send for it.
 */
const recording = (startTime: number, refusal: string | null) =>
  new HeartRecordBean({ userId: '5', startTime, endTime: startTime + 3_000, rates: '[70,72,71]', isUpload: refusal ? 0 : 1, refusal, refusedAt: refusal ? start : null });

beforeEach(async () => {
  SPUtil.resetForTests();
  await SPUtil.init(new MemoryKeyValueStore());
  // The same user as in the recordings below.
  SPUtil.instance.setString(SpKeys.userID, '5');
  await DBUtil.useDriver(async () => NodeSqlDriver.open(':memory:'));
  // Emptied before the binding registers the page's dependencies, which must be in place when the
  // page is mounted.
  Registry.reset();
  new HeartRecordsBinding().dependencies();
});

afterEach(async () => {
  Registry.reset();
  await DBUtil.close();
});

describe('a refused heart-rate recording', () => {
  it.each([
    ['zh', 'US', "Not uploaded: the phone's clock looks wrong", 'Upload again'],
    ['zh', 'CN', '未上传：手机的时间似乎不对', '重新上传'],
    ['zh', 'HK', '未上傳：手機的時間似乎不對', '重新上傳'],
  ])('is marked in the list with its reason (%s_%s) and, offered again, goes into an upload pass at once', async (language, country, reason, again) => {
    // The country matters as well as the language: zh with US expects the English texts.
    await loadLocaleTexts(`${language}_${country}`);
    setAppLocale(language, country);
    for (const r of [recording(start, 'clock'), recording(start + 60_000, null)]) await DBUtil.insertHeartRecord(r);
    const posted: number[] = [];
    // Started before the click, because offering again asks the scheduler for a pass at once.
    const scheduler = UploadScheduler.start({
      pass: async () => {
        // Asked as of one minute after the refusal, far short of the day after which it would be
        // offered again by itself.
        for (const r of await DBUtil.queryUnsentHeartRecords(start + 60_000)) {
          posted.push(r.startTime);
          // The copy keeps the row's id, so the update marks that same row as uploaded.
          await DBUtil.updateHeartRecord(new HeartRecordBean({ ...r, isUpload: 1 }));
        }
        return true;
      },
      online: async () => true,
    });
    const page = mount(HeartRecordsPage, { global: { stubs: { HeartPageFrame } } });
    await flushPromises();
    const rows = page.findAll('[data-testid="heart-record-row"]');
    // Newest first, so the later recording leads; having no refusal, it carries no attribute at
    // all.
    expect(rows.map((r) => r.attributes('data-refusal'))).toEqual([undefined, 'clock']);
    const notes = page.findAll('[data-testid="upload-refusal"]');
    expect(notes).toHaveLength(1);
    expect(notes[0]!.text()).toContain(reason);

    const button = notes[0]!.get('[data-testid="upload-again"]');
    expect(button.text()).toBe(again);
    await button.trigger('click');
    // Lets the whole chain finish: refusal cleared, pass run, list loaded again.
    await flushPromises();
    // Posted now, not a day later when the refusal would be offered again by itself.
    expect(posted).toEqual([start]);
    expect(page.findAll('[data-testid="upload-refusal"]')).toHaveLength(0);
    // Cancelled before the database closes in afterEach, so no later pass can reach it.
    scheduler.cancel();
    page.unmount();
  });
});
