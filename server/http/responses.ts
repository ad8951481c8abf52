// How the server answers: JSON answers and refusals, and entity tags with if-none-match.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

/** A request the server refuses with a status and a short reason. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
  });
  res.end(text);
}

export function sendError(res: ServerResponse, status: number, message: string): void {
  sendJson(res, status, { error: message });
}

function entityTag(text: string): string {
  return `"${createHash('sha1').update(text, 'utf8').digest('base64url')}"`;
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
  const tag = entityTag(text);
  if (etagMatches(req.headers['if-none-match'], tag)) {
    res.writeHead(304, { ETag: tag });
    res.end();
    return;
  }
  res.writeHead(200, { ...headers, ETag: tag, 'Content-Length': String(Buffer.byteLength(text)) });
  res.end(text);
}

/** A JSON answer with an entity tag, as sendTagged. */
export function sendJsonTagged(req: IncomingMessage, res: ServerResponse, body: unknown): void {
  sendTagged(req, res, JSON.stringify(body), { 'Content-Type': 'application/json; charset=utf-8' });
}
