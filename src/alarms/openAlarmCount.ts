// The count of open alarms on the menu's Alarms tile and in the alarm list's header: the open
// alarms of the organisation's customers as the server lists them (`alarms?orgId=`, the list the
// system alarms view reads too; system alarms are not counted, the alarm list does not show
// them). Read again whenever the menu or the list is shown or loaded, when a push or poll brings
// an alarm, and after the user's own acknowledgement. A count that cannot be read is not shown:
// an old number could claim fewer alarms than there are.
import { isStaffLogin } from '../frame/loginKind';
import { onSessionEnd } from '../frame/sessionMemory';
import { stored } from '../frame/stored';
import { langQuery, setFilledText } from '../i18n/localize';
import { request } from '../net/backend';
import { onCustomerListLoaded } from '../customers';
import { maybeById } from '../toolkit/dom';
import { onPageShow } from '../toolkit/pages';
import { getCompatibleAlarms, isSet, isSystemNotification } from './records';

/** Where the count stands: the badge a person sees and the words a screen reader reads. */
const PLACES = [
  { badge: 'menu-alarms-count', label: 'menu-alarms-count-label' },
  { badge: 'list-alarms-count', label: 'list-alarms-count-label' },
] as const;

/** Each read counts up; the answer of an older read changes nothing. */
let generation = 0;

/** The open customer alarms of an `alarms?orgId=` answer. */
export function countOpenAlarms(answer: unknown): number {
  return getCompatibleAlarms(answer).filter(
    (alarm) => !isSystemNotification(alarm.clientId) && !isSet(alarm.isAcked),
  ).length;
}

/**
 * Writes the words for `count` open alarms ("No open alarms", "1 open alarm", "3 open alarms"),
 * kept in the language chosen; null empties them.
 */
function writeCountWords(label: HTMLElement, count: number | null): void {
  if (count === null) {
    label.classList.remove('lang');
    for (const name of ['lang', 'langKind', 'langValues']) delete label.dataset[name];
    label.textContent = '';
  } else if (count === 0) {
    setFilledText(label, 'no-open-alarms', 'No open alarms', {});
  } else if (count === 1) {
    setFilledText(label, 'open-alarms-one', '1 open alarm', {});
  } else {
    setFilledText(label, 'open-alarms-many', '{count} open alarms', { count: String(count) });
  }
}

/** Shows `count` on the tile and in the header; null takes it away. No badge for none. */
export function showOpenAlarmCount(count: number | null): void {
  for (const place of PLACES) {
    const badge = maybeById(place.badge);
    const label = maybeById(place.label);
    if (badge) {
      badge.textContent = count === null || count === 0 ? '' : String(count);
      badge.hidden = count === null || count === 0;
    }
    if (label) writeCountWords(label, count);
  }
}

/** Reads the count again (in the background: no busy indicator, no popup when it fails). */
export function refreshOpenAlarmCount(): void {
  const orgId = stored.orgId.get();
  if (!isStaffLogin() || orgId === null || orgId === '') return;
  const current = ++generation;
  request(
    { method: 'GET', route: `alarms?orgId=${encodeURIComponent(orgId)}&${langQuery()}`, background: true },
    (answer) => {
      if (current === generation) showOpenAlarmCount(countOpenAlarms(answer));
    },
    () => {
      if (current === generation) showOpenAlarmCount(null);
    },
  );
}

/** A fresh `alarms?orgId=` answer read for another reason (the system alarms view) counts too. */
export function countFromOrganisationAlarms(answer: unknown): void {
  generation++;
  showOpenAlarmCount(countOpenAlarms(answer));
}

/** Follows the menu, the lists and the session; once, at start-up. */
export function initOpenAlarmCount(): void {
  onPageShow('menu-screen', refreshOpenAlarmCount);
  onCustomerListLoaded(refreshOpenAlarmCount);
  onSessionEnd(() => {
    generation++;
    showOpenAlarmCount(null);
  });
}
