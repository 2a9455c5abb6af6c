import { join } from 'node:path';
import type { Backend } from './Backend';
import { migrate } from './migrate';
import { PostgresBackend } from './PostgresBackend';
import { SqliteBackend } from './SqliteBackend';

export interface DatabaseChoice {
  /** PostgreSQL's connection URL; without it the database is `server.db` in the data folder. */
  databaseUrl?: string;
  dataDir: string;
  now: () => number;
  log: (line: string) => void;
}

/** The SQLite database's file in the data folder. */
export const SQLITE_FILE = 'server.db';

/** The server's database, opened and brought up to the current schema. */
export async function openBackend(choice: DatabaseChoice): Promise<Backend> {
  const backend = choice.databaseUrl
    ? new PostgresBackend(choice.databaseUrl, choice.log)
    : new SqliteBackend(join(choice.dataDir, SQLITE_FILE));
  try {
    await migrate(backend, choice.now);
  } catch (e) {
    await backend.close();
    throw e;
  }
  return backend;
}
