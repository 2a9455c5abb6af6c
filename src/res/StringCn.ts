/** Placeholder: the table is being filled in. */
export class StringCn {
  static readonly getStringZhcn: Readonly<Record<string, string>> = {};
}
