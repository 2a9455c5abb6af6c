// @vitest-environment node
// The app's sign-out steps against the real database facade, Bluetooth manager and upload retries.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleAccess } from '@/blue/BleAccess';
import { BleManager } from '@/blue/BleManager';
import { SimulatedCentral } from '@/blue/simulator/SimulatedCentral';
import { VirtualBoard } from '@/blue/simulator/VirtualBoard';
import { RecordingPrompts } from '@/blue/testing/RecordingPrompts';
import { UserBean } from '@/db_util/bean/UserBean';
import { DBUtil } from '@/db_util/common/DBUtil';
import { UploadScheduler } from '@/db_util/common/UploadScheduler';
import { NodeSqlDriver } from '@/db_util/db/NodeSqlDriver';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { RecordingReminderScheduler } from '@/platform/RecordingReminderScheduler';
import { reminderSchedulerSeam } from '@/platform/ReminderScheduler';
import { switchDailyReminder } from '@/modules/shared/reminder/DailyReminder';
import { CleanInfoUtils } from '@/utils/CleanInfoUtils';
import { SpKeys } from '@/utils/SpKeys';
import { SPUtil } from '@/utils/SPUtil';
import { accountDataSteps } from './signOutSteps';

describe('sign-out with the real database and Bluetooth manager', () => {
  beforeEach(async () => {
    SPUtil.resetForTests();
    const store = new MemoryKeyValueStore();
    const bound = [{ id: 'board-1', name: 'Q3-1', deviceType: 2 }];
    // The preferences are filled before SPUtil.init opens them, so the test starts as a signed-in
    // phone with one board. Each entry is a JSON pair of type name and value; the bound list is
    // itself JSON text inside that pair, hence the two stringify calls.
    store.data.set(SpKeys.bleBoundInfo, JSON.stringify(['string', JSON.stringify(bound)]));
    store.data.set(SpKeys.userID, JSON.stringify(['string', '42']));
    await SPUtil.init(store);
    await DBUtil.useDriver(async () => NodeSqlDriver.open(':memory:'));
    const user = new UserBean();
    user.id = 42;
    user.phoneNumber = '13800138000';
    await DBUtil.insertUser(user);
    const central = new SimulatedCentral();
    central.addPeripheral(new VirtualBoard({ index: 1 }));
    // The manager is built from these parts on first use, so nothing touches Bluetooth until a
    // test asks for it.
    BleAccess.configure(async () => () => ({ central, prompts: new RecordingPrompts() }));
    // The four account steps are the real ones under test; only the login page and the hint are
    // stubbed, which keeps navigation and toasts out of a Node run.
    CleanInfoUtils.use({ ...accountDataSteps, showLogin: vi.fn(), showHint: vi.fn() });
  });

  afterEach(async () => {
    BleManager.resetForTests();
    CleanInfoUtils.resetForTests();
    await DBUtil.close();
    SPUtil.resetForTests();
  });

  it('deletes the user row and forgets every sensor session and binding', async () => {
    const manager = await BleAccess.manager();
    // Counted before the sign-out, because the same map is read again afterwards. Without the
    // check that it was above zero, the later zero would also pass for a manager that never had a
    // session.
    const before = manager.devices.size;
    await CleanInfoUtils.cleanInfo('bye');
    // The deleteUser step starts the row's deletion without waiting for it, so cleanInfo may
    // resolve while the row still exists; the query is repeated until it comes back empty.
    await vi.waitFor(async () => expect(await DBUtil.queryUserById('42')).toEqual([]));
    expect(before).toBeGreaterThan(0);
    expect(manager.devices.size).toBe(0);
    expect(manager.boundDevices).toEqual([]);
    expect(SPUtil.instance.containsKey(SpKeys.bleBoundInfo)).toBe(false);
  });

  it('cancels the upload retries of the account', async () => {
    // A pass that resolves false counts as unfinished, which is what leaves a retry pending after
    // requestPass.
    const pass = vi.fn(async () => false);
    const uploads = UploadScheduler.start({ pass, online: async () => true, delaysMs: [30, 30] });
    await uploads.requestPass();
    expect(uploads.retryPending).toBe(true);
    await CleanInfoUtils.cleanInfo('bye');
    expect(uploads.retryPending).toBe(false);
    // Both delays together are 60 ms, so after 80 ms a retry that had survived the sign-out would
    // have raised the count above the one requested pass.
    await new Promise((r) => setTimeout(r, 80));
    expect(pass).toHaveBeenCalledTimes(1);
  });

  it('takes back the daily reminder planned for the leaving account', async () => {
    const reminders = new RecordingReminderScheduler();
    reminderSchedulerSeam.use(async () => reminders);
    await switchDailyReminder(true);
    expect(reminders.scheduled).toBeDefined();
    // The cancelReminders step hands back its promise, and the next line checks at once without
    // polling, so this relies on cleanInfo waiting for that step.
    await CleanInfoUtils.cleanInfo('bye');
    expect(reminders.scheduled).toBeUndefined();
  });
});
