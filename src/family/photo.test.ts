/*
 * Checks that a photo text is accepted only when its decoded bytes are a PNG or JPEG, and that the
 * image element then gets an address for those bytes. The address last shown is remembered in the
 * photo module across calls and tests, so the first display test ends on the default picture,
 * leaving nothing to free for the second.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_PHOTO, photoBytesOf, showPhoto } from './photo';

/**
 * Twelve bytes encode to 16 Base64 characters without padding, so cutting one character below
 * leaves 15, which is not a multiple of four.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46];
const GIF = [0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0];

const base64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));

describe('photoBytesOf', () => {
  it.each([
    ['PNG', base64(PNG), 'image/png'],
    ['JPEG', base64(JPEG), 'image/jpeg'],
    ['JPEG with line breaks in its Base64', base64(JPEG).replace(/(.{4})/g, '$1\n'), 'image/jpeg'],
  ])('accepts %s', (_, text, type) => {
    expect(photoBytesOf(text)?.type).toBe(type);
  });

  // The GIF, the markup and the two-byte case are valid Base64 and fail on their type; the data
  // addresses fail as text, even with a real PNG inside.
  it.each([
    ['a GIF', base64(GIF)],
    ['markup', btoa('<svg onload="alert(1)"></svg>')],
    ['a data address', `data:image/png;base64,${base64(PNG)}`],
    ['a data address of markup', `data:text/html;base64,${btoa('<script>x</script>')}`],
    ['an address', 'https://example.org/photo.jpg'],
    ['characters outside Base64', base64(PNG).slice(0, -4) + '!!!='],
    ['a length no Base64 has', base64(PNG).slice(0, -1)],
    ['too few bytes', base64([0xff, 0xd8])],
    ['empty text', ''],
    ['a number', 12345],
    ['nothing', undefined],
  ])('refuses %s', (_, text) => {
    expect(photoBytesOf(text)).toBeNull();
  });
});

describe('showPhoto', () => {
  // Restoring the spies lets the next test save the real createObjectURL descriptor, not a spy's.
  afterEach(() => vi.restoreAllMocks());

  it('shows checked bytes from an address of its own, frees it for the next one, and falls back to the default', () => {
    let next = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:photo-${++next}`);
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const img = document.createElement('img');
    showPhoto(img, base64(PNG));
    expect(img.getAttribute('src')).toBe('blob:photo-1');
    showPhoto(img, base64(JPEG));
    expect(img.getAttribute('src')).toBe('blob:photo-2');
    expect(revoke).toHaveBeenCalledExactlyOnceWith('blob:photo-1');
    showPhoto(img, `data:image/png;base64,${base64(PNG)}`);
    expect(img.getAttribute('src')).toBe(DEFAULT_PHOTO);
    expect(revoke).toHaveBeenLastCalledWith('blob:photo-2');
  });

  it('builds a data address under the checked type where object addresses are missing', () => {
    const original = Object.getOwnPropertyDescriptor(URL, 'createObjectURL');
    // It must stay configurable, or the finally block could not put the original back.
    Object.defineProperty(URL, 'createObjectURL', { value: undefined, configurable: true });
    try {
      const img = document.createElement('img');
      showPhoto(img, base64(JPEG));
      expect(img.getAttribute('src')).toBe(`data:image/jpeg;base64,${base64(JPEG)}`);
    } finally {
      if (original) Object.defineProperty(URL, 'createObjectURL', original);
    }
  });
});
