import { Field, type FieldsOf } from './JsonFields';

/**
 * The envelope every request and reply travels in: four texts, the payload AES-encrypted in "data"
 * under the key that "key" wraps or names.
 */
export type EnvelopeJson = { code: string; msg: string; key: string; data: string };

export const EnvelopeFields = {
  code: Field.text,
  msg: Field.text,
  key: Field.text,
  data: Field.text,
} as const satisfies FieldsOf<EnvelopeJson>;

/** The "key" of a reply that names its AES key instead of wrapping it for the app's key pair. */
export const KeySelector = {
  /** opened with the `aesKey` the app itself sent last */
  own: 'own',
  /** opened with the default AES key of the configuration */
  default: 'default',
} as const;
