// The pictures of the customer list. Decoding a picture is the costly part of showing it, so a
// picture is fetched and decoded in a detached image ("warmed"); the row that shows it takes it
// over at no further cost. The list asks for a few pictures at a time, the rows in view first,
// then those a screen ahead (the next block's before its crossing binds them), so a fast scroll
// or a jump does not queue hundreds of loads ahead of the rows the user is looking at.
//
// The requests run in a worker, and rows show a picture from a local blob address, which the
// row releases when it moves on: an image loaded by its server address stays in the page's
// image cache, and a page holding thousands of them slows down every task it runs. Each picture
// is fetched from the server once a session; a picture seen before is read back from the
// browser's cache without asking the server again. A server whose pictures cannot be read by a
// script (another origin without the cross-origin headers) is detected at the first fetch; from
// then on rows load pictures by their address.

/** Pictures loading or decoding at the same time. */
export const PICTURES_IN_FLIGHT = 8;
/** Warm pictures kept at most: two blocks of rows. */
const MAX_WARM = 100;

interface Warm {
  /** What a row shows: the server address, or a local blob address. */
  address: string | null;
  image: HTMLImageElement | null;
  decoded: boolean;
  /** Dropped to make room before a row took it. */
  dropped: boolean;
}

/** Server addresses fetched from the server in this session. */
const seen = new Set<string>();
/** Server addresses the server answered with an error: rows show the placeholder. */
const refused = new Set<string>();
const warm = new Map<string, Warm>();
/** Local addresses made here, until the row showing one releases it. */
const local = new Set<string>();
let open = 0;
let cacheUnreadable = false;

export function loadsInFlight(): number {
  return open;
}

export function isRefused(url: string): boolean {
  return refused.has(url);
}

/**
 * The address a row shows for the picture at `url` without loading anything more: a warm
 * picture (decoded, or still on its way: the row then shares that load), or undefined.
 */
export function warmAddress(url: string): string | undefined {
  return warm.get(url)?.address ?? undefined;
}

export function isWarm(url: string): boolean {
  return warm.get(url)?.decoded ?? false;
}

export function isWarming(url: string): boolean {
  return warm.has(url);
}

/** A row shows the warm picture now and keeps it itself. */
export function handOver(url: string): void {
  warm.delete(url);
}

/** A row no longer shows `address`: a local copy is let go. */
export function release(address: string): void {
  if (!local.delete(address)) return;
  if (worker) worker.postMessage({ revoke: address } satisfies PictureAsk);
  else URL.revokeObjectURL(address);
}

function settle(entry: Warm, onReady: () => void): void {
  entry.decoded = true;
  open = Math.max(0, open - 1);
  onReady();
}

function decodeInto(url: string, entry: Warm, address: string, onReady: () => void): void {
  const image = new Image();
  image.decoding = 'async';
  entry.image = image;
  entry.address = address;
  image.src = address;
  image
    .decode()
    .catch(() => {
      // An answer that is no picture: the rows show the placeholder. (A picture dropped while it
      // was still decoding fails too, and is not refused for that.)
      if (entry.dropped) return;
      refused.add(url);
      handOver(url);
      release(address);
    })
    .finally(() => settle(entry, onReady));
}

/** A request to the picture worker: fetch a picture (`again`: from the browser cache), or revoke. */
export type PictureAsk = { id: number; url: string; again: boolean } | { revoke: string };
/** The worker's answer: the picture's blob address, the server's error status, or unreadable. */
export type PictureAnswer =
  { id: number; address: string } | { id: number; status: number } | { id: number; unreadable: true };

let worker: Worker | null | undefined;
const asked = new Map<number, (answer: PictureAnswer) => void>();
let nextAsk = 0;

/** The picture worker; null where the page cannot run one (the fetches then run here). */
function pictureWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker =
      typeof Worker === 'function'
        ? new Worker(new URL('./listViewPictureWorker.ts', import.meta.url), { type: 'module' })
        : null;
  } catch {
    worker = null;
  }
  worker?.addEventListener('message', ({ data }: MessageEvent<PictureAnswer>) => {
    const answered = asked.get(data.id);
    asked.delete(data.id);
    answered?.(data);
  });
  worker?.addEventListener('error', () => {
    // The worker could not start: the fetches run here from now on.
    worker = null;
    for (const [id, answered] of asked) answered({ id, unreadable: true });
    asked.clear();
  });
  return worker;
}

/** Fetches the picture at `url` into a blob address, in the worker or else here. */
function fetchPicture(url: string, again: boolean, answered: (answer: PictureAnswer) => void): void {
  const id = nextAsk++;
  const fetcher = pictureWorker();
  if (fetcher) {
    asked.set(id, answered);
    fetcher.postMessage({ id, url, again } satisfies PictureAsk);
    return;
  }
  (again ? fetch(url, { cache: 'force-cache' }) : fetch(url))
    .then(async (answer) => {
      if (!answer.ok) answered({ id, status: answer.status });
      else answered({ id, address: URL.createObjectURL(await answer.blob()) });
    })
    .catch(() => answered({ id, unreadable: true }));
}

/**
 * Fetches a picture into a local address and decodes it there. The first time in this session
 * it is asked of the server; seen before, it is read back from the browser's cache.
 */
function fetchInto(url: string, entry: Warm, onReady: () => void): void {
  const again = seen.has(url);
  seen.add(url);
  fetchPicture(url, again, (answer) => {
    if ('address' in answer) {
      local.add(answer.address);
      if (warm.get(url) !== entry) {
        release(answer.address);
        settle(entry, onReady);
      } else {
        decodeInto(url, entry, answer.address, onReady);
      }
    } else if ('unreadable' in answer) {
      // Not readable by script: the image loads it by its address.
      cacheUnreadable = true;
      decodeInto(url, entry, url, onReady);
    } else {
      refused.add(url);
      handOver(url);
      settle(entry, onReady);
    }
  });
}

/**
 * Starts fetching and decoding the picture at `url` in a detached image; `onReady` runs when it
 * can be shown. False when it is warm or warming already, refused, or too many loads are open.
 */
export function warmPicture(url: string, onReady: () => void): boolean {
  if (warm.has(url) || refused.has(url) || open >= PICTURES_IN_FLIGHT) return false;
  const entry: Warm = { address: null, image: null, decoded: false, dropped: false };
  warm.set(url, entry);
  if (warm.size > MAX_WARM) {
    const oldest = warm.keys().next().value;
    const dropped = oldest === undefined ? undefined : warm.get(oldest);
    if (oldest !== undefined) warm.delete(oldest);
    if (dropped) dropped.dropped = true;
    if (dropped?.address) release(dropped.address);
  }
  open++;
  if (cacheUnreadable) decodeInto(url, entry, url, onReady);
  else fetchInto(url, entry, onReady);
  return true;
}

/** Forgets every picture (tests). */
export function resetPicturesForTest(): void {
  for (const address of local) URL.revokeObjectURL(address);
  local.clear();
  seen.clear();
  refused.clear();
  warm.clear();
  open = 0;
  cacheUnreadable = false;
}
