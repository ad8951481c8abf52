// Helpers for the server's own tests: start it in-process on a free port and call it as the
// client does.
import { randomBytes } from 'node:crypto';
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type RunningServer, type ServerOptions, startServer } from '../app';
import { sha512Hex } from '../auth/credentials';
import { demoPassword } from '../store/settings';

export const PASSWORD = demoPassword();
const SALT_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

export function startTestServer(options: ServerOptions = {}): Promise<RunningServer> {
  return startServer({ port: 0, dev: true, now: Date.UTC(2024, 5, 11, 9), ...options });
}

/**
 * The test server of a test file: started before its tests, reset through /dev/reset before
 * each one (unless `reset` is false) and closed after them; `hostile` seeds the hostile samples.
 * Its fields are read when used, so the answer can be kept in a constant at the top of the file.
 */
export function useTestServer({
  reset = true,
  hostile = false,
}: { reset?: boolean; hostile?: boolean } = {}): RunningServer {
  let running: RunningServer | undefined;
  const current = (): RunningServer => {
    if (!running) throw new Error('the test server is not running');
    return running;
  };
  beforeAll(async () => {
    running = await startTestServer({ hostile });
  });
  afterAll(() => current().close());
  if (reset) beforeEach(() => call(current(), 'POST', '/dev/reset').then(() => undefined));
  return {
    get url() {
      return current().url;
    },
    get host() {
      return current().host;
    },
    get port() {
      return current().port;
    },
    get store() {
      return current().store;
    },
    close: () => current().close(),
  };
}

export function newSalt(): string {
  return [...randomBytes(27)].map((byte) => SALT_ALPHABET[byte % 62]).join('');
}

export function passwordHeader(user: string, password: string): string {
  return `ggauth :$${user}:$${password}`;
}

export function digestHeader(user: string, password: string, salt = newSalt()): string {
  return `ggauth :$${user}:$${sha512Hex(password + salt)}:$${salt}`;
}

export interface Answer {
  status: number;
  headers: Headers;
  body: Record<string, unknown> | undefined;
}

async function answerOf(response: Response): Promise<Answer> {
  const text = await response.text();
  return {
    status: response.status,
    headers: response.headers,
    body: text === '' ? undefined : (JSON.parse(text) as Record<string, unknown>),
  };
}

export async function call(
  server: RunningServer,
  method: string,
  path: string,
  options: { token?: string; authorization?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json; charset=UTF-8',
    ...options.headers,
  };
  if (options.authorization !== undefined) headers['Authorization'] = options.authorization;
  else if (options.token !== undefined) headers['Authorization'] = `ggauth :$${options.token}`;
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return answerOf(response);
}

export function loginWith(
  server: RunningServer,
  authorization: string,
  query = 'platform=browser&devID=&lang=en&phoneno=',
) {
  return call(server, 'GET', `/api/auth?${query}`, { authorization });
}

/** Logs a demo user in with the password scheme and returns the session token. */
export async function tokenFor(server: RunningServer, user: string, password = PASSWORD): Promise<string> {
  const answer = await loginWith(server, passwordHeader(user, password));
  const token = answer.body?.['token'];
  if (typeof token !== 'string') throw new Error(`login of ${user} failed`);
  return token;
}

/** Logs a demo user in and returns the session token with the user's id. */
export async function sessionFor(
  server: RunningServer,
  user: string,
): Promise<{ token: string; userId: number }> {
  const answer = await loginWith(server, passwordHeader(user, PASSWORD));
  const token = answer.body?.['token'];
  const userId = answer.body?.['userId'];
  if (typeof token !== 'string' || typeof userId !== 'number') throw new Error(`login of ${user} failed`);
  return { token, userId };
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string | undefined>;
  /** The bytes as they came, still in their content coding. */
  body: Buffer;
}

/** A request with exactly the headers given (fetch would add an Accept-Encoding and decode). */
export function rawRequest(url: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<RawAnswer>((done, fail) => {
    const req = request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        done({
          status: res.statusCode ?? 0,
          headers: res.headers as Record<string, string | undefined>,
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', fail).end();
  });
}

/** The text of a raw answer's body in `coding` ("none" for a body sent as it is). */
export function decodedText(body: Buffer, coding: string): string {
  if (coding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (coding === 'gzip') return gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}
