// Reading ids and flags out of route paths and query texts. Anything that is not exactly the
// expected form is refused with 400, so a malformed request never reaches a lookup.
import { HttpError } from './responses';

const ID = /^\d{1,9}$/;

/** A whole non-negative id written as digits only ("12"; not "12abc", "-1" or "1.5"). */
export function parseId(text: string | null | undefined, what: string): number {
  if (text === null || text === undefined || !ID.test(text)) {
    throw new HttpError(400, `${what} must be a whole number`);
  }
  return Number(text);
}

/** A query flag "true" or "false"; null when the query leaves it out. */
export function parseFlag(query: URLSearchParams, key: string): boolean | null {
  const text = query.get(key);
  if (text === null) return null;
  if (text === 'true' || text === 'false') return text === 'true';
  throw new HttpError(400, `${key} must be true or false`);
}

/** Ids joined by commas ("1,3"); null when the query leaves them out or gives an empty text. */
export function parseIdList(query: URLSearchParams, key: string): number[] | null {
  const text = query.get(key);
  if (text === null || text === '') return null;
  return text.split(',').map((piece) => parseId(piece.trim(), key));
}
