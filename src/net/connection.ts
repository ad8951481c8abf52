// The connection to the server as the user must know it: lost once requests that count have
// failed twice in a row without a usable answer, once the platform reports no network, or once
// the push channel has been down longer than its grace (one polling interval). The first two
// end at the server's next answer (the network also when the platform reports one again); the
// push channel's loss ends only when the channel is up again, since answers to requests do not
// carry its messages. No page, no request: the request layer, the platform's network reports
// and the push service feed it, and it tells its subscribers of every change.
import type { FailureKind } from './requestTypes';

/** Why the connection counts as lost. */
export type LossCause = 'no-answer' | 'no-network' | 'push-down';

export interface ConnectionStatus {
  lost: boolean;
  /** The causes in force, in a fixed order; empty when the connection is not lost. */
  causes: readonly LossCause[];
  /** When the server last answered (milliseconds since the epoch); null before its first answer. */
  lastContact: number | null;
}

/** Counted failures in a row after which the connection counts as lost. */
export const FAILURES_TO_LOSE = 2;

const CAUSE_ORDER: readonly LossCause[] = ['no-answer', 'no-network', 'push-down'];

/**
 * What a request's end tells of the connection. Any status below 500 is the server's answer,
 * refusals (401, 404, 409 …) too. No answer, a time-out and a server error (5xx) are failures.
 * A success whose body is not JSON is an answer for a request whose answer may be text (a
 * confirmation, the logout), but a failure for the poll, which always answers JSON or nothing:
 * a page of something between (a portal, a proxy) is not the server.
 */
export function outcomeOf(status: number, kind: FailureKind | null, poll: boolean): 'answer' | 'failure' {
  if (kind === 'timeout' || status === 0 || status >= 500) return 'failure';
  if (kind === 'parsererror' && poll) return 'failure';
  return 'answer';
}

export interface ConnectionTracker {
  /** The server answered. */
  answered(): void;
  /** A request that counts got no usable answer. */
  failed(): void;
  /** The platform reported a change of its network: available or not. */
  networkChanged(available: boolean): void;
  /** The push channel opened (true) or dropped (false). */
  pushChannelChanged(up: boolean): void;
  status(): ConnectionStatus;
  /** Calls `fn` with the status after every change of it; the answer unsubscribes. */
  subscribe(fn: (status: ConnectionStatus) => void): () => void;
}

export interface TrackerOptions {
  /** How long the push channel may be down before that counts as lost (read when it drops). */
  pushGraceMs(): number;
  /** A subscriber that throws; the others still hear of the change. */
  onListenerError(err: unknown): void;
}

export function createConnectionTracker(options: TrackerOptions): ConnectionTracker {
  let failuresInRow = 0;
  let networkMissing = false;
  let pushDown = false;
  let pushTimer: ReturnType<typeof setTimeout> | null = null;
  let lastContact: number | null = null;
  const listeners = new Set<(status: ConnectionStatus) => void>();

  function status(): ConnectionStatus {
    const active = new Set<LossCause>();
    if (failuresInRow >= FAILURES_TO_LOSE) active.add('no-answer');
    if (networkMissing) active.add('no-network');
    if (pushDown) active.add('push-down');
    const causes = CAUSE_ORDER.filter((cause) => active.has(cause));
    return { lost: causes.length > 0, causes, lastContact };
  }

  function tell(): void {
    const now = status();
    for (const fn of [...listeners]) {
      try {
        fn(now);
      } catch (err) {
        options.onListenerError(err);
      }
    }
  }

  function clearPushTimer(): void {
    if (pushTimer !== null) clearTimeout(pushTimer);
    pushTimer = null;
  }

  return {
    answered() {
      failuresInRow = 0;
      // The server was reached after all: the platform's report of no network is out of date.
      networkMissing = false;
      lastContact = Date.now();
      tell();
    },
    failed() {
      failuresInRow++;
      if (failuresInRow === FAILURES_TO_LOSE) tell();
    },
    networkChanged(available) {
      if (networkMissing === !available) return;
      networkMissing = !available;
      tell();
    },
    pushChannelChanged(up) {
      if (up) {
        clearPushTimer();
        if (!pushDown) return;
        pushDown = false;
        tell();
        return;
      }
      // Down again while already down, or while waiting: the first drop is what counts.
      if (pushDown || pushTimer !== null) return;
      pushTimer = setTimeout(() => {
        pushTimer = null;
        pushDown = true;
        tell();
      }, options.pushGraceMs());
    },
    status,
    subscribe(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  };
}
