// The stand-in Caliro server: one node:http server over the in-memory store, answering /api/
// from the route tables, /dev/ with the development controls (only in dev mode), /tiles/ and
// /geocode/ with the stand-in map service, /pictures/ with the customers' pictures and
// everything else from the static directories. /push/ is the stand-in push service, whose
// event stream carries raised alarms to the registered phones.
import { attachAlertDelivery } from './alerts/delivery';
import { picturesHandler } from './customers/pictures';
import { devHandler, type DevState } from './dev/controls';
import { apiHandler } from './http/api';
import { createFaults } from './http/faults';
import { createRequestLog } from './http/requestLog';
import { createHttpServer, listen, type Handler } from './http/server';
import { staticHandler, type StaticMount } from './http/static';
import { mapServiceHandler } from './map/service';
import { createPushStreams, PUSH_LIMITS } from './push/stream';
import { API_ROUTES } from './routes/index';
import { MIN_CUSTOMERS } from './seed/customers';
import { DEFAULT_SITE_ID } from './seed/demoUsers';
import { demoPassword, sessionLifetimeMs } from './store/settings';
import { createStore, type Store } from './store/store';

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
  /** Seeds the hostile samples (markup and script in texts, a javascript: link) for safety tests. */
  hostile?: boolean;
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
    hostile: options.hostile ?? false,
    demoPassword: demoPassword(),
    sessionLifetimeMs: sessionLifetimeMs(),
  });
  const dev = options.dev ?? false;
  const host = options.host ?? DEFAULT_OPTIONS.host;
  const faults = createFaults();
  const push = createPushStreams(store, PUSH_LIMITS, () => faults.pushDown);
  const state: DevState = { store, faults, requests: createRequestLog(), push, listenHost: host };
  const stopAlertDelivery = attachAlertDelivery(store);
  const mounts: StaticMount[] = [];
  if (options.staticDir) mounts.push({ prefix: '/', dir: options.staticDir });
  if (options.staticSimDir) mounts.push({ prefix: '/sim/', dir: options.staticSimDir });

  const handlers: Handler[] = [
    apiHandler({ store, routes: API_ROUTES, faults: state.faults, requests: dev ? state.requests : null }),
    ...(dev ? [devHandler(state)] : []),
    push,
    mapServiceHandler,
    picturesHandler(store),
    staticHandler(mounts),
  ];
  const server = createHttpServer(handlers, options.log);
  const port = await listen(server, options.port ?? DEFAULT_OPTIONS.port, host);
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
