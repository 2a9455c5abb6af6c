import { describe, expect, it } from 'vitest';
import { PageChannel, WorkerChannel } from './SharedChannel';

/** Where the worker's answer number sits among the channel's control words. */
const ANSWER_WORD = 1;
const bytes = (...values: number[]) => Uint8Array.from(values);
const settled = async <T>(promise: Promise<T>, ms: number) =>
  Promise.race([promise, new Promise<'pending'>((resolve) => setTimeout(() => resolve('pending'), ms))]);

describe('shared channel', () => {
  it('waits for its own answer when the notice of the previous one arrives late', async () => {
    const page = new PageChannel();
    let worker: WorkerChannel | undefined;
    // The first request goes in a message that brings the shared memory.
    const first = page.exchange(bytes(1, 1), (message) => (worker = new WorkerChannel(message.shared!)));
    worker!.answer(bytes(2, 1), () => undefined);
    expect(await first).toEqual(bytes(2, 1));

    // The worker paused between raising the first answer's number and giving notice of it: the
    // page took that answer, sent its next request and waits; only then does the notice come.
    const second = page.exchange(bytes(1, 2), () => undefined);
    await new Promise((resolve) => setTimeout(resolve, 5));
    Atomics.notify(new Int32Array(page.buffer), ANSWER_WORD);
    expect(await settled(second, 20)).toBe('pending');

    expect(worker!.receive()).toEqual(bytes(1, 2));
    worker!.answer(bytes(2, 2), () => undefined);
    expect(await second).toEqual(bytes(2, 2));
  });

  it('fails the waiting request at once when the worker is gone', async () => {
    const page = new PageChannel();
    const first = page.exchange(bytes(1), () => undefined);
    page.abandon();
    await expect(first).rejects.toThrow('database worker failed');
    await expect(page.exchange(bytes(1), () => undefined)).rejects.toThrow('database worker failed');
  });
});
