// The places the stand-in geocoder knows: public landmarks in the demo organisations' towns
// (the seeded alarm positions point at them) and the towns themselves, which answer for any
// other position near them.

export interface GeoPlace {
  name: string;
  address: string;
  lat: number;
  lon: number;
}

export const PLACES: readonly GeoPlace[] = [
  { name: 'Market square', address: 'Kauppatori, 00170 Helsinki, Finland', lat: 60.1699, lon: 24.9384 },
  {
    name: 'Helsinki Central Station',
    address: 'Kaivokatu 1, 00100 Helsinki, Finland',
    lat: 60.1718,
    lon: 24.9414,
  },
  { name: 'Senate Square', address: 'Senaatintori, 00170 Helsinki, Finland', lat: 60.1694, lon: 24.9525 },
  {
    name: 'Seurasaari Open-Air Museum',
    address: 'Seurasaari, 00250 Helsinki, Finland',
    lat: 60.1855,
    lon: 24.8847,
  },
  { name: 'Tapiola centre', address: 'Tapiontori, 02100 Espoo, Finland', lat: 60.1756, lon: 24.805 },
  {
    name: 'Turku Cathedral',
    address: 'Tuomiokirkonkatu 1, 20500 Turku, Finland',
    lat: 60.4522,
    lon: 22.2781,
  },
  { name: 'Central Square', address: 'Keskustori, 33100 Tampere, Finland', lat: 61.4978, lon: 23.761 },
];

export const TOWNS: readonly GeoPlace[] = [
  { name: 'Helsinki', address: 'Helsinki, Finland', lat: 60.1699, lon: 24.9384 },
  { name: 'Espoo', address: 'Espoo, Finland', lat: 60.2055, lon: 24.6559 },
  { name: 'Turku', address: 'Turku, Finland', lat: 60.4518, lon: 22.2666 },
  { name: 'Tampere', address: 'Tampere, Finland', lat: 61.4978, lon: 23.761 },
];

/** The "lat,lon" text of a place, as alarm positions are written. */
export function positionText(place: GeoPlace): string {
  return `${place.lat},${place.lon}`;
}

const EARTH_RADIUS_M = 6_371_000;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres. */
export function distanceM(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = radians(lat2 - lat1);
  const dLon = radians(lon2 - lon1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(a));
}

/** The nearest of `places` within `radiusM` of the position, or undefined. */
export function nearestPlace(
  places: readonly GeoPlace[],
  lat: number,
  lon: number,
  radiusM: number,
): GeoPlace | undefined {
  let best: GeoPlace | undefined;
  let bestDistance = radiusM;
  for (const place of places) {
    const distance = distanceM(lat, lon, place.lat, place.lon);
    if (distance <= bestDistance) {
      best = place;
      bestDistance = distance;
    }
  }
  return best;
}
