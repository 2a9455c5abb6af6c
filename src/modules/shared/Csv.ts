/** A cell of an exported table: text, a number (already rounded by its column), or nothing. */
export type CsvValue = string | number | null;

/** The byte-order mark that makes spreadsheet programs read the file as UTF-8 (Chinese texts). */
const BOM = '\uFEFF';

/**
 * A text cell a spreadsheet would run as a formula (= + - @, or a tab or carriage return before
 * one) is written with a leading apostrophe, so a nickname or a downloaded note stays text.
 */
function neutralised(text: string): string {
  return /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
}

/** One field: quoted when it holds a comma, a quote or a line break, quotes doubled. */
export function csvField(value: CsvValue): string {
  if (value === null) return '';
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : neutralised(value);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** A whole table: header first, records separated by CRLF, with the byte-order mark in front. */
export function csvText(header: readonly string[], rows: readonly (readonly CsvValue[])[]): string {
  const lines = [header, ...rows].map((cells) => cells.map(csvField).join(','));
  return `${BOM}${lines.join('\r\n')}\r\n`;
}

/** One exported column: its header and how a record gives its cell. */
export interface CsvColumn<T> {
  header: string;
  value: (record: T) => CsvValue;
}

/** The rows of `records` under `columns`. */
export function csvRows<T>(columns: readonly CsvColumn<T>[], records: readonly T[]): CsvValue[][] {
  return records.map((r) => columns.map((c) => c.value(r)));
}
