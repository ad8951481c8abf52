// Swipe navigation of the end-user and relative pages: a swipe to the left goes to the page's
// next page, to the right to its previous page, through the footer rule with the tab to mark.
// The links are the pages' data-next / data-prev attributes; the login changes some of them.
import { constant } from '../frame/constant';
import { footerNavigation } from './footer';
import { onPageCreate } from '../toolkit/pages';
import { onSwipe } from '../toolkit/swipe';
import { stored } from '../frame/stored';
import { maybeById } from '../toolkit/dom';

export type SwipeDirection = 'left' | 'right';

const SUMMARY_PAGES = [
  'page-wellbeing-summary',
  'page-sleep-amount',
  'page-sleep-quality',
  'page-daytime-activity',
  'page-circadian',
];
export const SWIPE_PAGES = ['patient-call-page', 'relative-call-page', 'page-home', ...SUMMARY_PAGES];

/** The footer tab a swipe marks, or null where that direction leads nowhere. */
function tabToMark(pageId: string, direction: SwipeDirection): string | null {
  if (direction === 'left') {
    if (pageId === 'patient-call-page' || pageId === 'relative-call-page') return 'foot-home-btn';
    return pageId === 'page-home' ? 'foot-welbeing-btn' : null;
  }
  if (pageId === 'page-home') {
    return stored.loginType.number() === constant.RELATIVE_LOGIN ? 'foot-rel-call-btn' : 'foot-call-btn';
  }
  return SUMMARY_PAGES.includes(pageId) ? 'foot-home-btn' : null;
}

/** Sets a page's swipe links: a page id links it, null removes the link, undefined keeps it. */
export function setSwipeLinks(pageId: string, links: { next?: string | null; prev?: string | null }): void {
  const page = maybeById(pageId);
  if (!page) return;
  for (const name of ['next', 'prev'] as const) {
    const value = links[name];
    if (value === undefined) continue;
    if (value) page.dataset[name] = value;
    else delete page.dataset[name];
  }
}

/** Where a swipe on `pageId` leads and which tab it marks, or null when it leads nowhere. */
export function swipeTarget(
  pageId: string,
  direction: SwipeDirection,
): { screen: string; tab: string } | null {
  const page = maybeById(pageId);
  const screen = direction === 'left' ? page?.dataset.next : page?.dataset.prev;
  const tab = tabToMark(pageId, direction);
  return screen && tab ? { screen, tab } : null;
}

function swipe(pageId: string, direction: SwipeDirection): void {
  const target = swipeTarget(pageId, direction);
  if (target) footerNavigation(target.tab, target.screen);
}

let bound = false;

function bindSwipes(): void {
  if (bound) return;
  bound = true;
  for (const pageId of SWIPE_PAGES) {
    const page = maybeById(pageId);
    if (!page) continue;
    onSwipe(page, { left: () => swipe(pageId, 'left'), right: () => swipe(pageId, 'right') });
  }
}

/** Binds the swipes of all these pages when the home page is first created. */
export function installSwipeNavigation(): void {
  onPageCreate('page-home', bindSwipes);
}
