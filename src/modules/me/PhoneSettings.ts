import { computed, ref } from 'vue';
import { healthSetting, switchHealthStore, type HealthSetting } from '@/modules/shared/health/HealthSetting';
import { setDailyReminderTime, switchDailyReminder } from '@/modules/shared/reminder/DailyReminder';
import { formatReminderTime, parseReminderTime } from '@/modules/shared/reminder/ReminderPlan';
import { Logger } from '@/utils/Logger';
import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';
import { ToastUtils } from '@/utils/ToastUtils';
import { tr } from '@/utils/Translations';

/** A switch the user flipped: its element, which shows the answer once it is known. */
type Toggle = { checked: boolean } | null;

/**
 * The Me page's rows for the parts of the phone the app feeds: the health store and the daily
 * reminder, each off by default. A switch flipped on shows on only once the platform said yes.
 */
export function usePhoneSettings() {
  const sp = SPUtil.instance;
  const health = ref<HealthSetting>(healthSetting());
  const reminderOn = ref(sp.getBool(SpKeys.reminderOn) === true);
  const reminderRefused = ref(sp.getBool(SpKeys.reminderRefused) === true);
  const reminderTime = ref(formatReminderTime(parseReminderTime(sp.getString(SpKeys.reminderTime))));
  const busy = ref(false);

  async function settle(toggle: Toggle, work: () => Promise<boolean>): Promise<void> {
    busy.value = true;
    let on = false;
    try {
      on = await work();
    } finally {
      busy.value = false;
      if (toggle) toggle.checked = on;
    }
  }

  const setHealth = (on: boolean, toggle: Toggle) =>
    settle(toggle, async () => {
      try {
        health.value = await switchHealthStore(on);
      } catch (e) {
        Logger.LogW(`health store access: ${String(e)}`);
        void ToastUtils.showToast(tr('meHealthFailed'));
      }
      return health.value === 'on';
    });
  const setReminder = (on: boolean, toggle: Toggle) =>
    settle(toggle, async () => {
      try {
        reminderOn.value = await switchDailyReminder(on);
      } catch (e) {
        Logger.LogE(`daily reminder: ${String(e)}`);
      }
      reminderRefused.value = sp.getBool(SpKeys.reminderRefused) === true;
      return reminderOn.value;
    });

  /** Each switch with its note: what it does, or why it is off (a refusal, no health store). */
  const rows = computed(() => {
    const healthOff = health.value === 'refused' || health.value === 'unavailable';
    const reminderOff = reminderRefused.value && !reminderOn.value;
    return [
      {
        key: 'health',
        label: tr('meHealth'),
        on: health.value === 'on',
        set: setHealth,
        note: tr(health.value === 'refused' ? 'meHealthRefused' : health.value === 'unavailable' ? 'meHealthUnavailable' : 'meHealthNote'),
        warning: healthOff,
      },
      { key: 'reminder', label: tr('meReminder'), on: reminderOn.value, set: setReminder, note: tr(reminderOff ? 'meReminderRefused' : 'meReminderNote'), warning: reminderOff },
    ];
  });

  return {
    rows,
    reminderTime,
    busy,
    setReminderTime: (text: string) => {
      reminderTime.value = formatReminderTime(parseReminderTime(text));
      void setDailyReminderTime(reminderTime.value).catch((e: unknown) => Logger.LogE(`daily reminder: ${String(e)}`));
    },
  };
}
