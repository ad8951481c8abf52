// What arrived at /api/ recently, so tests can check what the client sent. Entries are kept
// without secrets: a password becomes its length, a session token whether it is known, and
// password fields of bodies are replaced; a digest and its salt stay, since the server accepts
// each salt only once.
import type { IncomingMessage } from 'node:http';
import { parseLoginAuthorization } from '../auth/credentials';
import { findSession, tokenFromAuthorization } from '../auth/sessions';
import type { ApiStep } from './call';

export type AuthorizationSummary =
  | { scheme: 'password'; user: string; passwordLength: number }
  | { scheme: 'digest'; user: string; digest: string; salt: string }
  | { scheme: 'token'; known: boolean; length: number; literal?: string }
  | { scheme: 'malformed' }
  | { scheme: 'none' };

export interface SeenRequest {
  method: string;
  /** Path after /api/, without the query. */
  path: string;
  query: Record<string, string>;
  /** Request headers except Authorization and Cookie. */
  headers: Record<string, string>;
  authorization: AuthorizationSummary;
  body: unknown;
  at: number;
}

const KEPT_ENTRIES = 100;
/** Token texts a client sends when it has none; not secrets, so shown as they are. */
const PLACEHOLDER_TOKENS = ['null', 'undefined'];
const SECRET_KEY = /pass|token/i;

export interface RequestLog {
  entries: SeenRequest[];
}

export function createRequestLog(): RequestLog {
  return { entries: [] };
}

function summariseAuthorization(
  path: string,
  header: string | undefined,
  isKnownToken: (token: string) => boolean,
): AuthorizationSummary {
  if (header === undefined) return { scheme: 'none' };
  if (path === 'auth') {
    const login = parseLoginAuthorization(header);
    if (!login) return { scheme: 'malformed' };
    return login.scheme === 'password'
      ? { scheme: 'password', user: login.user, passwordLength: login.password.length }
      : login;
  }
  const token = tokenFromAuthorization(header);
  if (token === null) return { scheme: 'malformed' };
  const summary: AuthorizationSummary = { scheme: 'token', known: isKnownToken(token), length: token.length };
  return PLACEHOLDER_TOKENS.includes(token) ? { ...summary, literal: token } : summary;
}

/** A copy of a JSON body with every password or token field replaced by its length. */
function redactBody(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(redactBody);
  if (typeof body !== 'object' || body === null) return body;
  return Object.fromEntries(
    Object.entries(body).map(([key, value]) => [
      key,
      SECRET_KEY.test(key) && typeof value === 'string'
        ? `[redacted: ${value.length} characters]`
        : redactBody(value),
    ]),
  );
}

/** The entry of one request to /api/; `path` is the part after /api/. */
function describeRequest(
  req: IncomingMessage,
  url: URL,
  path: string,
  body: unknown,
  isKnownToken: (token: string) => boolean,
): SeenRequest {
  const headers = Object.entries(req.headers)
    .filter(([name]) => name !== 'authorization' && name !== 'cookie')
    .map(([name, value]) => [name, Array.isArray(value) ? value.join(', ') : (value ?? '')]);
  return {
    method: req.method ?? 'GET',
    path,
    query: Object.fromEntries(url.searchParams),
    headers: Object.fromEntries(headers),
    authorization: summariseAuthorization(path, req.headers.authorization, isKnownToken),
    body: redactBody(body),
    at: Date.now(),
  };
}

function recordRequest(log: RequestLog, entry: SeenRequest): void {
  log.entries.push(entry);
  if (log.entries.length > KEPT_ENTRIES) log.entries.shift();
}

/** The latest request whose path starts with `prefix`. */
export function lastRequest(log: RequestLog, prefix: string): SeenRequest | null {
  for (let index = log.entries.length - 1; index >= 0; index -= 1) {
    const entry = log.entries[index];
    if (entry?.path.startsWith(prefix)) return entry;
  }
  return null;
}

export function clearRequestLog(log: RequestLog): void {
  log.entries.length = 0;
}

/** Logs every call, known tokens told apart from unknown ones; the development controls read it. */
export function logRequest(log: RequestLog): ApiStep {
  return (call, next) => {
    const isKnownToken = (token: string) => findSession(call.store, token) !== null;
    recordRequest(log, describeRequest(call.req, call.url, call.path, call.body, isKnownToken));
    return next();
  };
}
