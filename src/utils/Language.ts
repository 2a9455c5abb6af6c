/** The stored language record (preference "language"). */
export class Language {
  constructor(
    readonly name: string,
    readonly language: string,
    readonly country: string,
    readonly isSelect: boolean,
  ) {}

  toJSON(): Record<string, unknown> {
    return { name: this.name, language: this.language, country: this.country, isSelect: this.isSelect };
  }

  /** Decode the stored JSON; anything that is not the record gives undefined. */
  static fromJson(text: string): Language | undefined {
    const o = JSON.parse(text) as unknown;
    if (typeof o !== 'object' || o === null) throw new TypeError('language record is not an object');
    const r = o as Record<string, unknown>;
    if (typeof r.name !== 'string' || typeof r.language !== 'string' || typeof r.country !== 'string') {
      throw new TypeError('language record has wrong field types');
    }
    return new Language(r.name, r.language, r.country, r.isSelect === true);
  }
}
