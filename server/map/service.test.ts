// @vitest-environment node
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { startServer } from '../app';
import { useTestServer } from '../testing/client';
import { PLACES } from './places';
import { TILE_SIZE } from './service';

/**
 * The tests here change nothing on the server: tiles and geocoder answers come from fixed tables,
 * and the last test only looks through the seeded alarms. So no test depends on what an earlier
 * one left behind.
 */
const server = useTestServer({ reset: false });

/** The chunks of a PNG file, each checked against its CRC. */
function pngChunks(file: Buffer): Map<string, Buffer> {
  expect(file.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const chunks = new Map<string, Buffer>();
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, so each step is 12 bytes
  // plus the data. The 13-byte IHDR at offset 8 puts the next chunk at 33.
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    const type = file.toString('ascii', at + 4, at + 8);
    const data = file.subarray(at + 8, at + 8 + length);
    // The CRC covers the type and the data but not the length field, hence the start at `at + 4`.
    expect(file.readUInt32BE(at + 8 + length)).toBe(crc32(file.subarray(at + 4, at + 8 + length)));
    // A repeated type keeps only its last chunk, so `pixel` can read only an image whose
    // compressed data sits in a single IDAT.
    chunks.set(type, data);
    at += 12 + length;
  }
  return chunks;
}

/** The RGB pixel at x, y of an unfiltered 8-bit RGB PNG. */
function pixel(file: Buffer, x: number, y: number): number[] {
  const rows = inflateSync(pngChunks(file).get('IDAT') ?? Buffer.alloc(0));
  // Each row is one filter byte and 256 RGB triples, 769 bytes in all.
  const rowBytes = TILE_SIZE * 3 + 1;
  expect(rows.length).toBe(rowBytes * TILE_SIZE);
  // Filter type 0 means the row holds plain samples; with any other type the bytes would have to
  // be unfiltered before they could be compared as colours.
  expect(rows[y * rowBytes]).toBe(0);
  // For x 64, y 10 this is 10 * 769 + 1 + 192 = 7883.
  const at = y * rowBytes + 1 + x * 3;
  return [...rows.subarray(at, at + 3)];
}

async function fetchTile(path: string, init?: RequestInit) {
  const response = await fetch(`${server.url}${path}`, init);
  return { response, body: Buffer.from(await response.arrayBuffer()) };
}

describe('map tiles', () => {
  it('serves a light 256-pixel tile with grid lines, without a session, to any origin', async () => {
    const { response, body } = await fetchTile('/tiles/14/9326/4743.png');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const header = pngChunks(body).get('IHDR');
    expect([header?.readUInt32BE(0), header?.readUInt32BE(4), header?.[8], header?.[9]]).toEqual([
      256, 256, 8, 2,
    ]);
    // Column 10 lies on no line, column 64 is a multiple of the grid step, and column 0 is the
    // tile's edge, which has its own colour.
    const [background, grid, edge] = [pixel(body, 10, 10), pixel(body, 64, 10), pixel(body, 0, 10)];
    expect(Math.min(...background)).toBeGreaterThan(0xe0);
    expect(grid).not.toEqual(background);
    expect(edge).not.toEqual(grid);
    // The shade follows the parity of x + y: 9326 + 4743 is odd and 9327 + 4743 is even, so the
    // two backgrounds must differ.
    const neighbour = (await fetchTile('/tiles/14/9327/4743.png')).body;
    expect(pixel(neighbour, 10, 10)).not.toEqual(background);
  });

  // Zoom 2 has columns and rows 0 to 3, so 4 lies outside the world; zoom 20 is above MAX_ZOOM;
  // the last two do not fit the path pattern.
  it.each([
    '/tiles/2/4/0.png',
    '/tiles/2/0/4.png',
    '/tiles/20/0/0.png',
    '/tiles/a/0/0.png',
    '/tiles/1/0/0.jpg',
  ])('has no tile %s', async (path) => {
    expect((await fetchTile(path)).response.status).toBe(404);
  });

  it('answers only reads, and also without the development controls', async () => {
    expect((await fetchTile('/tiles/0/0/0.png', { method: 'POST' })).response.status).toBe(405);
    const plain = await startServer({ port: 0, now: Date.UTC(2024, 5, 11, 9) });
    try {
      const response = await fetch(`${plain.url}/tiles/0/0/0.png`);
      expect(response.status).toBe(200);
      expect((await fetch(`${plain.url}/geocode/reverse?lat=60.1699&lon=24.9384`)).status).toBe(200);
    } finally {
      await plain.close();
    }
  });
});

interface Geocoded {
  status: string;
  results: { address: string; lat: number; lon: number }[];
}

/**
 * The body is parsed as JSON for refusals too, so an error answer without a JSON body fails the
 * test before its status is compared.
 */
async function geocode(query: string) {
  const response = await fetch(`${server.url}/geocode/${query}`);
  return {
    status: response.status,
    cors: response.headers.get('access-control-allow-origin'),
    body: (await response.json()) as Geocoded,
  };
}

describe('geocoder', () => {
  it.each([
    [
      'reverse?lat=60.1699&lon=24.9384',
      { address: 'Kauppatori, 00170 Helsinki, Finland', lat: 60.1699, lon: 24.9384 },
    ],
    // 50 m off the market square is still the square.
    [
      'reverse?lat=60.16945&lon=24.9392&key=abc',
      { address: 'Kauppatori, 00170 Helsinki, Finland', lat: 60.1699, lon: 24.9384 },
    ],
    // Elsewhere in town: the town, at the asked position.
    ['reverse?lat=60.2&lon=25.0', { address: 'Helsinki, Finland', lat: 60.2, lon: 25 }],
    ['search?q=kauppatori', { address: 'Kauppatori, 00170 Helsinki, Finland', lat: 60.1699, lon: 24.9384 }],
  ])('answers %s with its first result', async (query, first) => {
    const answer = await geocode(query);
    expect(answer).toMatchObject({ status: 200, cors: '*' });
    expect(answer.body.status).toBe('OK');
    expect(answer.body.results[0]).toEqual(first);
  });

  it('finds every place named by a search, and nothing far from the demo towns', async () => {
    // Places are searched before towns, which fixes the order of the two results; the cathedral
    // street matches through the town in its address.
    const turku = await geocode('search?q=Turku');
    expect(turku.body.results.map((result: { address: string }) => result.address)).toEqual([
      'Tuomiokirkonkatu 1, 20500 Turku, Finland',
      'Turku, Finland',
    ]);
    expect((await geocode('search?q=Atlantis')).body).toEqual({ status: 'ZERO_RESULTS', results: [] });
    expect((await geocode('reverse?lat=0&lon=0')).body).toEqual({ status: 'ZERO_RESULTS', results: [] });
  });

  // The empty `lat=` matters because Number('') is 0: without the check for blank text it would
  // pass as a position on the equator.
  it.each([
    'reverse?lat=91&lon=0',
    'reverse?lat=x&lon=0',
    'reverse?lon=24',
    'reverse?lat=&lon=24',
    'search?q=a',
    'nearby',
  ])('refuses %s', async (query) => {
    expect((await geocode(query)).status).toBe(query === 'nearby' ? 404 : 400);
  });

  it('knows the position of every seeded alarm as its place', async () => {
    const positions = [...server.store.alarms.values()].flatMap((alarm) =>
      alarm.gpslocation ? [alarm.gpslocation] : [],
    );
    const fixed = positions.filter((position) =>
      PLACES.some((place) => position.startsWith(`${place.lat},${place.lon}`)),
    );
    // Without this minimum, the loop below would pass on an empty list.
    expect(fixed.length).toBeGreaterThanOrEqual(5);
    for (const position of positions) {
      const [lat, lon] = position.split(',');
      const answer = await geocode(`reverse?lat=${lat}&lon=${lon}`);
      expect(answer.body.status, position).toBe('OK');
    }
  });
});
