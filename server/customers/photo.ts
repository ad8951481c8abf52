// The customer photo of the real-time status: a small PNG (a coloured disc, the colour following
// the id, as the card pictures do), sent as Base64 text. Only customers with a picture have one.
import type { CustomerRecord } from '../store/records';
import { encodePng } from '../map/png';

const SIZE = 48;

function hslToRgb(hue: number, saturation: number, lightness: number): [number, number, number] {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = lightness - chroma / 2;
  const [r, g, b] =
    hue < 60
      ? [chroma, x, 0]
      : hue < 120
        ? [x, chroma, 0]
        : hue < 180
          ? [0, chroma, x]
          : hue < 240
            ? [0, x, chroma]
            : hue < 300
              ? [x, 0, chroma]
              : [chroma, 0, x];
  return [r, g, b].map((part) => Math.round((part + m) * 255)) as [number, number, number];
}

/** The PNG bytes of a customer's photo. */
export function photoPng(customer: Pick<CustomerRecord, 'id'>): Buffer {
  const disc = hslToRgb((customer.id * 137) % 360, 0.45, 0.42);
  const pixels = new Uint8Array(SIZE * SIZE * 3).fill(255);
  const centre = (SIZE - 1) / 2;
  for (let y = 0; y < SIZE; y += 1) {
    for (let x = 0; x < SIZE; x += 1) {
      if (Math.hypot(x - centre, y - centre) > SIZE / 2) continue;
      pixels.set(disc, (y * SIZE + x) * 3);
    }
  }
  return encodePng(SIZE, SIZE, pixels);
}

/** The photo as the status answers carry it: Base64 text, or "" for a customer without a picture. */
export function photoBase64(customer: Pick<CustomerRecord, 'id' | 'imageUrl'>): string {
  return customer.imageUrl === null ? '' : photoPng(customer).toString('base64');
}
