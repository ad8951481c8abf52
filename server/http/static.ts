// Serves the client's built files: --static at "/" and --static-sim at "/sim/". HTML answers
// carry a strict Content-Security-Policy; no request can reach a file outside its directory.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { HttpError } from './responses';
import type { Handler } from './server';

export interface StaticMount {
  /** URL prefix ending in "/". */
  prefix: string;
  dir: string;
}

export const CONTENT_SECURITY_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data: blob:; " +
  "connect-src 'self'; object-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

const MIME_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

/** A relative's direct link (…/clients/all/<id>/collapsed) opens the client itself. */
const DIRECT_LINK = /^clients\/all\/\d+\/(.*)$/;

function isInside(dir: string, path: string): boolean {
  return path === dir || path.startsWith(dir + sep);
}

function decodePath(relative: string): string {
  let decoded: string;
  try {
    decoded = decodeURIComponent(relative);
  } catch {
    throw new HttpError(400, 'malformed path');
  }
  if (decoded.includes('\0')) throw new HttpError(400, 'malformed path');
  return decoded;
}

/** The file a path of a mount names, or null when there is none inside the mount's directory. */
async function locate(
  mount: StaticMount,
  relative: string,
  root: boolean,
): Promise<string | 'directory' | null> {
  let wanted = decodePath(relative);
  const directLink = root ? DIRECT_LINK.exec(wanted) : null;
  if (directLink) wanted = directLink[1] === 'collapsed' ? '' : (directLink[1] ?? '');
  const dir = resolve(mount.dir);
  let path = resolve(join(dir, wanted));
  if (!isInside(dir, path)) return null;
  const info = await stat(path).catch(() => null);
  if (!info) return null;
  if (info.isDirectory()) {
    if (wanted !== '' && !wanted.endsWith('/')) return 'directory';
    path = join(path, 'index.html');
  }
  const real = await realpath(path).catch(() => null);
  if (!real || !isInside(await realpath(dir), real)) return null;
  const fileInfo = await stat(real);
  return fileInfo.isFile() ? real : null;
}

/** Serves a request from the mounts; false when no mount holds the path. */
async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  mounts: readonly StaticMount[],
): Promise<boolean> {
  const mount = [...mounts]
    .sort((a, b) => b.prefix.length - a.prefix.length)
    .find((candidate) => pathname.startsWith(candidate.prefix) || pathname === candidate.prefix.slice(0, -1));
  if (!mount) return false;
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    throw new HttpError(405, 'method not allowed');
  }
  if (!pathname.startsWith(mount.prefix)) {
    res.writeHead(301, { Location: mount.prefix });
    res.end();
    return true;
  }
  const found = await locate(mount, pathname.slice(mount.prefix.length), mount.prefix === '/');
  if (found === null) return false;
  if (found === 'directory') {
    // One leading slash only: "//host/dir" must stay a path of this server, not name another host.
    res.writeHead(301, { Location: `/${pathname.replace(/^\/+/, '')}/` });
    res.end();
    return true;
  }
  const type = MIME_TYPES[extname(found).toLowerCase()] ?? 'application/octet-stream';
  const headers: Record<string, string> = {
    'Content-Type': type,
    'Content-Length': String((await stat(found)).size),
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-cache',
  };
  if (type.startsWith('text/html')) headers['Content-Security-Policy'] = CONTENT_SECURITY_POLICY;
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return true;
  }
  await new Promise<void>((done, fail) => {
    createReadStream(found).on('error', fail).on('end', done).pipe(res);
  });
  return true;
}

/** The last handler: the mounts' files, 404 for every path no mount holds. */
export function staticHandler(mounts: readonly StaticMount[]): Handler {
  return {
    matches: () => true,
    async handle(req, res, url) {
      if (!(await serveStatic(req, res, url.pathname, mounts))) throw new HttpError(404, 'not found');
    },
  };
}
