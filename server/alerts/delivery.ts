// The alerts each session still has to fetch with its polls. Every raised alarm is queued for
// the live sessions that are told of it (audience.ts); a poll takes the oldest one, so a
// session receives each alert once, and a confirmed alert (for instance one a push already
// brought) is dropped from the queue. Sessions opened later never see older alarms.
import type { AlarmEvent, Session } from '../store/records';
import { onAlarmRaised, type Store } from '../store/store';
import { alertedSessions } from './audience';

/** A session that never polls keeps at most this many alerts. */
const MAX_HELD_ALERTS = 1_000;

interface SessionAlerts {
  held: AlarmEvent[];
  /** The entity tag of the last alert delivered to the session. */
  tag: string | null;
}

const bySession = new WeakMap<Session, SessionAlerts>();

function alertsOf(session: Session): SessionAlerts {
  let alerts = bySession.get(session);
  if (!alerts) {
    alerts = { held: [], tag: null };
    bySession.set(session, alerts);
  }
  return alerts;
}

/** Queues every alarm raised from now on; the answer stops it. */
export function attachAlertDelivery(store: Store): () => void {
  return onAlarmRaised(store, (event) => {
    for (const session of alertedSessions(store, event)) {
      const { held } = alertsOf(session);
      held.push(event);
      if (held.length > MAX_HELD_ALERTS) held.splice(0, held.length - MAX_HELD_ALERTS);
    }
  });
}

const alertTag = (event: AlarmEvent): string => `"alert-${event.eventId}"`;

export type PollOutcome =
  { kind: 'alert'; event: AlarmEvent; tag: string } | { kind: 'unchanged'; tag: string } | { kind: 'none' };

/**
 * The next alert of the session. Without one, "unchanged" when the client holds the tag of the
 * last alert it was given (`holds` tests an if-none-match), otherwise "none".
 */
export function takeAlert(session: Session, holds: (tag: string) => boolean): PollOutcome {
  const alerts = alertsOf(session);
  const event = alerts.held.shift();
  if (event) {
    alerts.tag = alertTag(event);
    return { kind: 'alert', event, tag: alerts.tag };
  }
  if (alerts.tag !== null && holds(alerts.tag)) return { kind: 'unchanged', tag: alerts.tag };
  return { kind: 'none' };
}

/** The client confirmed receiving `eventId`: its alert is not delivered to the session again. */
export function confirmAlert(session: Session, eventId: number): void {
  const alerts = alertsOf(session);
  alerts.held = alerts.held.filter((event) => event.eventId !== eventId);
}
