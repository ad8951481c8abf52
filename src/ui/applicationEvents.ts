// The global event handlers, bound once when the client loads: Enter-key chains, the main
// screen's creation step, the alarm-note field, the favourite contacts' edit mode, page
// scrolling, swipe navigation and the click dispatcher. They listen on the document, so they
// serve the post-login screens' controls, whose markup arrives later, as well. The handlers of what a feature draws
// (list rows, alarm buttons and rows, notes, the banner, the map, the contacts' add and delete
// icons) are bound by that feature in its init.
import { installClickDispatcher } from './clickDispatcher';
import { installGlobalKeys } from './globalKeys';
import { installSwipeNavigation } from './swipeNavigation';
import { onPageCreate } from '../toolkit/pages';
import { getListMode } from '../frame/core';
import { stored } from '../frame/stored';
import { getPlatform } from '../platform';
import { maybeById, selectById, setShown } from '../toolkit/dom';

/** Enter in the first field moves the focus to the second; `press` also clicks it. */
const ENTER_CHAIN_IDS: ReadonlyArray<[from: string, to: string, press: boolean]> = [
  ['user-name', 'password', false],
  ['password', 'login-btn', true],
  ['currentPassword', 'newPassword', false],
  ['newPassword', 'confirmNewPassword', false],
  ['confirmNewPassword', 'save-new-password', false],
  ['alarm-note-rel', 'send-ack-btn', false],
];

/** The note and the " (" + user + ")" appended to it stay below this length. */
export const ALARM_NOTE_LIMIT = 40;

function installEnterChains(): void {
  document.addEventListener('keydown', (event) => {
    const target = event.target;
    if (event.key !== 'Enter' || event.isComposing || !(target instanceof HTMLElement)) return;
    const chain = ENTER_CHAIN_IDS.find(([from]) => from === target.id);
    if (!chain) return;
    const [, to, press] = chain;
    const next = maybeById(to);
    if (!next) return;
    event.preventDefault();
    next.focus();
    if (press) next.click();
  });
}

/** The main screen's creation step: header icon of the list mode, alarm section, notification. */
export function onMainScreenCreated(): void {
  const alarmList = getListMode() === 'Alarm';
  setShown('alarms-headericon', alarmList);
  setShown('user-headericon', !alarmList);
  const section = selectById('detailSelet');
  if (section) section.value = 'alarms';
  if (getListMode() === 'relative' && stored.notification.get() === 'killed') stored.notification.set('');
}

/** The note cut so that the note and the suffix " (" + user + ")" stay below 40 characters. */
export function cutAlarmNote(note: string, user: string): string {
  const suffixLength = `(${user})`.length + 1;
  return suffixLength + note.length >= ALARM_NOTE_LIMIT
    ? note.slice(0, Math.max(0, ALARM_NOTE_LIMIT - suffixLength))
    : note;
}

function installAlarmNote(): void {
  const cut = (event: Event) => {
    const note = event.target;
    if (!(note instanceof HTMLTextAreaElement) || note.id !== 'alarm-note') return;
    const shorter = cutAlarmNote(note.value, stored.user.get() ?? '');
    if (shorter !== note.value) note.value = shorter;
  };
  // In the capture phase: the note is cut before anything of its own reads it.
  document.addEventListener('keyup', cut, { capture: true });
  document.addEventListener('input', cut, { capture: true });
}

/**
 * Edit mode offers the add icon only where a contacts picker exists; without one, Edit is offered
 * only while there are favourites to delete (the page says how to add them instead).
 */
function setContactsEditMode(editing: boolean): void {
  const list = maybeById('contactList');
  const canPick = getPlatform().contacts !== null;
  setShown('edit', !editing && (canPick || (list?.children.length ?? 0) > 0));
  setShown('add-cont-btn', editing && canPick);
  setShown('call-done-btn', editing);
  for (const call of list?.querySelectorAll<HTMLElement>('.button-call') ?? []) call.hidden = editing;
  for (const remove of list?.querySelectorAll<HTMLElement>('.del-cont-btn') ?? []) remove.hidden = !editing;
}

function installFavouriteContacts(): void {
  document.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest('#edit')) setContactsEditMode(true);
    else if (target?.closest('#call-done-btn')) setContactsEditMode(false);
  });
}

function scrollsItself(element: Element): boolean {
  const style = getComputedStyle(element);
  const scrollsY = /(auto|scroll)/.test(style.overflowY) && element.scrollHeight > element.clientHeight;
  const scrollsX = /(auto|scroll)/.test(style.overflowX) && element.scrollWidth > element.clientWidth;
  return scrollsY || scrollsX;
}

/**
 * True when a touch move at `target` has something to scroll: an element around it that scrolls
 * its own content, or a page taller than the window (our pages grow with their content and
 * scroll with the document, so that case must keep scrolling).
 */
export function touchCanScroll(target: EventTarget | null): boolean {
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    if (node === document.body || node === document.documentElement) break;
    if (scrollsItself(node)) return true;
  }
  const root = document.scrollingElement ?? document.documentElement;
  return root.scrollHeight > root.clientHeight;
}

// A drag where nothing scrolls must not move, bounce or pull-to-refresh the page as a whole.
function installPageScrollLock(): void {
  document.addEventListener(
    'touchmove',
    (event) => {
      if (event.cancelable && !touchCanScroll(event.target)) event.preventDefault();
    },
    { passive: false },
  );
}

let installed = false;

export function installApplicationEvents(): void {
  if (installed) return;
  installed = true;
  installEnterChains();
  installGlobalKeys();
  onPageCreate('main-screen', onMainScreenCreated);
  installPageScrollLock();
  installAlarmNote();
  installFavouriteContacts();
  installSwipeNavigation();
  installClickDispatcher();
}
