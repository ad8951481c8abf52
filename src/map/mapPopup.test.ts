/*
 * Exercises the map popup against real Leaflet, with the geocoder and the platform's browser and
 * navigation services replaced by fakes. The early groups call the pure functions on tables of
 * texts and answers. The later ones load maps, hold each geocoder request open and settle it when
 * the test chooses, then read centre and markers from the recorded map. One document and one set
 * of button listeners serve the whole run, while session memory, storage, platform and server
 * address are set up again before each test. The Navigate tests read the query kept by the popup,
 * so a map has to be opened first.
 */
import type * as Leaflet from 'leaflet';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import popups from '../assets/screens/20-popups.html?raw';
import { APP_SETTINGS } from '../frame/appSettings';
import * as storage from '../frame/storage';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { closePopup, getActivePopupId } from '../toolkit/popups';
import {
  firstResultPosition,
  geocoderRequestUrl,
  installMapPopup,
  loadMaps,
  loadMapsForPopup,
  MAP_DEFAULT_CENTRE,
  mapPositionParts,
  navigateToMapPosition,
  openMapPopup,
  parseMapPosition,
  serviceAddress,
} from './mapPopup';
import { setBaseURL } from '../frame/session';
import { forgetSessionMemory } from '../frame/sessionMemory';

// The map under test is Leaflet itself; this records each map it makes, to look at afterwards.
const made = vi.hoisted(() => ({ maps: [] as Leaflet.Map[] }));
// Vitest moves this call above the imports, so the factory can use `made` only because that was
// created with `vi.hoisted`.
vi.mock('leaflet', async (original) => {
  const L = await original<typeof Leaflet>();
  const map = (...args: Parameters<typeof L.map>) => {
    const created = L.map(...args);
    made.maps.push(created);
    return created;
  };
  // The recording `map` has to stand in `default` too: `loadLeaflet` prefers the module's default
  // export, and a map made through an unwrapped one would never reach `made.maps`.
  return { ...L, map, default: { ...L, map } };
});

const byId = (id: string) => document.getElementById(id)!;

function lastMap(): Leaflet.Map {
  // The newest map is the one wanted, since `createMap` makes a new map on every load, even in a
  // container that already had one.
  const map = made.maps.at(-1);
  if (!map) throw new Error('no map was made');
  return map;
}

function markersOf(map: Leaflet.Map): Leaflet.Marker[] {
  const markers: Leaflet.Marker[] = [];
  map.eachLayer((layer) => {
    // Told apart by methods: a tile layer has no `getLatLng`, and a circle has `getRadius` as
    // well, so what remains is a marker.
    if ('getLatLng' in layer && !('getRadius' in layer)) markers.push(layer as Leaflet.Marker);
  });
  return markers;
}

function centreOf(map: Leaflet.Map): { lat: number; lng: number } {
  const { lat, lng } = map.getCenter();
  // Rounding drops floating-point noise from the projection. Six decimals still hold
  // `MAP_DEFAULT_CENTRE` in full (-25.363882, 131.044922), so exact comparison works.
  return { lat: Number(lat.toFixed(6)), lng: Number(lng.toFixed(6)) };
}

/**
 * One request caught by the stubbed `fetch`. It stays pending until `reply` or `fail` settles it;
 * whichever comes first counts, as a promise settles once.
 */
interface GeocoderCall {
  url: string;
  init: RequestInit;
  reply(status: number, body: unknown): void;
  fail(): void;
}

/** A geocoder whose answers the test gives, in any order. */
function holdGeocoder(): GeocoderCall[] {
  const calls: GeocoderCall[] = [];
  // The stub lasts until `vi.unstubAllGlobals` runs before the next test.
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (url: string, init: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          calls.push({
            url,
            init,
            // A real `Response` derives `ok` from the status, so a reply of 500 takes the error
            // path of `geocode` whatever its body says.
            reply: (status, body) => resolve(new Response(JSON.stringify(body), { status })),
            // `fetch` rejects with a `TypeError` on a network failure, which leads `geocode` into
            // its catch branch and a null position.
            fail: () => reject(new TypeError('Failed to fetch')),
          });
        }),
    ),
  );
  return calls;
}

let platform: FakePlatform;

beforeAll(() => {
  // The markup must be in place before `installMapPopup`, which looks the buttons up once and
  // silently skips those it does not find. `small-map` lies outside the popup, so maps can be
  // loaded there without opening it.
  document.body.innerHTML = popups + '<div id="small-map"></div>';
  installMapPopup();
});

beforeEach(async () => {
  vi.unstubAllGlobals();
  // Closing runs the popup's close handler, which drops a map left in the canvas by the test
  // before.
  closePopup('maps-popup');
  // The kept query must be gone as well, or the Navigate case without an opened map would still
  // find the destination of an earlier test.
  forgetSessionMemory();
  storage.resetForTest();
  platform = createFakePlatform({ durable: null });
  setPlatform(platform);
  await new Promise<void>((resolve) => storage.deviceReady(resolve));
  // `serviceAddress` falls back to this base address, so the tile and geocoder addresses expected
  // below begin with it.
  setBaseURL('https://srv:8001');
});

describe('reading positions', () => {
  // Parts come back as trimmed text, not as numbers, so "+90" keeps its sign. "60,1699;24,9384"
  // splits into "60", "1699;24" and "9384"; the second is no plain decimal, so the whole text is
  // refused. `Number` would accept "1e1" and "0x10", but the stricter pattern does not.
  it.each([
    ['60.1699,24.9384', ['60.1699', '24.9384']],
    [' -33.5 , 151.25 ', ['-33.5', '151.25']],
    ['60.1,24.9,extra,parts', ['60.1', '24.9']],
    ['+90,-180', ['+90', '-180']],
    ['.5,7.', ['.5', '7.']],
    ['90.0001,0', null],
    ['0,180.5', null],
    ['60.1', null],
    ['60.1,', null],
    [',24.9', null],
    ['1e1,2', null],
    ['0x10,2', null],
    ['60 .1,24.9', null],
    ['Infinity,0', null],
    ['NaN,NaN', null],
    ['60,1699;24,9384', null],
    ['', null],
  ])('%j reads as %j', (text, parts) => {
    expect(mapPositionParts(text)).toEqual(parts);
    // Null passes through `&&` unchanged, so a single line checks both the readable and the
    // refused texts.
    expect(parseMapPosition(text)).toEqual(parts && { lat: Number(parts[0]), lng: Number(parts[1]) });
  });

  it('reads nothing from what is not text', () => {
    // Even an object already shaped like a position is refused; only strings are parsed.
    for (const value of [null, undefined, 60.1, { lat: 1, lng: 2 }])
      expect(parseMapPosition(value)).toBeNull();
  });
});

describe('geocoder answers', () => {
  // Only the first result counts: the second one (1, 2) is ignored, and a first latitude of 91
  // gives null. The error object has neither `results` nor coordinates, so it is read as a single
  // result and fails on its missing latitude.
  it.each([
    [
      'OK with results',
      {
        status: 'OK',
        results: [
          { lat: 60.17, lon: 24.94 },
          { lat: 1, lon: 2 },
        ],
      },
      [60.17, 24.94],
    ],
    ['results without a status', { results: [{ lat: '60.17', lon: '24.94' }] }, [60.17, 24.94]],
    ['lng instead of lon', { status: 'OK', results: [{ lat: 60.17, lng: 24.94 }] }, [60.17, 24.94]],
    ['a bare array', [{ lat: '60.17', lon: '24.94', display_name: 'x' }], [60.17, 24.94]],
    ['one result', { lat: '60.17', lon: '24.94' }, [60.17, 24.94]],
    ['ZERO_RESULTS', { status: 'ZERO_RESULTS', results: [{ lat: 60.17, lon: 24.94 }] }, null],
    ['no results', { status: 'OK', results: [] }, null],
    ['an empty array', [], null],
    ['a latitude out of range', { results: [{ lat: 91, lon: 0 }] }, null],
    ['a text that is no number', { results: [{ lat: '60.17<b>', lon: '24.94' }] }, null],
    ['a missing longitude', { results: [{ lat: 60.17 }] }, null],
    ['null', null, null],
    ['an error object', { error: 'Unable to geocode' }, null],
  ])('%s', (_name, body, expected) => {
    expect(firstResultPosition(body)).toEqual(expected && { lat: expected[0], lng: expected[1] });
  });
});

describe('service addresses', () => {
  it('puts addresses starting with one "/" on the Caliro server and leaves others alone', () => {
    expect(serviceAddress('/tiles/{z}/{x}/{y}.png', 'https://srv:8001')).toBe(
      'https://srv:8001/tiles/{z}/{x}/{y}.png',
    );
    expect(serviceAddress('https://tiles.example/{z}/{x}/{y}.png', 'https://srv:8001')).toBe(
      'https://tiles.example/{z}/{x}/{y}.png',
    );
    // Two slashes mean another host under the page's own scheme; putting the server address in
    // front would turn that into a path on the server.
    expect(serviceAddress('//cdn.example/x', 'https://srv:8001')).toBe('//cdn.example/x');
  });

  it('asks the reverse geocoder with the checked position and the address geocoder with the text', () => {
    // The third part is dropped and the blank trimmed before the request is built. The exact match
    // also requires that no `key` parameter is added, which happens only while
    // `APP_SETTINGS.mapAccessKey` is set.
    expect(geocoderRequestUrl('60.1699, 24.9384,junk', 2)).toBe(
      'https://srv:8001/geocode/reverse?lat=60.1699&lon=24.9384',
    );
    // `URLSearchParams` writes a blank as "+", unlike the `encodeURIComponent` behind the Navigate
    // button, which gives "%20".
    expect(geocoderRequestUrl(' Main street 1 & 2 ', 1)).toBe(
      'https://srv:8001/geocode/search?q=Main+street+1+%26+2',
    );
    // Without a comma the whole text is the latitude part and the longitude is missing, hence
    // null.
    expect(geocoderRequestUrl('60.1699;24.9384', 2)).toBeNull();
    expect(geocoderRequestUrl('  ', 1)).toBeNull();
  });
});

describe('showing a position', () => {
  it('starts at the default centre and moves to the first result with the pin', async () => {
    const calls = holdGeocoder();
    const container = byId('small-map');
    // Not awaited yet: this promise resolves only after the geocoder has answered, and the answer
    // is given further down.
    const done = loadMapsForPopup('60.1699,24.9384', 2, container);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    const map = lastMap();
    // `createMap` runs before the geocoder is asked, so once a call is recorded the map already
    // exists, at the default centre and without a pin.
    expect(centreOf(map)).toEqual(MAP_DEFAULT_CENTRE);
    expect(map.getZoom()).toBe(14);
    expect(markersOf(map)).toHaveLength(0);
    expect(calls[0]!.init.credentials).toBe('omit');
    // The answer differs slightly from the query (60.17 against 60.1699), which shows that the
    // geocoder's position wins over the coordinates asked for.
    calls[0]!.reply(200, { status: 'OK', results: [{ lat: 60.17, lon: 24.94 }] });
    await done;
    expect(centreOf(map)).toEqual({ lat: 60.17, lng: 24.94 });
    const [pin, ...others] = markersOf(map);
    expect(others).toHaveLength(0);
    expect(pin!.getLatLng()).toMatchObject({ lat: 60.17, lng: 24.94 });
    const icon = pin!.options.icon!.options;
    expect(icon.iconSize).toEqual([30, 40]);
    // Half of the width 30 and the full height 40: the bottom middle of the drawing, where the tip
    // is.
    expect(icon.iconAnchor).toEqual([15, 40]);
    // Tiles come from the tile setting on the Caliro server.
    expect(container.querySelector('img.leaflet-tile')?.getAttribute('src')).toMatch(
      /^https:\/\/srv:8001\/tiles\/14\/\d+\/\d+\.png$/,
    );
  });

  // The 500 answer carries a well-formed result at (1, 2) on purpose: if the status were ignored,
  // the map would move there instead of to the query's own coordinates.
  it.each([
    [
      'an error status',
      (call: GeocoderCall) => call.reply(500, { status: 'OK', results: [{ lat: 1, lon: 2 }] }),
    ],
    ['no result', (call: GeocoderCall) => call.reply(200, { status: 'ZERO_RESULTS', results: [] })],
    ['no answer', (call: GeocoderCall) => call.fail()],
  ])('still pins the coordinates themselves on %s of the geocoder', async (_name, answer) => {
    const calls = holdGeocoder();
    const done = loadMapsForPopup('60.1699,24.9384', 2, byId('small-map'));
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    answer(calls[0]!);
    await done;
    expect(centreOf(lastMap())).toEqual({ lat: 60.1699, lng: 24.9384 });
    expect(markersOf(lastMap())).toHaveLength(1);
  });

  // An empty or null query returns before `geocode` is reached. The text without coordinates gets
  // as far as `geocoderRequestUrl`, which gives null, and the fallback to `parseMapPosition` finds
  // nothing either.
  it.each([[''], [null], ['north of the lake']])(
    'asks nothing for the position %j and keeps the default centre',
    async (query) => {
      const calls = holdGeocoder();
      await loadMapsForPopup(query, 2, byId('small-map'));
      expect(calls).toHaveLength(0);
      expect(centreOf(lastMap())).toEqual(MAP_DEFAULT_CENTRE);
    },
  );

  it('lets only the latest position of a map area place the pin', async () => {
    const calls = holdGeocoder();
    // `loadMapsForPopup` catches its own errors, so awaiting it would not reveal a failure; the
    // console is watched instead.
    const logged = vi.spyOn(console, 'error');
    const container = byId('small-map');
    const first = loadMapsForPopup('10,10', 2, container);
    // The first load must have sent its request before the second begins. Otherwise it would lose
    // its ticket while Leaflet is still loading and return without asking, and there would be no
    // late answer to test.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    const second = loadMapsForPopup('20,20', 2, container);
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    calls[1]!.reply(200, { status: 'OK', results: [{ lat: 20, lon: 20 }] });
    await second;
    // The older request is answered last. Its ticket is no longer the container's latest, so
    // position 10 is discarded and the pin stays at 20.
    calls[0]!.reply(200, { status: 'OK', results: [{ lat: 10, lon: 10 }] });
    await first;
    expect(centreOf(lastMap())).toEqual({ lat: 20, lng: 20 });
    expect(markersOf(lastMap()).map((m) => m.getLatLng().lat)).toEqual([20]);
    expect(logged).not.toHaveBeenCalled();
  });
});

describe('the map popup', () => {
  it('opens the popup at the icon query, shows the address found, and Navigate leads there', async () => {
    const calls = holdGeocoder();
    platform.navigationLauncher = { navigate: vi.fn() };
    storage.setItem('platform', 'Android');
    const icon = document.createElement('button');
    icon.dataset.mapQuery = 'Main street 1';
    const done = loadMaps(icon, 1);
    expect(getActivePopupId()).toBe('maps-popup');
    // Clicked before any answer: `openMapPopup` keeps the query synchronously, so Navigate gets
    // the address text and does not depend on the geocoder.
    byId('nav-btn').click();
    expect(platform.navigationLauncher.navigate).toHaveBeenCalledWith('Main street 1');
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]!.url).toBe('https://srv:8001/geocode/search?q=Main+street+1');
    calls[0]!.reply(200, { status: 'OK', results: [{ lat: 61.5, lon: 23.75 }] });
    await done;
    expect(byId('map-canvas').contains(lastMap().getContainer())).toBe(true);
    expect(centreOf(lastMap())).toEqual({ lat: 61.5, lng: 23.75 });
  });

  it('closing the popup drops the map, and an answer that comes later places nothing', async () => {
    const calls = holdGeocoder();
    const logged = vi.spyOn(console, 'error');
    void openMapPopup('60.1,24.9', 2);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    const map = lastMap();
    // The click closes the popup, whose close handler calls `dropMap`: the ticket and the map both
    // go while the request is still pending.
    byId('maps-popup-close').click();
    expect(getActivePopupId()).toBeNull();
    expect(byId('map-canvas').querySelector('.leaflet-pane')).toBeNull();
    calls[0]!.reply(200, { status: 'OK', results: [{ lat: 60.1, lon: 24.9 }] });
    // Gives the awaits behind the answer time to run; without this pause the checks could pass
    // merely because nothing had happened yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(markersOf(map)).toHaveLength(0);
    expect(logged).not.toHaveBeenCalled();
  });
});

/** Opens the map popup at `query` (its geocoder answer never comes), as an icon does. */
function showOnMap(query: string, addressType: 1 | 2): void {
  // Stubbing `fetch` keeps the test off the network. The returned promise stays pending, so it is
  // not awaited; the query is already kept when this function returns.
  holdGeocoder();
  void openMapPopup(query, addressType);
}

describe('Navigate', () => {
  // Runs after the outer set-up, which has just made a new platform, so each test starts with
  // mocks that have no calls.
  beforeEach(() => {
    platform.externalBrowser = { open: vi.fn() };
    platform.navigationLauncher = { navigate: vi.fn() };
  });

  // `expected` names the service and its argument, or is null when neither may be called. For
  // "60.1699, 24.9384,x" the checked parts are joined to "60.1699,24.9384", then encoded to
  // "60.1699%2C24.9384" for the browser; the navigation app gets the text unencoded.
  it.each([
    ['a position, browser', 'browser', '2', '60.1699, 24.9384,x', ['open', '60.1699%2C24.9384']],
    ['a position, no platform', null, '2', '60.1699,24.9384', ['open', '60.1699%2C24.9384']],
    ['a position, phone', 'Android', '2', '60.1699,24.9384,x', ['navigate', '60.1699,24.9384']],
    ['an address, phone', 'iOS', '1', ' Main street 1 ', ['navigate', 'Main street 1']],
    ['an address, browser', 'browser', '1', 'Main street 1', ['open', 'Main%20street%201']],
    ['an unreadable position', 'Android', '2', '60.1;24.9', null],
    ['a position out of range', 'browser', '2', '95,24.9', null],
    ['no map opened in this session', 'Android', '2', null, null],
    ['an empty address', 'Android', '1', '   ', null],
  ])('%s', (_name, stored, addressType, query, expected) => {
    // A null leaves the platform unset, which `navigateToMapPosition` treats like "browser".
    if (stored) storage.setItem('platform', stored);
    if (query !== null) showOnMap(query, addressType === '1' ? 1 : 2);
    navigateToMapPosition();
    const open = vi.mocked(platform.externalBrowser.open);
    const navigate = vi.mocked(platform.navigationLauncher.navigate);
    if (expected === null) {
      expect(open).not.toHaveBeenCalled();
      expect(navigate).not.toHaveBeenCalled();
    } else if (expected[0] === 'open') {
      expect(open).toHaveBeenCalledWith(APP_SETTINGS.mapSearchUrl + expected[1]);
      expect(navigate).not.toHaveBeenCalled();
    } else {
      expect(navigate).toHaveBeenCalledWith(expected[1]);
      expect(open).not.toHaveBeenCalled();
    }
  });

  it('is the action of the Navigate button', () => {
    storage.setItem('platform', 'Android');
    showOnMap('60.1,24.9', 2);
    byId('nav-btn').click();
    expect(platform.navigationLauncher.navigate).toHaveBeenCalledWith('60.1,24.9');
  });
});

describe('the Navigate button', () => {
  beforeEach(() => {
    platform.externalBrowser = { open: vi.fn() };
    platform.navigationLauncher = { navigate: vi.fn() };
  });

  // The same choice of service, this time through a click on the button, so the listener bound by
  // `installMapPopup` is covered too.
  it.each([
    ['browser', 'browser'],
    [null, 'browser'],
    ['Android', 'launcher'],
  ])('with stored platform %s opens the position in the %s', (stored, where) => {
    if (stored) storage.setItem('platform', stored);
    else storage.removeItem('platform');
    showOnMap('60.1699,24.9384', 2);
    byId('nav-btn').click();
    if (where === 'browser') {
      expect(platform.externalBrowser.open).toHaveBeenCalledWith(
        `${APP_SETTINGS.mapSearchUrl}60.1699%2C24.9384`,
      );
      expect(platform.navigationLauncher.navigate).not.toHaveBeenCalled();
    } else {
      expect(platform.navigationLauncher.navigate).toHaveBeenCalledWith('60.1699,24.9384');
      expect(platform.externalBrowser.open).not.toHaveBeenCalled();
    }
  });

  it('does nothing without a position', () => {
    // The popup does open and keep a query here, but an empty one, for which `shownDestination`
    // returns null.
    showOnMap('', 2);
    byId('nav-btn').click();
    expect(platform.externalBrowser.open).not.toHaveBeenCalled();
    expect(platform.navigationLauncher.navigate).not.toHaveBeenCalled();
  });
});
