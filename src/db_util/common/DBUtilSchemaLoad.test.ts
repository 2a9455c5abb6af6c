// @vitest-environment node
import { afterEach, expect, it, vi } from 'vitest';
import type { SqlDriver } from '../db/SqlDriver';

// The tables and DAOs are a chunk of their own, fetched with the first operation.

afterEach(() => {
  vi.doUnmock('../db/AppDatabase');
  vi.resetModules();
});

it('lets the opened file go when the tables fail to load, and tries again on the next call', async () => {
  vi.doMock('../db/AppDatabase', () => {
    throw new Error('chunk not fetched');
  });
  const { DBUtil } = await import('./DBUtil');
  const close = vi.fn(async () => undefined);
  const open = vi.fn(async () => ({ close }) as unknown as SqlDriver);
  await DBUtil.useDriver(open);
  await expect(DBUtil.database()).rejects.toThrow();
  expect(close).toHaveBeenCalledOnce();
  await expect(DBUtil.database()).rejects.toThrow();
  expect(open).toHaveBeenCalledTimes(2);
});
