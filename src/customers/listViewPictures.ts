// The pictures of the customer list. Each picture is fetched once and kept as a local blob
// address, so a row that is rebound to a customer seen before shows the picture at once,
// without asking the server again. Fetches are started nearest-to-the-view first by the list
// (a few at a time), so a fast scroll or a jump does not queue hundreds of requests ahead of
// the rows the user is looking at.
//
// A server whose pictures cannot be read by a script (another origin without the cross-origin
// headers) is detected at the first failed fetch; from then on the rows take the server's
// address directly, as an <img> needs no such headers.
import { logger } from '../frame/logger';

/** Pictures kept at most; the oldest go first (a new session's addresses replace the old ones). */
export const MAX_KEPT_PICTURES = 100_000;
/** Picture requests open at the same time. */
export const PICTURES_IN_FLIGHT = 6;

type Shown = { kind: 'ready'; address: string } | { kind: 'refused' } | { kind: 'direct' };

const kept = new Map<string, string>();
const refused = new Set<string>();
const loading = new Set<string>();
let direct = false;

/**
 * What a row shows for the picture at `url`: the local address of a fetched picture, the
 * server's own address when pictures cannot be fetched by script, "refused" when the server
 * answered the picture with an error, or undefined while it is not fetched yet.
 */
export function shownPicture(url: string): Shown | undefined {
  const address = kept.get(url);
  if (address !== undefined) return { kind: 'ready', address };
  if (refused.has(url)) return { kind: 'refused' };
  if (direct) return { kind: 'direct' };
  return undefined;
}

export function isLoading(url: string): boolean {
  return loading.has(url);
}

export function loadsInFlight(): number {
  return loading.size;
}

function keep(url: string, address: string): void {
  kept.set(url, address);
  if (kept.size <= MAX_KEPT_PICTURES) return;
  const oldest = kept.keys().next().value;
  if (oldest === undefined) return;
  URL.revokeObjectURL(kept.get(oldest) ?? '');
  kept.delete(oldest);
}

/** Fetches the picture at `url` once; `onSettled` runs when it can be shown (or never can). */
export function loadPicture(url: string, onSettled: (url: string) => void): void {
  if (loading.has(url) || shownPicture(url) !== undefined) return;
  loading.add(url);
  fetch(url)
    .then(async (response) => {
      if (!response.ok) {
        refused.add(url);
        logger.debug(`a customer picture was answered with ${response.status}`);
        return;
      }
      keep(url, URL.createObjectURL(await response.blob()));
    })
    .catch(() => {
      // Not readable by script (or the server is away): rows take the address directly.
      if (!direct) logger.debug('customer pictures cannot be fetched; rows load them directly');
      direct = true;
    })
    .finally(() => {
      loading.delete(url);
      onSettled(url);
    });
}

/** Forgets every kept picture (tests). */
export function resetPicturesForTest(): void {
  for (const address of kept.values()) URL.revokeObjectURL(address);
  kept.clear();
  refused.clear();
  loading.clear();
  direct = false;
}
