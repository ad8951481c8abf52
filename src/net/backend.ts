// The request envelope: every call is baseURL + "/api/" + route, JSON both ways, the session
// token in the Authorization header, and a success and a failure continuation. Nothing is
// retried or cancelled; the running foreground requests are counted and reported (the UI shows
// its busy indicator while any runs), and the end of every request is told to those watching
// the connection.
import { constant } from '../frame/constant';
import { servicesSlot, type Services } from '../frame/services';
import { getBaseURL } from '../frame/session';
import { logger } from '../frame/logger';
import { textOf } from '../frame/safeValues';
import { checkUserSiteVersion } from '../frame/siteLevel';
import { ajaxErrorsHandler } from './errorsHandler';
import { routeForLog } from './logRoute';
import { report } from './reports';
import type { Answer, FailedRequest, FailureKind, OnDone, OnFail } from './requestTypes';
import { stored } from '../frame/stored';

const upward = servicesSlot('net/backend');

export type { Answer, FailedRequest, FailureKind, OnDone, OnFail } from './requestTypes';

export const SCHEME_NAME = 'ggauth';
export const JSON_CONTENT_TYPE = 'application/json; charset=UTF-8';
/** The longest a request may take before it counts as failed without an answer. */
export const REQUEST_TIME_LIMIT_MS = 60_000;

export interface RequestOptions {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  route: string;
  body?: string;
  /** Polling, confirmations, parameters and the panic alarm: not counted by the busy indicator. */
  background?: boolean;
  /** The alert poll, whose failures in a row mean the connection is lost. */
  poll?: boolean;
  /** Replaces the session header (the login sends its own). */
  authorization?: string;
  headers?: Record<string, string>;
  contentType?: string;
}

/** How a request ended: its status (0 without an answer) and the failure kind, null for a success. */
export interface EndedRequest {
  poll: boolean;
  status: number;
  kind: FailureKind | null;
}

const endListeners: Array<(ended: EndedRequest) => void> = [];

/** Calls `fn` as each request ends, before its continuation runs. */
export function onRequestEnded(fn: (ended: EndedRequest) => void): void {
  endListeners.push(fn);
}

function tellEnded(ended: EndedRequest): void {
  for (const fn of endListeners) {
    try {
      fn(ended);
    } catch (err) {
      logger.error('a request watcher failed', err);
    }
  }
}

let running = 0;
/** Set while a burst of foreground requests runs; the first answer of it asking for push clears it. */
let registered = false;
/** Start-up: the push registration that an answer may ask for. */
export function initBackend(services: Services): void {
  upward.set(services);
}

export function isRegistered(): boolean {
  return registered;
}

export function authorizationHeader(): string {
  return `${SCHEME_NAME} :$${stored.token.get() ?? 'null'}`;
}

function started(background: boolean): void {
  if (background) return;
  if (running === 0) {
    registered = true;
    report({ type: 'busy', shown: true });
  }
  running++;
}

function ended(background: boolean): void {
  if (background) return;
  running = Math.max(0, running - 1);
  if (running === 0) {
    report({ type: 'busy', shown: false });
    registered = false;
  }
}

function afterSuccess(background: boolean, answer: Answer): void {
  if (background) return;
  if (stored.platform.get() !== 'browser' && answer.getResponseHeader('deviceId') === '1' && registered) {
    registered = false;
    upward.get().registerForPushNotification();
  }
}

function headerReader(headers: Headers | null): (name: string) => string | null {
  return (name) => headers?.get(name) ?? null;
}

/**
 * The answer's text, decoded while its body arrives: a large answer (the customer list of a big
 * organisation runs to megabytes) is then ready as soon as its last byte is in, instead of being
 * decoded in one piece after it. A response without a readable body stream is read whole.
 */
export async function readText(response: Response): Promise<string> {
  const body = response.body as ReadableStream<Uint8Array> | null | undefined;
  if (!body || typeof body.getReader !== 'function') return response.text();
  const reader = body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/** One request in the plain request pattern. */
export function request<T = unknown>(options: RequestOptions, onDone: OnDone<T>, onFail: OnFail): void {
  const background = options.background ?? false;
  const headers: Record<string, string> = {
    'Content-Type': options.contentType ?? JSON_CONTENT_TYPE,
    Authorization: options.authorization ?? authorizationHeader(),
    ...options.headers,
  };
  started(background);
  // A timer of the page's own clock (not AbortSignal.timeout), cleared once the answer is read,
  // so that every pending time limit is a timer that can be seen and counted.
  const limit = new AbortController();
  let timedOut = false;
  const limitTimer = setTimeout(() => {
    timedOut = true;
    limit.abort();
  }, REQUEST_TIME_LIMIT_MS);
  const init: RequestInit = { method: options.method, headers, signal: limit.signal };
  if (options.body !== undefined && options.method !== 'GET') init.body = options.body;
  const url = `${getBaseURL()}/api/${options.route}`;
  void fetch(url, init)
    .then(async (response) => {
      const text = await readText(response);
      const failed: FailedRequest = {
        status: response.status,
        responseText: text,
        getResponseHeader: headerReader(response.headers),
      };
      const ok = (response.status >= 200 && response.status < 300) || response.status === 304;
      if (!ok) return { failure: [failed, 'error', response.statusText || 'error'] as const };
      if (response.status === 204 || response.status === 304 || (text === '' && options.method !== 'GET')) {
        return { data: null, answer: failed };
      }
      try {
        return { data: JSON.parse(text) as unknown, answer: failed };
      } catch {
        return { failure: [failed, 'parsererror', 'parsererror'] as const };
      }
    })
    .catch((err: unknown) => {
      // Given up by our own time limit, or by one of the HTTP client's own.
      if (err instanceof DOMException && err.name === 'TimeoutError') timedOut = true;
      const failed: FailedRequest = { status: 0, responseText: '', getResponseHeader: () => null };
      return { failure: [failed, timedOut ? 'timeout' : 'error', timedOut ? 'timeout' : 'error'] as const };
    })
    .then((result) => {
      clearTimeout(limitTimer);
      const poll = options.poll ?? false;
      try {
        if ('failure' in result && result.failure) {
          const [failed, kind, exception] = result.failure;
          tellEnded({ poll, status: failed.status, kind });
          logger.debug(
            `request ${options.method} ${routeForLog(options.route)} failed: ${failed.status} ${kind}`,
          );
          onFail(failed, kind, exception);
        } else if ('answer' in result) {
          tellEnded({ poll, status: result.answer.status, kind: null });
          afterSuccess(background, result.answer);
          onDone(result.data as T, result.answer);
        }
      } catch (err) {
        logger.error(`handling the answer of ${routeForLog(options.route)} failed`, err);
      } finally {
        ended(background);
      }
    });
}

export type FullOnError = (
  responseText: string,
  request: FailedRequest,
  kind: FailureKind,
  exception: string,
) => void;

/** GET: a failure is reported first, then handed to `onError`. */
export function fetchData<T = unknown>(route: string, onDone: OnDone<T>, onError?: FullOnError): void {
  request<T>({ method: 'GET', route }, onDone, (failed, kind, exception) => {
    ajaxErrorsHandler(failed, kind, exception);
    onError?.(failed.responseText, failed, kind, exception);
  });
}

function writeData<T>(
  method: 'POST' | 'PUT',
  route: string,
  body: string,
  onDone: OnDone<T>,
  onError?: (responseText: string) => void,
): void {
  request<T>({ method, route, body }, onDone, (failed, kind, exception) => {
    if (onError) onError(failed.responseText);
    else ajaxErrorsHandler(failed, kind, exception);
  });
}

export function postData<T = unknown>(
  route: string,
  body: string,
  onDone: OnDone<T>,
  onError?: (text: string) => void,
) {
  writeData('POST', route, body, onDone, onError);
}

export function putData<T = unknown>(
  route: string,
  body: string,
  onDone: OnDone<T>,
  onError?: (text: string) => void,
) {
  writeData('PUT', route, body, onDone, onError);
}

export function deleteData<T = unknown>(
  route: string,
  body: string,
  onDone: OnDone<T>,
  onError?: FullOnError,
): void {
  request<T>({ method: 'DELETE', route, body }, onDone, (failed, kind, exception) => {
    if (onError) onError(failed.responseText, failed, kind, exception);
    else ajaxErrorsHandler(failed, kind, exception);
  });
}

export function fetchCustomer<T = unknown>(
  customerId: number,
  onDone: OnDone<T>,
  onError?: FullOnError,
): void {
  const route = checkUserSiteVersion(constant.PHASE20_SITEID) ? 'clientssummary/' : 'clients/';
  fetchData(route + customerId, onDone, onError);
}

export function fetchCustomerSensitive<T = unknown>(
  customerId: number,
  onDone: OnDone<T>,
  onError?: FullOnError,
) {
  fetchData('clientssensitive/' + customerId, onDone, onError);
}

/** The `error` text of a server error body, or "" when the body is not such JSON. */
export function parseLinkErrorField(text: string): string {
  try {
    const body: unknown = JSON.parse(text);
    if (body && typeof body === 'object' && 'error' in body) {
      return textOf(body.error);
    }
  } catch {
    /* not JSON: no error text */
  }
  return '';
}

export function runningRequestsForTest(): number {
  return running;
}
