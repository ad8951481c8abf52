// Route tables of /api/: each family of the server interface lists its routes as path templates
// ("loginrights/:id"), the methods they answer, whether they need a session and the range of
// feature levels at which the server offers them.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Session, UserRecord } from '../store/records';
import type { Store } from '../store/store';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface OpenRequest {
  req: IncomingMessage;
  res: ServerResponse;
  store: Store;
  params: Record<string, string>;
  query: URLSearchParams;
  body: unknown;
}

export interface SessionRequest extends OpenRequest {
  session: Session;
  user: UserRecord;
  /** The raw token of this request, for routes that end the session. */
  token: string;
}

interface RouteBase {
  methods: readonly Method[];
  path: string;
  /** Lowest server feature level of the session's user at which the route exists. */
  since?: number;
  /** First server feature level at which the route is gone (a newer route replaces it). */
  until?: number;
}

export interface OpenRoute extends RouteBase {
  open: true;
  handle(request: OpenRequest): void | Promise<void>;
}

export interface SessionRoute extends RouteBase {
  open?: false;
  handle(request: SessionRequest): void | Promise<void>;
}

export type Route = OpenRoute | SessionRoute;

export type RouteMatch =
  | { kind: 'found'; route: Route; params: Record<string, string> }
  | { kind: 'wrong-method'; allowed: readonly Method[] }
  | { kind: 'none' };

function matchPath(template: string, segments: readonly string[]): Record<string, string> | null {
  const parts = template.split('/');
  if (parts.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (const [index, part] of parts.entries()) {
    const segment = segments[index] ?? '';
    if (part.startsWith(':')) {
      if (segment === '') return null;
      params[part.slice(1)] = segment;
    } else if (part !== segment) {
      return null;
    }
  }
  return params;
}

/** Finds the route for decoded path segments (the path after /api/, split at "/"). */
export function matchRoute(
  routes: readonly Route[],
  method: string,
  segments: readonly string[],
): RouteMatch {
  const allowed: Method[] = [];
  for (const route of routes) {
    const params = matchPath(route.path, segments);
    if (params === null) continue;
    if ((route.methods as readonly string[]).includes(method)) return { kind: 'found', route, params };
    allowed.push(...route.methods);
  }
  return allowed.length > 0 ? { kind: 'wrong-method', allowed } : { kind: 'none' };
}
