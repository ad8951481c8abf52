// The map popup of alarm and customer positions: the map centred on a position (or an address)
// with the app's pin, the geocoder lookup that places it, and the Navigate button. The
// customer card and the alarm tables open it. Leaflet and its stylesheet are fetched on the
// first map, so the login screen carries neither.
import type * as Leaflet from 'leaflet';
import { APP_SETTINGS } from '../frame/appSettings';
import { getBaseURL } from '../frame/session';
import { logger } from '../frame/logger';
import { REQUEST_TIME_LIMIT_MS } from '../net/backend';
import { getPlatform } from '../platform';
import { maybeById } from '../toolkit/dom';
import { closePopup, createPopup, onPopupClose, openPopup } from '../toolkit/popups';
import { heldForSession } from '../frame/sessionMemory';
import { stored } from '../frame/stored';

type LeafletModule = typeof Leaflet;

export interface LatLng {
  lat: number;
  lng: number;
}

/** What a map query holds: an address text (1) or "latitude,longitude" (2). */
export type AddressType = 1 | 2;
export const ADDRESS_TYPE_ADDRESS = 1;
export const ADDRESS_TYPE_COORDINATES = 2;

/** Where the map stands before a position is known. */
export const MAP_DEFAULT_CENTRE: Readonly<LatLng> = { lat: -25.363882, lng: 131.044922 };
export const MAP_DEFAULT_ZOOM = 14;
/** The pin is drawn 30 by 40 pixels, its tip on the position. */
export const PIN_SIZE: readonly [number, number] = [30, 40];

export const MAP_POPUP_ID = 'maps-popup';
export const MAP_CANVAS_ID = 'map-canvas';

// A plain decimal number: optional sign, digits with an optional fraction. No exponent, no hex,
// no blanks inside, nothing empty.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

// The pin: our own drawing, so no image file has to be found at run time.
const PIN_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="40" viewBox="0 0 30 40" aria-hidden="true">' +
  '<path d="M15 1C7.3 1 1 7.2 1 14.9 1 25.3 15 39 15 39s14-13.7 14-24.1C29 7.2 22.7 1 15 1z" ' +
  'fill="#d32f2f" stroke="#7f1d1d" stroke-width="1.5"/>' +
  '<circle cx="15" cy="14.5" r="5.5" fill="#ffffff"/></svg>';

function coordinateText(part: string | undefined, limit: number): string | null {
  const text = part?.trim() ?? '';
  if (!DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? text : null;
}

/**
 * The first two comma-separated parts of a position text, checked: both plain decimal numbers,
 * latitude within ±90 and longitude within ±180. Further parts are ignored. Null otherwise.
 */
export function mapPositionParts(text: unknown): [lat: string, lng: string] | null {
  if (typeof text !== 'string') return null;
  const [latPart, lngPart] = text.split(',');
  const lat = coordinateText(latPart, 90);
  const lng = coordinateText(lngPart, 180);
  return lat === null || lng === null ? null : [lat, lng];
}

export function parseMapPosition(text: unknown): LatLng | null {
  const parts = mapPositionParts(text);
  return parts && { lat: Number(parts[0]), lng: Number(parts[1]) };
}

function readCoordinate(value: unknown, limit: number): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
  if (typeof value !== 'string') return null;
  const text = coordinateText(value, limit);
  return text === null ? null : Number(text);
}

/**
 * The position of the geocoder's first result, or null when it did not answer OK. Read are a
 * `{ status: "OK", results: [{ lat, lon }] }` answer (`status` may be absent), a bare array of
 * results, or one result; a result gives `lat` and `lon` (or `lng`), as numbers or texts.
 */
export function firstResultPosition(body: unknown): LatLng | null {
  let first: unknown = body;
  if (Array.isArray(body)) first = body[0];
  else if (body && typeof body === 'object' && 'results' in body) {
    const { status, results } = body as { status?: unknown; results?: unknown };
    if (status !== undefined && status !== 'OK') return null;
    first = Array.isArray(results) ? results[0] : undefined;
  }
  if (!first || typeof first !== 'object') return null;
  const result = first as { lat?: unknown; lon?: unknown; lng?: unknown };
  const lat = readCoordinate(result.lat, 90);
  const lng = readCoordinate(result.lon ?? result.lng, 180);
  return lat === null || lng === null ? null : { lat, lng };
}

/** An address of the settings; one starting with a single "/" is on the Caliro server. */
export function serviceAddress(setting: string, baseURL: string = getBaseURL()): string {
  return setting.startsWith('/') && !setting.startsWith('//') ? baseURL + setting : setting;
}

/** The geocoder request for a map query, or null when a coordinate query cannot be read. */
export function geocoderRequestUrl(query: string, addressType: AddressType): string | null {
  const params = new URLSearchParams();
  let address: string;
  if (addressType === ADDRESS_TYPE_COORDINATES) {
    const parts = mapPositionParts(query);
    if (!parts) return null;
    params.set('lat', parts[0]);
    params.set('lon', parts[1]);
    address = APP_SETTINGS.reverseGeocoderUrl;
  } else {
    const text = query.trim();
    if (text === '') return null;
    params.set('q', text);
    address = APP_SETTINGS.addressGeocoderUrl;
  }
  if (APP_SETTINGS.mapAccessKey) params.set('key', APP_SETTINGS.mapAccessKey);
  const url = serviceAddress(address);
  return url + (url.includes('?') ? '&' : '?') + params.toString();
}

/** Asks the geocoder; any failure gives null (the map then keeps its default centre). */
async function geocode(query: string, addressType: AddressType): Promise<LatLng | null> {
  const url = geocoderRequestUrl(query, addressType);
  if (url === null) {
    logger.debug('map query is not a readable position');
    return null;
  }
  try {
    const response = await fetch(url, {
      headers: { Accept: 'application/json' },
      credentials: 'omit',
      signal: AbortSignal.timeout(REQUEST_TIME_LIMIT_MS),
    });
    if (!response.ok) {
      logger.debug(`geocoder answered ${response.status}`);
      return null;
    }
    return firstResultPosition(await response.json());
  } catch (err) {
    logger.debug('geocoder request failed', err instanceof Error ? err.name : String(err));
    return null;
  }
}

let leaflet: Promise<LeafletModule> | null = null;

function loadLeaflet(): Promise<LeafletModule> {
  leaflet ??= Promise.all([import('leaflet'), import('./leaflet.css')]).then(
    ([module]) => (module as { default?: LeafletModule }).default ?? module,
    (err: unknown) => {
      leaflet = null; // a later map may try again (the chunk may come once the network is back)
      throw err;
    },
  );
  return leaflet;
}

// One map per container; each load takes a ticket, and an answer whose ticket is no longer the
// container's latest (the popup closed, or another position was asked for) changes nothing.
const maps = new WeakMap<HTMLElement, Leaflet.Map>();
const tickets = new WeakMap<HTMLElement, number>();
let lastTicket = 0;

function createMap(L: LeafletModule, container: HTMLElement): Leaflet.Map {
  maps.get(container)?.remove();
  const map = L.map(container, {
    center: [MAP_DEFAULT_CENTRE.lat, MAP_DEFAULT_CENTRE.lng],
    zoom: MAP_DEFAULT_ZOOM,
  });
  // Leaflet's own credit is a link to its web site; in the phone's app view following it would
  // leave the client with no way back, so the credit is plain text.
  map.attributionControl.setPrefix('Leaflet');
  // Leaflet fills {accessKey} of the address template from the layer's options.
  const tiles: Leaflet.TileLayerOptions & { accessKey: string } = {
    accessKey: APP_SETTINGS.mapAccessKey,
    attribution: APP_SETTINGS.mapAttribution,
  };
  L.tileLayer(serviceAddress(APP_SETTINGS.mapTileUrl), tiles).addTo(map);
  maps.set(container, map);
  return map;
}

function pinIcon(L: LeafletModule): Leaflet.DivIcon {
  const [width, height] = PIN_SIZE;
  return L.divIcon({
    className: 'map-pin',
    html: PIN_SVG,
    iconSize: [width, height],
    iconAnchor: [width / 2, height],
  });
}

/**
 * Creates the map in `container` (shown, so it can be measured) at the default centre, then,
 * when the geocoder finds the query, centres it there and places the pin. Resolves when done;
 * never rejects (a failure leaves the default centre and is logged).
 */
export async function loadMapsForPopup(
  query: string | null,
  addressType: AddressType,
  container: HTMLElement,
): Promise<void> {
  const ticket = ++lastTicket;
  tickets.set(container, ticket);
  const current = () => tickets.get(container) === ticket;
  try {
    const L = await loadLeaflet();
    if (!current()) return;
    const map = createMap(L, container);
    if (!query) return;
    // Coordinates the geocoder cannot place are still shown where they are.
    const position =
      (await geocode(query, addressType)) ?? (addressType === 2 ? parseMapPosition(query) : null);
    if (!current() || position === null) return;
    map.setView([position.lat, position.lng], MAP_DEFAULT_ZOOM);
    L.marker([position.lat, position.lng], { icon: pinIcon(L), keyboard: false }).addTo(map);
  } catch (err) {
    logger.error('the map could not be shown', err instanceof Error ? err.message : String(err));
  }
}

/** Forgets the map of `container`: a load still under way there changes nothing. */
export function dropMap(container: HTMLElement): void {
  tickets.delete(container);
  maps.get(container)?.remove();
  maps.delete(container);
}

/** The query of the map popup opened last and what it holds; the Navigate button leads there. */
const shownQuery = heldForSession<{ query: string; addressType: AddressType } | null>(() => null);

/** Keeps the query and its type, opens the map popup and shows the position in it. */
export function openMapPopup(query: string, addressType: AddressType): Promise<void> {
  shownQuery.set({ query, addressType });
  openPopup(MAP_POPUP_ID);
  const canvas = maybeById(MAP_CANVAS_ID);
  return canvas ? loadMapsForPopup(query, addressType, canvas) : Promise.resolve();
}

/** A map icon: opens the map at the query the icon carries (its `data-map-query`). */
export function loadMaps(icon: HTMLElement, addressType: AddressType): Promise<void> {
  return openMapPopup(icon.dataset.mapQuery ?? '', addressType);
}

/** Where the Navigate button leads: the popup's address, or its position once checked. */
function shownDestination(): string | null {
  const shown = shownQuery.get();
  if (!shown?.query) return null;
  if (shown.addressType === ADDRESS_TYPE_ADDRESS) return shown.query.trim() || null;
  const parts = mapPositionParts(shown.query);
  return parts && parts.join(',');
}

/**
 * The Navigate button: in a desktop browser (no platform stored, or "browser") the map
 * service's search page in a new window, on a phone the navigation app; nothing without a
 * destination.
 */
export function navigateToMapPosition(): void {
  const destination = shownDestination();
  if (destination === null) return;
  const platform = stored.platform.get();
  if (platform === null || platform === 'browser') {
    getPlatform().externalBrowser.open(APP_SETTINGS.mapSearchUrl + encodeURIComponent(destination));
  } else {
    getPlatform().navigationLauncher.navigate(destination);
  }
}

/** Prepares the map popup and binds its Navigate and close buttons; called once at start-up. */
export function installMapPopup(): void {
  createPopup(MAP_POPUP_ID);
  maybeById('nav-btn')?.addEventListener('click', () => navigateToMapPosition());
  maybeById('maps-popup-close')?.addEventListener('click', () => closePopup(MAP_POPUP_ID));
  onPopupClose(MAP_POPUP_ID, () => {
    const canvas = maybeById(MAP_CANVAS_ID);
    if (canvas) dropMap(canvas);
  });
}
