// The confirmation toast (#toast): one short line after a write went through. It is a polite
// status region that is always in the document (a region added at the moment of speaking is not
// read out), never takes the focus, lets every tap through and goes by itself after a few
// seconds. One at a time: a new confirmation replaces the one on screen.
import { maybeById } from './dom';

export const TOAST_ID = 'toast';
const TOAST_TEXT_ID = 'toast-text';
const SHOWN_CLASS = 'toast-shown';
/** How long a confirmation stays on screen. */
export const TOAST_MS = 4000;

let timer: ReturnType<typeof setTimeout> | null = null;

/** Takes the toast off the screen and empties its region. */
export function hideToast(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  maybeById(TOAST_ID)?.classList.remove(SHOWN_CLASS);
  const line = maybeById(TOAST_TEXT_ID);
  if (line) line.textContent = '';
}

/** Shows `text` (plain text, never markup) as the one confirmation on screen. */
export function showToast(text: string): void {
  const region = maybeById(TOAST_ID);
  const line = maybeById(TOAST_TEXT_ID);
  if (!region || !line || text === '') return;
  hideToast();
  // A new text node each time: the same confirmation twice in a row is read out twice.
  line.replaceChildren(document.createTextNode(text));
  region.classList.add(SHOWN_CLASS);
  timer = setTimeout(hideToast, TOAST_MS);
}

/** True while a confirmation is on screen. */
export function isToastShown(): boolean {
  return maybeById(TOAST_ID)?.classList.contains(SHOWN_CLASS) ?? false;
}
