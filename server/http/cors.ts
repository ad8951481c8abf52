// The cross-origin headers of /api/: the phone build calls from its own origin. Sessions travel
// in the Authorization header, never in cookies, so any origin may call; the browser still needs
// the headers the client sends listed.
import type { ApiStep } from './call';

const ALLOWED_METHODS = 'GET, POST, PUT, DELETE, OPTIONS';
const ALLOWED_HEADERS = 'Authorization, Content-Type, If-None-Match';
const EXPOSED_HEADERS = 'deviceId, Auth-Status, ETag';

/** Every /api/ answer, refusals included, is readable cross-origin; a preflight ends here. */
export const crossOrigin: ApiStep = ({ req, res }, next) => {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Expose-Headers', EXPOSED_HEADERS);
  if (req.method !== 'OPTIONS') return next();
  res.writeHead(204, {
    'Access-Control-Allow-Methods': ALLOWED_METHODS,
    'Access-Control-Allow-Headers': ALLOWED_HEADERS,
    'Access-Control-Max-Age': '600',
  });
  res.end();
};
