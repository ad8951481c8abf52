// Injected latency and failures for routes of /api/, set through the development controls. A
// route is named by a prefix of its path after /api/ ("auth", "clients/12"); the longest
// matching prefix wins. The push service can be taken down as a whole.
import type { ApiStep } from './call';
import { sendError } from './responses';

export interface Failure {
  /** HTTP status to answer with; 0 closes the connection without an answer. */
  status: number;
  /** Answers still to fail; null fails until cleared. */
  remaining: number | null;
}

export interface Faults {
  latency: Map<string, number>;
  failures: Map<string, Failure>;
  /** The push service refuses every stream (503) while set. */
  pushDown: boolean;
}

export function createFaults(): Faults {
  return { latency: new Map(), failures: new Map(), pushDown: false };
}

export function clearFaults(faults: Faults): void {
  faults.latency.clear();
  faults.failures.clear();
  faults.pushDown = false;
}

/** "/api/auth" and "auth" name the same route. */
export function normaliseRoute(route: string): string {
  return route.replace(/^\/+/, '').replace(/^api\//, '');
}

function longestPrefix<T>(entries: Map<string, T>, path: string): [string, T] | undefined {
  let best: [string, T] | undefined;
  for (const entry of entries) {
    if (path.startsWith(entry[0]) && (!best || entry[0].length > best[0].length)) best = entry;
  }
  return best;
}

function latencyFor(faults: Faults, path: string): number {
  return longestPrefix(faults.latency, path)?.[1] ?? 0;
}

/** The status this request must fail with, or null; counts the failure down. */
function takeFailure(faults: Faults, path: string): number | null {
  const found = longestPrefix(faults.failures, path);
  if (!found) return null;
  const [route, failure] = found;
  if (failure.remaining !== null) {
    failure.remaining -= 1;
    if (failure.remaining <= 0) faults.failures.delete(route);
  }
  return failure.status;
}

const delay = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Holds the call for the route's latency, then fails it when a failure is set for the route. */
export function injectFaults(faults: Faults): ApiStep {
  return async (call, next) => {
    const latency = latencyFor(faults, call.path);
    if (latency > 0) await delay(latency);
    const failure = takeFailure(faults, call.path);
    if (failure === 0) {
      call.req.socket.destroy();
      return;
    }
    if (failure !== null) {
      sendError(call.res, failure, 'injected failure');
      return;
    }
    await next();
  };
}
