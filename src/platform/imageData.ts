// Pictures that arrive as bytes (a customer's photo in Base64, a contact's icon): the bytes are
// shown only when their first bytes say JPEG or PNG, and always under the type those bytes name,
// never under one the sender claims.

export type ImageType = 'image/jpeg' | 'image/png';

const JPEG_MAGIC = [0xff, 0xd8, 0xff];
const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Larger texts are not decoded: a photo of a few hundred kilobytes is far below this. */
export const MAX_BASE64_LENGTH = 4 * 1024 * 1024;

function startsWith(bytes: Uint8Array, magic: readonly number[]): boolean {
  return bytes.length >= magic.length && magic.every((byte, index) => bytes[index] === byte);
}

/** JPEG or PNG by the file's own first bytes, or null for anything else. */
export function imageTypeOf(bytes: Uint8Array): ImageType | null {
  if (startsWith(bytes, JPEG_MAGIC)) return 'image/jpeg';
  if (startsWith(bytes, PNG_MAGIC)) return 'image/png';
  return null;
}

/**
 * The bytes of a plain Base64 text (line breaks and blanks between its characters allowed), or
 * null when it is anything else: empty, too long, with other characters (a "data:" address
 * among them) or with a length no Base64 text has.
 */
export function decodeBase64(text: unknown): Uint8Array | null {
  if (typeof text !== 'string' || text.length > MAX_BASE64_LENGTH) return null;
  const compact = text.replace(/\s+/g, '');
  if (compact === '' || compact.length % 4 !== 0 || !BASE64.test(compact)) return null;
  let binary: string;
  try {
    binary = atob(compact);
  } catch {
    return null;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(binary);
}

/** A data address for checked picture bytes, with the type they were checked to be. */
export function imageDataUrl(bytes: Uint8Array): string | null {
  const type = imageTypeOf(bytes);
  return type ? `data:${type};base64,${base64Of(bytes)}` : null;
}
