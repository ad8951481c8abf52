// Customer pictures under /pictures/<id>.svg, generated from the customer's name. An <img>
// cannot send the session header, so pictures need no session; only customers that have a
// picture get one. Kept out of /api/ so that a list's pictures do not crowd its requests out of
// the request log. The SVG goes with nosniff and a policy that lets it run nothing if opened.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, sendTagged } from '../http/responses';
import type { Handler } from '../http/server';
import type { Store } from '../store/store';
import { PICTURE_PREFIX, portraitSvg } from './portrait';

const PICTURE_FILE = /^(\d{1,9})\.svg$/;
export const PICTURE_POLICY = "default-src 'none'; frame-ancestors 'none'; sandbox";

function servePicture(req: IncomingMessage, res: ServerResponse, pathname: string, store: Store): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    throw new HttpError(405, 'method not allowed');
  }
  const match = PICTURE_FILE.exec(pathname.slice(PICTURE_PREFIX.length));
  const customer = match ? store.customers.get(Number(match[1])) : undefined;
  if (!customer || customer.imageUrl === null) throw new HttpError(404, 'no such picture');
  sendTagged(req, res, portraitSvg(customer), {
    'Content-Type': 'image/svg+xml',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': PICTURE_POLICY,
    'Cache-Control': 'no-cache',
  });
}

export function picturesHandler(store: Store): Handler {
  return {
    matches: (pathname) => pathname.startsWith(PICTURE_PREFIX),
    handle: (req, res, url) => servePicture(req, res, url.pathname, store),
  };
}
