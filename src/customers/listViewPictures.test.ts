/*
 * Drives the picture store through warming, handing over, releasing and refusal, with `fetch`
 * stubbed in each test and the blob address functions and `decode` mocked for all of them. A test
 * starts a load with `warmPicture`, waits for its `onReady`, then reads the outcome from the
 * store's queries and the recorded calls. The store keeps its state at module level, so it is
 * reset before each test; otherwise addresses seen or refused earlier would change which requests
 * are made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  handOver,
  isRefused,
  isWarm,
  loadsInFlight,
  PICTURES_IN_FLIGHT,
  release,
  resetPicturesForTest,
  warmAddress,
  warmPicture,
} from './listViewPictures';

// The unit tests' page has no workers: the pictures are fetched on the page's own thread, the
// same requests the worker makes.
const URL_A = 'http://caliro.test/pictures/1.svg?key=k';

/** Warms `url` and waits until it is ready. */
function warmed(url = URL_A): Promise<boolean> {
  return new Promise((resolve) => {
    // A refused start never calls `onReady`, so the promise has to be resolved here or the test
    // would hang. True means only that the load settled: `onReady` also runs after an error answer
    // or a failed decode.
    if (!warmPicture(url, () => resolve(true))) resolve(false);
  });
}

/**
 * Builds a new response per call, because a body can be read only once.
 */
const svg = () => new Response('<svg/>', { headers: { 'Content-Type': 'image/svg+xml' } });

let decoded: string[];
let undecodable: Set<string>;

beforeEach(() => {
  resetPicturesForTest();
  vi.unstubAllGlobals();
  decoded = [];
  undecodable = new Set();
  let next = 0;
  // Numbering restarts at 1 in each test, so a test can name an address before it is made.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:local/${++next}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  // A plain function, since `this` must be the image being decoded.
  vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(function (this: HTMLImageElement) {
    const src = this.getAttribute('src') ?? '';
    decoded.push(src);
    return undecodable.has(src) ? Promise.reject(new Error('not a picture')) : Promise.resolve();
  });
});

describe('list pictures', () => {
  it('fetches a picture into a local address and decodes it there, once', async () => {
    const fetchMock = vi.fn(async () => svg());
    vi.stubGlobal('fetch', fetchMock);
    const ready = warmed();
    expect(loadsInFlight()).toBe(1);
    // Asked again while on its way: nothing more starts.
    expect(warmPicture(URL_A, () => undefined)).toBe(false);
    expect(await ready).toBe(true);
    expect(fetchMock.mock.calls).toEqual([[URL_A]]);
    expect(warmAddress(URL_A)).toBe('blob:local/1');
    expect(isWarm(URL_A)).toBe(true);
    expect(decoded).toEqual(['blob:local/1']);
    expect(loadsInFlight()).toBe(0);
  });

  it('reads a picture seen before back from the browser cache, not from the server', async () => {
    const fetchMock = vi.fn(async () => svg());
    vi.stubGlobal('fetch', fetchMock);
    await warmed();
    // Handing over removes the warm entry, so the address can be warmed again, but it still counts
    // as seen; the second request therefore carries `force-cache`.
    handOver(URL_A);
    await warmed();
    expect(fetchMock.mock.calls).toEqual([[URL_A], [URL_A, { cache: 'force-cache' }]]);
    expect(warmAddress(URL_A)).toBe('blob:local/2');
    // A row lets its local copy go when it moves on; a server address is never revoked.
    release(URL_A);
    release('blob:local/1');
    expect(vi.mocked(URL.revokeObjectURL).mock.calls).toEqual([['blob:local/1']]);
  });

  it.each([
    ['an error answer', false],
    ['an answer that is no picture', true],
  ])('%s is refused: rows show the placeholder and it is not asked for again', async (_label, badPicture) => {
    const fetchMock = vi.fn(async () => (badPicture ? svg() : new Response('', { status: 404 })));
    vi.stubGlobal('fetch', fetchMock);
    if (badPicture) undecodable.add('blob:local/1');
    await warmed();
    expect(isRefused(URL_A)).toBe(true);
    expect(warmPicture(URL_A, () => undefined)).toBe(false);
    expect(fetchMock).toHaveBeenCalledOnce();
    expect(loadsInFlight()).toBe(0);
  });

  it('lets the image load a picture by its address when the server forbids reading it by script', async () => {
    const fetchMock = vi.fn(async (): Promise<Response> => {
      throw new TypeError('Failed to fetch');
    });
    vi.stubGlobal('fetch', fetchMock);
    await warmed();
    expect(warmAddress(URL_A)).toBe(URL_A);
    expect(decoded).toEqual([URL_A]);
    handOver(URL_A);
    // The unreadable mark covers all addresses, so even a new one skips `fetch`.
    await warmed('http://caliro.test/pictures/2.svg?key=k');
    // Found unreadable once, it is not tried again.
    expect(fetchMock).toHaveBeenCalledOnce();
  });

  it(`keeps no more than ${PICTURES_IN_FLIGHT} loads open`, () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>(() => undefined)),
    );
    // Ten different addresses: the first eight fill the slots and, as `fetch` never settles, the
    // last two are turned away by the limit, not as duplicates.
    const started = Array.from({ length: PICTURES_IN_FLIGHT + 2 }, (_, i) =>
      warmPicture(`http://caliro.test/pictures/${i}.svg`, () => undefined),
    );
    expect(started.filter(Boolean)).toHaveLength(PICTURES_IN_FLIGHT);
    expect(started.slice(-2)).toEqual([false, false]);
  });
});
