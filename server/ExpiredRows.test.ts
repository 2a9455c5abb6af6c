// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ExpiredRows } from './ExpiredRows';
import { serverLogger } from './ServerLog';
import type { Backend } from './store/Backend';
import { openBackend } from './store/openBackend';
import { tempFolders } from './TempFolders';
import { ENGINE, freshDatabase, type TestDatabase } from './testing/testDatabases';

const dataFolder = tempFolders('vexa-sweep-');
const DAY_MS = 86_400_000;
/**
 * Months count from zero, so this is noon UTC on 5 January 2027. Noon also keeps the later sweep,
 * one minute on, within the same UTC day.
 */
const now = Date.UTC(2027, 0, 5, 12);
let database: TestDatabase;
let db: Backend;

beforeAll(async () => {
  database = await freshDatabase();
  db = await openBackend({ databaseUrl: database.url, dataDir: dataFolder(), now: () => now, log: () => {} });
});

afterAll(async () => {
  await db.close();
  await database.drop();
});

/** Each table's rows that still count, and expired ones, more of them than a batch of two. */
async function fill(): Promise<void> {
  // The sessions below name user 1 outright, so this must be the first user inserted into a fresh
  // database.
  await db.run("INSERT INTO users (created_at, updated_at, phone_number) VALUES ('t', 't', '13800138000')");
  // 'old-1' expires exactly at `now` and must go, since the sweep compares with <=, while 'live'
  // outlasts it by one millisecond.
  for (const [hash, expiresAt] of [['live', now + 1], ['old-1', now], ['old-2', now - DAY_MS], ['old-3', now - 2 * DAY_MS]] as const) {
    await db.run("INSERT INTO sessions (token_hash, user_id, public_key, expires_at) VALUES (?, 1, 'k', ?)", [hash, expiresAt]);
    await db.run("INSERT INTO sms_codes (phone_number, code, expires_at) VALUES (?, '123456', ?)", [hash, expiresAt]);
    await db.run("INSERT INTO sms_confirmations (phone_number, code, expires_at) VALUES (?, '123456', ?)", [hash, expiresAt]);
  }
  // five expired events of one time (ties), three of others, two live
  for (const expiresAt of [now - 5, now - 5, now - 5, now - 5, now - 5, now - 3, now - 2, now, now + 1, now + 60_000]) {
    await db.run("INSERT INTO rate_events (scope, client, expires_at) VALUES ('s', 'c', ?)", [expiresAt]);
  }
  // The cut-off is now - 3,600,000, so the middle window is past it by a single millisecond.
  for (const start of [now - 10_000, now - 3_600_001, now - 7_200_000]) await db.run("INSERT INTO request_counts (client, window_start, count) VALUES ('c', ?, 1)", [start]);
  // Days are compared as text against '2027-01-04', and the December row shows that the order
  // holds across a year's end.
  for (const day of ['2027-01-05', '2027-01-04', '2026-12-31']) await db.run("INSERT INTO sms_requests (phone_number, day, count) VALUES ('13800138000', ?, 1)", [day]);
}

/**
 * Only the events are sorted, because they alone keep more than one row and SQL promises no order
 * without it.
 */
const remaining = async () => ({
  sessions: await db.all('SELECT token_hash FROM sessions'),
  codes: await db.all('SELECT phone_number FROM sms_codes'),
  confirmations: await db.all('SELECT phone_number FROM sms_confirmations'),
  events: await db.all('SELECT expires_at FROM rate_events ORDER BY expires_at'),
  windows: await db.all('SELECT window_start FROM request_counts'),
  days: await db.all('SELECT day FROM sms_requests'),
});

describe(`the sweep of expired rows (${ENGINE})`, () => {
  it('deletes, batch after batch, every row that counts no more and none that still counts; one instance a turn', async () => {
    await fill();
    const log = serverLogger({ level: 'silent' });
    const [first, second] = [new ExpiredRows(db, () => now, log, 2), new ExpiredRows(db, () => now, log, 2)];
    expect(await first.sweep(60_000)).toEqual({ sessions: 3, sms_codes: 3, sms_confirmations: 3, rate_events: 8, request_counts: 2, sms_requests: 2 });
    expect(await remaining()).toEqual({
      sessions: [{ token_hash: 'live' }],
      codes: [{ phone_number: 'live' }],
      confirmations: [{ phone_number: 'live' }],
      events: [{ expires_at: now + 1 }, { expires_at: now + 60_000 }],
      windows: [{ window_start: now - 10_000 }],
      days: [{ day: '2027-01-05' }],
    });
    // the other instance within the same minute: not its turn; a minute later, its turn
    expect(await second.sweep(60_000)).toBeUndefined();
    const later = new ExpiredRows(db, () => now + 60_000, log, 2);
    // The turn was taken until exactly now + 60,000, which counts as over. Both remaining events
    // have expired by then, but the window is only 70 seconds old and the day is still today.
    expect(await later.sweep(60_000)).toEqual({ sessions: 1, sms_codes: 1, sms_confirmations: 1, rate_events: 2, request_counts: 0, sms_requests: 0 });
  });
});
