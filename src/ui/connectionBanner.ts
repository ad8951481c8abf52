// The connection banner (`connection-banner`): shown at the top of every page while the
// connection to the server is lost, with the time the server last answered. It is no popup and
// cannot be closed; it goes when the cause has gone. It takes its height out of the page below
// it (the custom property --connection-banner-height), so it covers none of the page's
// controls. Screen readers are told once when the loss begins and once when it ends.
import { formulateDateForAck, formulateDateForAckTimeOnly } from '../frame/dates';
import { get } from '../i18n/localize';
import type { ConnectionStatus, LossCause } from '../net/connection';
import { connectionStatus, onConnectionChange } from '../net/connectionWatch';
import { maybeById, setText } from '../toolkit/dom';
import { getActivePageId, onPageShow } from '../toolkit/pages';

const BANNER_ID = 'connection-banner';
const LAST_CONTACT_ID = 'connection-last-contact';
const LAST_CONTACT_TIME_ID = 'connection-last-contact-time';
const ANNOUNCER_ID = 'connection-announcer';
/** Set on the document's root while the banner shows. */
const LOST_CLASS = 'connection-lost';
const HEIGHT_PROPERTY = '--connection-banner-height';
const RESTORED_WORDS = 'The connection to the server is back.';

/**
 * Pages shown before a login: there nothing polls and no alarm is due, so of the causes only
 * the missing network is news; a failed login says itself why it failed.
 */
const SIGNED_OUT_PAGES: ReadonlySet<string> = new Set(['login-screen', 'settings-screen']);

/** The causes the banner shows on page `pageId`. */
export function shownCauses(status: ConnectionStatus, pageId: string | null): readonly LossCause[] {
  if (pageId !== null && SIGNED_OUT_PAGES.has(pageId)) {
    return status.causes.filter((cause) => cause === 'no-network');
  }
  return status.causes;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The last contact as the app writes times: hours:minutes, with the date when it was not today. */
export function lastContactText(lastContact: number, now: number = Date.now()): string {
  return sameDay(new Date(lastContact), new Date(now))
    ? formulateDateForAckTimeOnly(lastContact)
    : formulateDateForAck(lastContact);
}

let shown = false;
let heightWatch: ResizeObserver | null = null;

function fillLastContact(lastContact: number | null): void {
  const line = maybeById(LAST_CONTACT_ID);
  const time = maybeById(LAST_CONTACT_TIME_ID);
  if (!line || !time) return;
  line.hidden = lastContact === null;
  if (lastContact === null) return;
  setText(time, lastContactText(lastContact));
  time.setAttribute('datetime', new Date(lastContact).toISOString());
}

function setBannerHeight(banner: HTMLElement | null): void {
  const height = banner && !banner.hidden ? banner.getBoundingClientRect().height : 0;
  document.documentElement.style.setProperty(HEIGHT_PROPERTY, `${height}px`);
}

/** Follows the banner's height while it shows (it changes with the language and the width). */
function watchHeight(banner: HTMLElement, watching: boolean): void {
  if (typeof ResizeObserver === 'undefined') return setBannerHeight(banner);
  if (watching) {
    heightWatch ??= new ResizeObserver(() => setBannerHeight(banner));
    heightWatch.observe(banner);
  } else {
    heightWatch?.disconnect();
  }
  setBannerHeight(banner);
}

function announce(text: string): void {
  const announcer = maybeById(ANNOUNCER_ID);
  if (announcer) setText(announcer, text);
}

/** What the banner says, as one line. */
function shownText(banner: HTMLElement): string {
  return [...banner.querySelectorAll<HTMLElement>('.connection-banner-message, .connection-banner-contact')]
    .filter((part) => !part.hidden)
    .map((part) => (part.textContent ?? '').replace(/\s+/g, ' ').trim())
    .join(' ');
}

function render(status: ConnectionStatus): void {
  const banner = maybeById(BANNER_ID);
  if (!banner) return;
  const lost = shownCauses(status, getActivePageId()).length > 0;
  if (lost) fillLastContact(status.lastContact);
  if (lost === shown) return;
  shown = lost;
  banner.hidden = !lost;
  document.documentElement.classList.toggle(LOST_CLASS, lost);
  watchHeight(banner, lost);
  if (lost) announce(shownText(banner));
  // Hidden only because the page changed (a logout), the connection has not come back.
  else if (!status.lost) announce(get('server-connection-back') || RESTORED_WORDS);
}

/** Start-up: shows the banner as the connection changes and as pages change. */
export function installConnectionBanner(): void {
  onConnectionChange(render);
  for (const page of document.querySelectorAll<HTMLElement>('.page')) {
    if (page.id) onPageShow(page.id, () => render(connectionStatus()));
  }
  render(connectionStatus());
}

export function resetConnectionBannerForTest(): void {
  shown = false;
  heightWatch?.disconnect();
  heightWatch = null;
}
