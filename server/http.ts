// Small HTTP helpers shared by the routes: JSON answers, JSON request bodies, entity tags with
// if-none-match, and the cross-origin headers of /api/ (the phone build calls from its own origin).
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

export const MAX_BODY_BYTES = 1024 * 1024;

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

/**
 * Reads a JSON body: undefined when there is none, HttpError 400/413 when it cannot be taken.
 * An oversized body is drained rather than cut off, so the refusal still reaches the client.
 */
export function readJsonBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
    });
    req.on('error', reject);
    req.on('end', () => {
      if (size > limit) {
        reject(new HttpError(413, 'request body too large'));
        return;
      }
      const text = Buffer.concat(chunks).toString('utf8');
      if (text.trim() === '') {
        resolve(undefined);
        return;
      }
      try {
        resolve(JSON.parse(text) as unknown);
      } catch {
        reject(new HttpError(400, 'malformed JSON body'));
      }
    });
  });
}

const ALLOWED_METHODS = 'GET, POST, PUT, DELETE, OPTIONS';
const ALLOWED_HEADERS = 'Authorization, Content-Type, If-None-Match';
const EXPOSED_HEADERS = 'deviceId, Auth-Status, ETag';

/**
 * Cross-origin headers for /api/. Sessions travel in the Authorization header, never in cookies,
 * so any origin may call; the browser still needs the headers the client sends listed.
 */
export function applyCors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Expose-Headers', EXPOSED_HEADERS);
}

export function answerPreflight(res: ServerResponse): void {
  res.writeHead(204, {
    'Access-Control-Allow-Methods': ALLOWED_METHODS,
    'Access-Control-Allow-Headers': ALLOWED_HEADERS,
    'Access-Control-Max-Age': '600',
  });
  res.end();
}
