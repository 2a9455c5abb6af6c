/** Readers for loosely typed JSON members: anything absent or of another type reads as null. */
export type JsonObject = Record<string, unknown>;

export function textOrNull(json: JsonObject, key: string): string | null {
  const v = json[key];
  return typeof v === 'string' ? v : null;
}

export function intOrNull(json: JsonObject, key: string): number | null {
  const v = json[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

export function objectOrNull(json: JsonObject, key: string): JsonObject | null {
  const v = json[key];
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as JsonObject) : null;
}

/** Parse a JSON text that must hold an object; throws otherwise. */
export function parseObject(text: string): JsonObject {
  const v: unknown = JSON.parse(text);
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new TypeError('not a JSON object');
  return v as JsonObject;
}
