// The stand-in map service, so that maps work with no internet and in tests: map tiles
// (GET /tiles/<z>/<x>/<y>.png, plain light tiles with grid lines, alternating two shades so a
// pan shows) and a geocoder (GET /geocode/reverse?lat=&lon=, GET /geocode/search?q=) over the
// places of places.ts. Like static files they need no session; any origin may read them.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, sendJson } from '../http/responses';
import { type GeoPlace, nearestPlace, PLACES, TOWNS } from './places';
import type { Handler } from '../http/server';
import { encodePng } from './png';

export const TILE_SIZE = 256;
export const MAX_ZOOM = 19;
const GRID_STEP = 64;
/** A position this close to a known place is that place. */
const PLACE_RADIUS_M = 150;
/** Any other position this close to a town is answered with the town. */
const TOWN_RADIUS_M = 25_000;
const MIN_QUERY_LENGTH = 2;
const MAX_RESULTS = 5;

const TILE_PATH = /^\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/;
const SHADES = [
  [0xf2, 0xef, 0xe9],
  [0xee, 0xeb, 0xe4],
] as const;
const GRID = [0xd6, 0xd2, 0xc8];
const EDGE = [0xbf, 0xba, 0xae];

function drawTile(shade: readonly number[]): Buffer {
  const pixels = new Uint8Array(TILE_SIZE * TILE_SIZE * 3);
  for (let y = 0; y < TILE_SIZE; y += 1) {
    for (let x = 0; x < TILE_SIZE; x += 1) {
      const edge = x === 0 || y === 0;
      const grid = x % GRID_STEP === 0 || y % GRID_STEP === 0;
      pixels.set(edge ? EDGE : grid ? GRID : shade, (y * TILE_SIZE + x) * 3);
    }
  }
  return encodePng(TILE_SIZE, TILE_SIZE, pixels);
}

let tiles: Buffer[] | undefined;

/** The tile image at z/x/y; null for a tile outside the world at that zoom. */
export function tileImage(z: number, x: number, y: number): Buffer | null {
  if (z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z) return null;
  tiles ??= SHADES.map(drawTile);
  return tiles[(x + y) % 2] ?? null;
}

type GeocoderAnswer = {
  status: 'OK' | 'ZERO_RESULTS';
  results: { address: string; lat: number; lon: number }[];
};

const result = (place: GeoPlace, lat = place.lat, lon = place.lon) => ({ address: place.address, lat, lon });

function coordinate(query: URLSearchParams, key: string, limit: number): number {
  const text = query.get(key) ?? '';
  const value = Number(text);
  if (text.trim() === '' || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw new HttpError(400, `${key} must be a number from -${limit} to ${limit}`);
  }
  return value;
}

/** The address at a position: a known place, else its town at the asked position, else none. */
export function reverseGeocode(lat: number, lon: number): GeocoderAnswer {
  const place = nearestPlace(PLACES, lat, lon, PLACE_RADIUS_M);
  if (place) return { status: 'OK', results: [result(place)] };
  const town = nearestPlace(TOWNS, lat, lon, TOWN_RADIUS_M);
  return town ? { status: 'OK', results: [result(town, lat, lon)] } : { status: 'ZERO_RESULTS', results: [] };
}

/** The known places and towns whose name or address holds the query text. */
export function searchGeocode(text: string): GeocoderAnswer {
  const wanted = text.trim().toLowerCase();
  const matches = [...PLACES, ...TOWNS]
    .filter((place) => `${place.name}\n${place.address}`.toLowerCase().includes(wanted))
    .slice(0, MAX_RESULTS)
    .map((place) => result(place));
  return { status: matches.length > 0 ? 'OK' : 'ZERO_RESULTS', results: matches };
}

function answerGeocoder(res: ServerResponse, url: URL): void {
  const query = url.searchParams;
  if (url.pathname === '/geocode/reverse') {
    sendJson(res, 200, reverseGeocode(coordinate(query, 'lat', 90), coordinate(query, 'lon', 180)));
    return;
  }
  if (url.pathname !== '/geocode/search') throw new HttpError(404, 'not found');
  const text = query.get('q') ?? '';
  if (text.trim().length < MIN_QUERY_LENGTH)
    throw new HttpError(400, `q needs at least ${MIN_QUERY_LENGTH} characters`);
  sendJson(res, 200, searchGeocode(text));
}

/** Answers a request under /tiles/ or /geocode/. */
function handleMapService(req: IncomingMessage, res: ServerResponse, url: URL): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    throw new HttpError(405, 'method not allowed');
  }
  if (url.pathname.startsWith('/geocode/')) {
    answerGeocoder(res, url);
    return;
  }
  const match = TILE_PATH.exec(url.pathname);
  const image = match ? tileImage(Number(match[1]), Number(match[2]), Number(match[3])) : null;
  if (!image) throw new HttpError(404, 'no such tile');
  res.writeHead(200, {
    'Content-Type': 'image/png',
    'Content-Length': String(image.length),
    'Cache-Control': 'public, max-age=86400',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(image);
}

export const mapServiceHandler: Handler = {
  matches: (pathname) => pathname.startsWith('/tiles/') || pathname.startsWith('/geocode/'),
  handle: handleMapService,
};
