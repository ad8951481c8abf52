// Addresses of outside services the client opens. They are settings, not code: a deployment
// changes them here. An address that starts with "/" is on the Caliro server the client talks
// to (its `baseURL`), so the map works without any other service.

export const APP_SETTINGS = {
  /** The online user guide, opened by "Instructions" in the login-screen menu. */
  userGuideUrl: 'https://caliro.example/user-guide',
  /** A map service's search page; the query (latitude,longitude) is appended URL-encoded. */
  mapSearchUrl: 'https://www.openstreetmap.org/search?query=',
  /** Map tiles, as a Leaflet address template: {z}/{x}/{y}, and {accessKey} for the key below. */
  mapTileUrl: '/tiles/{z}/{x}/{y}.png',
  /** Attribution line the tile source asks for (markup of our own, shown in the map's corner). */
  mapAttribution: '',
  /** Address lookup by position: asked with lat, lon (and key when an access key is set). */
  reverseGeocoderUrl: '/geocode/reverse',
  /** Position lookup by address: asked with q (and key when an access key is set). */
  addressGeocoderUrl: '/geocode/search',
  /** The map service's access key; empty when the service needs none. */
  mapAccessKey: '',
} as const;
