// Addresses of outside services the client opens. They are settings, not code: a deployment
// changes them here.

export const APP_SETTINGS = {
  /** The online user guide, opened by "Instructions" in the login-screen menu. */
  userGuideUrl: 'https://caliro.example/user-guide',
  /** A map service's search page; the query (latitude,longitude) is appended URL-encoded. */
  mapSearchUrl: 'https://www.openstreetmap.org/search?query=',
} as const;
