/** A request field of the wrong type or missing. */
export class BadField extends Error {
  constructor(readonly field: string) {
    super(`invalid field: ${field}`);
  }
}

type Payload = Record<string, unknown>;

export function text(p: Payload, name: string, maxLength: number): string {
  const v = p[name];
  if (typeof v !== 'string' || v.length > maxLength) throw new BadField(name);
  return v;
}

export function textOrNull(p: Payload, name: string, maxLength: number): string | null {
  const v = p[name];
  if (v === undefined || v === null) return null;
  return text(p, name, maxLength);
}

export function integer(p: Payload, name: string, min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER): number {
  const v = p[name];
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < min || v > max) throw new BadField(name);
  return v;
}

export function integerOrNull(p: Payload, name: string, min?: number, max?: number): number | null {
  const v = p[name];
  if (v === undefined || v === null) return null;
  return integer(p, name, min, max);
}

export function finite(p: Payload, name: string, min = -Number.MAX_VALUE, max = Number.MAX_VALUE): number {
  const v = p[name];
  if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > max) throw new BadField(name);
  return v;
}

export function finiteOrNull(p: Payload, name: string, min?: number, max?: number): number | null {
  const v = p[name];
  if (v === undefined || v === null) return null;
  return finite(p, name, min, max);
}

/** A text holding a JSON array (a recording's series), bounded; the phone parses it back. */
export function jsonArrayText(p: Payload, name: string, maxLength: number): string {
  const v = text(p, name, maxLength);
  let parsed: unknown;
  try {
    parsed = JSON.parse(v);
  } catch {
    throw new BadField(name);
  }
  if (!Array.isArray(parsed)) throw new BadField(name);
  return v;
}

/** A mainland-China mobile number, as the app checks it. */
export function phoneNumber(p: Payload, name = 'phoneNumber'): string {
  const v = text(p, name, 11);
  if (!/^1[345789]\d{9}$/.test(v)) throw new BadField(name);
  return v;
}

export function smsCode(p: Payload, name = 'smsCode'): string {
  // Any text is accepted (a wrong one is simply wrong), but bounded.
  return text(p, name, 64);
}
