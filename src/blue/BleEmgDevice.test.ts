/*
 * Checks the balance board session on fake time, so waits of seconds run at once and their edges
 * can be hit to the millisecond. The first group mostly connects a session to a simulated board
 * through a simulated central and watches status, commands and bus events. The second covers the
 * session's own rules, often by feeding bytes straight into the notification handler without a
 * link. Tests start an operation, advance the clock and then read the outcome from the session or
 * from the shared bus recorder, which the hooks start and stop around each test.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBusUtils } from '@/utils/EventBusUtils';
import { AppEvents, type AppEventName, type AppEventPayloads } from '@/utils/AppEvents';
import { BusRecorder } from '@/utils/testing/BusRecorder';
import { DeviceConnectionState } from './BleCentral';
import { BleConnectStatus } from './BleConnectStatus';
import { BleDeviceType } from './BleDeviceType';
import { BleEmgDevice } from './BleEmgDevice';
import { RepairManager } from './RepairManager';
import { BoardCommand, VexaQ2Cmd } from './VexaQ2Cmd';
import { SimulatedCentral } from './simulator/SimulatedCentral';
import { VirtualBoard } from './simulator/VirtualBoard';
import { powerFrame, rawSampleFrame, rmsHistoryFrame, weightFrame } from './simulator/BoardFrameWriter';

/**
 * Each axis is the mean of two channel ratios, so it depends on how the load is shared and not on
 * its size. For [100, 100, 300, 300], x is (300/400 + 300/400) / 2 = 0.75 and y is (100/200 +
 * 300/600) / 2 = 0.5. A pair that sums to zero gives NaN, so rows need load on them.
 */
function swayPoint([c0, c1, c2, c3]: number[]): { x: number; y: number } {
  return { x: (c3! / (c0! + c3!) + c2! / (c1! + c2!)) / 2, y: (c0! / (c0! + c1!) + c3! / (c2! + c3!)) / 2 };
}

const bus = new BusRecorder();

beforeEach(() => {
  vi.useFakeTimers();
  bus.start();
});

afterEach(() => {
  bus.stop();
  vi.useRealTimers();
});

const named = <N extends AppEventName>(name: N) => bus.named(name);

/**
 * The session comes back unconnected, and the repair manager is created here so that tests can
 * read its flags and open spans in it directly.
 */
function setUp() {
  const central = new SimulatedCentral();
  const board = new VirtualBoard({ index: 1 });
  central.addPeripheral(board);
  const repair = new RepairManager();
  const session = new BleEmgDevice(central, BleDeviceType.vexaQ3, board.id, board.name, repair);
  return { central, board, repair, session };
}

describe('BleEmgDevice against the simulated board', () => {
  it('connects, queries the battery a second after the MTU exchange, streams at the board rate and stops', async () => {
    const { central, board, session } = setUp();
    const fire = vi.spyOn(EventBusUtils, 'fire');
    const subscribe = vi.spyOn(central, 'subscribeToCharacteristic');
    const mtu = vi.spyOn(central, 'requestMtu');

    session.connect();
    expect(session.connectStatus).toBe(BleConnectStatus.connecting);
    await vi.advanceTimersByTimeAsync(60);
    expect(session.connectStatus).toBe(BleConnectStatus.connected);
    const connectedFire = fire.mock.calls.findIndex(([name, p]) => name === AppEvents.bleConnectStatusUpdate && (p as AppEventPayloads['bleConnectStatusUpdate']).connectState === DeviceConnectionState.connected);
    // Call order numbers are shared by all spies, so they can be compared across two of them. The
    // connected event has to come before the subscription; had it not been fired, the index would
    // be -1 and the lookup undefined, which fails here too.
    expect(fire.mock.invocationCallOrder[connectedFire]).toBeLessThan(subscribe.mock.invocationCallOrder[0]!);
    expect(await mtu.mock.results[0]!.value).toBe(247);

    // Versions, number and chip arrive; the battery query only after one second.
    await vi.advanceTimersByTimeAsync(900);
    expect(session.deviceNumber).toBe(1);
    expect(session.chipID).toBe(0x7d);
    expect(session.power).toBe(-1);
    // 960 ms have passed, short of the 1000 ms delay that starts after the MTU exchange, so the
    // board must not have received a command yet.
    expect(board.commands).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(board.commands.map((c) => c[3])).toEqual([BoardCommand.power]);
    expect(session.power).toBe(87);

    board.stepOn(72.46);
    // The promise is kept and awaited only after the clock moves: the acknowledgement wait sleeps
    // on fake timers, so awaiting it here would hang.
    const started = session.stratTrain();
    await vi.advanceTimersByTimeAsync(100);
    expect(await started).toBe(true);
    expect(board.streaming).toBe(true);

    bus.clear();
    await vi.advanceTimersByTimeAsync(2000);
    const frames = named(AppEvents.balanceDataUpdate);
    // Two seconds at about one frame per 100 ms make 20 frames; one either way allows for where
    // the window falls.
    expect(frames.length).toBeGreaterThanOrEqual(19);
    expect(frames.length).toBeLessThanOrEqual(21);
    for (const frame of frames) {
      const rows = frame.payload.balanceDataList;
      expect(rows).toHaveLength(10);
      for (const row of rows) {
        expect(row.reduce((a, b) => a + b, 0)).toBeGreaterThanOrEqual(300);
        const p = swayPoint(row);
        expect(Math.abs(p.x - 0.5)).toBeLessThan(0.1);
        expect(Math.abs(p.y - 0.5)).toBeLessThan(0.1);
      }
    }
    // One weight a second arrives, and 72.46 reads as 72.5, rounded to one decimal.
    expect(named(AppEvents.updateWeight).map((e) => e.payload.updateWeightValue)).toEqual([72.5, 72.5]);

    const stopped = session.stopTrain();
    await vi.advanceTimersByTimeAsync(100);
    expect(await stopped).toBe(true);
    expect(board.streaming).toBe(false);
    bus.clear();
    await vi.advanceTimersByTimeAsync(1000);
    expect(named(AppEvents.balanceDataUpdate)).toHaveLength(0);
  });

  it('reproduces the centre of pressure through the sway formula, and reads below 300 when empty', () => {
    const board = new VirtualBoard({ index: 2 });
    board.setEyesClosed(true);
    board.stepOn(60);
    board.nextRows();
    // The last row of a frame is taken at the model's current centre.
    const row = board.nextRows()[9]!;
    // Read before the next call to `nextRows`, so that the centre still belongs to the row just
    // taken.
    const centre = board.sway.centre;
    expect(swayPoint(row).x).toBeCloseTo(centre.x, 9);
    expect(swayPoint(row).y).toBeCloseTo(centre.y, 9);
    board.stepOff();
    for (const r of board.nextRows()) expect(r.reduce((a, b) => a + b, 0)).toBeLessThan(300);
  });

  it('widens the sway with the eyes closed', () => {
    const spread = (closed: boolean) => {
      const board = new VirtualBoard({ index: 3 });
      board.setEyesClosed(closed);
      board.stepOn(70);
      // 150 frames of 10 rows give 1500 points, and the spread is their full range on the x axis.
      const xs = Array.from({ length: 150 }, () => board.nextRows()).flat().map((r) => swayPoint(r).x);
      return Math.max(...xs) - Math.min(...xs);
    };
    expect(spread(true)).toBeGreaterThan(spread(false) * 1.5);
  });

  it('loses the link mid-stream: the session reads disconnected and can connect again', async () => {
    const { board, session } = setUp();
    session.connect();
    await vi.advanceTimersByTimeAsync(60);
    board.dropLink();
    expect(session.connectStatus).toBe(BleConnectStatus.disconnected);
    expect(session._connection).toBeUndefined();
    // The session's own fields change during `dropLink` itself; the zero advance lets pending work
    // run before the recorded event is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(named(AppEvents.bleConnectStatusUpdate).at(-1)!.payload).toEqual({
      id: board.id,
      connectState: DeviceConnectionState.disconnected,
    });
    session.connect();
    await vi.advanceTimersByTimeAsync(60);
    expect(session.connectStatus).toBe(BleConnectStatus.connected);
  });

  it('ends an attempt on an unreachable board with disconnected after the 3-second time-out', async () => {
    const { board, session } = setUp();
    board.inRange = false;
    session.connect();
    await vi.advanceTimersByTimeAsync(2999);
    expect(session.connectStatus).toBe(BleConnectStatus.connecting);
    await vi.advanceTimersByTimeAsync(1);
    expect(session.connectStatus).toBe(BleConnectStatus.disconnected);
  });
});

describe('BleEmgDevice rules', () => {
  it('connect while connecting or connected only clears manualDisconnect', async () => {
    const { central, session } = setUp();
    const connect = vi.spyOn(central, 'connectToDevice');
    session.connect();
    // Set by hand while the attempt is running, to show that a second `connect` clears the flag
    // without opening another link.
    session.manualDisconnect = true;
    session.connect();
    expect(connect).toHaveBeenCalledTimes(1);
    expect(session.manualDisconnect).toBe(false);
    await vi.advanceTimersByTimeAsync(60);
    session.connect();
    expect(connect).toHaveBeenCalledTimes(1);
  });

  it('disconnect on a disconnected session only sets manualDisconnect; on a connected one drops the link', async () => {
    const { central, board, session } = setUp();
    await session.disconnect();
    expect(session.manualDisconnect).toBe(true);
    session.connect();
    await vi.advanceTimersByTimeAsync(60);
    await session.disconnect();
    expect(session.connectStatus).toBe(BleConnectStatus.disconnected);
    expect(session._rxSubscription).toBeUndefined();
    expect(central.isConnected(board.id)).toBe(false);
    expect(board.isConnected).toBe(false);
  });

  it('waitAckSign gives up after 30 looks 50 ms apart', async () => {
    const { session } = setUp();
    const wait = session.waitAckSign(0x11);
    // The last of the 30 looks falls at 30 × 50 = 1500 ms, so at 1499 ms the wait is still open
    // and has one look left.
    await vi.advanceTimersByTimeAsync(1499);
    session._onRxServiceData(powerFrame(50)); // another type does not count
    await vi.advanceTimersByTimeAsync(1);
    expect(await wait).toBe(false);
  });

  it('waitAckSign consumes a flag set before it started, after its first 50 ms look', async () => {
    const { session } = setUp();
    session._onRxServiceData([...rawSampleFrame(Array.from({ length: 10 }, () => [1, 2, 3, 4])), 0]);
    const wait = session.waitAckSign(0x11);
    await vi.advanceTimersByTimeAsync(50);
    expect(await wait).toBe(true);
    // The flag is set to 0 and its entry stays in the map. The second wait therefore finds nothing
    // and runs its full 1500 ms.
    expect(session.cmdAckSign.get(0x11)).toBe(0);
    const again = session.waitAckSign(0x11);
    await vi.advanceTimersByTimeAsync(1500);
    expect(await again).toBe(false);
  });

  it('switches the repair check off again when the stream does not start', async () => {
    const { session, repair } = setUp();
    // The session has no link, so the stream command is not written and no acknowledgement can
    // come; the wait ends after 1500 ms. The repair check is on during that time and must not stay
    // on after the failure.
    const started = session.stratTrain();
    await vi.advanceTimersByTimeAsync(0);
    expect(repair.isStartCheck).toBe(true);
    await vi.advanceTimersByTimeAsync(1500);
    expect(await started).toBe(false);
    expect(repair.isStartCheck).toBe(false);
  });

  it('hands RMS history to the repair manager with a cycle of 50 and fires only on a completed span', async () => {
    const { session, repair } = setUp();
    const t = 1700000000000;
    session._onRxServiceData([...rmsHistoryFrame(t, [5, 6]), 0]);
    await vi.advanceTimersByTimeAsync(0);
    expect(named(AppEvents.repairRmsUpdate)).toHaveLength(0); // the board's manager holds no span
    // Were a span open (the board never opens one), two values 50 ms apart would fill 100 ms of it.
    repair.addTime(t, t + 100);
    session._onRxServiceData([...rmsHistoryFrame(t, [5, 6]), 0]);
    await vi.advanceTimersByTimeAsync(0);
    // A single event in the list also shows that the first, identical frame fired none. Its time
    // and values are read from the repair manager once the span is full.
    expect(named(AppEvents.repairRmsUpdate).map((e) => e.payload)).toEqual([{ id: session.id, time: t, rms: [5, 6] }]);
  });

  it('sets the acknowledgement flag even for frames too short or unknown to decode', () => {
    const { session } = setUp();
    // Two frames back to back, with their types 0x12 and 0x42 in the third byte of each. The
    // session sets the flag after decoding, whatever the decoder made of the frame, so a wait for
    // a reply ends even when its content is unusable.
    session._onRxServiceData([0xa5, 0x02, 0x12, 0x10, 0x5a, 0xa5, 0x03, 0x42, 0x41, 0x00, 0x5a, 0x00]);
    expect(session.cmdAckSign.get(0x12)).toBe(1);
    expect(session.cmdAckSign.get(0x42)).toBe(1);
    expect(session.updateWeightValue).toBe(-1);
  });

  it('never lets an exception out of the notification handler and still decodes the frames among the garbage', async () => {
    fc.assert(
      fc.property(fc.array(fc.uint8Array({ maxLength: 200 }), { maxLength: 20 }), (chunks) => {
        const { session } = setUp();
        // The chunks go into one session in turn, so bytes left in the buffer by one chunk meet
        // the next. Each run starts with a new session.
        for (const c of chunks) expect(() => session._onRxServiceData(c)).not.toThrow();
        session._onRxServiceData([0x00, ...weightFrame(80.04), 0x00]);
        // A half frame left by the garbage may swallow what follows; a plain stream after it recovers.
        for (let i = 0; i < 3; i++) session._onRxServiceData([...new Array(260).fill(0), ...weightFrame(80.04), 0]);
        expect(session.updateWeightValue).toBe(80);
      }),
      { numRuns: 50 },
    );
  });

  it('writes nothing while not connected', async () => {
    const { central, session } = setUp();
    const write = vi.spyOn(central, 'writeCharacteristicWithoutResponse');
    // Without a link the command is dropped before it reaches the central, which is why a caller
    // waiting for its acknowledgement times out.
    await session.sendByteBlue(session._txCharacteristic, VexaQ2Cmd.getPowerCmd());
    expect(write).not.toHaveBeenCalled();
  });
});
