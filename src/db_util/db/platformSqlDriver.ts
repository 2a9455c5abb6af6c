import { isNativeShell } from '@/platform/NativeShell';
import { DatabaseOwner } from './DatabaseOwner';
import type { SqlDriver } from './SqlDriver';

/**
 * The engine of this platform: native SQLite on a device, SQLite in a worker in the browser.
 * Each driver is loaded only where it runs, so neither plugin nor wasm lands in the other build.
 */
export async function openPlatformSqlDriver(fileName: string): Promise<SqlDriver> {
  if (isNativeShell()) {
    const { CapacitorSqlDriver } = await import('./CapacitorSqlDriver');
    return CapacitorSqlDriver.open(fileName);
  }
  // One tab of the browser profile at a time holds the file: wait until this one does.
  await DatabaseOwner.acquire();
  const { WorkerSqlDriver } = await import('./WorkerSqlDriver');
  return WorkerSqlDriver.open(fileName);
}
