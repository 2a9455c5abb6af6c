/** Placeholder: the table is being filled in. */
export class StringHk {
  static readonly getStringHk: Readonly<Record<string, string>> = {};
}
