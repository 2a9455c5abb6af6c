import { RollingWindow } from './RollingWindow';
import type { Transaction } from './store/Backend';

const DAY_MS = 86_400_000;

/**
 * The kinds of stored rows a user adds by uploading, each with the most one user may add in 24 hours:
 * beyond what a person measures in a day, and enough for a phone's backlog to arrive over a few days.
 */
export type RowLimits = Record<'test' | 'weighing' | 'heartRecord', number>;
export type RowKind = keyof RowLimits;

/** Each kind as a refusal names it. */
export const ROW_KIND_NAMES: Record<RowKind, string> = { test: 'tests', weighing: 'weighings', heartRecord: 'heart-rate recordings' };

/**
 * Rows added per user and kind over the last 24 hours, in the database. The storage quota bounds
 * the characters a user keeps; this bounds the rows, which an upload of empty tests with ever new
 * time stamps would otherwise add without end. Only new rows count: a replaced row adds none.
 */
export class RowQuota {
  private readonly windows: Record<RowKind, RollingWindow>;

  constructor(
    now: () => number,
    readonly limits: RowLimits,
  ) {
    this.windows = {
      test: new RollingWindow('rows-test', limits.test, DAY_MS, now),
      weighing: new RollingWindow('rows-weighing', limits.weighing, DAY_MS, now),
      heartRecord: new RollingWindow('rows-heartRecord', limits.heartRecord, DAY_MS, now),
    };
  }

  /** Count one new row for the user when there is room (true), in the transaction that adds it. */
  async take(tx: Transaction, kind: RowKind, userId: number): Promise<boolean> {
    const window = this.windows[kind];
    if (!(await window.hasRoom(tx, String(userId)))) return false;
    await window.record(tx, String(userId));
    return true;
  }
}
