/**
 * The field readers of the server API: the one validator of its JSON members, for both sides. Each
 * reader takes a member as one kind and gives undefined when it is absent or of another kind. The
 * app reads the server's records leniently (`readRecord`: what is not of its kind reads as null);
 * the server checks the app's requests strictly with the same readers (server/Fields.ts: what is
 * not of its kind, or out of the server's bounds, refuses the request).
 */
export type JsonObject = Record<string, unknown>;

export const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A reader of one kind of member. */
export type FieldReader<T> = (v: unknown) => T | undefined;

export const Field = {
  text: (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined),
  integer: (v: unknown): number | undefined => (typeof v === 'number' && Number.isInteger(v) ? v : undefined),
  /** Any finite number. */
  number: (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined),
  object: (v: unknown): JsonObject | undefined => (isObject(v) ? v : undefined),
} as const;

/** The kind a reader gives for a member of type V. */
type KindOf<V> = NonNullable<V> extends string ? string : NonNullable<V> extends number ? number : JsonObject;

/**
 * The readers of a record of type T: one for each of its members, of the member's kind. Declared
 * with `satisfies`, a table that misses a member, names one T lacks or reads one as another kind
 * fails the type check.
 */
export type FieldsOf<T> = { readonly [K in keyof T]-?: FieldReader<KindOf<T[K]>> };

/** A record read by its readers: each member of its kind, or null. */
export type RecordRead<F> = { [K in keyof F]: (F[K] extends FieldReader<infer V> ? V : never) | null };

/** Reads every member of a record by its reader; what is absent or of another kind reads as null. */
export function readRecord<F extends Readonly<Record<string, FieldReader<unknown>>>>(fields: F, json: JsonObject): RecordRead<F> {
  const record: Record<string, unknown> = {};
  for (const [key, read] of Object.entries(fields)) record[key] = read(json[key]) ?? null;
  return record as RecordRead<F>;
}

/** Parse a JSON text that must hold an object; throws otherwise. */
export function parseObject(text: string): JsonObject {
  const v: unknown = JSON.parse(text);
  if (!isObject(v)) throw new TypeError('not a JSON object');
  return v;
}
