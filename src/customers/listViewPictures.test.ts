import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPicture, loadsInFlight, resetPicturesForTest, shownPicture } from './listViewPictures';

const URL_A = 'http://caliro.test/pictures/1.svg?key=k';

function settled(): Promise<string> {
  return new Promise((resolve) => loadPicture(URL_A, resolve));
}

beforeEach(() => {
  resetPicturesForTest();
  let next = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:local/${++next}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});

afterEach(() => vi.unstubAllGlobals());

describe('list pictures', () => {
  it('fetches a picture once and keeps it as a local address', async () => {
    const fetchMock = vi.fn(
      async () => new Response('<svg/>', { headers: { 'Content-Type': 'image/svg+xml' } }),
    );
    vi.stubGlobal('fetch', fetchMock);
    expect(shownPicture(URL_A)).toBeUndefined();
    const done = settled();
    // A second ask while the first is on its way starts nothing.
    loadPicture(URL_A, () => undefined);
    expect(loadsInFlight()).toBe(1);
    expect(await done).toBe(URL_A);
    expect(shownPicture(URL_A)).toEqual({ kind: 'ready', address: 'blob:local/1' });
    loadPicture(URL_A, () => undefined);
    expect(fetchMock).toHaveBeenCalledOnce();
    expect(loadsInFlight()).toBe(0);
  });

  it.each([
    [
      'an error answer shows the placeholder, without asking again',
      async () => new Response('', { status: 404 }),
      'refused',
    ],
    [
      'a picture that cannot be fetched by script is loaded by the row itself',
      async (): Promise<Response> => {
        throw new TypeError('Failed to fetch');
      },
      'direct',
    ],
  ] as const)('%s', async (_label, answer, kind) => {
    const fetchMock = vi.fn(answer);
    vi.stubGlobal('fetch', fetchMock);
    await settled();
    expect(shownPicture(URL_A)).toEqual({ kind });
    loadPicture(URL_A, () => undefined);
    expect(fetchMock).toHaveBeenCalledOnce();
  });
});
