/** Decoders of the stored number-list JSON texts. */
export class DataTypeUtils {
  /**
   * Decodes a JSON array of arrays of numbers ("[[0.4975,0.5213],[0.5,0.5]]") into lists of reals.
   * Gives undefined for a text that is not such an array (not JSON, another shape, a non-number
   * inside), so a caller can tell unreadable data from an empty list.
   */
  static jsonToListListDouble(text: string): number[][] | undefined {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (!Array.isArray(value)) return undefined;
    const rows: number[][] = [];
    for (const row of value) {
      if (!Array.isArray(row) || !row.every((v) => typeof v === 'number')) return undefined;
      rows.push(row as number[]);
    }
    return rows;
  }
}
