/*
 * Checks page switching: which page is visible and active, where the focus goes, and when the
 * creation and show hooks run. The module under test keeps the active page, the created pages and
 * the hooks in module-level variables. Each test therefore works on a newly imported copy and
 * newly written markup, and its calls to showPage start from no active page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Pages = typeof import('./pages');
let pages: Pages;

beforeEach(async () => {
  // Without the reset, import would return the cached module, and a page created in one test would
  // count as created in the next.
  vi.resetModules();
  pages = await import('./pages');
  document.body.innerHTML = `
    <div id="login-screen" class="page" hidden><button id="login-btn">OK</button></div>
    <div id="menu-screen" class="page" hidden></div>
    <div id="main-screen" class="page" hidden></div>
    <div id="not-a-page"></div>`;
});

function shownPages(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.page')].filter((p) => !p.hidden).map((p) => p.id);
}

describe('showPage', () => {
  it('shows exactly one page and marks it active', () => {
    pages.showPage('login-screen');
    pages.showPage('main-screen');
    expect(shownPages()).toEqual(['main-screen']);
    expect(document.querySelectorAll('.page-active')).toHaveLength(1);
    expect(document.getElementById('main-screen')?.classList.contains('page-active')).toBe(true);
    expect(pages.getActivePageId()).toBe('main-screen');
  });

  it('leaves the address and the history alone', () => {
    const before = { hash: location.hash, length: history.length };
    pages.showPage('menu-screen');
    expect({ hash: location.hash, length: history.length }).toEqual(before);
  });

  it('refuses a missing id and an element that is not a page', () => {
    expect(() => pages.showPage('nowhere')).toThrow(/nowhere/);
    expect(() => pages.showPage('not-a-page')).toThrow(/not a page/);
    // Both refusals are thrown before any state changes, so no page has become active.
    expect(pages.getActivePageId()).toBeNull();
  });

  it('moves focus to the new page when it was on the page that went away', () => {
    pages.showPage('login-screen');
    // The login page is hidden before the focus is checked, so a focus left on its button counts
    // as lost and goes to the new page.
    document.getElementById('login-btn')?.focus();
    pages.showPage('menu-screen');
    expect(document.activeElement?.id).toBe('menu-screen');
  });

  it('leaves the focus where it is when the first page of the document is shown', () => {
    // With no page active before, showPage skips the focus step, although a focus on the body
    // would otherwise count as lost.
    pages.showPage('login-screen');
    expect(document.activeElement).toBe(document.body);
  });
});

describe('page events', () => {
  it('fires creation once, on the first show, and show on every switch to the page', () => {
    const created = vi.fn();
    const shown = vi.fn();
    pages.onPageCreate('main-screen', created);
    pages.onPageShow('main-screen', shown);

    pages.showPage('menu-screen');
    expect(created).not.toHaveBeenCalled();
    pages.showPage('main-screen');
    pages.showPage('main-screen'); // already shown: no event
    pages.showPage('menu-screen');
    pages.showPage('main-screen');
    expect(created).toHaveBeenCalledTimes(1);
    // The two shows are the switches from the menu page; the repeated call for the visible page
    // returned early.
    expect(shown).toHaveBeenCalledTimes(2);
  });

  it('runs creation first and with the page already visible', () => {
    const order: string[] = [];
    pages.onPageShow('main-screen', () => order.push('show'));
    pages.onPageCreate('main-screen', () =>
      order.push(`create, hidden=${document.getElementById('main-screen')?.hidden}`),
    );
    pages.showPage('main-screen');
    expect(order).toEqual(['create, hidden=false', 'show']);
  });

  // A late hook is called directly and never stored, so later shows of the page cannot run it
  // again.
  it('runs a creation hook registered after the creation at once, and only then', () => {
    pages.showPage('main-screen');
    const late = vi.fn();
    pages.onPageCreate('main-screen', late);
    expect(late).toHaveBeenCalledTimes(1);
    pages.showPage('menu-screen');
    pages.showPage('main-screen');
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('reports a hook that throws and keeps running the others', () => {
    const reportError = vi.fn();
    // The error reporter looks up reportError on the global object at the moment of the failure,
    // so a stub set here is the one it calls.
    vi.stubGlobal('reportError', reportError);
    const failure = new Error('broken hook');
    const second = vi.fn();
    pages.onPageShow('menu-screen', () => {
      throw failure;
    });
    pages.onPageShow('menu-screen', second);
    pages.showPage('menu-screen');
    vi.unstubAllGlobals();
    expect(reportError).toHaveBeenCalledWith(failure);
    expect(second).toHaveBeenCalledTimes(1);
    expect(pages.getActivePageId()).toBe('menu-screen');
  });
});
