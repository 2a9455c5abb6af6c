import { randomBytes } from 'node:crypto';
import pg from 'pg';

export type Engine = 'sqlite' | 'postgres';

/**
 * The engine this run of the server's suites is on: `npm test` runs them once on SQLite and once with
 * VEXA_TEST_ENGINE=postgres on a private cluster (or the one VEXA_TEST_DATABASE_URL names).
 */
export const ENGINE: Engine = process.env.VEXA_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

const CLUSTER_URL = process.env.VEXA_TEST_DATABASE_URL;

export interface TestDatabase {
  /** What `startServer` takes as `databaseUrl`: undefined for SQLite in the data folder. */
  url: string | undefined;
  drop(): Promise<void>;
}

async function onCluster(clusterUrl: string, sql: string): Promise<void> {
  const admin = new pg.Client({ connectionString: clusterUrl });
  await admin.connect();
  try {
    await admin.query(sql);
  } finally {
    await admin.end();
  }
}

/** A new empty database on a PostgreSQL cluster (the tests', or a benchmark's). */
export async function databaseOn(clusterUrl: string): Promise<TestDatabase> {
  // The name is made here of hex digits only, so it can stand in the statement.
  const name = `vexa_test_${randomBytes(6).toString('hex')}`;
  await onCluster(clusterUrl, `CREATE DATABASE ${name}`);
  const url = new URL(clusterUrl);
  url.pathname = '/' + name;
  return { url: url.toString(), drop: () => onCluster(clusterUrl, `DROP DATABASE ${name} WITH (FORCE)`) };
}

/** An empty database of its own for one test's servers (SQLite's is the data folder's file). */
export async function freshDatabase(): Promise<TestDatabase> {
  if (ENGINE === 'sqlite') return { url: undefined, drop: async () => {} };
  if (!CLUSTER_URL) throw new Error('VEXA_TEST_ENGINE=postgres needs VEXA_TEST_DATABASE_URL: a cluster the tests may make databases on');
  return databaseOn(CLUSTER_URL);
}
