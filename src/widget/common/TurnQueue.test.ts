/*
 * Checks the order in which `TurnQueue` hands out its turns, with its scheduler replaced by a list
 * that each test empties by hand. No turn runs until `step` takes the oldest callback, so a test
 * can look at the queue, ask for more or cancel between two turns.
 */
import { describe, expect, it } from 'vitest';
import { TurnQueue } from './TurnQueue';

/** A queue whose tasks run only when the test says so. */
function steppedQueue() {
  const tasks: (() => void)[] = [];
  const queue = new TurnQueue((run) => tasks.push(run));
  const step = () => tasks.shift()?.();
  return { queue, tasks, step };
}

describe('TurnQueue', () => {
  it('runs one turn per task, in the order asked, and skips a cancelled one', () => {
    const { queue, tasks, step } = steppedQueue();
    const ran: string[] = [];
    queue.request(() => ran.push('a'));
    const b = queue.request(() => ran.push('b'));
    queue.request(() => ran.push('c'));
    // Three turns wait but one task is scheduled: the queue schedules the next only after a turn
    // has run.
    expect([ran, tasks.length]).toEqual([[], 1]);
    step();
    expect(ran).toEqual(['a']);
    b.cancel();
    // The cancelled turn has left its lane, so this step goes straight to 'c' instead of being
    // spent on nothing.
    step();
    expect(ran).toEqual(['a', 'c']);
    expect(tasks).toHaveLength(0);
  });

  it('starts again for a turn asked after the queue ran dry', () => {
    const { queue, step } = steppedQueue();
    const ran: number[] = [];
    queue.request(() => ran.push(1));
    step();
    queue.request(() => ran.push(2));
    step();
    expect(ran).toEqual([1, 2]);
  });

  it('runs a last turn only once no other turn waits, those asked for meanwhile included', () => {
    const { queue, tasks, step } = steppedQueue();
    const ran: string[] = [];
    // Asked for first, yet it runs last: the lane is picked when the task runs, and by then
    // 'chart' waits in the other one.
    queue.requestLast(() => ran.push('below'));
    queue.request(() => {
      ran.push('chart');
      queue.request(() => ran.push('dots'));
    });
    const cancelled = queue.requestLast(() => ran.push('gone'));
    cancelled.cancel();
    while (tasks.length > 0) step();
    expect(ran).toEqual(['chart', 'dots', 'below']);
  });
});
