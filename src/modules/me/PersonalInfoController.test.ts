// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/get/Registry';
import { UserBean } from '@/db_util/bean/UserBean';
import { DBUtil } from '@/db_util/common/DBUtil';
import { NodeSqlDriver } from '@/db_util/db/NodeSqlDriver';
import { RequestManager } from '@/http/RequestManager';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { SpKeys } from '@/utils/SpKeys';
import { SPUtil } from '@/utils/SPUtil';
import { MeController } from './MeController';
import { PersonalInfoController } from './PersonalInfoController';
import { PersonalInfoState } from './PersonalInfoState';

describe('body value wheels', () => {
  // One controller serves the whole block, so values carry over between cases; each table row sets
  // its own field before opening the wheel.
  const c = new PersonalInfoController();

  // The index is the value minus the wheel's first value, truncated and clamped: 175 − 60 = 115,
  // 65.8 − 30 gives 35, and 300 − 60 = 240 stops at 189, the last index. Empty, "--" and
  // non-numeric texts start from the fallback, 170 cm or 60 kg.
  it.each([
    ['cm', '175', 115, '175'],
    ['kg', '65.8', 35, '65'],
    ['cm', '--', 110, '170'],
    ['kg', '', 30, '60'],
    ['cm', 'tall', 110, '170'],
    ['cm', '300', 189, '249'],
    ['kg', '12', 0, '30'],
  ] as const)('%s %j opens at index %i; confirming unturned stores %s', (unit, value, index, stored) => {
    if (unit === 'cm') c.height = value;
    else c.weight = value;
    c.updateHeightOrWeight(unit);
    expect(c.wheel?.initialIndex).toBe(index);
    // Opening cleared pendingChoice, so confirming takes the value at initialIndex; this is how
    // "65.8" becomes "65" without a turn.
    c.confirmWheel();
    expect(unit === 'cm' ? c.height : c.weight).toBe(stored);
    expect(c.wheel).toBeNull();
  });

  it('covers 60–249 cm and 30–249 kg; a turned wheel stores the value under it, once', () => {
    c.updateHeightOrWeight('cm');
    expect([c.wheel?.values[0], c.wheel?.values.at(-1), c.wheel?.values.length]).toEqual([60, 249, 190]);
    c.onWheelTurned(181);
    c.confirmWheel();
    expect([c.height, c.pendingChoice]).toEqual(['181', '']);
    c.updateHeightOrWeight('kg');
    expect([c.wheel?.values[0], c.wheel?.values.at(-1)]).toEqual([30, 249]);
    c.onWheelTurned(99);
    // Cancelling drops the pending 99 and leaves the weight as it was before the wheel opened.
    c.cancelWheel();
    expect(c.weight).not.toBe('99');
  });
});

describe('birth-date picker', () => {
  const c = new PersonalInfoController();
  // Date counts months from 0, so 11 is December: today is 2026-12-19 here, and the default start
  // 28 years back is 1998-12-19.
  c.now = () => new Date(2026, 11, 19, 10);

  // 30 February matches the pattern but Date rolls it over into March, so parseBorn rejects it and
  // the default applies. A real date after today is pulled back to today instead.
  it.each([
    ['1990-03-07', '1990-03-07'],
    ['--', '1998-12-19'],
    ['', '1998-12-19'],
    ['1990-02-30', '1998-12-19'],
    ['2030-01-01', '2026-12-19'],
  ])('opens for %j at %s, between 1919-01-01 and today', (current, start) => {
    c.updateBirthday(current);
    expect(c.birthPicker).toEqual({ value: start, min: '1919-01-01', max: '2026-12-19' });
  });

  it('stores 7 March 1990 as 1990-03-07', () => {
    c.updateBirthday('--');
    c.confirmBirthday({ year: 1990, month: 3, day: 7 });
    expect([c.birthDate, c.birthPicker]).toEqual(['1990-03-07', null]);
  });
});

describe('personal-info page state', () => {
  let dir: string;
  let info: PersonalInfoController;
  let me: MeController;

  beforeEach(async () => {
    SPUtil.resetForTests();
    await SPUtil.init(new MemoryKeyValueStore());
    dir = mkdtempSync(join(tmpdir(), 'vexa-pinfo-'));
    await DBUtil.useDriver(async (name) => NodeSqlDriver.open(join(dir, name)));
    SPUtil.instance.setString(SpKeys.userID, '7');
    Registry.put(new RequestManager());
    info = new PersonalInfoController();
    me = new MeController();
    // onInit starts reading the user row without waiting, before a test has inserted one. The
    // portrait is still empty then, so state.init() reads the row again through initPortrait.
    me.onInit();
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    Registry.reset();
    // Close the database before its directory goes, since some systems refuse to delete an open
    // file.
    await DBUtil.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('shows the row, "--" for what it lacks, and marks female only for "女"', async () => {
    // Null and empty text both count as lacking, hence one of each for height and weight.
    await DBUtil.insertUser(new UserBean({ id: 7, nickName: 'Mei', sex: '女', born: '1990-03-07', height: null, weight: '' }));
    const state = new PersonalInfoState(info, me);
    await state.init();
    expect([info.nickname, info.sex, info.birthDate, info.height, info.weight]).toEqual(['Mei', '女', '1990-03-07', '--', '--']);
    expect([state.male, state.nicknameField]).toEqual([false, 'Mei']);
    state.setSex(true);
    expect(info.sex).toBe('男');
  });

  it('a row without sex or nickname starts male with "--" in the field; the field keeps 7 characters', async () => {
    await DBUtil.insertUser(new UserBean({ id: 7 }));
    const state = new PersonalInfoState(info, me);
    await state.init();
    // getUserInfo first sets sex to "--"; setSex then overwrites it with "男", because anything
    // other than "女" counts as male.
    expect([state.male, info.sex, state.nicknameField]).toEqual([true, '男', '--']);
    // Nine characters go in and the first seven come back.
    expect(state.onNicknameInput('长辈关怀模式好用吗')).toBe('长辈关怀模式好');
    expect(info.nickname).toBe('长辈关怀模式好');
  });

  it('leaving saves the current values once, however many ways report it', async () => {
    await DBUtil.insertUser(new UserBean({ id: 7, nickName: 'Mei', sex: '女', born: '1990-03-07', height: '165', weight: '52' }));
    const save = vi.spyOn(me, 'savedUserInfo').mockResolvedValue();
    const state = new PersonalInfoState(info, me);
    await state.init();
    // Changed after init, so the expected "166" shows that leave() reads the values at the moment
    // of leaving.
    info.height = '166';
    state.leave();
    state.leave();
    expect(save).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledWith({ nickName: 'Mei', sex: '女', born: '1990-03-07', height: '166', weight: '52' });
  });
});
