// Customer pictures (pictures/<id>.svg), generated from the customer's name. An <img> cannot
// send the session header, so the route is open; it answers only for customers that have a
// picture. The SVG is sent with nosniff and a policy that lets it run nothing if opened alone.
import { HttpError, sendTagged } from '../http';
import { portraitSvg } from '../portrait';
import type { OpenRequest, Route } from '../router';

const PICTURE_FILE = /^(\d{1,9})\.svg$/;
export const PICTURE_POLICY = "default-src 'none'; frame-ancestors 'none'; sandbox";

function picture({ req, res, store, params }: OpenRequest): void {
  const match = PICTURE_FILE.exec(params['file'] ?? '');
  const customer = match ? store.customers.get(Number(match[1])) : undefined;
  if (!customer || customer.imageUrl === null) throw new HttpError(404, 'no such picture');
  sendTagged(req, res, portraitSvg(customer), {
    'Content-Type': 'image/svg+xml',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': PICTURE_POLICY,
    'Cache-Control': 'no-cache',
  });
}

export const pictureRoutes: readonly Route[] = [
  { methods: ['GET'], path: 'pictures/:file', open: true, handle: picture },
];
