// The two requests of every acknowledgement and reservation: the fresh read of the alarm that
// catches a colleague who came first, and the one PUT that writes the changed record back. The
// popup's buttons, the row's Reserve button and a notification's "I'm going" all go through here.
import { constant } from '../frame/constant';
import { stored } from '../frame/stored';
import { request, type OnFail } from '../net/backend';
import { langQuery } from '../i18n/localize';
import { singleAlarmRoute } from './ackPopup';
import type { AckContext } from './ackRules';
import type { AlarmRecord } from './records';

const PUT_CONTENT_TYPE = 'application/json; charset=utf-8';

/** The acting user, as stored at login, with the note typed (empty for a reservation). */
export function actingContext(note: string): AckContext {
  return {
    note,
    user: stored.user.get() ?? '',
    userId: stored.userId.get(),
    orgId: stored.orgId.get(),
    now: Date.now(),
  };
}

/** Reads the alarm as the server has it now; `background` for a read the user did not start in the app. */
export function readFreshAlarm(
  alarmId: string,
  customerId: number,
  onRead: (response: unknown) => void,
  onFail: OnFail,
  background = false,
): void {
  request({ method: 'GET', route: singleAlarmRoute(alarmId, customerId), background }, onRead, onFail);
}

/** Writes the changed alarm record of customer `customerId` back, whole, in one PUT. */
export function putAlarmRecord(
  alarmId: string,
  customerId: number,
  record: AlarmRecord,
  onWritten: () => void,
  onFail: OnFail,
  background = false,
): void {
  request(
    {
      method: 'PUT',
      route:
        `clients/${customerId}/alarms/${encodeURIComponent(alarmId)}` +
        `?${langQuery()}&mobphase=${constant.MOBILE_PHASE}`,
      body: JSON.stringify(record),
      contentType: PUT_CONTENT_TYPE,
      background,
    },
    () => onWritten(),
    onFail,
  );
}
