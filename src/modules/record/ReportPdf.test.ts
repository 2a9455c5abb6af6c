// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { sharedAxisLimit, swayPlotOf } from '@/score/SwayPlot';
import { ownTexts } from '@/res/testing/ownTexts';
import { buildReportPdf, type ReportPdfContent, type TextPainter } from './ReportPdf';

// The PDF is read back with poppler (pdftotext, pdftoppm; scripts/install.sh installs it), and its
// page is kept as a PNG under test-results/ for looking at.

/** A 1 × 1 PNG: what the stand-in painter gives for texts the built-in font cannot write. */
const DOT_PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));
/** The committed CJK font, as the app fetches it. */
const CJK_FONT = new Uint8Array(readFileSync('assets/fonts/report-cjk.ttf'));

/**
 * Points swing up to `radius / 240` either side of 0.5 on both axes: about 0.0167 for radius 4,
 * 0.0375 for radius 9. The different divisors, 7 and 5, put x and y out of step, so the trace is a
 * looping curve and not a plain circle.
 */
function circleWalk(radius: number, count = 200): number[][] {
  return Array.from({ length: count }, (_, i) => [0.5 + (radius / 240) * Math.cos(i / 7), 0.5 + (radius / 240) * Math.sin(i / 5)]);
}

/** A report's content with the labels of one locale's texts. */
function content(locale: 'zh_CN' | 'zh_HK' | 'zh_US', nickname: string, sentence: string): ReportPdfContent {
  const t = (key: string) => ownTexts.get(locale)![key]!;
  return {
    title: t('swayPdfTitle'),
    facts: [[t('swayPdfName'), nickname], [t('swayPdfDate'), '2026-12-20 09:30:00'], [t('swayPdfScore'), '86']],
    sentence,
    table: [
      [t('swayMeasure'), t('swayEyesOpen'), t('swayEyesClosed'), t('swayRatio')],
      [t('swayArea'), '152', '608', '4.00'],
      [t('swayPath'), '310', '455', '1.47'],
    ],
    explain: t('swayRombergExplain'),
    plots: [
      { caption: t('swayEyesOpen'), plot: swayPlotOf(circleWalk(4)) },
      { caption: t('swayEyesClosed'), plot: swayPlotOf(circleWalk(9)) },
    ],
    axisLimitMm: sharedAxisLimit([swayPlotOf(circleWalk(4)), swayPlotOf(circleWalk(9))]),
    footer: t('swayPdfFooter'),
  };
}

/** The texts handed to it, each answered with a dot. */
function recordingPainter(): { painter: TextPainter; painted: string[] } {
  const painted: string[] = [];
  return {
    painted,
    painter: async (text) => {
      painted.push(text);
      return { png: DOT_PNG, width: 40, height: 12 };
    },
  };
}

/** The share of dark pixels in the title's strip of the page (72 dpi): its glyphs drawn, not blanks. */
function titleInk(bytes: Uint8Array): number {
  const file = join(work, 'ink.pdf');
  writeFileSync(file, bytes);
  execFileSync('pdftoppm', ['-gray', '-r', '72', '-x', '48', '-y', '44', '-W', '150', '-H', '26', '-singlefile', file, join(work, 'ink')]);
  const pgm = readFileSync(join(work, 'ink.pgm'));
  // P5 header: magic, width, height, maximum, each followed by one whitespace byte.
  const [, w, h] = /^P5\s+(\d+)\s+(\d+)\s+\d+\s/.exec(pgm.toString('latin1', 0, 32))!;
  const pixels = pgm.subarray(pgm.length - Number(w) * Number(h));
  return pixels.filter((v) => v < 128).length / pixels.length;
}

function keepPage(bytes: Uint8Array, name: string): void {
  mkdirSync('test-results/pdf', { recursive: true });
  const file = join(work, `${name}.pdf`);
  writeFileSync(file, bytes);
  execFileSync('pdftoppm', ['-png', '-r', '60', '-singlefile', file, `test-results/pdf/${name}`]);
  expect(readFileSync(`test-results/pdf/${name}.png`).subarray(1, 4).toString()).toBe('PNG');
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

/** Each word pdftotext finds, with its box (points from the page's top-left corner, y downwards). */
function pdfWords(bytes: Uint8Array): { text: string; yMin: number; yMax: number }[] {
  const file = join(work, `b${Math.random().toString(36).slice(2)}.pdf`);
  writeFileSync(file, bytes);
  const html = execFileSync('pdftotext', ['-bbox', file, '-'], { encoding: 'utf8' });
  return [...html.matchAll(/<word xMin="[\d.]+" yMin="([\d.]+)" xMax="[\d.]+" yMax="([\d.]+)">([^<]*)<\/word>/g)].map((m) => ({
    text: m[3]!,
    yMin: Number(m[1]),
    yMax: Number(m[2]),
  }));
}

describe('buildReportPdf', () => {
  it('writes the report as text a reader can extract: facts, sentence, measures table, plot scale', async () => {
    const { painter, painted } = recordingPainter();
    const heart = { title: 'Heart rate during the test', table: [['Phase', 'Mean', 'Highest', 'RMSSD'], ['Eyes open', '72', '75', '31'], ['Eyes closed', '74', '79', '--']] };
    const bytes = await buildReportPdf({ ...content('zh_US', 'Anna', 'Your balance is good.'), heart }, CJK_FONT, painter);
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    const text = pdfText(bytes);
    for (const line of [/Balance test report/, /Name\s+Anna/, /Balance score\s+86/, /Your balance is good\./, /95% ellipse area \(mm²\)\s+152\s+608\s+4\.00/, /Closed ÷ open/, /Eyes open\s+Eyes closed/, /±20 mm/, /not a medical device/, /Heart rate during the test/, /Eyes open\s+72\s+75\s+31/, /Eyes closed\s+74\s+79\s+--/]) {
      expect(text).toMatch(line);
    }
    // Everything was writable in a font: nothing went to the painter.
    expect(painted).toEqual([]);
    keepPage(bytes, 'report-en');
  });

  it.each([
    ['zh_CN', ['平衡测试报告', '测试时间', '指标\\s+睁眼\\s+闭眼\\s+闭眼÷睁眼', '95%椭圆面积（mm²）\\s+152\\s+608\\s+4\\.00', '本产品非医疗器械', '就医。']],
    ['zh_HK', ['平衡測試報告', '測試時間', '指標\\s+睜眼\\s+閉眼\\s+閉眼÷睜眼', '95%橢圓面積（mm²）\\s+152', '本產品非醫療器械', '就醫。']],
  ] as const)('writes the %s labels as text in the CJK font, wrapped between characters', async (locale, lines) => {
    const { painter, painted } = recordingPainter();
    const notes = ownTexts.get(locale)!.trainNotesGood!;
    // A sentence longer than a line and without spaces, as Chinese is written.
    const sentence = notes.repeat(4);
    const bytes = await buildReportPdf(content(locale, 'Anna', sentence), CJK_FONT, painter);
    expect(painted).toEqual([]);
    const text = pdfText(bytes);
    for (const line of [...lines, notes]) expect(text).toMatch(new RegExp(line));
    expect(text.replace(/\s+/g, '')).toContain(sentence);
    expect(text).not.toContain(sentence);
    // The title's characters are drawn (a broken glyph table still extracts as text but paints nothing).
    expect(titleInk(bytes)).toBeGreaterThan(0.1);
    keepPage(bytes, `report-${locale}`);
  });

  it.each(['zh_US', 'zh_CN'] as const)('keeps every table header (%s) above its first row, however many lines it wraps to', async (locale) => {
    const t = (key: string) => ownTexts.get(locale)![key]!;
    // The heart table's headers, as the report writes them; the long ones wrap in their columns.
    const heart = {
      title: t('heartReportTitle'),
      table: [
        [t('heartPhase'), t('heartCsvMeanHr'), t('heartCsvMaxHr'), t('heartCsvRmssd')],
        [t('swayEyesOpen'), '71', '83', '29'],
        [t('swayEyesClosed'), '74', '88', '35'],
      ],
    };
    const bytes = await buildReportPdf({ ...content(locale, 'Anna', 'Good.'), heart }, CJK_FONT, recordingPainter().painter);
    const words = pdfWords(bytes);
    const heartTop = words.find((w) => w.text === t('heartReportTitle').split(' ')[0])!.yMax;
    const below = words.filter((w) => w.yMin > heartTop);
    const firstRow = below.filter((w) => ['71', '83', '29'].includes(w.text));
    const headerWords = below.filter((w) => w.yMax <= Math.min(...firstRow.map((r) => r.yMin)));
    expect(firstRow).toHaveLength(3);
    // Every word of the header cells is found above the first row, none of them beside or below it.
    const headerText = heart.table[0]!.join(' ');
    const shown = headerWords.map((w) => w.text).join('');
    expect(shown.replace(/\s/g, '')).toContain(t('heartPhase'));
    for (const cell of heart.table[0]!.slice(1)) for (const part of cell.split(' ')) expect(shown, headerText).toContain(part);
    if (locale === 'zh_US') expect(new Set(headerWords.map((w) => w.yMin)).size, 'the long headers wrap').toBeGreaterThan(1);
    keepPage(bytes, `report-heart-${locale}`);
  });

  it('draws a text with a character no font has as a picture, and only that text', async () => {
    const { painter, painted } = recordingPainter();
    const bytes = await buildReportPdf(content('zh_CN', '王小明😀', 'Anna'), CJK_FONT, painter);
    expect(painted).toEqual(['王小明😀']);
    const text = pdfText(bytes);
    expect(text).toMatch(/姓名/);
    expect(text).not.toMatch(/王小明/);
  });
});
