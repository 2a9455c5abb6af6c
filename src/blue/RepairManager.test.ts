/*
 * Drives RepairManager by hand and checks its two halves apart: how gaps between hrRepairCheck
 * calls become spans, and how getRepair and setRepair work those spans off. The first suite gives
 * each test a fresh clock and manager that share one time, so the order of clock moves and calls
 * is the scenario. The second freezes the clock at 0, because the calls it tests take their times
 * as arguments.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RepairManager, RepairResult } from './RepairManager';

/** A clock the test moves by hand (ms since the epoch). */
class ManualClock {
  ms = 0;
  /**
   * An arrow field keeps its `this`, so the bare function can be passed to the RepairManager
   * constructor.
   */
  readonly now = (): number => this.ms;
  at(seconds: number): this {
    this.ms = Math.round(seconds * 1000);
    return this;
  }
}

const T0 = 1_760_000_000; // a plausible sensor clock, seconds since the epoch

/**
 * Each value depends only on from + i, so values(0, 200) followed by values(200, 50) equals
 * values(0, 250); the sequence wraps from 99 back to 60 every 40 values.
 */
function values(from: number, count: number): number[] {
  return Array.from({ length: count }, (_, i) => 60 + ((from + i) % 40));
}

describe('RepairManager silence detection', () => {
  let clock: ManualClock;
  let repair: RepairManager;
  beforeEach(() => {
    clock = new ManualClock().at(0);
    repair = new RepairManager(clock.now);
  });

  it('ignores measurements while the check is off', () => {
    clock.at(10);
    expect(repair.hrRepairCheck()).toBe(false);
    clock.at(100);
    expect(repair.hrRepairCheck()).toBe(false);
    expect(repair.spans).toEqual([]);
  });

  it('turns measurements at 10.0 s and 14.2 s into one span from second 10 to 14', () => {
    clock.at(9);
    repair.isStartCheck = true;
    clock.at(10.0);
    expect(repair.hrRepairCheck()).toBe(false); // 1 s after switch-on, nothing pending
    clock.at(14.2);
    expect(repair.hrRepairCheck()).toBe(true);
    expect(repair.spans.map((s) => [s.startTime, s.curTime, s.endTime])).toEqual([[10, 10, 14]]);
  });

  it('keeps asking for the task while a span waits and the task is not running', () => {
    repair.isStartCheck = true;
    clock.at(5);
    expect(repair.hrRepairCheck()).toBe(true);
    // Only 1 s has passed, so the true comes from the span still waiting with isRunning false.
    clock.at(6);
    expect(repair.hrRepairCheck()).toBe(true);
    repair.isRunning = true;
    clock.at(7);
    expect(repair.hrRepairCheck()).toBe(false);
    clock.at(10.5); // a new silence is reported even while the task runs
    expect(repair.hrRepairCheck()).toBe(true);
    expect(repair.spans.map((s) => [s.startTime, s.endTime])).toEqual([
      [0, 5],
      [7, 11],
    ]);
  });

  it('measures the first silence from the moment the check is switched on', () => {
    clock.at(100);
    repair.isStartCheck = true;
    clock.at(103); // exactly 3 s is not yet a silence
    expect(repair.hrRepairCheck()).toBe(false);
    // The check at 103 s moved lastHrTime although it answered false, so the span starts at 103,
    // not 100.
    clock.at(106.5);
    expect(repair.hrRepairCheck()).toBe(true);
    expect(repair.spans.map((s) => [s.startTime, s.endTime])).toEqual([[103, 107]]);
  });

  it('switching on clears spans and collected values but keeps time and isRunning; off only stores', () => {
    repair.addTime(T0, T0 + 10);
    repair.addTime(T0 + 20, T0 + 30);
    // Ten values complete the first span and fill hrs and time; the next five fill only half of
    // the second and stay in repairBuffer, so the switch-on has something to clear in each.
    repair.setRepair(T0, values(0, 10));
    repair.setRepair(T0 + 20, values(20, 5));
    repair.isRunning = true;
    clock.at(50);
    repair.isStartCheck = true;
    expect(repair.spans).toEqual([]);
    expect(repair.hrs).toEqual([]);
    expect(repair.repairBuffer).toEqual([]);
    expect(repair.lastHrTime).toBe(50_000);
    expect(repair.time).toBe(T0);
    expect(repair.isRunning).toBe(true);

    repair.addTime(1, 2);
    clock.at(60);
    repair.isStartCheck = false;
    expect(repair.isStartCheck).toBe(false);
    expect(repair.spans.length).toBe(1);
    expect(repair.lastHrTime).toBe(50_000);
  });
});

describe('RepairManager requests and answers', () => {
  let repair: RepairManager;
  beforeEach(() => {
    repair = new RepairManager(() => 0);
  });

  it('fetches a 250-second silence as 200 then 50 values and completes it in order', () => {
    repair.addTime(T0, T0 + 250);
    expect(repair.getRepair()).toEqual([T0, 200]);
    expect(repair.setRepair(T0, values(0, 200))).toBe(RepairResult.partial);
    expect(repair.isReceived).toBe(true);

    expect(repair.getRepair()).toEqual([T0 + 200, 50]);
    expect(repair.isReceived).toBe(false);
    expect(repair.setRepair(T0 + 200, values(200, 50))).toBe(RepairResult.completed);
    // Completion never sets isReceived; it is still false from the getRepair before it.
    expect(repair.isReceived).toBe(false);
    expect(repair.time).toBe(T0);
    expect(repair.hrs).toEqual(values(0, 250));
    expect(repair.repairBuffer).toEqual([]);
    expect(repair.getRepair()).toBeUndefined();
  });

  it('works on two spans in order: the second only once the first is complete', () => {
    repair.addTime(T0, T0 + 30);
    repair.addTime(T0 + 100, T0 + 110);
    expect(repair.getRepair()).toEqual([T0, 30]);
    // An answer is compared only with the first span's curTime, so one that fits the second span
    // is turned away.
    expect(repair.setRepair(T0 + 100, values(100, 10))).toBe(RepairResult.ignored);
    expect(repair.setRepair(T0, values(0, 20))).toBe(RepairResult.partial);
    expect(repair.getRepair()).toEqual([T0 + 20, 10]);
    expect(repair.setRepair(T0 + 20, values(20, 10))).toBe(RepairResult.completed);
    expect([repair.time, repair.hrs]).toEqual([T0, values(0, 30)]);

    expect(repair.getRepair()).toEqual([T0 + 100, 10]);
    expect(repair.setRepair(T0 + 100, values(100, 10))).toBe(RepairResult.completed);
    expect([repair.time, repair.hrs]).toEqual([T0 + 100, values(100, 10)]);
  });

  it('ignores an answer for another start time and changes nothing', () => {
    expect(repair.setRepair(T0, [70])).toBe(RepairResult.ignored);
    repair.addTime(T0, T0 + 5);
    // T0 + 1 lies inside the span, but only an exact match with curTime is taken.
    expect(repair.setRepair(T0 + 1, [70, 71])).toBe(RepairResult.ignored);
    expect(repair.spans[0]!.curTime).toBe(T0);
    expect(repair.repairBuffer).toEqual([]);
    expect(repair.isReceived).toBe(false);
    // The same request is asked for again.
    expect(repair.getRepair()).toEqual([T0, 5]);
  });

  it('discards spans with nothing missing', () => {
    repair.addTime(T0, T0);
    repair.addTime(T0 + 10, T0 + 9);
    repair.addTime(T0 + 20, T0 + 22);
    // The first two miss 0 and -1 seconds, so getRepair drops them on its way to the third.
    expect(repair.getRepair()).toEqual([T0 + 20, 2]);
    expect(repair.spans.length).toBe(1);
  });

  it('advances by cycle × values for histories with several time units per value', () => {
    // The balance board session never reports silences, so its answers are always ignored.
    expect(repair.setRepair(0, [1], { cycle: 50 })).toBe(RepairResult.ignored);
    repair.addTime(0, 500);
    expect(repair.setRepair(0, [1, 2, 3, 4], { cycle: 50 })).toBe(RepairResult.partial);
    // The count is the remaining 300 time units capped at 200, not divided by cycle.
    expect(repair.getRepair()).toEqual([200, 200]);
    // 200 + 6 × 50 reaches the exclusive end 500, which completes the span with 4 + 6 values.
    expect(repair.setRepair(200, new Array<number>(6).fill(9), { cycle: 50 })).toBe(RepairResult.completed);
    expect(repair.hrs.length).toBe(10);
  });
});
