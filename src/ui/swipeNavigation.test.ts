/*
 * Runs the swipe module against the markup of five real screens, with the footer replaced by a
 * spy, so a swipe that leads somewhere ends as a recorded `footerNavigation` call. Each test gets
 * freshly loaded modules, a fake platform and a new document body. One group asks `swipeTarget`
 * directly; the other sends pointer events through the installed listeners.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import home from '../assets/screens/05-page-home.html?raw';
import contacts from '../assets/screens/06-patient-call-page.html?raw';
import relative from '../assets/screens/07-relative-call-page.html?raw';
import summary from '../assets/screens/08-page-wellbeing-summary.html?raw';
import details from '../assets/screens/09-wellbeing-detail-pages.html?raw';

vi.mock('./footer', () => ({ footerNavigation: vi.fn() }));

/**
 * Types only: the modules themselves are loaded again for each test, so a static import would hold
 * a stale copy.
 */
let swipes: typeof import('./swipeNavigation');
let router: typeof import('./footer');
let pages: typeof import('../toolkit/pages');

beforeEach(async () => {
  // `swipeNavigation` keeps a module-level `bound` flag that nothing sets back; without a fresh
  // copy, a later test would bind no listeners to its new elements.
  vi.resetModules();
  vi.clearAllMocks();
  const storage = await import('../frame/storage');
  const { setPlatform } = await import('../platform');
  const { createFakePlatform } = await import('../testing/fakePlatform');
  setPlatform(createFakePlatform({ durable: null }));
  // Storage has to report ready before the login type is written below.
  await new Promise<void>((resolve) => storage.deviceReady(resolve));
  document.body.innerHTML = home + contacts + relative + summary + details;
  swipes = await import('./swipeNavigation');
  router = await import('./footer');
  pages = await import('../toolkit/pages');
  // With login type 10 a right swipe on the home page does have a tab to mark, so its null result
  // below comes from the absent `data-prev` link alone.
  storage.setItem('loginType', '10');
});

/**
 * Presses at x = 200 and releases at 200 + dx on the same height: dx = -120 ends at 80, a swipe to
 * the left.
 */
function swipe(pageId: string, dx: number): void {
  const page = document.getElementById(pageId)!;
  const at = (type: string, x: number) =>
    page.dispatchEvent(
      new PointerEvent(type, { pointerId: 1, isPrimary: true, clientX: x, clientY: 200, bubbles: true }),
    );
  at('pointerdown', 200);
  at('pointerup', 200 + dx);
}

describe('swipe links', () => {
  it.each([
    ['patient-call-page', 'left', { screen: 'page-home', tab: 'foot-home-btn' }],
    ['relative-call-page', 'left', { screen: 'page-home', tab: 'foot-home-btn' }],
    ['page-home', 'left', { screen: 'page-wellbeing-summary', tab: 'foot-welbeing-btn' }],
    ['page-home', 'right', null],
    ['page-wellbeing-summary', 'right', { screen: 'page-home', tab: 'foot-home-btn' }],
    ['page-circadian', 'right', { screen: 'page-home', tab: 'foot-home-btn' }],
    ['page-wellbeing-summary', 'left', null],
    ['patient-call-page', 'right', null],
  ] as const)('%s swiped %s leads to %o', (pageId, direction, expected) => {
    // A target needs both a link on the page and a tab for the direction. The summary page swiped
    // left is null because `tabToMark` gives no tab there, whatever its links say.
    expect(swipes.swipeTarget(pageId, direction)).toEqual(expected);
  });

  it('follows the links the login sets: the previous page and the tab of the login type', async () => {
    const storage = await import('../frame/storage');
    swipes.setSwipeLinks('page-home', { prev: 'patient-call-page' });
    expect(swipes.swipeTarget('page-home', 'right')).toEqual({
      screen: 'patient-call-page',
      tab: 'foot-call-btn',
    });
    // The login type is read at the time of the swipe, so changing it moves the tab from
    // `foot-call-btn` to `foot-rel-call-btn`.
    storage.setItem('loginType', '11');
    swipes.setSwipeLinks('page-home', { prev: 'relative-call-page' });
    expect(swipes.swipeTarget('page-home', 'right')).toEqual({
      screen: 'relative-call-page',
      tab: 'foot-rel-call-btn',
    });
    swipes.setSwipeLinks('relative-call-page', { next: 'page-home', prev: null });
    expect(document.getElementById('relative-call-page')!.dataset).not.toHaveProperty('prev');
    // The two calls for the home page passed only `prev`, so the `next` link from the markup must
    // still be there.
    expect(document.getElementById('page-home')!.dataset.next).toBe('page-wellbeing-summary');
  });
});

describe('swiping', () => {
  it('is bound when the home page is created and goes through the footer rule', () => {
    swipes.installSwipeNavigation();
    swipe('page-home', -120);
    // Nothing listens until the home page has been created; installing alone only registers the
    // hook.
    expect(router.footerNavigation).not.toHaveBeenCalled();
    pages.showPage('page-home');
    swipe('page-home', -120);
    expect(router.footerNavigation).toHaveBeenCalledWith('foot-welbeing-btn', 'page-wellbeing-summary');
    // This page was never shown: creating the home page binds the swipe pages together.
    swipe('page-sleep-quality', 120);
    expect(router.footerNavigation).toHaveBeenLastCalledWith('foot-home-btn', 'page-home');
  });

  it('a page without a link in that direction does nothing', () => {
    swipes.installSwipeNavigation();
    pages.showPage('page-home');
    swipe('page-home', 120);
    swipe('page-wellbeing-summary', -120);
    expect(router.footerNavigation).not.toHaveBeenCalled();
  });
});
