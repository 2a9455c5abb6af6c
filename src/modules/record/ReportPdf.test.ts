// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { sharedAxisLimit, swayPlotOf } from '@/modules/train/score/SwayPlot';
import { buildReportPdf, type ReportPdfContent, type TextPainter } from './ReportPdf';

// The PDF is read back with poppler (pdftotext, pdftoppm; scripts/install.sh installs it), and its
// page is kept as a PNG under test-results/ for looking at.

/** A 1 × 1 PNG: what the stand-in painter gives for texts the built-in font cannot write. */
const DOT_PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));

/**
 * Points swing up to `radius / 240` either side of 0.5 on both axes: about 0.0167 for radius 4,
 * 0.0375 for radius 9. The different divisors, 7 and 5, put x and y out of step, so the trace is a
 * looping curve and not a plain circle.
 */
function circleWalk(radius: number, count = 200): number[][] {
  return Array.from({ length: count }, (_, i) => [0.5 + (radius / 240) * Math.cos(i / 7), 0.5 + (radius / 240) * Math.sin(i / 5)]);
}

/**
 * Only the nickname and the sentence vary, as they decide whether the painter is needed. The table
 * is fixed text, not computed from the walks, but its ratios agree with its figures: 608 / 152 =
 * 4.00 and 455 / 310 = 1.47. Both plots share one axis limit, taken from the two walks together.
 */
function content(nickname: string, sentence: string): ReportPdfContent {
  return {
    title: 'Balance test report',
    facts: [['Name', nickname], ['Tested on', '2026-12-20 09:30:00'], ['Balance score', '86']],
    sentence,
    table: [
      ['Measure', 'Eyes open', 'Eyes closed', 'Closed ÷ open'],
      ['95% ellipse area (mm²)', '152', '608', '4.00'],
      ['Path length (mm)', '310', '455', '1.47'],
    ],
    explain: 'The ratio divides eyes closed by eyes open (the Romberg ratio).',
    plots: [
      { caption: 'Eyes open', plot: swayPlotOf(circleWalk(4)) },
      { caption: 'Eyes closed', plot: swayPlotOf(circleWalk(9)) },
    ],
    axisLimitMm: sharedAxisLimit([swayPlotOf(circleWalk(4)), swayPlotOf(circleWalk(9))]),
    footer: 'This product is not a medical device.',
  };
}

const work = mkdtempSync(join(tmpdir(), 'vexa-pdf-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * `-layout` keeps the cells of a table row on one text line, which the row patterns rely on, and
 * the final `-` sends the text to standard output. A tool that is missing or exits with an error
 * throws here and fails the test.
 */
function pdfText(bytes: Uint8Array): string {
  const file = join(work, `r${Math.random().toString(36).slice(2)}.pdf`);
  writeFileSync(file, bytes);
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
}

describe('buildReportPdf', () => {
  it('writes the report as text a reader can extract: facts, sentence, measures table, plot scale', async () => {
    const painted: string[] = [];
    const painter: TextPainter = async (text) => {
      painted.push(text);
      return { png: DOT_PNG, width: 40, height: 12 };
    };
    // The last cell is '--', so a figure that could not be given has to come through as text too.
    const heart = { title: 'Heart rate during the test', table: [['Phase', 'Mean', 'Highest', 'RMSSD'], ['Eyes open', '72', '75', '31'], ['Eyes closed', '74', '79', '--']] };
    const bytes = await buildReportPdf({ ...content('Anna', 'Your balance is good.'), heart }, painter);
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    const text = pdfText(bytes);
    for (const line of [/Balance test report/, /Name\s+Anna/, /Balance score\s+86/, /Your balance is good\./, /95% ellipse area \(mm²\)\s+152\s+608\s+4\.00/, /Closed ÷ open/, /Eyes open\s+Eyes closed/, /±20 mm/, /not a medical device/, /Heart rate during the test/, /Eyes open\s+72\s+75\s+31/, /Eyes closed\s+74\s+79\s+--/]) {
      expect(text).toMatch(line);
    }
    // Everything was writable in the built-in font: nothing went to the painter.
    expect(painted).toEqual([]);

    // `recursive` also lets this pass when the folder is already there from an earlier run.
    mkdirSync('test-results/pdf', { recursive: true });
    const file = join(work, 'look.pdf');
    writeFileSync(file, bytes);
    // `-singlefile` writes the picture without a page number in its name, so the next line can
    // read back exactly `report-en.png`.
    execFileSync('pdftoppm', ['-png', '-r', '60', '-singlefile', file, 'test-results/pdf/report-en']);
    // A PNG starts with one non-text byte followed by the letters "PNG", hence bytes 1 to 3.
    expect(readFileSync('test-results/pdf/report-en.png').subarray(1, 4).toString()).toBe('PNG');
  });

  it('draws the Chinese texts (nickname, stored sentence) through the painter as pictures', async () => {
    const painted: string[] = [];
    const painter: TextPainter = async (text) => {
      painted.push(text);
      return { png: DOT_PNG, width: 60, height: 14 };
    };
    const bytes = await buildReportPdf(content('王小明', '您的平衡稳定能力处于良好水平。'), painter);
    // The painter is awaited text by text, so the order is that of the page: the name among the
    // facts, then the sentence. Labels and table cells must not appear here.
    expect(painted).toEqual(['王小明', '您的平衡稳定能力处于良好水平。']);
    const text = pdfText(bytes);
    expect(text).toMatch(/Name/);
    // The name is now part of an image, so no text can be extracted for it, while its label "Name"
    // still can.
    expect(text).not.toMatch(/王小明/);
  });
});
