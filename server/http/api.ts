// The /api/ dispatcher. Each call passes these steps in order, and any step may answer it:
//   apiHeaders        no caching, no type sniffing
//   crossOrigin       cross-origin headers; answers the preflight
//   readBody          the JSON body of a POST, PUT or DELETE
//   logRequest        (with --dev) what arrived, without its secrets
//   injectFaults      latency and failures set through /dev/
//   refuseBadBody     400/413 for a body that could not be read
//   findRoute         the route of the path: 404 for none, 405 for a wrong method
//   requireSession    401 unless a session route carries a live session's token
//   checkFeatureLevel 404 for a route the user's feature level does not offer
//   askForPushRegistration, then the route itself.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Store } from '../store/store';
import { readBody, refuseBadBody } from './body';
import { matchedRoute, runSteps, type ApiCall, type ApiStep } from './call';
import { crossOrigin } from './cors';
import { injectFaults, type Faults } from './faults';
import { checkFeatureLevel } from './featureLevel';
import { logRequest, type RequestLog } from './requestLog';
import { HttpError } from './responses';
import { matchRoute, type Route } from './router';
import type { Handler } from './server';
import { askForPushRegistration, requireSession } from './session';

const API_PREFIX = '/api/';

export interface ApiOptions {
  store: Store;
  routes: readonly Route[];
  faults: Faults;
  /** Where calls are logged; null logs nothing. */
  requests: RequestLog | null;
}

function decodeSegments(path: string): string[] {
  try {
    return path.split('/').map((segment) => decodeURIComponent(segment));
  } catch {
    throw new HttpError(400, 'malformed path');
  }
}

function findRoute(routes: readonly Route[]): ApiStep {
  return (call, next) => {
    const match = matchRoute(routes, call.method, decodeSegments(call.path));
    if (match.kind === 'none') throw new HttpError(404, 'no such route');
    if (match.kind === 'wrong-method') {
      call.res.setHeader('Allow', [...new Set(match.allowed)].join(', '));
      throw new HttpError(405, 'method not allowed');
    }
    call.route = { route: match.route, params: match.params };
    return next();
  };
}

/** Every /api/ answer, refusals included, is never cached and never sniffed for another type. */
const apiHeaders: ApiStep = ({ res }, next) => {
  res.setHeader('Cache-Control', 'no-store');
  res.setHeader('X-Content-Type-Options', 'nosniff');
  return next();
};

const handleRoute: ApiStep = async (call) => {
  const { route, params } = matchedRoute(call);
  const { req, res, store, body } = call;
  const request = { req, res, store, params, query: call.url.searchParams, body };
  if (route.open) {
    await route.handle(request);
    return;
  }
  if (!call.caller) throw new Error('a session route was reached without a session');
  await route.handle({ ...request, ...call.caller });
};

export function apiHandler(options: ApiOptions): Handler {
  const steps: ApiStep[] = [
    apiHeaders,
    crossOrigin,
    readBody,
    ...(options.requests ? [logRequest(options.requests)] : []),
    injectFaults(options.faults),
    refuseBadBody,
    findRoute(options.routes),
    requireSession,
    checkFeatureLevel,
    askForPushRegistration,
    handleRoute,
  ];
  return {
    matches: (pathname) => pathname.startsWith(API_PREFIX),
    handle(req: IncomingMessage, res: ServerResponse, url: URL) {
      const call: ApiCall = {
        req,
        res,
        url,
        method: req.method ?? 'GET',
        path: url.pathname.slice(API_PREFIX.length),
        store: options.store,
        body: undefined,
        bodyError: undefined,
      };
      return runSteps(steps, call);
    },
  };
}
