// The in-app notification banner (`msg-ntf`): a new alarm shown inside the app, the customer
// it belongs to, opening that customer's alarm when its message is tapped, and the close
// button that slides it away.
import { isSystemNotification, openAlarmCardOf } from '../alarms';
import { logger } from '../frame/logger';
import { toNumber } from '../frame/safeValues';
import { maybeById } from '../toolkit/dom';

const BANNER_ID = 'msg-ntf';
/** Length of the banner's slide in the stylesheet. */
export const BANNER_SLIDE_MS = 150;
/** Where the banner slides in from (the close button slides it back there). */
const OFF_SCREEN = 'translateY(calc(-100% - 16px))';

let bannerCustomer: unknown = null;

/** The customer of the notification the banner shows (as the notification gave it). */
export function getBannerCustomer(): unknown {
  return bannerCustomer;
}

/** Shows `title` and `text` (as text, never markup) for `customerId`, sliding the banner in. */
export function showBanner(customerId: unknown, title: unknown, text: unknown): void {
  const banner = maybeById(BANNER_ID);
  if (!banner) {
    logger.error('no notification banner on the page');
    return;
  }
  bannerCustomer = customerId;
  const titleLine = maybeById('title');
  const textLine = maybeById('content');
  if (titleLine) titleLine.textContent = typeof title === 'string' ? title : '';
  if (textLine) textLine.textContent = typeof text === 'string' ? text : '';
  banner.hidden = true;
  banner.style.transform = OFF_SCREEN;
  banner.hidden = false;
  // Lay the banner out off screen first, so that clearing the offset runs the slide.
  void banner.offsetHeight;
  banner.style.transform = '';
}

function sameCustomer(a: unknown, b: unknown): boolean {
  if (isSystemNotification(a) && isSystemNotification(b)) return true;
  return toNumber(a) === toNumber(b);
}

/** Hides the banner when it shows a notification of `customerId`. */
export function hideBannerOf(customerId: number): void {
  const banner = maybeById(BANNER_ID);
  if (!banner || banner.hidden || !sameCustomer(bannerCustomer, customerId)) return;
  banner.hidden = true;
}

/** A tap on the banner's message (the banner has already hidden itself). */
export function openBannerCustomer(): void {
  const customerId = toNumber(bannerCustomer);
  if (!Number.isFinite(customerId) || customerId === 0) {
    logger.debug('banner without a customer');
    return;
  }
  openAlarmCardOf(customerId);
}

/** Binds the banner's message (opens its customer) and its close button; once, at start-up. */
export function installBanner(): void {
  const banner = maybeById(BANNER_ID);
  if (!banner) return;
  maybeById('msgbox')?.addEventListener('click', () => {
    banner.hidden = true;
    openBannerCustomer();
  });
  maybeById('close_button')?.addEventListener('click', () => {
    banner.style.transform = OFF_SCREEN;
    setTimeout(() => {
      banner.hidden = true;
      banner.style.transform = '';
    }, BANNER_SLIDE_MS);
  });
}
