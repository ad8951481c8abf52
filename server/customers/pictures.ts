// Customer pictures under /pictures/<id>.svg, generated from the customer's name. An <img>
// cannot send the session header, so the customer answers give each picture's address with the
// picture key of the asking session (imageUrl "/pictures/2.svg?key=…"); a picture is served
// only for the key of a live session whose user may see that customer (a relative's key opens
// the followed customer's picture alone, a nurse's those of the nurse's groups). Only customers
// that have a picture get one. Kept out of /api/ so that a list's pictures do not crowd its
// requests out of the request log. The SVG goes with nosniff and a policy that lets it run
// nothing if opened.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { findSessionByPictureKey } from '../auth/sessions';
import { HttpError, sendTagged } from '../http/responses';
import type { Handler } from '../http/server';
import type { Session } from '../store/records';
import type { Store } from '../store/store';
import { PICTURE_PREFIX, portraitSvg } from './portrait';
import { maySee } from './visibility';

const PICTURE_FILE = /^(\d{1,9})\.svg$/;
export const PICTURE_POLICY = "default-src 'none'; frame-ancestors 'none'; sandbox";

/** The `imageUrl` a session is given: one of our pictures gets the session's key, any other stays. */
export function pictureAddress(imageUrl: string | null, session: Session): string | null {
  if (imageUrl === null || !imageUrl.startsWith(PICTURE_PREFIX) || imageUrl.includes('?')) return imageUrl;
  return `${imageUrl}?key=${session.pictureKey}`;
}

function servePicture(req: IncomingMessage, res: ServerResponse, url: URL, store: Store): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    throw new HttpError(405, 'method not allowed');
  }
  const session = findSessionByPictureKey(store, url.searchParams.get('key') ?? '');
  const user = session ? store.users.get(session.userId) : undefined;
  if (!user) throw new HttpError(401, 'no valid session');
  const match = PICTURE_FILE.exec(url.pathname.slice(PICTURE_PREFIX.length));
  const customer = match ? store.customers.get(Number(match[1])) : undefined;
  if (!customer || customer.imageUrl === null || !maySee(user, customer)) {
    throw new HttpError(404, 'no such picture');
  }
  sendTagged(req, res, portraitSvg(customer), {
    'Content-Type': 'image/svg+xml',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': PICTURE_POLICY,
    'Cache-Control': 'private, no-cache',
  });
}

export function picturesHandler(store: Store): Handler {
  return {
    matches: (pathname) => pathname.startsWith(PICTURE_PREFIX),
    handle: (req, res, url) => servePicture(req, res, url, store),
  };
}
