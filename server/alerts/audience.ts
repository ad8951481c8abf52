// Who is told of a raised alarm: the live sessions of staff and relatives whose user may read
// the alarm. End users and logins of other types are never alerted.
import { mayReadAlarm } from '../alarms/access';
import { liveSessions } from '../auth/sessions';
import type { AlarmEvent, Session, UserRecord } from '../store/records';
import type { Store } from '../store/store';

/** Care staff (3), relatives (11) and old-style relatives (9). */
const ALERTED_LOGIN_TYPES: readonly number[] = [3, 9, 11];

export function isAlerted(store: Store, user: UserRecord, event: AlarmEvent): boolean {
  if (!ALERTED_LOGIN_TYPES.includes(user.loginType)) return false;
  const alarm = store.alarms.get(event.alarmId);
  return alarm !== undefined && mayReadAlarm(store, user, alarm);
}

/** The live sessions to tell of `event`, in the order they were opened. */
export function alertedSessions(store: Store, event: AlarmEvent): Session[] {
  return liveSessions(store).filter((session) => {
    const user = store.users.get(session.userId);
    return user !== undefined && isAlerted(store, user, event);
  });
}
