// The panic alarm: the menu screen's Panic button, held for a second (panicButton.ts), asks the
// server to raise an alarm on the customer record the organisation keeps for panic alarms. It
// runs as a background request (no busy indicator); success shows "Panic alarm sent", and any
// failure is shown as well.
import { reportActionFailure } from '../net/actionFailures';
import { logger } from '../frame/logger';
import { request } from '../net/backend';
import { showSuccessPopup } from '../ui/messagePopups';
import { stored } from '../frame/stored';

/** The alarm type the server gives to panic alarms. */
export const PANIC_ALARM_TYPE = 50;

export interface PanicRequestBody {
  alarmtype: number;
  clientId: string;
  orgID: string;
  userid: string;
}

/** The stored panic record id when it is a whole number above 0, else null. */
export function storedPanicObjRef(): number | null {
  const text = (stored.panicObjRef.get() ?? '').trim();
  if (!/^\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

export function panicRequestBody(panicObjRef: number): PanicRequestBody {
  return {
    alarmtype: PANIC_ALARM_TYPE,
    clientId: String(panicObjRef),
    orgID: stored.orgId.get() ?? '',
    userid: stored.userId.get() ?? '',
  };
}

/**
 * Sends the panic alarm, without asking (the hold on the button is the confirmation); `settled`
 * runs once the answer, whatever it was, has been shown.
 */
export function sendPanicAlarm(settled: () => void = () => undefined): void {
  const panicObjRef = storedPanicObjRef();
  if (panicObjRef === null) {
    logger.error('panic alarm not sent: no panic record is stored');
    settled();
    return;
  }
  request(
    {
      method: 'POST',
      route: `alarmrequest/${panicObjRef}`,
      body: JSON.stringify(panicRequestBody(panicObjRef)),
      background: true,
    },
    () => {
      showSuccessPopup('panic-sended');
      settled();
    },
    // A panic alarm that did not reach the server must never look sent: the failure is shown,
    // whatever the answer was.
    (failed, kind, exception) => {
      reportActionFailure(failed, kind, exception);
      settled();
    },
  );
}
