/*
 * Exercises the context menus from click to effect on the real screen markup: a button opens the
 * shared popup with one list visible, an option closes it and acts, and closing certain popups has
 * consequences of its own. Navigation and logout are mocks, so the cases check what was requested
 * without a screen change or a server. The other modules are loaded anew for each case, and the
 * tests steer them through the navigation state, the list mode and the stored values.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import mainScreen from '../assets/screens/04-main-screen.html?raw';
import menuScreen from '../assets/screens/03-menu-screen.html?raw';
import popups from '../assets/screens/20-popups.html?raw';
import dialogs from '../assets/screens/21-dialogs.html?raw';
import contextMenus from '../assets/screens/22-context-menus.html?raw';
import type { FakePlatform } from '../testing/fakePlatform';
import { createFakeServices } from '../testing/fakeServices';
import { contextMenuIds } from './contextMenuIds';

// Vitest hoists these calls above the imports, so contextMenus receives the mocks when it is
// loaded later.
vi.mock('./router', () => ({ navigateTo: vi.fn() }));
vi.mock('../net/login', () => ({ logoutConfirm: vi.fn() }));

// Fresh modules for every case: the popup toolkit remembers the elements of its document.
let platform: FakePlatform;
let menus: typeof import('./contextMenus');
let router: typeof import('./router');
let login: typeof import('../net/login');
let toolkit: typeof import('../toolkit/popups');
let services: ReturnType<typeof createFakeServices>;
let navigation: typeof import('./navigationState');
let setListMode: (typeof import('../frame/core'))['setListMode'];

// Order matters here. The registry is reset before the first import, so that all modules imported
// afterwards share one set of instances; a navigation state set by a test is then the one the
// menus read. The platform is set before storage is awaited, and the markup is in place before
// installContextMenus runs. Clearing the mocks drops earlier calls, which the not.toHaveBeenCalled
// checks depend on.
beforeEach(async () => {
  vi.resetModules();
  vi.clearAllMocks();
  const storage = await import('../frame/storage');
  const { setPlatform } = await import('../platform');
  const { createFakePlatform } = await import('../testing/fakePlatform');
  platform = createFakePlatform({ durable: null });
  setPlatform(platform);
  await new Promise<void>((resolve) => storage.deviceReady(resolve));
  document.body.innerHTML = menuScreen + mainScreen + popups + dialogs + contextMenus;
  menus = await import('./contextMenus');
  router = await import('./router');
  login = await import('../net/login');
  toolkit = await import('../toolkit/popups');
  navigation = await import('./navigationState');
  setListMode = (await import('../frame/core')).setListMode;
  services = createFakeServices();
  menus.installContextMenus(services);
});

const byId = (id: string) => document.getElementById(id)!;
/**
 * Reads the dialog element's own open flag, whereas getActivePopupId asks the popup toolkit.
 */
const isOpen = (id: string) => (byId(id) as HTMLDialogElement).open;
const visibleMenu = () => contextMenuIds.filter((id) => !byId(id).hidden);

describe('opening the menu', () => {
  it.each([
    ['Customer', 'caliro-context-menu-customer-list'],
    ['Alarm', 'caliro-context-menu-alert-list'],
  ] as const)('the list-view button in the %s list shows %s', (mode, menu) => {
    // A content view is set as well, to show that the list-view button goes by the list mode and
    // ignores it.
    navigation.setCurrentNavigation('main-screen', { contentView: 'customer-view' });
    setListMode(mode);
    byId('list-view-context-menu').click();
    expect(toolkit.getActivePopupId()).toBe('logout-popup');
    expect(visibleMenu()).toEqual([menu]);
  });

  it('the content-view button shows the menu of the content view', () => {
    navigation.setCurrentNavigation('main-screen', { contentView: 'customer-edit' });
    byId('content-view-context-menu').click();
    expect(toolkit.getActivePopupId()).toBe('logout-popup');
    expect(visibleMenu()).toEqual(['caliro-context-menu-customer-edit']);
  });

  // List mode Customer is set on purpose: away from main-screen it must not bring up the customer
  // list's menu.
  it('a gear icon opens the login-screen menu centred 30 px from the top right corner', () => {
    navigation.setCurrentNavigation('menu-screen');
    setListMode('Customer');
    byId('logout-icon').click();
    expect(visibleMenu()).toEqual(['caliro-context-menu-login-screen']);
    // Without layout clientWidth is 0, so the window's width stands in. At a width of 1024, for
    // example, the expected left is 994px.
    const width = document.documentElement.clientWidth || window.innerWidth;
    const popup = byId('logout-popup');
    // The popup measures 0 × 0 here, so its corner is the point itself.
    expect(popup.style.getPropertyValue('--popup-left')).toBe(`${width - 30}px`);
    expect(popup.style.getPropertyValue('--popup-top')).toBe('30px');
  });
});

describe('the options', () => {
  // Runs after the outer setup, so each case starts with fresh modules, a filled group select and
  // the menu already open; the checks for a null active popup thus prove that the option closed
  // it.
  beforeEach(() => {
    const group = byId('customer-list-group-select') as HTMLSelectElement;
    for (const value of ['all-active-customers', 'all-inactive-customers', '17']) {
      const option = document.createElement('option');
      option.value = value;
      group.append(option);
    }
    navigation.setCurrentNavigation('main-screen', { contentView: 'customer-view' });
    menus.handleOpenListViewContextMenu(byId('list-view-context-menu'));
  });

  // The form is reached through the services handed to installContextMenus, not through the
  // router.
  it('"Add customer" opens the add-customer form of the list', () => {
    byId('cm-customer-list-add-customer').click();
    expect(toolkit.getActivePopupId()).toBeNull();
    expect(services.openAddCustomerForm).toHaveBeenCalledOnce();
    expect(router.navigateTo).not.toHaveBeenCalled();
  });

  it.each([
    ['cm-customer-card-modify', 'customer-edit'],
    ['cm-alert-list-show-system-alerts', 'system-alarm'],
  ])('%s closes the menu and opens the content view %s', (option, view) => {
    // click() reaches an option even inside a hidden list, so a case need not first open the menu
    // its option belongs to.
    byId(option).click();
    expect(toolkit.getActivePopupId()).toBeNull();
    expect(router.navigateTo).toHaveBeenCalledWith('main-screen', { contentView: view });
  });

  it('"Delete customer" opens the delete confirmation', () => {
    byId('cm-customer-edit-delete').click();
    expect(isOpen('popup-delete-user-confirm')).toBe(true);
    expect(router.navigateTo).not.toHaveBeenCalled();
  });

  it('without an element it only closes the menu', () => {
    // Keeps the expected error out of the test output and lets the case assert that it was logged.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    menus.handleClickContextMenu(null);
    expect(toolkit.getActivePopupId()).toBeNull();
    expect(error).toHaveBeenCalled();
    expect(router.navigateTo).not.toHaveBeenCalled();
  });
});

describe('the login-screen menu', () => {
  beforeEach(() => {
    navigation.setCurrentNavigation('menu-screen');
    byId('logout-icon').click();
  });

  it('"Change password" swaps the menu for the password popup', () => {
    // The option starts hidden in the markup, so it is revealed first, as it would be for a user
    // who can choose it.
    byId('change-pwd-option').hidden = false;
    byId('change-pwd-option').click();
    expect(toolkit.getActivePopupId()).toBe('password-popup');
  });

  it('"Instructions" opens the guide page of the logged-in kind of user from the server', async () => {
    const open = vi.fn();
    // Put on the platform object that is already registered, so the click has to look the browser
    // up at that moment rather than at install.
    platform.externalBrowser = { open };
    // Imported after the reset, these are the instances the menu uses. The login type picks the
    // page, here 10 for end-user.html, and the base URL supplies the front of the address.
    (await import('../frame/stored')).stored.loginType.set(10);
    (await import('../frame/session')).setBaseURL('http://127.0.0.1:8123');
    byId('cm-login-screen-instructions').click();
    expect(open).toHaveBeenCalledWith('http://127.0.0.1:8123/guide/en/end-user.html');
    expect(toolkit.getActivePopupId()).toBeNull();
  });

  it('"Log out" logs out at once, changing the screen', () => {
    byId('cm-login-screen-logout').click();
    expect(login.logoutConfirm).toHaveBeenCalledWith(false);
    expect(toolkit.getActivePopupId()).toBeNull();
  });
});

describe('closing a popup by id', () => {
  // The session popup cannot simply be dismissed: closing it by id ends the session too.
  it('logs out when the session popup is closed', () => {
    toolkit.openPopup('session-popup');
    menus.closePopupById('session-popup');
    expect(login.logoutConfirm).toHaveBeenCalledWith(false);
    expect(toolkit.getActivePopupId()).toBeNull();
  });

  // An emptied field keeps one alarm's note from showing up in the next acknowledgement. The last
  // check makes sure that the logout belongs to the session popup alone.
  it('empties the alarm note when the acknowledge popup is closed', () => {
    toolkit.openPopup('alaram-type-popup');
    (byId('alarm-note') as HTMLTextAreaElement).value = 'Fell in the kitchen';
    menus.closePopupById('alaram-type-popup');
    expect((byId('alarm-note') as HTMLTextAreaElement).value).toBe('');
    expect(toolkit.getActivePopupId()).toBeNull();
    expect(login.logoutConfirm).not.toHaveBeenCalled();
  });
});
