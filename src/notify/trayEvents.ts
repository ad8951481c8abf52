// The events the phone's tray shows already. A push that comes while the app is in the
// background is shown by the phone itself and never reaches the app, so the poll that brings the
// same event would show it a second time. The tray is read when the app resumes and before each
// polled alert is shown, and the event of every push on show there is noted as shown. The event
// is the key, as for every other shown event: another customer's alarm, or a new alarm of the
// same customer, is still shown.
import { logger } from '../frame/logger';
import { getPlatform } from '../platform';
import { markEventShown } from './alarmRefresh';

/** How long a polled alert waits for the tray: a tray that does not answer never holds an alarm back. */
export const TRAY_READ_LIMIT_MS = 2000;

/** The reads and the alerts waiting for them, in the order they were asked for. */
let inTurn: Promise<void> = Promise.resolve();

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Notes the event of each push on show as shown; an entry without a readable event is passed over. */
function noteDelivered(entries: unknown): void {
  if (!Array.isArray(entries)) return;
  for (const entry of entries as unknown[]) {
    if (isRecord(entry) && isRecord(entry.data)) markEventShown(entry.data.eventId);
  }
}

function readTray(): Promise<void> {
  const push = getPlatform().push;
  if (!push) return Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      logger.error('the notifications on show did not answer in time');
      resolve();
    }, TRAY_READ_LIMIT_MS);
  });
  // A late answer is still noted: it keeps a later poll from showing its events again.
  const read = Promise.resolve()
    .then(() => push.deliveredNotifications())
    .then(noteDelivered, (err: unknown) => logger.error('the notifications on show cannot be read', err));
  return Promise.race([read, limit]).finally(() => clearTimeout(timer));
}

/** Reads the tray now (the app resumes); whatever waits in turn after it sees its events. */
export function recordDeliveredEvents(): Promise<void> {
  inTurn = inTurn.then(readTray);
  return inTurn;
}

/** Runs `show` once the tray has been read, in the order asked for; at once where there is no push service. */
export function afterTrayRead(show: () => void): void {
  if (!getPlatform().push) {
    show();
    return;
  }
  inTurn = inTurn
    .then(readTray)
    .then(show)
    .catch((err: unknown) => logger.error('a polled alert was not handled', err));
}

export function resetTrayEventsForTest(): void {
  inTurn = Promise.resolve();
}
