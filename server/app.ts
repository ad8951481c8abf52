// The stand-in Caliro server: one node:http server over the in-memory store, answering /api/
// from the route tables, /dev/ with the development controls (only in dev mode), /tiles/ and
// /geocode/ with the stand-in map service, /pictures/ with the customers' pictures and
// everything else from the static directories. /push/ is the stand-in push service, whose
// event stream carries raised alarms to the registered phones.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { attachAlertDelivery } from './alertDelivery';
import { handleDev, type DevState } from './dev';
import { DEFAULT_SITE_ID } from './demoUsers';
import { createFaults, latencyFor, takeFailure } from './faults';
import { answerPreflight, applyCors, HttpError, readJsonBody, sendError } from './http';
import { handleMapService, isMapServicePath } from './mapService';
import { createPushStreams, PUSH_PREFIX } from './pushStream';
import { createRequestLog, describeRequest, recordRequest } from './requestLog';
import { servePicture } from './pictures';
import { PICTURE_PREFIX } from './portrait';
import { matchRoute } from './router';
import { API_ROUTES } from './routes/index';
import { MIN_CUSTOMERS } from './seedCustomers';
import { findSession, needsPushRegistration, tokenFromAuthorization } from './sessions';
import { demoPassword } from './settings';
import { serveStatic, type StaticMount } from './static';
import { createStore, userLevel, type Store } from './store';

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  staticDir?: string;
  staticSimDir?: string;
  /** Enables the /dev/ controls. */
  dev?: boolean;
  customers?: number;
  /** Feature level of the demo users that do not pin one. */
  siteId?: number;
  seed?: number;
  /** Clock the seeded times are relative to; now when not given. */
  now?: number;
  /** Receives one line per answered request (method, path, status); silent when not given. */
  log?: (line: string) => void;
}

export interface RunningServer {
  url: string;
  host: string;
  port: number;
  store: Store;
  close(): Promise<void>;
}

export const DEFAULT_OPTIONS = {
  port: 8001,
  host: '127.0.0.1',
  customers: 30,
  siteId: DEFAULT_SITE_ID,
  seed: 20_240_611,
} as const;

const BODY_METHODS = ['POST', 'PUT', 'DELETE'];
const delay = (ms: number) => new Promise((done) => setTimeout(done, ms));

function decodeSegments(path: string): string[] {
  try {
    return path.split('/').map((segment) => decodeURIComponent(segment));
  } catch {
    throw new HttpError(400, 'malformed path');
  }
}

async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL, state: DevState, dev: boolean) {
  applyCors(res);
  res.setHeader('Cache-Control', 'no-store');
  if (req.method === 'OPTIONS') {
    answerPreflight(res);
    return;
  }
  const { store, faults } = state;
  const method = req.method ?? 'GET';
  const path = url.pathname.slice('/api/'.length);
  const latency = latencyFor(faults, path);
  if (latency > 0) await delay(latency);
  const failure = takeFailure(faults, path);
  let body: unknown;
  let bodyError: unknown;
  if (BODY_METHODS.includes(method)) {
    try {
      body = await readJsonBody(req);
    } catch (error) {
      bodyError = error;
    }
  }
  if (dev) {
    const isKnownToken = (token: string) => findSession(store, token) !== null;
    recordRequest(state.requests, describeRequest(req, url, path, body, isKnownToken));
  }
  if (failure === 0) {
    req.socket.destroy();
    return;
  }
  if (failure !== null) {
    sendError(res, failure, 'injected failure');
    return;
  }
  if (bodyError !== undefined) throw bodyError;
  const match = matchRoute(API_ROUTES, method, decodeSegments(path));
  if (match.kind === 'none') throw new HttpError(404, 'no such route');
  if (match.kind === 'wrong-method') {
    res.setHeader('Allow', [...new Set(match.allowed)].join(', '));
    throw new HttpError(405, 'method not allowed');
  }
  const { route, params } = match;
  const request = { req, res, store, params, query: url.searchParams, body };
  if (route.open) {
    await route.handle(request);
    return;
  }
  const token = tokenFromAuthorization(req.headers.authorization);
  const session = findSession(store, token);
  const user = session ? store.users.get(session.userId) : undefined;
  if (token === null || !session || !user) throw new HttpError(401, 'no valid session');
  const level = userLevel(user);
  if (route.since !== undefined && level < route.since) throw new HttpError(404, 'no such route');
  if (route.until !== undefined && level >= route.until) throw new HttpError(404, 'no such route');
  if (needsPushRegistration(session)) res.setHeader('deviceId', '1');
  await route.handle({ ...request, session, user, token });
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const customers = options.customers ?? DEFAULT_OPTIONS.customers;
  if (!Number.isInteger(customers) || customers < MIN_CUSTOMERS) {
    throw new Error(`customers must be a whole number of at least ${MIN_CUSTOMERS}`);
  }
  const store = createStore({
    seed: options.seed ?? DEFAULT_OPTIONS.seed,
    customers,
    siteId: options.siteId ?? DEFAULT_OPTIONS.siteId,
    now: options.now ?? Date.now(),
    demoPassword: demoPassword(),
  });
  const state: DevState = { store, faults: createFaults(), requests: createRequestLog() };
  const stopAlertDelivery = attachAlertDelivery(store);
  const push = createPushStreams(store);
  const mounts: StaticMount[] = [];
  if (options.staticDir) mounts.push({ prefix: '/', dir: options.staticDir });
  if (options.staticSimDir) mounts.push({ prefix: '/sim/', dir: options.staticSimDir });
  const dev = options.dev ?? false;
  const log = options.log;

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    if (log) res.on('finish', () => log(`${req.method} ${url.pathname} ${res.statusCode}`));
    const answer = async () => {
      if (url.pathname.startsWith('/api/')) return handleApi(req, res, url, state, dev);
      if (dev && url.pathname.startsWith('/dev/')) return handleDev(req, res, url, state);
      if (url.pathname.startsWith(PUSH_PREFIX)) return push.handle(req, res, url);
      if (isMapServicePath(url.pathname)) return handleMapService(req, res, url);
      if (url.pathname.startsWith(PICTURE_PREFIX)) return servePicture(req, res, url.pathname, store);
      if (!(await serveStatic(req, res, url.pathname, mounts))) throw new HttpError(404, 'not found');
    };
    answer().catch((error: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof HttpError) {
        sendError(res, error.status, error.message);
        return;
      }
      console.error(`${req.method} ${url.pathname} failed:`, error instanceof Error ? error.message : error);
      sendError(res, 500, 'internal error');
    });
  });

  const host = options.host ?? DEFAULT_OPTIONS.host;
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? DEFAULT_OPTIONS.port, host, () => {
      server.off('error', fail);
      done();
    });
  });
  const { port } = server.address() as AddressInfo;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${urlHost}:${port}`,
    host,
    port,
    store,
    close: () =>
      new Promise<void>((done, fail) => {
        push.close();
        stopAlertDelivery();
        server.closeAllConnections();
        server.close((error) => (error ? fail(error) : done()));
      }),
  };
}
