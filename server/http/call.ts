// One request to /api/ on its way through the steps of api.ts: what it asked for, and what the
// steps before have found out about it (its body, its route, its session).
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Session, UserRecord } from '../store/records';
import type { Store } from '../store/store';
import type { Route } from './router';

export interface ApiCall {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly url: URL;
  readonly method: string;
  /** The path after /api/, as it arrived (still encoded). */
  readonly path: string;
  readonly store: Store;
  /** The JSON body; undefined when there is none. */
  body: unknown;
  /** Why the body could not be read; kept until the faults and the request log had their turn. */
  bodyError: unknown;
  /** The route of the path and its parameters, once found. */
  route?: { route: Route; params: Record<string, string> };
  /** The caller, once a session route has checked the token. */
  caller?: { session: Session; user: UserRecord; token: string };
}

/**
 * A step answers the call itself, or hands it on with `next`. Steps run in the order api.ts
 * lists them.
 */
export type ApiStep = (call: ApiCall, next: () => Promise<void>) => void | Promise<void>;

/** Runs `steps` in order on `call`; each step decides whether the next one runs. */
export function runSteps(steps: readonly ApiStep[], call: ApiCall): Promise<void> {
  const run = async (index: number): Promise<void> => {
    const step = steps[index];
    if (step) await step(call, () => run(index + 1));
  };
  return run(0);
}

/** The route an earlier step found; a step that needs it runs after that one. */
export function matchedRoute(call: ApiCall): NonNullable<ApiCall['route']> {
  if (!call.route) throw new Error('the route of the call is not known yet');
  return call.route;
}
