// Development controls under /dev/ (only with --dev): reset the store, revoke sessions, inject
// latency or failures, take the push service down, read back the last request of a route, set
// fields of a customer, take a customer's notes or nurse visits away, raise an alarm and set an
// organisation's alert-polling interval. Each control is one entry of
// DEV_CONTROLS; a new control is a new entry. They answer only requests whose Host header names
// this machine.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { revokeToken, revokeUser } from '../auth/sessions';
import { clearFaults, type Faults, normaliseRoute } from '../http/faults';
import { clearRequestLog, lastRequest, type RequestLog } from '../http/requestLog';
import { readJsonBody } from '../http/body';
import { HttpError, sendJson } from '../http/responses';
import type { Handler } from '../http/server';
import { DEMO_ORG_ID } from '../seed/demoUsers';
import { findUserByName, resetStore, type Store } from '../store/store';
import { raiseDevAlarm } from './alarm';
import { changeCustomer } from './customer';

export interface DevState {
  store: Store;
  faults: Faults;
  requests: RequestLog;
  /** The push service's streams, which taking it down ends. */
  push: { endAll(): void };
  /** The address the server listens on (--host). */
  listenHost: string;
}

interface DevCall extends Omit<DevState, 'listenHost'> {
  body: Record<string, unknown>;
  query: URLSearchParams;
}

interface DevControl {
  method: 'GET' | 'POST';
  run(call: DevCall): unknown;
}

const MAX_LATENCY_MS = 120_000;
const CLEARABLE = ['notes', 'visits'] as const;

function isClearable(value: unknown): value is (typeof CLEARABLE)[number] {
  return (CLEARABLE as readonly unknown[]).includes(value);
}
const MAX_POLLING_INTERVAL_S = 3_600;

function routeField(body: Record<string, unknown>): string {
  if (typeof body['route'] !== 'string') throw new HttpError(400, 'route must be a text');
  return normaliseRoute(body['route']);
}

function integerField(body: Record<string, unknown>, key: string, min: number, max: number): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new HttpError(400, `${key} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

const DEV_CONTROLS: Record<string, DevControl> = {
  reset: {
    method: 'POST',
    run({ store, faults, requests }) {
      resetStore(store);
      clearFaults(faults);
      clearRequestLog(requests);
      return { reset: true };
    },
  },
  revoke: {
    method: 'POST',
    run({ store, body }) {
      if (typeof body['token'] === 'string') return { revoked: revokeToken(store, body['token']) ? 1 : 0 };
      if (typeof body['user'] !== 'string') throw new HttpError(400, 'give user or token');
      const user = findUserByName(store, body['user']);
      if (!user) throw new HttpError(404, 'no such user');
      return { revoked: revokeUser(store, user.id) };
    },
  },
  latency: {
    method: 'POST',
    run({ faults, body }) {
      const route = routeField(body);
      const ms = integerField(body, 'ms', 0, MAX_LATENCY_MS);
      if (ms === 0) faults.latency.delete(route);
      else faults.latency.set(route, ms);
      return { route, ms };
    },
  },
  fail: {
    method: 'POST',
    run({ faults, body }) {
      const route = routeField(body);
      if (body['status'] === null) {
        faults.failures.delete(route);
        return { route, status: null };
      }
      const status = body['status'] === 0 ? 0 : integerField(body, 'status', 400, 599);
      const count = body['count'] === undefined ? null : integerField(body, 'count', 1, 1_000_000);
      faults.failures.set(route, { status, remaining: count });
      return { route, status, count };
    },
  },
  /** The push service down (`down` true: open streams end, new ones get 503) or up again. */
  push: {
    method: 'POST',
    run({ faults, push, body }) {
      if (typeof body['down'] !== 'boolean') throw new HttpError(400, 'down must be true or false');
      faults.pushDown = body['down'];
      if (faults.pushDown) push.endAll();
      return { down: faults.pushDown };
    },
  },
  customer: {
    method: 'POST',
    run({ store, body }) {
      return { customer: changeCustomer(store, body) };
    },
  },
  /** Takes every note and/or nurse visit of one customer away: `{ customerId, records: [...] }`. */
  clear: {
    method: 'POST',
    run({ store, body }) {
      const customerId = integerField(body, 'customerId', 1, Number.MAX_SAFE_INTEGER);
      if (!store.customers.has(customerId)) throw new HttpError(404, 'no such customer');
      const records = body['records'];
      if (!Array.isArray(records) || records.length === 0 || !records.every(isClearable)) {
        throw new HttpError(400, `records must list some of ${CLEARABLE.join(', ')}`);
      }
      const removed: Record<string, number> = {};
      for (const kind of records) {
        const held = kind === 'notes' ? store.notes : store.nurseVisits;
        const ids = [...held].filter(([, record]) => record.customerId === customerId).map(([id]) => id);
        for (const id of ids) held.delete(id);
        removed[kind] = ids.length;
      }
      return { customerId, removed };
    },
  },
  alarm: {
    method: 'POST',
    run({ store, body }) {
      return raiseDevAlarm(store, body);
    },
  },
  /** The organisation parameter `interval` (seconds; 0 lets the client take its default). */
  interval: {
    method: 'POST',
    run({ store, body }) {
      const orgId =
        body['orgId'] === undefined ? DEMO_ORG_ID : integerField(body, 'orgId', 1, Number.MAX_SAFE_INTEGER);
      const org = store.orgs.get(orgId);
      if (!org) throw new HttpError(404, 'no such organisation');
      org.params.interval = integerField(body, 'seconds', 0, MAX_POLLING_INTERVAL_S);
      return { orgId, interval: org.params.interval };
    },
  },
  'last-request': {
    method: 'GET',
    run({ requests, query }) {
      const seen = lastRequest(requests, normaliseRoute(query.get('route') ?? ''));
      if (!seen) throw new HttpError(404, 'no such request seen');
      return seen;
    },
  },
};

/**
 * Answers /dev/<name>. POST controls take only JSON bodies: a page of another origin cannot
 * send those without a preflight, which /dev/ never grants.
 */
/** The host name of a Host header ("localhost:8001", "[::1]:8001"), lower case; null when malformed. */
function hostName(header: string | undefined): string | null {
  if (!header) return null;
  const bracketed = /^\[([0-9a-f:.]+)\](?::\d+)?$/i.exec(header);
  if (bracketed) return (bracketed[1] ?? '').toLowerCase();
  const plain = /^([^:]+)(?::\d+)?$/.exec(header);
  return plain ? (plain[1] ?? '').toLowerCase() : null;
}

const LOOPBACK_V4 = /^127(?:\.\d{1,3}){3}$/;

/**
 * True when the Host header names this machine: localhost, a loopback address or the address
 * the server was told to listen on. A page whose own name was made to point here (DNS
 * rebinding) sends its own name, and so never reaches the controls.
 */
export function isOwnHost(header: string | undefined, listenHost: string): boolean {
  const name = hostName(header);
  if (name === null) return false;
  return (
    name === 'localhost' || name === '::1' || LOOPBACK_V4.test(name) || name === listenHost.toLowerCase()
  );
}

async function handleDev(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  state: DevState,
): Promise<void> {
  if (!isOwnHost(req.headers.host, state.listenHost)) {
    throw new HttpError(403, 'development controls answer only under a loopback host name');
  }
  const control = DEV_CONTROLS[url.pathname.slice('/dev/'.length)];
  if (!control) throw new HttpError(404, 'no such development control');
  if (req.method !== control.method) {
    res.setHeader('Allow', control.method);
    throw new HttpError(405, 'method not allowed');
  }
  let body: Record<string, unknown> = {};
  if (control.method === 'POST') {
    if (!(req.headers['content-type'] ?? '').startsWith('application/json')) {
      throw new HttpError(415, 'development controls take JSON bodies');
    }
    const parsed = await readJsonBody(req);
    if (parsed !== undefined && (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))) {
      throw new HttpError(400, 'body must be a JSON object');
    }
    body = (parsed ?? {}) as Record<string, unknown>;
  }
  sendJson(res, 200, control.run({ ...state, body, query: url.searchParams }));
}

export function devHandler(state: DevState): Handler {
  return {
    matches: (pathname) => pathname.startsWith('/dev/'),
    handle: (req, res, url) => handleDev(req, res, url, state),
  };
}
