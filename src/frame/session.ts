// The session's base address (`baseURL`), the saved credential's shape, and whether a start may
// log in by itself.

/** The saved credential (`saveDataOnSuccess`), as JSON. */
export interface SavedCredential {
  username?: string;
  password?: string;
}

let baseURL = '';

/** The server's base address: every request goes to baseURL + "/api/" + route. */
export function getBaseURL(): string {
  return baseURL;
}

export function setBaseURL(url: string): void {
  baseURL = url;
}

/** Whether this start may log in by itself, from the platform the previous run stored. */
export function autoLoginAllowed(storedPlatform: string | null): boolean {
  return storedPlatform !== 'browser' || !__DISABLE_BROWSER_AUTOLOGIN;
}
