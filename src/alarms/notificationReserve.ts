// The alarm of a notification, outside the app's screens: reserving it ("I'm going") without
// opening the app — the same fresh read, the same decision and the same one PUT as the row's
// Reserve button, on the record the server has now — and whether anybody has taken it yet (for
// the reminders). The outcome goes back to the caller, which tells the user in a notification.
import { logger } from '../frame/logger';
import { stored } from '../frame/stored';
import { request, type FailedRequest } from '../net/backend';
import { langQuery } from '../i18n/localize';
import { readAlarmTime } from '../frame/dates';
import { refreshContentView } from '../ui/router';
import {
  ACK_CODE,
  applyAckChanges,
  colleagueNameOf,
  decideAck,
  freshStateOf,
  writeConflictOf,
} from './ackRules';
import { actingContext, putAlarmRecord, readFreshAlarm } from './alarmWrites';
import { getCompatibleAlarms, listedAlarmsOf, numberOf, singleAlarmOf, type AlarmRecord } from './records';

export type TakenState = 'open' | 'taken' | 'unknown';

export type NotificationReserveOutcome =
  | { kind: 'reserved' }
  /** A colleague came first; `name` when the record says who. */
  | { kind: 'taken'; by: 'reserved' | 'acknowledged'; name: string | null }
  | { kind: 'failed' };

function timeOf(record: AlarmRecord): number {
  return readAlarmTime(record.time)?.getTime() ?? Number.NEGATIVE_INFINITY;
}

/**
 * The alarm a customer's notification stands for when it does not carry the alarm's id (a
 * polled alert): the customer's newest active alarm, as a later alarm replaces the notification.
 */
export function newestAlarmIdOf(list: unknown): string | null {
  let newest: AlarmRecord | null = null;
  for (const record of getCompatibleAlarms(list)) {
    if (numberOf(record.id) === null) continue;
    if (newest === null || timeOf(record) >= timeOf(newest)) newest = record;
  }
  return newest === null ? null : String(numberOf(newest.id));
}

/** What the fresh read of the alarm the user may do, as an outcome when it is not a write. */
export function freshOutcome(response: unknown, userId: number | null): NotificationReserveOutcome | 'send' {
  const fresh = freshStateOf(response);
  // The user's own earlier reservation: the user is going already.
  if (fresh.reserve > 0 && fresh.reserve === userId && !fresh.isAcked) return { kind: 'reserved' };
  const decision = decideAck(fresh.reserve, fresh.isAcked, ACK_CODE.reserve, userId);
  if (decision === 'send') return 'send';
  return { kind: 'taken', by: decision, name: colleagueNameOf(singleAlarmOf(response)) };
}

function failedWith(what: string, done: (outcome: NotificationReserveOutcome) => void) {
  return (failed: FailedRequest, kind: string) => {
    const conflict = writeConflictOf(failed);
    if (conflict) {
      done({ kind: 'taken', by: conflict, name: null });
      return;
    }
    logger.error(`reservation from a notification: ${what} failed: ${failed.status} ${kind}`);
    done({ kind: 'failed' });
  };
}

function reserveAlarm(
  alarmId: string,
  customerId: number,
  done: (outcome: NotificationReserveOutcome) => void,
) {
  readFreshAlarm(
    alarmId,
    customerId,
    (response) => {
      const outcome = freshOutcome(response, numberOf(stored.userId.get()));
      const record = singleAlarmOf(response);
      if (outcome !== 'send') {
        done(outcome);
        return;
      }
      if (!record) {
        logger.error(`reservation from a notification: alarm ${alarmId} came without its record`);
        done({ kind: 'failed' });
        return;
      }
      // The list's form of the record: the read's acknowledgement mark is not part of it.
      const changed = applyAckChanges({ ...record }, ACK_CODE.reserve, actingContext(''));
      delete changed.isAcked;
      putAlarmRecord(
        alarmId,
        customerId,
        changed,
        () => {
          done({ kind: 'reserved' });
          refreshContentView();
        },
        failedWith('the write', done),
        true,
      );
    },
    failedWith('the fresh read', done),
    true,
  );
}

/**
 * Reserves the alarm `alarmId` of customer `customerId` (the customer's newest active alarm
 * when the id is not known) and hands the outcome to `done`.
 */
export function reserveFromNotification(
  customerId: number,
  alarmId: string | null,
  done: (outcome: NotificationReserveOutcome) => void,
): void {
  if (alarmId !== null) {
    reserveAlarm(alarmId, customerId, done);
    return;
  }
  request(
    { method: 'GET', route: `clients/${customerId}/alarms?${langQuery()}`, background: true },
    (list) => {
      const newest = newestAlarmIdOf(list);
      // No active alarm left: a colleague has acknowledged it meanwhile.
      if (newest === null) done({ kind: 'taken', by: 'acknowledged', name: null });
      else reserveAlarm(newest, customerId, done);
    },
    failedWith('the alarm list read', done),
  );
}

/**
 * Whether anybody has taken the alarm `alarmId` of customer `customerId` (any of the customer's
 * active alarms when the id is not known): "unknown" when the server did not answer.
 */
export function takenStateOf(
  customerId: number,
  alarmId: string | null,
  done: (state: TakenState) => void,
): void {
  const unknown = (failed: FailedRequest, kind: string) => {
    logger.error(
      `whether alarm ${alarmId ?? 'of ' + customerId} is taken is not known: ${failed.status} ${kind}`,
    );
    done('unknown');
  };
  if (alarmId !== null) {
    readFreshAlarm(
      alarmId,
      customerId,
      (response) => {
        const fresh = freshStateOf(response);
        done(fresh.reserve > 0 || fresh.isAcked ? 'taken' : 'open');
      },
      unknown,
      true,
    );
    return;
  }
  request(
    { method: 'GET', route: `clients/${customerId}/alarms?${langQuery()}`, background: true },
    (list) => done(listedAlarmsOf(list).every((alarm) => alarm.taken) ? 'taken' : 'open'),
    unknown,
  );
}
