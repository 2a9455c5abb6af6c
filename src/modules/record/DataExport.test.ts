// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HeartRecordBean } from '@/db_util/bean/HeartRecordBean';
import { TrainBean } from '@/db_util/bean/TrainBean';
import { WeightBean } from '@/db_util/bean/WeightBean';
import { DBUtil } from '@/db_util/common/DBUtil';
import { NodeSqlDriver } from '@/db_util/db/NodeSqlDriver';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';
import { setAppLocale } from '@/utils/Translations';
import { csvField } from '@/modules/shared/Csv';
import { buildDataExport } from './DataExport';
import { demoHistory } from './DemoHistory';
import { testMeasuresOf } from '@/modules/shared/TestMeasures';

/** Reads RFC 4180 text back: quoted fields, doubled quotes, CRLF between records. */
function parseCsv(text: string): string[][] {
  // Walks the text once, with `quoted` telling whether commas and line ends are data or
  // separators. A record is stored only when its CRLF is reached, so text after the last CRLF
  // would be dropped.
  const records: string[][] = [];
  let field = '';
  let record: string[] = [];
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    if (quoted) {
      // The pair has to be tested before the single quote, or the first half of an escaped quote
      // would end the field. In `"say ""hi"""` the last three quotes read as one literal quote and
      // then the closing one.
      if (ch === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else field += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ',') {
      record.push(field);
      field = '';
    } else if (ch === '\r' && text[i + 1] === '\n') {
      record.push(field);
      records.push(record);
      record = [];
      field = '';
      i++;
    } else field += ch;
  }
  return records;
}

describe('csvField', () => {
  // Text that begins with =, +, - or @ gets an apostrophe in front, so a spreadsheet shows it
  // instead of calculating it. The type decides, not the look: the text -2 is prefixed while the
  // number -2.5 stays numeric. Quoting comes after the prefix, so the apostrophe sits inside the
  // quotes.
  it.each([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['+1', "'+1"],
    ['-2', "'-2"],
    ['@SUM(A1)', "'@SUM(A1)"],
    [-2.5, '-2.5'],
    [null, ''],
    [NaN, ''],
  ])('%j → %s', (value, field) => {
    expect(csvField(value)).toBe(field);
  });
});

describe('buildDataExport', () => {
  const tz = process.env.TZ;
  beforeEach(async () => {
    // Summer and winter dates in a zone with daylight saving.
    process.env.TZ = 'America/New_York';
    // The region US gives the English headers and sentences that the tests look up by name; the
    // Chinese case switches to CN itself.
    setAppLocale('zh', 'US');
    SPUtil.resetForTests();
    await SPUtil.init(new MemoryKeyValueStore());
    SPUtil.instance.setString(SpKeys.userID, '5');
    await DBUtil.useDriver(async () => NodeSqlDriver.open(':memory:'));
  });
  afterEach(async () => {
    process.env.TZ = tz;
    await DBUtil.close();
  });

  it('writes every test with both phases’ measures and every weighing, and reads back the same', async () => {
    const now = new Date(2026, 6, 1, 12).getTime();
    // Seventy-five calendar days ending on 1 July begin on 18 April, which is why the first row's
    // expected date can have its month written out.
    const { trains, weights } = demoHistory({ days: 75, samplesPerPhase: 100, userId: '5', now, seed: 3 });
    // An assessment that starts like a formula and holds quotes needs both the apostrophe and the
    // quoting. It replaces the generated sentence of the first test, so the check of the
    // translated sentences starts from the second row.
    trains[0]!.notes = '=cmd|" /C calc"!A0';
    for (const t of trains) await DBUtil.insertTrain(t);
    for (const w of weights) await DBUtil.insertWeight(w);
    // Another user's test, inside the exported time range: the count of 75 rows below holds only
    // if the export leaves it out.
    await DBUtil.insertTrain(new TrainBean({ userId: '6', timestamp: now, score: 1 }));
    const steps: number[] = [];

    const files = await buildDataExport((f) => steps.push(f), now);
    expect(files.map((f) => f.name)).toEqual(['vexa-tests-2026-07-01.csv', 'vexa-weighings-2026-07-01.csv']);
    // Progress rises to 1 over the reading steps (75 tests: three steps).
    expect(steps).toEqual([...steps].sort((a, b) => a - b));
    // Three reading steps, the last of them reporting 0.95, and the closing 1 make four calls.
    expect(steps.length).toBe(4);
    expect(steps.at(-1)).toBe(1);

    const bytes = files[0]!.bytes;
    // The UTF-8 byte order mark is checked on the raw bytes because TextDecoder drops it silently
    // by default.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = new TextDecoder().decode(bytes.subarray(3));
    // Needed before parsing, since parseCsv would lose a last record that has no CRLF.
    expect(text.endsWith('\r\n')).toBe(true);
    const [header, ...rows] = parseCsv(text);
    expect(rows).toHaveLength(75);
    for (const row of rows) expect(row).toHaveLength(header!.length);
    expect(header!.slice(0, 5)).toEqual(['Date and time', 'Timestamp (ms)', 'Balance score', 'Eyes open: Readings used', 'Eyes open: Readings off the board']);
    const col = (name: string) => header!.indexOf(name);
    const first = trains[0]!;
    // The expected figures come from the bean in memory, while the export computed its own from
    // the row read back from the database, so the comparison covers storage as well. The
    // tolerances allow for decimals rounded away in the file.
    const m = testMeasuresOf(first);
    expect(rows[0]![col('Date and time')]).toBe(`2026-04-${String(new Date(first.timestamp!).getDate()).padStart(2, '0')} 09:${String(new Date(first.timestamp!).getMinutes()).padStart(2, '0')}:00`);
    expect(Number(rows[0]![col('Timestamp (ms)')])).toBe(first.timestamp);
    expect(Number(rows[0]![col('Eyes closed: 95% ellipse area (mm²)')])).toBeCloseTo(m.close.areaMm2!, 2);
    expect(Number(rows[0]![col('Romberg ratio (area)')])).toBeCloseTo(m.romberg.area!, 4);
    expect(rows[0]![col('Assessment')]).toBe(`'=cmd|" /C calc"!A0`);
    // The stored Chinese sentences are written in the app's language, as the report shows them.
    const assessments = new Set(rows.slice(1).map((r) => r[col('Assessment')]));
    expect(assessments.size).toBeGreaterThan(0);
    for (const a of assessments) expect(['Your balance stability is at a good level.', 'Your balance stability still has room to improve.']).toContain(a);
    // A winter test (no daylight saving) and a summer one both keep their local 09:xx.
    expect(rows.every((r) => / 09:\d\d:00$/.test(r[0]!))).toBe(true);

    const [wHeader, ...wRows] = parseCsv(new TextDecoder().decode(files[1]!.bytes.subarray(3)));
    expect(wHeader).toEqual(['Date and time', 'Timestamp (ms)', 'Weight (kg)']);
    expect(wRows).toHaveLength(75);
    // Weighings are exported oldest first, so the source list is sorted the same way before
    // comparing.
    expect(wRows.map((r) => Number(r[2]))).toEqual([...weights].sort((a, b) => a.timestamp - b.timestamp).map((w) => w.weight));
  });

  it('gives no files when there is nothing to export, and Chinese headers in Chinese', async () => {
    expect(await buildDataExport(() => {})).toEqual([]);
    setAppLocale('zh', 'CN');
    // One weighing is enough to get both files, so the weighings are still at index 1. The
    // timestamp is 15:06:40 UTC, written as 11:06:40 because New York is four hours behind in
    // June.
    await DBUtil.insertWeight(new WeightBean({ userId: '5', weight: 61.5, timestamp: 1_750_000_000_000, date: 15, isUpload: 0 }));
    const files = await buildDataExport(() => {});
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(files[1]!.bytes)).toBe('\uFEFF日期时间,时间戳（毫秒）,体重（kg）\r\n2025-06-15 11:06:40,1750000000000,61.5\r\n');
  });

  it('adds each phase’s heart-rate figures to a test taken with a heart-rate sensor, empty cells to one without', async () => {
    const t0 = 1_750_000_000_000;
    // Two tests an hour apart; only the first gets a heart record, matched by trainTimestamp.
    for (const timestamp of [t0, t0 + 3_600_000]) await DBUtil.insertTrain(new TrainBean({ userId: '5', timestamp, score: 80, isUpload: 0 }));
    // Eyes open over seconds 0–2 (70, 74), eyes closed over seconds 3–5 (80, 90, 85); RR 800, 840, 800 in eyes closed.
    await DBUtil.insertHeartRecord(
      new HeartRecordBean({
        userId: '5', startTime: t0, endTime: t0 + 6_000, rates: '[70,74,0,80,90,85]', trainTimestamp: t0,
        rrIntervals: '[[3100,800],[4000,840],[4900,800]]', phases: '[[0,2000],[3000,6000]]',
      }),
    );
    const [header, ...rows] = parseCsv(new TextDecoder().decode((await buildDataExport(() => {}))[0]!.bytes.subarray(3)));
    const heart = header!.slice(-6);
    expect(heart).toEqual([
      'Eyes open: Mean heart rate (bpm)', 'Eyes open: Highest heart rate (bpm)', 'Eyes open: RMSSD (ms)',
      'Eyes closed: Mean heart rate (bpm)', 'Eyes closed: Highest heart rate (bpm)', 'Eyes closed: RMSSD (ms)',
    ]);
    // Eyes open: (70 + 74) / 2 = 72, with no RMSSD because no RR interval falls in that phase.
    // Eyes closed: (80 + 90 + 85) / 3 = 85, and the RR steps of +40 and -40 give √((1600 + 1600) /
    // 2) = 40. The rate 0 lies between the phases and counts in neither.
    expect(rows.map((r) => r.slice(-6))).toEqual([
      ['72', '74', '', '85', '90', '40'],
      ['', '', '', '', '', ''],
    ]);
  });
});
