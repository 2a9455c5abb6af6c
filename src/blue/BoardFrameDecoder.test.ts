import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BOARD_EPOCH_MS, decodeBoardFrame, roundOneDecimal } from './BoardFrameDecoder';
import { BoardFrameType as T } from './BoardFrameType';
import { boardFrame, powerFrame, rawSampleFrame, rmsHistoryFrame, versionFrame, weightFrame } from './simulator/BoardFrameWriter';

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
    fc.assert(fc.property(fc.float(), (v) => Object.is(roundOneDecimal(v), reference(v))), { numRuns: 20000 });
    fc.assert(fc.property(fc.double({ noNaN: true }), (v) => Object.is(roundOneDecimal(v), reference(v))), { numRuns: 5000 });
    fc.assert(
      fc.property(fc.integer({ min: -100000, max: 100000 }), (k) => {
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
    expect(decodeBoardFrame(weightFrame(72.46))).toEqual({ kind: 'weight', type: T.weight, value: 72.5 });
  });

  it('reads ten rows of four rounded reals from a raw-sample frame', () => {
    const rows = Array.from({ length: 10 }, (_, r) => [r + 0.04, r + 0.06, 100.46, NaN]);
    const event = decodeBoardFrame(rawSampleFrame(rows));
    expect(event.kind).toBe('rawSamples');
    if (event.kind !== 'rawSamples') return;
    expect(event.rows).toHaveLength(10);
    expect(event.rows[3]!.slice(0, 3)).toEqual([3, 3.1, 100.5]);
    expect(event.rows[9]![3]).toBeNaN();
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
    expect(decodeBoardFrame(frame)).toMatchObject(expected);
  });

  it('decodes RMS history start time (48-bit, board epoch) and 16-bit values', () => {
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
    expect(decodeBoardFrame(frame)).toMatchObject({ kind: 'short' });
  });
});
