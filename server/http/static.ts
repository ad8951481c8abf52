// Serves the client's built files: --static at "/" and --static-sim at "/sim/". HTML answers
// carry a strict Content-Security-Policy; no request can reach a file outside its directory.
// A file with precompressed copies beside it (<file>.br, <file>.gz, made by the build) is sent
// as the copy the request's Accept-Encoding takes, and as itself otherwise, with "Vary:
// Accept-Encoding" either way; each form has an entity tag of its own, so a 304 never confirms
// another coding than the one the browser holds. Ranges are not offered: every answer is whole.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { CODINGS, type Coding, preferredCoding } from './encoding';
import { etagMatches, HttpError } from './responses';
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

const COPY_SUFFIX: Record<Coding, string> = { br: '.br', gzip: '.gz' };

interface Form {
  path: string;
  size: number;
  mtimeMs: number;
  coding: Coding | null;
}

/** A precompressed copy of `file` in `coding`, when the build made one for this very file. */
async function copyOf(file: Form, coding: Coding): Promise<Form | null> {
  const path = file.path + COPY_SUFFIX[coding];
  const info = await stat(path).catch(() => null);
  // A copy older than its file is left from an earlier build; a link could lead anywhere.
  if (!info?.isFile() || info.mtimeMs < file.mtimeMs) return null;
  if ((await realpath(path).catch(() => null)) !== path) return null;
  return { path, size: info.size, mtimeMs: info.mtimeMs, coding };
}

/** The form of `file` to send: the copy the request accepts most, else the file itself. */
async function formToSend(req: IncomingMessage, file: Form): Promise<{ form: Form; varies: boolean }> {
  const copies = (await Promise.all(CODINGS.map((coding) => copyOf(file, coding)))).filter(
    (copy): copy is Form => copy !== null,
  );
  const coding = preferredCoding(
    req.headers['accept-encoding'],
    copies.map((copy) => copy.coding as Coding),
  );
  return { form: copies.find((copy) => copy.coding === coding) ?? file, varies: copies.length > 0 };
}

const formTag = (form: Form) =>
  `"${form.size.toString(36)}-${Math.floor(form.mtimeMs).toString(36)}${form.coding ? `-${form.coding}` : ''}"`;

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
  const info = await stat(found);
  const { form, varies } = await formToSend(req, {
    path: found,
    size: info.size,
    mtimeMs: info.mtimeMs,
    coding: null,
  });
  const tag = formTag(form);
  const common: Record<string, string> = { ETag: tag, 'Cache-Control': 'no-cache' };
  if (varies) common['Vary'] = 'Accept-Encoding';
  if (etagMatches(req.headers['if-none-match'], tag)) {
    res.writeHead(304, common);
    res.end();
    return true;
  }
  const headers: Record<string, string> = {
    ...common,
    'Content-Type': type,
    'Content-Length': String(form.size),
    'X-Content-Type-Options': 'nosniff',
  };
  if (form.coding) headers['Content-Encoding'] = form.coding;
  if (type.startsWith('text/html')) headers['Content-Security-Policy'] = CONTENT_SECURITY_POLICY;
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return true;
  }
  await new Promise<void>((done, fail) => {
    createReadStream(form.path).on('error', fail).on('end', done).pipe(res);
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
