import { Field } from '../src/http/entity/JsonFields';

/** A request field of the wrong type or missing. */
export class BadField extends Error {
  /**
   * Endpoint handlers' refusals send this message back as both the text and the data of a "400"
   * envelope, so `field` should be the field's name, not its submitted value.
   */
  constructor(readonly field: string) {
    super(`invalid field: ${field}`);
  }
}

/** The names of the fields of R whose type admits a V. */
export type NamesFor<R, V> = { [K in keyof R]-?: V extends R[K] ? K : never }[keyof R] & string;

/**
 * A request's fields as they arrived, read by their names in the API contract (`ApiRequests` of the
 * endpoint): a route can read only a field its request has, and only as the kind the contract gives
 * it, or the type check fails. The kinds are the contract's field readers (`Field`); what is not of
 * its kind, or outside the server's bounds, is refused with `BadField`. The "OrNull" readers also
 * take an absent or null field, as null.
 */
export class RequestFields<R> {
  /** The request type, for the type check only. */
  declare readonly request?: R;

  constructor(readonly payload: Record<string, unknown>) {}

  /** Whether the field is absent or null. */
  absent(name: keyof R & string): boolean {
    const v = this.payload[name];
    return v === undefined || v === null;
  }

  text(name: NamesFor<R, string>, maxLength: number): string {
    const v = Field.text(this.payload[name]);
    if (v === undefined || v.length > maxLength) throw new BadField(name);
    return v;
  }

  textOrNull(name: NamesFor<R, string>, maxLength: number): string | null {
    return this.absent(name) ? null : this.text(name, maxLength);
  }

  integer(name: NamesFor<R, number>, min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER): number {
    const v = Field.integer(this.payload[name]);
    if (v === undefined || v < min || v > max) throw new BadField(name);
    return v;
  }

  integerOrNull(name: NamesFor<R, number>, min?: number, max?: number): number | null {
    return this.absent(name) ? null : this.integer(name, min, max);
  }

  finite(name: NamesFor<R, number>, min = -Number.MAX_VALUE, max = Number.MAX_VALUE): number {
    const v = Field.number(this.payload[name]);
    if (v === undefined || v < min || v > max) throw new BadField(name);
    return v;
  }

  finiteOrNull(name: NamesFor<R, number>, min?: number, max?: number): number | null {
    return this.absent(name) ? null : this.finite(name, min, max);
  }

  /** A text holding a JSON array (a recording's series), bounded; the phone parses it back. */
  jsonArrayText(name: NamesFor<R, string>, maxLength: number): string {
    const v = this.text(name, maxLength);
    let parsed: unknown;
    try {
      parsed = JSON.parse(v);
    } catch {
      throw new BadField(name);
    }
    if (!Array.isArray(parsed)) throw new BadField(name);
    return v;
  }
}

/**
 * What a helper reading the same fields of several requests asks for: the readers `M` of any
 * request that has the fields R (a request without them fails the type check).
 */
export type FieldReading<R, M extends keyof RequestFields<R>> = Pick<RequestFields<R>, M>;

/** The "phoneNumber" of a request: a mainland-China mobile number, as the app checks it. */
export function phoneNumber(fields: FieldReading<{ phoneNumber: string }, 'text'>): string {
  const v = fields.text('phoneNumber', 11);
  if (!/^1[345789]\d{9}$/.test(v)) throw new BadField('phoneNumber');
  return v;
}

/** The "smsCode" of a request: any text (a wrong one is simply wrong), but bounded. */
export function smsCode(fields: FieldReading<{ smsCode: string }, 'text'>): string {
  return fields.text('smsCode', 64);
}
