// How the server answers: JSON answers and refusals, and entity tags with if-none-match. An
// answer over COMPRESS_FROM_BYTES goes out compressed when the request accepts it, with
// "Vary: Accept-Encoding"; an entity tag names the coding it was sent in.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { type Coding, compress, COMPRESS_FROM_BYTES, preferredCoding } from './encoding';

/** A request the server refuses with a status and a short reason. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** How an answer's text goes out: in which coding, if any, and whether it could have varied. */
interface Encoding {
  text: Buffer;
  coding: Coding | null;
  compressible: boolean;
}

function encodingOf(res: ServerResponse, text: string): Encoding {
  const bytes = Buffer.from(text, 'utf8');
  const compressible = bytes.length > COMPRESS_FROM_BYTES;
  const coding = compressible ? preferredCoding(res.req.headers['accept-encoding']) : null;
  return { text: bytes, coding, compressible };
}

function encodingHeaders({ coding, compressible }: Encoding): Record<string, string> {
  const headers: Record<string, string> = compressible ? { Vary: 'Accept-Encoding' } : {};
  if (coding) headers['Content-Encoding'] = coding;
  return headers;
}

/** Writes a whole answer; `headers` name at least the Content-Type. */
function writeEncoded(
  res: ServerResponse,
  status: number,
  encoding: Encoding,
  headers: Record<string, string>,
): void {
  const bytes = encoding.coding ? compress(encoding.text, encoding.coding) : encoding.text;
  res.writeHead(status, { ...headers, ...encodingHeaders(encoding), 'Content-Length': String(bytes.length) });
  res.end(bytes);
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  writeEncoded(res, status, encodingOf(res, JSON.stringify(body)), {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
  });
}

export function sendError(res: ServerResponse, status: number, message: string): void {
  sendJson(res, status, { error: message });
}

/** The tag of a text as sent in `coding` (null: as it is). */
function entityTag(text: string, coding: string | null): string {
  const digest = createHash('sha1').update(text, 'utf8').digest('base64url');
  return `"${digest}${coding ? `-${coding}` : ''}"`;
}

function stripWeak(tag: string): string {
  return tag.startsWith('W/') ? tag.slice(2) : tag;
}

/** True when an if-none-match value names `tag` (or is "*"). */
export function etagMatches(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch
    .split(',')
    .map((part) => part.trim())
    .some((part) => part === '*' || stripWeak(part) === stripWeak(tag));
}

/**
 * An answer with an entity tag; 304 without a body when the client already holds it. `headers`
 * name at least the Content-Type.
 */
export function sendTagged(
  req: IncomingMessage,
  res: ServerResponse,
  text: string,
  headers: Record<string, string>,
): void {
  const encoding = encodingOf(res, text);
  const tag = entityTag(text, encoding.coding);
  if (etagMatches(req.headers['if-none-match'], tag)) {
    const { Vary } = encodingHeaders(encoding);
    res.writeHead(304, Vary ? { ETag: tag, Vary } : { ETag: tag });
    res.end();
    return;
  }
  writeEncoded(res, 200, encoding, { ...headers, ETag: tag });
}

/** A JSON answer with an entity tag, as sendTagged. */
export function sendJsonTagged(req: IncomingMessage, res: ServerResponse, body: unknown): void {
  sendTagged(req, res, JSON.stringify(body), { 'Content-Type': 'application/json; charset=utf-8' });
}
