/*
 * Round-trip checks of the byte protocol: messages are built in a ByteWriter, copied out, and read
 * back through the matching reader, which must give what went in. A request is an operation number
 * followed by its fields. An answer is a status byte followed by a body whose layout depends on
 * the request, so the caller has to pick the reader that fits. Fields carry no names, which makes
 * the order of writes and reads the contract between the two sides.
 */
import { describe, expect, it } from 'vitest';
import { ByteReader, ByteWriter } from './ByteCodec';
import type { SqlValue } from './SqlDriver';
import {
  readAnswer,
  readOpened,
  readRequest,
  readRows,
  readRunResult,
  readStaged,
  writeColumns,
  writeFailure,
  writeOk,
  writeOpened,
  writeRequest,
  writeRowMarker,
  writeRowsEnd,
  writeRunResult,
  writeStaged,
  type WorkerRequest,
} from './WorkerProtocol';

// Texts either side of the short-text copy (64) and of the writer's first buffer (4 KiB).
const VALUES: Array<[string, SqlValue]> = [
  ['null', null],
  ['zero', 0],
  ['negative zero', -0],
  ['a whole number', -7],
  ['a 13-digit time', 1_766_300_000_123],
  ['the largest safe integer', Number.MAX_SAFE_INTEGER],
  ['a real', 61.25],
  ['an empty text', ''],
  ['a digit as text', '7'],
  ['an accented letter (one UTF-16 unit, two bytes)', 'é'],
  ['a short Chinese text', '体重 ✓'],
  ['an emoji (a surrogate pair)', '👍'],
  ['ASCII, 64 long', 'x'.repeat(64)],
  ['ASCII, 65 long', 'y'.repeat(65)],
  ['64 units ending in Chinese', `${'a'.repeat(63)}体`],
  ['a long text past the first buffer', `[${'1.25,'.repeat(2000)}"体重"]`],
  ['empty bytes', new Uint8Array(0)],
  ['bytes', new Uint8Array([0, 255, 7])],
];

describe('worker protocol bytes', () => {
  it('reads back every value as written, one after another in one message', () => {
    const w = new ByteWriter();
    for (const [, v] of VALUES) w.value(v);
    const r = new ByteReader(w.written().slice());
    // `toEqual` tells 0 from -0, so the sign has to survive too. A value that read too few or too
    // many bytes would also spoil those after it; the name shows the first to fail.
    for (const [name, v] of VALUES) expect(r.value(), name).toEqual(v);
  });

  it('reads back each kind of request', () => {
    const requests: WorkerRequest[] = [
      { op: 'open', fileName: 'vexa.db' },
      { op: 'execute', sql: 'BEGIN IMMEDIATE' },
      { op: 'run', sql: 'INSERT INTO t (a, b) VALUES (?1, ?2)', params: VALUES.map(([, v]) => v) },
      { op: 'query', sql: 'SELECT 1', params: [] },
      { op: 'close' },
      { op: 'stage', shape: 'downloadedTrains', owner: '7', json: '[{"notes":"体重"}]' },
      { op: 'runStaged', staged: 3, from: 50, to: 100 },
      { op: 'dropStaged', staged: 3 },
    ];
    // One writer for all, as each side keeps one: a reset starts the next message afresh.
    const w = new ByteWriter();
    for (const req of requests) {
      // The operation is written as its index in OPS: 'runStaged' goes out as 6, then 3, 50 and
      // 100 as doubles. Page and worker must therefore agree on the order of that list.
      writeRequest(w.reset(), req);
      // A list to stage goes beside the bytes, as its message's text.
      const bytes = w.written().slice();
      expect(readRequest(new ByteReader(bytes), req.op === 'stage' ? req.json : undefined)).toEqual(req);
      // Neither the shape nor the owner contains this word, so finding it would mean the list had
      // been encoded among the bytes.
      if (req.op === 'stage') expect(new TextDecoder().decode(bytes)).not.toContain('体重');
    }
  });

  it('reads back rows, run results and the open, and throws a failure with its message', () => {
    const w = new ByteWriter();
    writeOk(w);
    writeColumns(w, ['id', 'notes', '体重']);
    for (const row of [
      [1, 'a', null],
      [2, '中文', new Uint8Array([9])],
    ]) {
      // The row count is never written: a 1 precedes each row and a 0 ends them, here 1, cells, 1,
      // cells, 0. The cells rely on the column count for their number.
      writeRowMarker(w);
      for (const v of row) w.value(v);
    }
    writeRowsEnd(w);
    expect(readRows(readAnswer(w.written().slice()))).toEqual([
      { id: 1, notes: 'a', 体重: null },
      { id: 2, notes: '中文', 体重: new Uint8Array([9]) },
    ]);

    writeOk(w.reset());
    writeColumns(w, ['x']);
    writeRowsEnd(w);
    expect(readRows(readAnswer(w.written().slice()))).toEqual([]);

    writeOk(w.reset());
    // 2 ** 40 does not fit in 32 bits; as a double it stays exact.
    writeRunResult(w, { changes: 3, lastId: 2 ** 40 });
    expect(readRunResult(readAnswer(w.written().slice()))).toEqual({ changes: 3, lastId: 2 ** 40 });

    for (const persistent of [true, false]) {
      writeOk(w.reset());
      writeOpened(w, persistent);
      expect(readOpened(readAnswer(w.written().slice()))).toBe(persistent);
    }

    const staged = { id: 2, count: 365, skipped: ['{"timestamp":null}', '{"notes":"体重"}'] };
    writeOk(w.reset());
    writeStaged(w, staged);
    expect(readStaged(readAnswer(w.written().slice()))).toEqual(staged);

    writeFailure(w.reset(), 'NOT NULL constraint failed: TrainBean.isUpload');
    // The error comes out of `readAnswer` itself, before a body reader is called.
    expect(() => readAnswer(w.written().slice())).toThrow('NOT NULL constraint failed: TrainBean.isUpload');
  });

  it('writes text cells given as the engine’s UTF-8 bytes as texts', () => {
    const w = new ByteWriter();
    const utf8 = new TextEncoder().encode('体重 ✓');
    // The same bytes go in twice, and only the method used decides whether they return as text or
    // as bytes.
    w.utf8Value(utf8);
    w.blobValue(utf8);
    const r = new ByteReader(w.written().slice());
    expect(r.value()).toBe('体重 ✓');
    expect(r.value()).toEqual(utf8);
  });
});
