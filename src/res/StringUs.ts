/** Placeholder: the table is being filled in. */
export class StringUs {
  static readonly getStringUs: Readonly<Record<string, string>> = {};
}
