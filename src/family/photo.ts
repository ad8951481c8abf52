// The customer's photo on the relative page. The server sends it as Base64 text; it is shown only
// when that text is plain Base64 (no "data:" address or anything else) of a JPEG or PNG file, as
// the bytes' own first bytes say, and then from an address this page makes for those bytes.
import placeholderPortrait from '../assets/placeholder-portrait.svg';
import { decodeBase64, imageDataUrl, imageTypeOf } from '../platform/imageData';

export const DEFAULT_PHOTO = placeholderPortrait;

/** The bytes of a photo text when they are a JPEG or PNG file, else null. */
export function photoBytesOf(image: unknown): { bytes: Uint8Array; type: string } | null {
  const bytes = decodeBase64(image);
  const type = bytes ? imageTypeOf(bytes) : null;
  return bytes && type ? { bytes, type } : null;
}

let shownObjectUrl: string | null = null;

function addressFor(photo: { bytes: Uint8Array; type: string }): string | null {
  if (typeof URL.createObjectURL === 'function' && typeof Blob === 'function') {
    const copy = new Uint8Array(photo.bytes);
    return URL.createObjectURL(new Blob([copy.buffer], { type: photo.type }));
  }
  return imageDataUrl(photo.bytes);
}

/** Shows the photo of `image` in `img`, or the default picture; the previous address is freed. */
export function showPhoto(img: HTMLImageElement, image: unknown): void {
  const photo = photoBytesOf(image);
  const address = photo ? addressFor(photo) : null;
  img.src = address ?? DEFAULT_PHOTO;
  if (shownObjectUrl !== null) URL.revokeObjectURL(shownObjectUrl);
  shownObjectUrl = address?.startsWith('blob:') ? address : null;
}
