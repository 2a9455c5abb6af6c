import { bytesToBase64 } from '@/http/crypto/Base64';
import type { PickedImage } from '@/platform/ImagePicker';
import { PORTRAIT_LIMIT_KIB } from '@/modules/shared/ProfileValues';

/** Pictures above 1024 KiB are refused: exactly 1 048 576 bytes still passes. */
export function portraitTooBig(image: PickedImage): boolean {
  return image.bytes.length / 1024 > PORTRAIT_LIMIT_KIB;
}

/** The portrait as the server keeps it: the file's bytes in standard Base64. */
export function fileToBase64(bytes: Uint8Array): string {
  return bytesToBase64(bytes);
}

/**
 * An image address for a Base64 portrait; empty when there is none. The server keeps no type, so
 * it is read from the first bytes (PNG, JPEG, GIF, WebP; anything else is offered as PNG).
 */
export function portraitSrc(base64: string | null | undefined): string {
  // Only Base64 text becomes an address; anything else the server might hold shows no picture.
  if (!base64 || !/^[A-Za-z0-9+/=\r\n]+$/.test(base64)) return '';
  const type = base64.startsWith('/9j/')
    ? 'image/jpeg'
    : base64.startsWith('R0lGOD')
      ? 'image/gif'
      : base64.startsWith('UklGR')
        ? 'image/webp'
        : 'image/png';
  return `data:${type};base64,${base64}`;
}
