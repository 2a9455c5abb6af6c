import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DBUtil } from '../common/DBUtil';
import { NodeSqlDriver } from '../db/NodeSqlDriver';

/**
 * Test aid (Node only): DBUtil on real SQLite files in a fresh temporary folder, so a test sees the
 * schema, reopening and file names as the app does. `remove()` closes the database and deletes the folder.
 */
export class TempDatabase {
  private folder: string | undefined;

  /** The folder the database files are in. */
  get dir(): string {
    if (this.folder === undefined) throw new Error('TempDatabase is not open');
    return this.folder;
  }

  async open(prefix = 'vexa-db-'): Promise<void> {
    await this.remove();
    const folder = mkdtempSync(join(tmpdir(), prefix));
    this.folder = folder;
    await DBUtil.useDriver(async (name) => NodeSqlDriver.open(join(folder, name)));
  }

  async remove(): Promise<void> {
    if (this.folder === undefined) return;
    await DBUtil.close();
    rmSync(this.folder, { recursive: true, force: true });
    this.folder = undefined;
  }
}
