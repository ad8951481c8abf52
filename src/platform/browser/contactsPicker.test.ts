/*
 * Checks how a chosen contact becomes a name, a number and perhaps a photo, first by passing
 * contact data straight to the conversion, then through a picker built over a stubbed
 * `navigator.contacts`. The stub has to be in place before the picker is created, because the
 * manager is looked up at that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserContactsPicker, MAX_ICON_BYTES, pickedFromInfo } from './contactsPicker';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const GIF = new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61]);

describe('pickedFromInfo', () => {
  // Declared blob types contradict the bytes, so only the content can decide. The oversized icon
  // starts like the accepted one but has 7 + 262144 bytes, 7 over the limit, and is refused before
  // it is read.
  it.each([
    [
      'a JPEG icon under its checked type',
      [new Blob([JPEG], { type: 'image/gif' })],
      `data:image/jpeg;base64,${btoa(String.fromCharCode(...JPEG))}`,
    ],
    ['no icon for a GIF', [new Blob([GIF], { type: 'image/jpeg' })], undefined],
    ['no icon for markup', [new Blob(['<svg onload="x()"/>'], { type: 'image/png' })], undefined],
    ['no icon above the size limit', [new Blob([JPEG, new Uint8Array(MAX_ICON_BYTES)])], undefined],
    ['no icon at all', undefined, undefined],
  ])('%s', async (_, icon, photo) => {
    const picked = await pickedFromInfo({
      name: [' Anna Virtanen ', 'Anna'],
      tel: ['040 123 4567', '050 1'],
      icon,
    });
    expect(picked).toEqual({ name: 'Anna Virtanen', phone: '040 123 4567', ...(photo ? { photo } : {}) });
  });

  it('answers nothing when nothing was chosen', async () => {
    expect(await pickedFromInfo(undefined)).toBeNull();
  });
});

describe('createBrowserContactsPicker', () => {
  // Puts the real `navigator` back, so one test's stub cannot reach the next.
  afterEach(() => vi.unstubAllGlobals());

  it('is missing where the browser has no contacts picker', () => {
    vi.stubGlobal('navigator', { ...navigator, contacts: undefined });
    expect(createBrowserContactsPicker()).toBeNull();
  });

  it('asks for one contact with name and number, and the icon where it is offered', async () => {
    const select = vi.fn().mockResolvedValue([{ name: ['Bo'], tel: ['+358 9 1'] }]);
    vi.stubGlobal('navigator', {
      ...navigator,
      contacts: { select, getProperties: () => Promise.resolve(['name', 'tel', 'icon']) },
    });
    const picker = createBrowserContactsPicker();
    expect(await picker?.pick()).toEqual({ name: 'Bo', phone: '+358 9 1' });
    expect(select).toHaveBeenCalledExactlyOnceWith(['name', 'tel', 'icon'], { multiple: false });
  });

  it('answers nothing when the user cancels', async () => {
    // Without `getProperties` only name and number are requested; the empty selection leaves
    // `first` undefined, which becomes null.
    vi.stubGlobal('navigator', { ...navigator, contacts: { select: () => Promise.resolve([]) } });
    expect(await createBrowserContactsPicker()?.pick()).toBeNull();
  });
});
