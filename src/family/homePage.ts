// What the home page and the relative page show of the customer: the wellbeing status (text,
// picture and page colour; no figures at all read as no data, an open alarm is never met with a
// happy face), the relative's status line and the home page's status box (the
// newest unacknowledged alarm after a red dot, or the status text), and the relative page's
// photo, first name, call button and map icon.
import { constant } from '../frame/constant';
import { getShownDeviceType } from '../frame/selection';
import { stored } from '../frame/stored';
import { getLatestAlarmType } from '../alarms';
import { get, translate } from '../i18n/localize';
import { maybeById, setShown } from '../toolkit/dom';
import { showPhoto } from './photo';
import type { RelativeStatus } from './realTime';
import { showCallButton } from './callButton';
import {
  firstName,
  homeLookOf,
  homeStatusOf,
  homeTextKeyOf,
  relativeStatusKey,
  statusNumber,
} from './status';
import {
  currentWellbeingPresence,
  refreshWellbeingPresence,
  wellbeingPresenceUnread,
} from './wellbeingPresence';

/** The status box copies the translated status line this long after the line was chosen. */
export const STATUS_COPY_DELAY_MS = 500;

/** A stored flag or status as the number it holds; nothing readable counts as 0. */
function storedNumber(value: unknown): number {
  const number = statusNumber(value);
  return Number.isFinite(number) ? number : 0;
}

/** Writes the text of `key` (our own text, which may hold markup) and keeps the key for later passes. */
function writeKey(element: HTMLElement, key: string): void {
  element.classList.add('lang');
  element.dataset.lang = key;
  element.innerHTML = get(key);
}

/** The relative's customer has an unacknowledged alarm (as the alarm list last said). */
let relativeAlarmOpen = false;

function openAlarmShown(): boolean {
  return relativeAlarmOpen && stored.loginType.number() === constant.RELATIVE_LOGIN;
}

/** Draws the status: the summary page by the wellbeing alone, the home page beside any open alarm. */
function drawHomeStatus(redFlag: unknown, yellowFlag: unknown): void {
  const status = homeStatusOf(redFlag, yellowFlag, currentWellbeingPresence());
  // Until the first read of the figures is in, the face and the text claim nothing.
  setShown('status-picture', status !== null);
  setShown('status-text', status !== null);
  if (status === null) return;
  const summary = maybeById('page-wellbeing-summary');
  if (summary) summary.dataset.status = status;
  const openAlarm = openAlarmShown();
  const look = homeLookOf(status, openAlarm);
  const home = maybeById('page-home');
  if (home) home.dataset.status = look;
  const picture = maybeById('status-picture');
  if (picture) picture.dataset.status = look;
  const text = maybeById('status-text');
  if (text) writeKey(text, homeTextKeyOf(status, openAlarm));
}

function redrawStoredStatus(): void {
  drawHomeStatus(stored.redFlag.get(), stored.yellowFlag.get());
}

/** Reads again whether the customer has wellbeing figures, and redraws the status when it knows. */
export function refreshHomeWellbeing(): void {
  refreshWellbeingPresence(redrawStoredStatus);
}

/** Stores both flags and shows the wellbeing status they give on the home and summary pages. */
export function showWellbeingStatus(redFlag: unknown, yellowFlag: unknown): void {
  stored.redFlag.set(storedNumber(redFlag));
  stored.yellowFlag.set(storedNumber(yellowFlag));
  const type = stored.loginType.number();
  const followsCustomer = type === constant.PATIENT_LOGIN || type === constant.RELATIVE_LOGIN;
  if (followsCustomer && wellbeingPresenceUnread()) refreshHomeWellbeing();
  drawHomeStatus(redFlag, yellowFlag);
}

/** The home status from the flags stored last (shown while a new request runs). */
export function showStoredWellbeingStatus(): void {
  showWellbeingStatus(stored.redFlag.get(), stored.yellowFlag.get());
}

/**
 * The home page's status box stands first on the page while it names an open alarm, and below
 * the wellbeing status while it holds the relative status text.
 */
function placeStatusBox(alarmFirst: boolean): void {
  const box = maybeById('real-time-status');
  const row = box?.parentElement;
  const content = row?.parentElement;
  const text = maybeById('status-text');
  if (!box || !row || !content || !text) return;
  box.classList.toggle('real-time-status-alarm', alarmFirst);
  if (alarmFirst && content.firstElementChild !== row) content.prepend(row);
  else if (!alarmFirst && text.nextElementSibling !== row) text.after(row);
}

function statusLine(): HTMLElement | null {
  return maybeById('rel-status-text');
}

function showStatusKey(key: string): void {
  const line = statusLine();
  if (line) writeKey(line, key);
  setShown('rel-status-list', true);
}

/** Takes the red dots away: the footer tab's and the one before the alarm in the status box. */
export function hideAlarmMarkers(): void {
  setShown('foot-rel-alarm-dot', false);
  maybeById('real-time-status')?.querySelector('.red-circle')?.remove();
}

let copyTimer: ReturnType<typeof setTimeout> | null = null;

function cancelStatusCopy(): void {
  if (copyTimer !== null) clearTimeout(copyTimer);
  copyTimer = null;
}

/** Copies the status line's text, as it stands when the copy runs, into the home page's status box. */
function copyStatusLater(): void {
  cancelStatusCopy();
  copyTimer = setTimeout(() => {
    copyTimer = null;
    const box = maybeById('real-time-status');
    if (!box) return;
    box.textContent = statusLine()?.textContent ?? '';
    box.hidden = false;
  }, STATUS_COPY_DELAY_MS);
}

/** No unacknowledged alarm: the status line, copied into the home page's status box. */
export function setDefaultStatusForRelative(nurseIn: unknown, realTimeStatus: unknown): void {
  hideAlarmMarkers();
  placeStatusBox(false);
  const key = relativeStatusKey(nurseIn, realTimeStatus, { wcType: getShownDeviceType(), alarmShown: false });
  if (key === null) {
    cancelStatusCopy();
    setShown('rel-status-list', false);
    setShown('real-time-status', false);
    return;
  }
  showStatusKey(key);
  copyStatusLater();
}

/** An unacknowledged alarm exists: the status line only (the status box shows the alarm). */
export function setRelativeStatusText(nurseIn: unknown, realTimeStatus: unknown): void {
  const key = relativeStatusKey(nurseIn, realTimeStatus, { wcType: getShownDeviceType(), alarmShown: true });
  if (key === null) {
    hideAlarmMarkers();
    setShown('rel-status-list', false);
    return;
  }
  showStatusKey(key);
}

/** The red dots, and the newest unacknowledged alarm's type in the home page's status box. */
export function setLatestAlarmName(alarmType: string): void {
  cancelStatusCopy();
  setShown('foot-rel-alarm-dot', true);
  const box = maybeById('real-time-status');
  if (!box) return;
  placeStatusBox(true);
  const dot = document.createElement('span');
  dot.className = 'red-circle';
  dot.setAttribute('aria-hidden', 'true');
  box.replaceChildren(dot, alarmType);
}

/** The photo, first name, call button and map icon of a status record; then the language pass. */
export function showRelativeView(record: RelativeStatus | null): void {
  const status = record ?? {};
  stored.nurseIn.set(storedNumber(status.nursein));
  stored.realTimeStatus.set(storedNumber(status.realtimestatus));
  const position = typeof status.latestgpsloc === 'string' ? status.latestgpsloc.trim() : '';
  setShown('map-icon', position !== '');
  const name = firstName(status.name);
  if (name !== '') {
    for (const id of ['foot-rel-name', 'rel-name']) {
      const element = maybeById(id);
      if (element) element.textContent = name;
    }
  }
  const photo = maybeById('rel-image', HTMLImageElement);
  if (photo) showPhoto(photo, status.image);
  showCallButton(status.phone);
  translate();
}

/**
 * The relative page's statuses from the relative status record, in the order they build on
 * each other: the wellbeing colours, then the status line (and, with an open alarm, the alarm in
 * the home box), then photo, name and the language pass that translates the status line before
 * its delayed copy reads it.
 */
export function showRelativeStatus(record: RelativeStatus, openAlarm: boolean): void {
  const nurseIn = Number(record.nursein);
  const realTimeStatus = Number(record.realtimestatus);
  relativeAlarmOpen = openAlarm;
  if (!openAlarm) hideAlarmMarkers();
  showWellbeingStatus(record.redflag, record.yellowflag);
  if (openAlarm) {
    setLatestAlarmName(getLatestAlarmType());
    setRelativeStatusText(nurseIn, realTimeStatus);
  } else {
    setDefaultStatusForRelative(nurseIn, realTimeStatus);
  }
  showRelativeView(record);
}
