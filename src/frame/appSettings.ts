// Addresses of outside services the client opens. They are settings, not code: a deployment
// changes them here. An address that starts with "/" is on the Caliro server the client talks
// to (its `baseURL`), so the map works without any other service. The user guide's address may
// be relative: then it names the guide shipped with the app (see `ui/userGuide.ts`).

export const APP_SETTINGS = {
  /**
   * The user guide, opened by "Instructions" in the login-screen menu: {lang} becomes the
   * language code, {page} the kind of user ("staff", "end-user", "relative", or "index" when no
   * one is logged in). The default is the guide shipped with the app; an absolute address
   * (https://…) names a guide elsewhere.
   */
  userGuideUrl: 'guide/{lang}/{page}.html',
  /** The languages the guide is written in; any other language opens the English pages. */
  userGuideLanguages: ['en', 'fi'],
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
