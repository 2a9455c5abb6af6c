/*
 * Gives `loadOnce` a loader that rejects once and then resolves: three calls run it twice, the
 * last reusing the kept promise.
 */
import { expect, it, vi } from 'vitest';
import { loadOnce } from './loadOnce';

it('loads once and keeps the result, but tries a failed load again', async () => {
  const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('chunk not fetched')).mockResolvedValue('controller');
  const get = loadOnce(load);
  await expect(get()).rejects.toThrow('chunk not fetched');
  expect(await get()).toBe('controller');
  expect(await get()).toBe('controller');
  expect(load).toHaveBeenCalledTimes(2);
});
