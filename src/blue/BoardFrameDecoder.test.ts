/*
 * Checks how board frames turn into typed events, from the rounding of one load up to a whole
 * recorded stream. Hand-built frames from the simulator's writer pin single fields, length limits
 * and the reuse of the raw-sample event. Random values compare the arithmetic rounding with
 * formatting and parsing. The last test sends recorded chunks through a framer and a decoder that
 * live for the whole stream, then compares the resulting events with the stored ones in order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BOARD_EPOCH_MS, BoardFrameDecoder, roundOneDecimal } from './BoardFrameDecoder';
import { BoardFramer } from './BoardFramer';
import { BoardFrameType as T } from './BoardFrameType';
import { boardFrame, powerFrame, rawSampleFrame, rmsHistoryFrame, versionFrame, weightFrame } from './simulator/BoardFrameWriter';
import recorded from './testing/boardStream.recorded.json';

/**
 * A fresh decoder for each call keeps one test's raw-sample event from being overwritten by
 * another test.
 */
const decodeBoardFrame = (frame: Uint8Array) => new BoardFrameDecoder().decode(frame);

describe('roundOneDecimal', () => {
  it.each([
    [Math.fround(72.46), 72.5],
    [Math.fround(72.44), 72.4],
    [0.05, 0.1],
    [-1.25, -1.3],
    [1e21, 1e21],
    [Math.fround(3.4e38), Math.fround(3.4e38)],
  ])('%d → %d', (value, rounded) => {
    expect(roundOneDecimal(value)).toBe(rounded);
  });

  it('agrees with formatting and parsing for every single-precision value and any double', () => {
    const reference = (v: number) => Number(v.toFixed(1));
    // Object.is treats NaN as equal to itself and tells −0 from 0: −0.01 must give −0, as parsing
    // "-0.0" does.
    fc.assert(fc.property(fc.float(), (v) => Object.is(roundOneDecimal(v), reference(v))), { numRuns: 20000 });
    fc.assert(fc.property(fc.double({ noNaN: true }), (v) => Object.is(roundOneDecimal(v), reference(v))), { numRuns: 5000 });
    fc.assert(
      fc.property(fc.integer({ min: -100000, max: 100000 }), (k) => {
        // Only some of these are exact ties: k = 12 gives 1.25, which rounds up to 1.3. For k =
        // 14, single precision stores slightly more than 1.45, so 1.5 is right without a tie.
        const tie = Math.fround((k + 0.5) / 10); // near the halfway points
        return Object.is(roundOneDecimal(tie), reference(tie));
      }),
    );
  });

  it('keeps NaN', () => {
    expect(roundOneDecimal(NaN)).toBeNaN();
  });
});

describe('decodeBoardFrame', () => {
  it('publishes a single-precision 72.46 kg as 72.5', () => {
    // Single precision holds just under 72.46; times 10 plus 0.5 is about 725.1, floored to 725
    // and divided to 72.5.
    expect(decodeBoardFrame(weightFrame(72.46))).toEqual({ kind: 'weight', type: T.weight, value: 72.5 });
  });

  it('reads ten rows of four rounded reals from a raw-sample frame, row after row', () => {
    const rows = Array.from({ length: 10 }, (_, r) => [r + 0.04, r + 0.06, 100.46, NaN]);
    const event = decodeBoardFrame(rawSampleFrame(rows));
    expect(event.kind).toBe('rawSamples');
    if (event.kind !== 'rawSamples') return;
    expect(event.samples).toHaveLength(40);
    // Index 12 is row 3, channel 0, so 3.04, 3.06 and 100.46 are expected rounded; the range ends
    // before that row's NaN.
    expect(Array.from(event.samples.subarray(12, 15))).toEqual([3, 3.1, 100.5]);
    expect(event.samples[39]).toBeNaN();
  });

  it('reads a frame in place, anywhere in a larger array, and reuses its raw-sample event', () => {
    const decoder = new BoardFrameDecoder();
    const first = rawSampleFrame(Array.from({ length: 10 }, () => [1, 2, 3, 4]));
    const second = rawSampleFrame(Array.from({ length: 10 }, () => [5, 6, 7, 8]));
    const bytes = Uint8Array.from([0xee, 0xee, 0xee, ...first, ...second]);
    const a = decoder.decode(bytes, 3, first.length);
    // The first samples must be checked before the second decode, which overwrites the same array.
    expect(a.kind === 'rawSamples' && Array.from(a.samples.subarray(0, 4))).toEqual([1, 2, 3, 4]);
    // The subarray has its own byte offset of 3, so this passes only if the decoder adds that
    // offset to the start it is given.
    const b = decoder.decode(bytes.subarray(3), first.length, second.length);
    expect(b).toBe(a);
    expect(b.kind === 'rawSamples' && Array.from(b.samples.subarray(36))).toEqual([5, 6, 7, 8]);
  });

  it.each([
    ['power', powerFrame(87), { kind: 'power', value: 87 }],
    ['device number (ASCII digit)', boardFrame(T.deviceNumber, [0x37]), { kind: 'deviceNumber', value: 7 }],
    ['hall state', boardFrame(T.hallState, [1]), { kind: 'hallState', value: 1 }],
    ['chip 0x7D', boardFrame(T.chipId, [0x7d]), { kind: 'chipId', value: 0x7d, chipName: 'LH001-91' }],
    ['chip 0x7E', boardFrame(T.chipId, [0x7e]), { kind: 'chipId', value: 0x7e, chipName: 'LH001-99' }],
    ['other chip', boardFrame(T.chipId, [0x01]), { kind: 'chipId', value: 1, chipName: '未知' }],
    ['production test on', boardFrame(T.productionTest, [2]), { kind: 'productionTest', value: true }],
    ['production test off', boardFrame(T.productionTest, [0]), { kind: 'productionTest', value: false }],
    ['hardware version', versionFrame(T.hardwareVersion, 'H1.2'), { kind: 'hardwareVersion', text: 'H1.2' }],
    ['software version', versionFrame(T.softwareVersion, 'S3.4'), { kind: 'softwareVersion', text: 'S3.4' }],
    ['invalid UTF-8 version', boardFrame(T.softwareVersion, [0xff, 0xfe, 0]), { kind: 'softwareVersion', text: null }],
    ['type 0x04', boardFrame(T.type04, [9]), { kind: 'type04' }],
    ['unknown type', boardFrame(0x42, [1, 2]), { kind: 'unknown', type: 0x42 }],
  ])('decodes %s', (_name, frame, expected) => {
    // A partial match, so the rows may leave out the type field. The digit 0x37 less 0x30 gives
    // device number 7, and any non-zero production-test byte counts as on.
    expect(decodeBoardFrame(frame)).toMatchObject(expected);
  });

  it('decodes RMS history start time (48-bit, board epoch) and 16-bit values', () => {
    // Six different bytes reveal a wrong byte order, and a value above 32 bits reveals a start
    // time assembled with 32-bit shifts.
    const start = BOARD_EPOCH_MS + 0x0102_0304_0506;
    expect(decodeBoardFrame(rmsHistoryFrame(start, [1, 0xfffe]))).toEqual({
      kind: 'rmsHistory',
      type: T.rmsHistory,
      startTime: start,
      values: [1, 0xfffe],
    });
  });

  it.each([
    ['weight with 3 payload bytes', boardFrame(T.weight, [1, 2, 3])],
    ['raw samples with 159 payload bytes', boardFrame(T.rawSamples, new Uint8Array(159))],
    ['raw-sample acknowledgement', boardFrame(T.rawSamples, [1])],
    ['power without payload', boardFrame(T.power)],
    ['RMS history without a full start time', boardFrame(T.rmsHistory, [0, 0, 0, 0, 1])],
  ])('reads no field from the tail: %s is short', (_name, frame) => {
    // Each frame lacks what its type needs: three weight bytes make an 8-byte frame where 9 are
    // required, so a four-byte read would take in the tail.
    expect(decodeBoardFrame(frame)).toMatchObject({ kind: 'short' });
  });
});

// Recorded from the simulated board (odd loads: NaN, ±Infinity, ±3.4e38, ties; garbage between frames)
// and decoded by the decoder before it read frames in place: every event must stay exactly as it was.
describe('a recorded stream', () => {
  // JSON has no NaN or infinities, so the recording holds them as strings.
  const revive = (_key: string, v: unknown) => (v === 'NaN' ? NaN : v === 'Infinity' ? Infinity : v === '-Infinity' ? -Infinity : v);
  // The import is already parsed; turning it back into text lets the reviver visit every nested
  // value.
  const expected = JSON.parse(JSON.stringify(recorded.events), revive) as Array<Record<string, unknown>>;

  it('decodes to the same events, frame by frame', () => {
    const stream = Uint8Array.from(atob(recorded.stream), (c) => c.charCodeAt(0));
    // One framer serves all chunks, since a frame may begin in one chunk and end in a later one.
    const framer = new BoardFramer();
    const decoder = new BoardFrameDecoder();
    const events: unknown[] = [];
    let at = 0;
    for (const n of recorded.chunkSizes) {
      framer.forEachFrame(stream.subarray(at, at + n), (bytes, start, length) => {
        const event = decoder.decode(bytes, start, length);
        if (event.kind === 'rawSamples') {
          // Array.from copies the loads; keeping the event itself would leave every stored entry
          // showing the last raw-sample frame.
          const rows = Array.from({ length: 10 }, (_, r) => Array.from(event.samples.subarray(r * 4, r * 4 + 4)));
          events.push({ kind: event.kind, type: event.type, rows });
        } else if (event.kind === 'registerDump') {
          events.push({ ...event, bytes: Array.from(event.bytes) });
        } else {
          events.push(event);
        }
      });
      at += n;
    }
    // The loop below runs over the decoded events only, so missing ones at the end would go
    // unnoticed without this length check.
    expect(events).toHaveLength(expected.length);
    events.forEach((event, i) => expect(event).toStrictEqual(expected[i]));
  });
});
