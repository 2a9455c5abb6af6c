/** Bluetooth SIG base: a 16- or 32-bit short id expands into this 128-bit form. */
const BASE_SUFFIX = '-0000-1000-8000-00805f9b34fb';

/**
 * A UUID in its 128-bit lower-case text form, whichever form it was given in ("24b3", "0x24B3",
 * "000024b3-…"). Lets the seam compare service and characteristic ids without caring about the form.
 */
export function fullUuid(uuid: string): string {
  const text = uuid.trim().toLowerCase().replace(/^0x/, '');
  if (/^[0-9a-f]{4}$/.test(text)) return `0000${text}${BASE_SUFFIX}`;
  if (/^[0-9a-f]{8}$/.test(text)) return `${text}${BASE_SUFFIX}`;
  return text;
}
