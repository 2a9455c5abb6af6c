import { BaseGetController } from '@/base/get/BaseGetController';
import type { UserBean } from '@/db_util/bean/UserBean';
import { DBUtil } from '@/db_util/common/DBUtil';
import { BIRTH_MIN, clampDate, formatBorn, today, type YMD } from '@/modules/shared/BirthDate';
import { Logger } from '@/utils/Logger';
import { SpKeys } from '@/utils/SpKeys';
import { SPUtil } from '@/utils/SPUtil';
import { NO_VALUE } from './ProfileSave';

export type BodyUnit = 'cm' | 'kg';

/** The wheel of one body value: its values, where it starts and what it stands for. */
export interface WheelPicker {
  unit: BodyUnit;
  values: number[];
  initialIndex: number;
}

/** The birth-date picker: where it starts and its range, all as year-month-day texts. */
export interface BirthPicker {
  value: string;
  min: string;
  max: string;
}

const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Each unit's values, and the value an empty (or unreadable) one starts from. */
const WHEELS: Record<BodyUnit, { values: number[]; fallback: string }> = {
  cm: { values: range(60, 249), fallback: '170' },
  kg: { values: range(30, 249), fallback: '60' },
};

/** The birth picker starts this many years back when no birth date is known. */
const DEFAULT_AGE_YEARS = 28;

function parseBorn(text: string): YMD | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!m) return undefined;
  const d = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  const check = new Date(d.year, d.month - 1, d.day);
  const real = check.getFullYear() === d.year && check.getMonth() === d.month - 1 && check.getDate() === d.day;
  return real ? d : undefined;
}

const shown = (v: string | null | undefined): string => (v == null || v === '' ? NO_VALUE : v);

/** The personal-info page's values (texts, "--" until known) and its pickers. */
export class PersonalInfoController extends BaseGetController {
  nickname = NO_VALUE;
  sex = NO_VALUE;
  birthDate = NO_VALUE;
  height = NO_VALUE;
  weight = NO_VALUE;
  /** The value under the wheel after it was turned; empty until then. */
  pendingChoice = '';
  /** The open height or weight wheel. */
  wheel: WheelPicker | null = null;
  /** The open birth-date picker. */
  birthPicker: BirthPicker | null = null;

  /** Tests fix the day. */
  now: () => Date = () => new Date();

  /** Read the user row of "userID" and show its values. */
  async getUserInfo(): Promise<UserBean | undefined> {
    let row: UserBean | undefined;
    try {
      const id = SPUtil.instance.getString(SpKeys.userID) ?? '';
      [row] = id ? await DBUtil.queryUserById(id) : [];
    } catch (e) {
      Logger.LogE(`user row not read: ${String(e)}`);
    }
    this.birthDate = shown(row?.born);
    this.height = shown(row?.height);
    this.weight = shown(row?.weight);
    this.nickname = shown(row?.nickName);
    this.sex = shown(row?.sex);
    return row;
  }

  /** Open the wheel for height ("cm") or weight ("kg") at the current value. */
  updateHeightOrWeight(unit: BodyUnit): void {
    const { values, fallback } = WHEELS[unit];
    const current = unit === 'cm' ? this.height : this.weight;
    let value = Number(current === NO_VALUE || current.trim() === '' ? fallback : current);
    if (!Number.isFinite(value)) value = Number(fallback);
    // The whole number below the value; one outside the wheel starts at its nearest end.
    const index = Math.min(values.length - 1, Math.max(0, Math.trunc(value - values[0]!)));
    this._selectList(unit, values, index);
  }

  _selectList(unit: BodyUnit, values: number[], initialIndex: number): void {
    this.pendingChoice = '';
    this.wheel = { unit, values, initialIndex };
  }

  /** Turning the wheel keeps the value under it. */
  onWheelTurned(value: number): void {
    this.pendingChoice = String(value);
  }

  /** Confirm: the turned value, or the one the wheel opened at. */
  confirmWheel(): void {
    const wheel = this.wheel;
    if (!wheel) return;
    const choice = this.pendingChoice !== '' ? this.pendingChoice : String(wheel.values[wheel.initialIndex]);
    if (wheel.unit === 'cm') this.height = choice;
    else this.weight = choice;
    this.pendingChoice = '';
    this.wheel = null;
  }

  cancelWheel(): void {
    this.pendingChoice = '';
    this.wheel = null;
  }

  /** Open the birth-date picker at the current date, or today's date 28 years back. */
  updateBirthday(current: string): void {
    const now = today(this.now());
    const max = now;
    const start = parseBorn(current) ?? { ...now, year: now.year - DEFAULT_AGE_YEARS };
    this.birthPicker = { value: formatBorn(clampDate(start, max)), min: formatBorn(BIRTH_MIN), max: formatBorn(max) };
  }

  /** Confirm a picked date (year, month 1–12, day): stored as "1990-03-07". */
  confirmBirthday(date: YMD): void {
    this.birthDate = formatBorn(clampDate(date, today(this.now())));
    this.birthPicker = null;
  }

  cancelBirthday(): void {
    this.birthPicker = null;
  }
}
