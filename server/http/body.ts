// JSON request bodies: read up to a size limit, refused with 400 when malformed and 413 when
// too large.
import type { IncomingMessage } from 'node:http';
import type { ApiStep } from './call';
import { HttpError } from './responses';

export const MAX_BODY_BYTES = 1024 * 1024;
const BODY_METHODS = ['POST', 'PUT', 'DELETE'];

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

/**
 * Reads the body of a POST, PUT or DELETE. A body that cannot be read is refused only by
 * refuseBadBody, later, so that the request is still logged and an injected failure still wins.
 */
export const readBody: ApiStep = async (call, next) => {
  if (BODY_METHODS.includes(call.method)) {
    try {
      call.body = await readJsonBody(call.req);
    } catch (error) {
      call.bodyError = error;
    }
  }
  await next();
};

export const refuseBadBody: ApiStep = (call, next) => {
  if (call.bodyError !== undefined) throw call.bodyError;
  return next();
};
