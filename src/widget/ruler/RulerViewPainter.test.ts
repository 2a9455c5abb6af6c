/*
 * Paints both rulers into a recording canvas context and checks the calls that arrive: bar and
 * line geometry, colours, label texts and positions. Full-scale paints pin down the counts and the
 * first and last elements, while a windowed paint shows that ticks far from the view are left out.
 */
import { describe, expect, it } from 'vitest';
import { HORIZONTAL_RULER, VERTICAL_RULER, scaleLength } from './RulerConfig';
import { LABEL_COLOR_LIGHT, RulerViewPainter } from './RulerViewPainter';
import { recordingContext } from '../testing/RecordingContext';

const GREY = 'rgba(203, 213, 225, 1)';
const BLUE = 'rgba(9, 87, 222, 1)';

describe('RulerViewPainter, horizontal', () => {
  const painter = new RulerViewPainter(HORIZONTAL_RULER, { size: 15, fontFamily: 'sans-serif', color: LABEL_COLOR_LIGHT });

  it('draws every tick of the whole scale: long bars on labelled ticks, short ones between, all grey', () => {
    const { ctx, named } = recordingContext();
    painter.paint(ctx, scaleLength(HORIZONTAL_RULER), 160);
    const bars = named('roundRect');
    // 230 kg in steps of 0.2 make 1150 intervals, and the tick at 0 adds one more.
    expect(bars).toHaveLength(1151);
    expect(bars[0]!.args).toEqual([-4, 30, 8, 60, 3]);
    // Bars are centred on their tick, so x is the tick position less half the bar width: 1.5 for
    // the 3-wide minor bar, 4 for the 8-wide major one.
    expect(bars[1]!.args).toEqual([14 - 1.5, 45, 3, 30, 3]);
    expect(bars[5]!.args).toEqual([70 - 4, 30, 8, 60, 3]);
    expect(bars[1150]!.args).toEqual([16100 - 4, 30, 8, 60, 3]);
    expect(new Set(bars.map((b) => b.fillStyle))).toEqual(new Set([GREY]));
  });

  it('labels each whole kilogram from 30 to 260, centred, bottom on the bottom edge', () => {
    const { ctx, named } = recordingContext();
    painter.paint(ctx, scaleLength(HORIZONTAL_RULER), 160);
    const labels = named('fillText').map((c) => c.args);
    // Five ticks of 0.2 make one kilogram, so labels stand 70 px apart; 30 to 260 inclusive is 231
    // of them.
    expect(labels).toHaveLength(231);
    expect(labels[0]).toEqual(['30', 0, 160]);
    expect(named('fillText')[0]!.fillStyle).toBe('rgba(98, 119, 148, 1)');
    expect(labels[1]).toEqual(['31', 70, 160]);
    expect(labels.at(-1)).toEqual(['260', 16100, 160]);
    expect(ctx.textAlign).toBe('center');
    expect(ctx.textBaseline).toBe('bottom');
    expect(ctx.font).toBe('15px sans-serif');
  });

  it('paints only the ticks and labels around a window of the scale', () => {
    const { ctx, named } = recordingContext();
    // A 375 px view centred on 50 kg. With the 8 px margin, ticks 86 to 114 are drawn, 29 in all;
    // the wider label margin gives the numbers 47 to 53.
    painter.paint(ctx, scaleLength(HORIZONTAL_RULER), 160, { from: 1400 - 187.5, to: 1400 + 187.5 });
    // Left edge plus half the width gives back the tick position for wide and narrow bars alike.
    const xs = named('roundRect').map((c) => (c.args[0] as number) + (c.args[2] as number) / 2);
    expect(Math.min(...xs)).toBeLessThanOrEqual(1212.5);
    expect(Math.max(...xs)).toBeGreaterThanOrEqual(1587.5);
    expect(xs.length).toBeLessThan(40);
    const texts = named('fillText').map((c) => c.args[0]);
    expect(texts).toContain('50');
    expect(texts).not.toContain('40');
  });
});

describe('RulerViewPainter, vertical', () => {
  it('draws blue bars rounded on the left every fifth tick and 2-wide lines between, no labels', () => {
    const { ctx, named } = recordingContext();
    new RulerViewPainter(VERTICAL_RULER).paint(ctx, 70, scaleLength(VERTICAL_RULER));
    const bars = named('roundRect');
    // Of the 201 ticks, those with an index divisible by 5 are bars, 41 with both ends counted;
    // the other 160 are lines.
    expect(bars).toHaveLength(41);
    expect(bars[1]!.args).toEqual([40, 50 - 1.5, 30, 3, [3, 0, 0, 3]]);
    const lines = named('moveTo').map((c) => c.args);
    expect(lines).toHaveLength(160);
    // The first line is tick 1 at y 10, starting 16 px in from the right edge at 70.
    expect(lines[0]).toEqual([54, 10]);
    expect(named('lineTo')[0]!.args).toEqual([70, 10]);
    expect(named('stroke')[0]).toMatchObject({ strokeStyle: BLUE, lineWidth: 2 });
    expect(bars[0]!.fillStyle).toBe(BLUE);
    expect(named('fillText')).toEqual([]);
  });
});
