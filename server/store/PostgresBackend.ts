import { createHash } from 'node:crypto';
import pg from 'pg';
import type { Backend, Queries, SqlValue, Transaction, TransactionOptions } from './Backend';
import { DatabaseUnavailable } from './DatabaseUnavailable';

// BIGINT (millisecond times, ids, counts) as numbers: every value the server keeps is far below 2^53.
pg.types.setTypeParser(20, Number);

/** A statement or a wait for a lock longer than this is given up, and its request answered 503. */
const STATEMENT_TIMEOUT_MS = 5000;
/** Deadlocks and serialization failures are retried this many times before the request gets 503. */
const TRANSACTION_ATTEMPTS = 3;
const RETRYABLE = new Set(['40001', '40P01']);

const prepared = new Map<string, { name: string; text: string }>();

/**
 * A statement as PostgreSQL is sent it: `?` placeholders numbered `$1, $2 …` (no statement has a `?`
 * in a literal), and a name, so that each connection parses and plans it once.
 */
function preparedStatement(sql: string): { name: string; text: string } {
  let statement = prepared.get(sql);
  if (statement === undefined) {
    let n = 0;
    statement = { name: `s${prepared.size}`, text: sql.replace(/\?/g, () => `$${++n}`) };
    prepared.set(sql, statement);
  }
  return statement;
}

/**
 * The advisory lock key of a lock's name: 64 bits of its SHA-256. A number made here, so that it can
 * be written into the statement that also begins the transaction (one round trip for both); two
 * names sharing a key only wait for each other.
 */
function lockKey(name: string): string {
  return createHash('sha256').update(name).digest().readBigInt64BE(0).toString();
}

/**
 * Statements on a pool or on one transaction's connection. `beforeEach` runs before each is sent;
 * `sentAhead` is a statement sent before it whose answer was not waited for (a lock): when that
 * failed, its failure is the one reported.
 */
function queriesOn(client: pg.Pool | pg.PoolClient, beforeEach: () => void = () => {}, sentAhead: () => Promise<void> | undefined = () => undefined): Queries {
  const rows = async <T>(sql: string, params: SqlValue[]): Promise<pg.QueryResult> => {
    beforeEach();
    try {
      return await client.query<T & pg.QueryResultRow>({ ...preparedStatement(sql), values: params });
    } catch (e) {
      await sentAhead();
      throw new DatabaseUnavailable(e);
    }
  };
  return {
    all: async <T>(sql: string, params: SqlValue[] = []) => (await rows<T>(sql, params)).rows as T[],
    get: async <T>(sql: string, params: SqlValue[] = []) => (await rows<T>(sql, params)).rows[0] as T | undefined,
    run: async (sql, params = []) => (await rows(sql, params)).rowCount ?? 0,
  };
}

function sqlState(e: unknown): string | undefined {
  const cause = e instanceof DatabaseUnavailable ? e.cause : e;
  return (cause as { code?: string } | undefined)?.code;
}

/** PostgreSQL through a pool of connections (`VEXA_DATABASE_URL`). */
export class PostgresBackend implements Backend {
  readonly engine = 'postgres';
  private readonly pool: pg.Pool;
  private readonly queries: Queries;

  /** `timeoutMs`: how long a statement or a lock wait may take (tests shorten it). */
  constructor(url: string, log: (line: string) => void, { poolSize = 20, timeoutMs = STATEMENT_TIMEOUT_MS } = {}) {
    this.pool = new pg.Pool({
      connectionString: url,
      max: poolSize,
      connectionTimeoutMillis: timeoutMs,
      statement_timeout: timeoutMs,
      lock_timeout: timeoutMs,
      // A transaction's statements go out without waiting for the answer of a lock sent before
      // them (see `once`): a lock and the statement it guards travel in one round trip.
      pipeline: true,
    });
    // A connection lost while idle in the pool: the pool drops it and opens another when needed.
    this.pool.on('error', (e) => log(`database: idle connection lost: ${e.message}`));
    this.queries = queriesOn(this.pool);
  }

  all<T>(sql: string, params?: SqlValue[]): Promise<T[]> {
    return this.queries.all<T>(sql, params);
  }

  get<T>(sql: string, params?: SqlValue[]): Promise<T | undefined> {
    return this.queries.get<T>(sql, params);
  }

  run(sql: string, params?: SqlValue[]): Promise<number> {
    return this.queries.run(sql, params);
  }

  async transaction<T>(work: (tx: Transaction) => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.once(work, options.durable ?? true);
      } catch (e) {
        if (attempt >= TRANSACTION_ATTEMPTS || !RETRYABLE.has(sqlState(e) ?? '')) throw e;
      }
    }
  }

  async ping(): Promise<void> {
    await this.get('SELECT 1');
  }

  async close(): Promise<void> {
    await this.pool.end();
  }

  private async once<T>(work: (tx: Transaction) => Promise<T>, durable: boolean): Promise<T> {
    let client: pg.PoolClient;
    try {
      client = await this.pool.connect();
    } catch (e) {
      throw new DatabaseUnavailable(e);
    }
    let broken: Error | undefined;
    // The pool listens for a lost connection only while it holds it: one lost between this
    // transaction's statements would otherwise be an unhandled error, ending the process.
    const lost = (e: Error) => (broken = e);
    client.on('error', lost);
    const simple = async (sql: string) => {
      try {
        await client.query(sql);
      } catch (e) {
        throw new DatabaseUnavailable(e);
      }
    };
    // BEGIN travels with the transaction's first statement when that is a lock (the stores' usual
    // start), else just before it. Neither is waited for: the connection is pipelined, so the
    // statements after them follow at once, and PostgreSQL runs each once those before it are done
    // (a statement after a lock sees what the lock's previous holder committed). What failed among
    // them fails the statement that follows, or the commit.
    let begun = false;
    let ahead: Promise<void> | undefined;
    const sendAhead = (sql: string) => {
      // a failure is taken up by the next statement or the commit
      const sent = simple(sql);
      sent.catch(() => {});
      ahead = ahead ? ahead.then(() => sent) : sent;
      ahead.catch(() => {});
    };
    const begin = (then = '') => {
      if (begun) return;
      begun = true;
      sendAhead(`BEGIN${durable ? '' : '; SET LOCAL synchronous_commit = off'}${then}`);
    };
    const queries = queriesOn(client, begin, () => ahead);
    const tx: Transaction = {
      ...queries,
      lock: async (...names) => {
        const statement = `; SELECT ${names.map((name) => `pg_advisory_xact_lock(${lockKey(name)})`).join(', ')}`;
        if (begun) sendAhead(statement.slice(2));
        else begin(statement);
      },
      exec: async (sql) => {
        begin();
        await ahead;
        await simple(sql);
      },
    };
    try {
      const result = await work(tx);
      await ahead;
      if (begun) await simple('COMMIT');
      return result;
    } catch (e) {
      await client.query('ROLLBACK').catch((rollbackFailed: Error) => (broken = rollbackFailed));
      throw e;
    } finally {
      client.removeListener('error', lost);
      client.release(broken);
    }
  }
}
