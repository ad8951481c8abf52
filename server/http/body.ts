// JSON request bodies: read up to a size limit, refused with 400 when malformed or nested
// deeper than any body of the interface (every later step, the request log's redaction and any
// JSON.stringify included, may then walk a body by recursion), and 413 when too large.
import type { IncomingMessage } from 'node:http';
import type { ApiStep } from './call';
import { HttpError } from './responses';

export const MAX_BODY_BYTES = 1024 * 1024;
/** Arrays and objects within one another; the client's bodies nest three deep at most. */
export const MAX_BODY_DEPTH = 32;
const BODY_METHODS = ['POST', 'PUT', 'DELETE'];

/** True when arrays and objects nest deeper than `limit` in `value`; walked without recursion. */
function depthOver(value: unknown, limit: number): boolean {
  const pending: Array<[unknown, number]> = [[value, 1]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [item, depth] = next;
    if (typeof item !== 'object' || item === null) continue;
    if (depth > limit) return true;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return false;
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
      let body: unknown;
      try {
        body = JSON.parse(text) as unknown;
      } catch {
        reject(new HttpError(400, 'malformed JSON body'));
        return;
      }
      if (depthOver(body, MAX_BODY_DEPTH)) {
        reject(new HttpError(400, `JSON body nested deeper than ${MAX_BODY_DEPTH} levels`));
        return;
      }
      resolve(body);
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
