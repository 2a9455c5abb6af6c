/** A table of texts by message key. */
export type Texts = Readonly<Record<string, string>>;

/** Devices whose locale starts the app in a language: by language code, and by country when given. */
export interface DeviceRule {
  readonly language: string;
  readonly country?: string;
}

/**
 * A language the app can be shown in. Adding one means adding its folder of texts,
 * src/res/languages/<locale>/ (any areas it translates; the others fall back), and its entry in
 * LanguageList.ts.
 */
export interface AppLanguage {
  /** The locale name the texts and the stored record go by: `language` + "_" + `country`. */
  readonly locale: string;
  readonly language: string;
  readonly country: string;
  /** The language's own name, stored in the "language" preference. */
  readonly name: string;
  /** The language tag of what is shown: the document's `lang`, date formats, the date wheels. */
  readonly tag: string;
  /** The devices that start in it; a rule naming a country wins over one naming the language alone. */
  readonly devices: readonly DeviceRule[];
  /** The folder under assets/ of the test's voice prompts; absent: those of its fallback. */
  readonly voiceFolder?: string;
  /**
   * The iOS shell's localisation holding its permission texts (ios/App/App/<name>.lproj/InfoPlist.strings);
   * absent: iOS shows the English ones.
   */
  readonly iosLocalization?: string;
  /** The locale whose texts stand in for a key this one lacks; absent: English; null: the key itself. */
  readonly fallback?: string | null;
  /** The translation table, for the three languages the app was first written in. */
  readonly table?: () => Promise<Texts>;
  /** Its own texts, every area of its folder merged (scripts/languageTexts.ts). */
  readonly texts: () => Promise<{ default: Texts }>;
}
