// What the request layer and the session have to tell the user: a request running in the
// foreground, a failure or a success to show, the session that ended, the password change the
// rights offer, a login and a logout. net/ touches no element: the UI registers what shows each
// report at start-up, and a report that nobody shows is logged as the start-up fault it is.
import { logger } from '../frame/logger';

export type RequestReport =
  /** Foreground requests are running (true) or have all ended (false). */
  | { type: 'busy'; shown: boolean }
  /** A failure is about to be told: the popup open now gives way to it. */
  | { type: 'give-way' }
  /** The error popup with the line of an error kind. */
  | { type: 'error'; kind: string }
  /** The error popup with the server's own words, shown as text. */
  | { type: 'server-text'; text: string }
  /** The success popup with the line of a success kind. */
  | { type: 'success'; kind: string }
  /** The session has expired: the session popup, whose OK logs out. */
  | { type: 'session-ended' }
  /** Whether the user's rights offer the password change. */
  | { type: 'password-change'; offered: boolean }
  /** A login was accepted: the server's name for the user and the name as typed. */
  | { type: 'logged-in'; user: string; typedUser: string }
  /** The session has been forgotten on this device. */
  | { type: 'logged-out' };

export type ReportListener = (report: RequestReport) => void;

const listeners = new Set<ReportListener>();

/** Registers `fn` for every report (once, however often it is given); returns its removal. */
export function onRequestReport(fn: ReportListener): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

export function report(what: RequestReport): void {
  if (listeners.size === 0) logger.error(`the ${what.type} report has nothing registered to show it`);
  for (const fn of listeners) {
    try {
      fn(what);
    } catch (err) {
      logger.error(`showing the ${what.type} report failed`, err);
    }
  }
}
