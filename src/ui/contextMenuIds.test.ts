/*
 * Checks the two lookups that choose a context menu, by page and list mode or by content view, and
 * then the function that makes the chosen list visible and counts its options. The lookups are
 * pure; the visibility cases work on the real markup, so they also tie the id list in the code to
 * the elements on the page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import markup from '../assets/screens/22-context-menus.html?raw';
import type { ListMode } from '../frame/constant';
import {
  contextMenuIdForContentView,
  contextMenuIds,
  getContextMenuFromNavPath,
  showContextMenuOf,
} from './contextMenuIds';

// Rebuilt for each case, because showContextMenuOf and setHidden change the hidden state of the
// elements.
beforeEach(() => {
  document.body.innerHTML = markup;
});

const visibleMenus = () => contextMenuIds.filter((id) => !document.getElementById(id)!.hidden);
const setHidden = (id: string, hidden: boolean) => (document.getElementById(id)!.hidden = hidden);

describe('which menu belongs where', () => {
  // Page and mode must both match: Customer on menu-screen still falls back to the login-screen
  // menu, as does a mode without a list of its own on main-screen.
  it.each<[string | undefined, ListMode | undefined, string]>([
    ['main-screen', 'Customer', 'caliro-context-menu-customer-list'],
    ['main-screen', 'Alarm', 'caliro-context-menu-alert-list'],
    ['main-screen', 'new-relative', 'caliro-context-menu-login-screen'],
    ['main-screen', undefined, 'caliro-context-menu-login-screen'],
    ['menu-screen', 'Customer', 'caliro-context-menu-login-screen'],
    ['page-home', 'Alarm', 'caliro-context-menu-login-screen'],
    [undefined, undefined, 'caliro-context-menu-login-screen'],
  ])('list-view menu on %s in list mode %s is %s', (path, mode, expected) => {
    expect(getContextMenuFromNavPath(path, mode)).toBe(expected);
  });

  // The toString row guards the own-property check: a plain lookup would find the function every
  // object inherits and return it as a menu id.
  it.each([
    ['customer-view', 'caliro-context-menu-customer-card'],
    ['customer-edit', 'caliro-context-menu-customer-edit'],
    ['system-alarm', 'caliro-context-menu-system-alert'],
    ['add-customer', 'caliro-context-menu-customer-add'],
    [null, null],
    [undefined, null],
    ['toString', null],
  ])('content view %s has menu %s', (view, expected) => {
    expect(contextMenuIdForContentView(view)).toBe(expected);
  });

  // Compares order as well as content, so a list added to the popup must go into contextMenuIds at
  // the same position.
  it('lists the seven menus of the markup in their fixed order', () => {
    const inMarkup = [...document.querySelectorAll('#logout-popup > [id^="caliro-context-menu-"]')].map(
      (m) => m.id,
    );
    expect([...contextMenuIds]).toEqual(inMarkup);
  });
});

describe('making a menu the visible one', () => {
  it('shows exactly that list, and none for null', () => {
    showContextMenuOf('caliro-context-menu-alert-list');
    expect(visibleMenus()).toEqual(['caliro-context-menu-alert-list']);
    showContextMenuOf('caliro-context-menu-customer-card');
    expect(visibleMenus()).toEqual(['caliro-context-menu-customer-card']);
    showContextMenuOf(null);
    expect(visibleMenus()).toEqual([]);
  });

  // Each call counts afresh from the options' own hidden state: revealing the password option
  // raises 3 to 4, and revealing the add option raises 0 to 1.
  it('counts only the options that are not hidden (the name line is no option)', () => {
    expect(showContextMenuOf('caliro-context-menu-login-screen')).toBe(3);
    setHidden('change-pwd-option', false);
    expect(showContextMenuOf('caliro-context-menu-login-screen')).toBe(4);
    expect(showContextMenuOf('caliro-context-menu-customer-list')).toBe(0);
    setHidden('cm-customer-list-add-customer', false);
    expect(showContextMenuOf('caliro-context-menu-customer-list')).toBe(1);
    expect(showContextMenuOf('caliro-context-menu-system-alert')).toBe(0);
    expect(showContextMenuOf('caliro-context-menu-customer-add')).toBe(0);
  });
});
