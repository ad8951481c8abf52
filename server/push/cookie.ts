// The cookie that proves a session to the push stream. An EventSource cannot send the session
// header, so the login answer of a session with a push registration id sets this cookie: only
// for /push/, never readable by scripts, never sent from another site's pages.
export const PUSH_COOKIE = 'caliro-push';
const ATTRIBUTES = 'Path=/push/; HttpOnly; SameSite=Strict';

export function pushCookie(key: string, lifetimeMs: number): string {
  return `${PUSH_COOKIE}=${key}; ${ATTRIBUTES}; Max-Age=${Math.floor(lifetimeMs / 1000)}`;
}

export const CLEARED_PUSH_COOKIE = `${PUSH_COOKIE}=; ${ATTRIBUTES}; Max-Age=0`;

/** The push key of a request's Cookie header, or null. */
export function pushKeyOf(header: string | undefined): string | null {
  for (const part of (header ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === PUSH_COOKIE) return value.join('=') || null;
  }
  return null;
}
