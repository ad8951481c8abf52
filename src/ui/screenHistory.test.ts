/*
 * Checks which screen changes become entries of the browser history, and what Back and Forward do
 * with those entries across unsaved forms, a change of user and a logout. The router, the
 * navigation record, the active page and the form guard are mocked, while the platform gets an
 * in-memory history whose entries and position can be inspected. A test calls show, which updates
 * the shared record and fires the listener captured from onScreenChange. It then moves the history
 * and looks at the opened screens, the shown record and the entries.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigationRecord } from '../frame/core';
import { setCustomerID } from '../frame/selection';
import * as storage from '../frame/storage';
import { stored } from '../frame/stored';
import { report } from '../net/reports';
import { setPlatform } from '../platform';
import type { PageHistory } from '../platform/types';
import { createFakePlatform } from '../testing/fakePlatform';
import { getActivePageId } from '../toolkit/pages';
import { checkUnsavedChanges } from './formGuard';
import { getCurrentNavigationPath } from './navigationState';
import { clearRouteTableForTest, registerPageRoutes, type ScreenRecord } from './routeTable';
import { navigateTo, onScreenChange } from './router';
import { historyStep, installScreenHistory } from './screenHistory';

vi.mock('./router', () => ({ navigateTo: vi.fn(), onScreenChange: vi.fn() }));
vi.mock('./navigationState', () => ({ getCurrentNavigationPath: vi.fn() }));
vi.mock('../toolkit/pages', () => ({ getActivePageId: vi.fn() }));
// By default the guard confirms at once, as for a form with nothing unsaved. The test of the open
// dialog overrides this for one call.
vi.mock('./formGuard', () => ({ checkUnsavedChanges: vi.fn((onConfirm: () => void) => onConfirm()) }));

/** The page's history as a browser keeps it: entries, the one shown, and Back and Forward. */
function createHistory() {
  // Index 0 is the entry that exists before the app adds its own, so the first screen shown after
  // login sits at index 1.
  const entries: unknown[] = [null];
  let at = 0;
  let onMove: (state: unknown) => void = () => undefined;
  const history: PageHistory & { back(): void; forward(): void; entries: unknown[]; at(): number } = {
    entries,
    at: () => at,
    state: () => entries[at] ?? null,
    push(state) {
      // Cuts off the forward entries as a browser does: with [null, A, B] and position 1, pushing
      // C gives [null, A, C] and position 2. Like pushState, it does not call onMove.
      entries.splice(at + 1, entries.length, state);
      at++;
    },
    replace(state) {
      entries[at] = state;
    },
    // One handler is held, and a later registration replaces it.
    onMove: (fn) => void (onMove = fn),
    back: () => history.go(-1),
    forward: () => history.go(1),
    go(delta) {
      // A move past either end is ignored and leaves the position alone, so onMove is not called.
      if (delta === 0 || at + delta < 0 || at + delta >= entries.length) return;
      at += delta;
      // The handler runs before go returns, so a test can check its synchronous effects right
      // after back().
      onMove(entries[at] ?? null);
    },
  };
  return history;
}

let history: ReturnType<typeof createHistory>;
let shown: NavigationRecord | null = null;
let screenChanged: () => void = () => undefined;

/** The app shows `path` (with the selected customer): as the router and the toolkit would tell. */
async function show(path: string, params?: NavigationRecord['params'], customer?: number): Promise<void> {
  // The record is set before the listener is called, because the mocked getCurrentNavigationPath
  // reads it from there. Without params the key is left out, as navigateTo does when it queues a
  // navigation.
  shown = params === undefined ? { path } : { path, params };
  if (customer !== undefined) setCustomerID(customer);
  screenChanged();
  // Lets promise callbacks that are already queued run before the test continues.
  await Promise.resolve();
}

/**
 * Overrides are spread last, so an explicit undefined also replaces the default: screen({ params:
 * undefined }) has no content view.
 */
const screen = (over: Partial<ScreenRecord>): ScreenRecord => ({
  page: 'main-screen',
  params: { contentView: 'customer-view' },
  listMode: 'Customer',
  customerId: 4,
  panel: true,
  section: 'alarms',
  ...over,
});

beforeEach(async () => {
  storage.resetForTest();
  const platform = createFakePlatform({ durable: null });
  history = createHistory();
  platform.history = history;
  setPlatform(platform);
  await new Promise<void>((resolve) => storage.deviceReady(resolve));
  clearRouteTableForTest();
  shown = null;
  vi.mocked(getCurrentNavigationPath).mockImplementation(() => shown);
  vi.mocked(getActivePageId).mockImplementation(() => shown?.path ?? 'login-screen');
  // Captures the listener when installScreenHistory registers it, so that show can fire it in
  // place of the router.
  vi.mocked(onScreenChange).mockImplementation((fn) => void (screenChanged = fn));
  // A mocked navigation goes through show as well, so it changes the record and notifies the
  // listener. The part of show before its await runs synchronously, hence shown is up to date as
  // soon as navigateTo returns.
  vi.mocked(navigateTo).mockImplementation((path, params) => void show(path, params));
  stored.userId.set(21);
});

// Each row compares the screen before with the screen after. Filling in a customer where there was
// none rewrites the entry, so Back does not stop at the empty card, whereas going from customer 4
// to 5 adds one.
describe('historyStep: which changes of screen the user can go back to', () => {
  it.each<[string, ScreenRecord | null, ScreenRecord, 'none' | 'rewrite' | 'add']>([
    ['the first screen', null, screen({}), 'add'],
    ['the same screen again (a refresh, a push message)', screen({}), screen({}), 'none'],
    ['another customer', screen({}), screen({ customerId: 5 }), 'add'],
    ['a customer chosen for a card without one', screen({ customerId: null }), screen({}), 'rewrite'],
    ['another card section', screen({}), screen({ section: 'wb' }), 'add'],
    [
      'the narrow layout: list, then card',
      screen({ params: undefined, customerId: null }),
      screen({ panel: false }),
      'add',
    ],
    ['the other list', screen({}), screen({ listMode: 'Alarm' }), 'add'],
    ['another page', screen({}), screen({ page: 'menu-screen', params: undefined }), 'add'],
    [
      'content view none and absent differ',
      screen({ params: { contentView: null } }),
      screen({ params: undefined }),
      'add',
    ],
  ])('%s: %s', (_case, from, to, expected) => {
    expect(historyStep(from, to)).toBe(expected);
  });
});

describe('the browser history of a session', () => {
  // Runs after the outer beforeEach, which has to put the fake history and the onScreenChange mock
  // in place before they are used here.
  beforeEach(() => {
    installScreenHistory();
    report({ type: 'logged-in', user: 'Nurse', typedUser: 'nurse' });
  });

  it('Back on the first screen after login stays on it, as often as pressed, and keeps Forward', async () => {
    const opened: ScreenRecord[] = [];
    registerPageRoutes({ 'main-screen': { open: (s) => void opened.push(s) } });
    await show('menu-screen');
    await show('main-screen', { contentView: null });
    // Registered once both screens are recorded. Opening the menu calls show, as a real page
    // would, and this must not push an entry, or the one for main-screen would be cut off.
    registerPageRoutes({ 'menu-screen': { open: () => void show('menu-screen') } });
    history.back();
    await vi.waitFor(() => expect(shown?.path).toBe('menu-screen'));
    for (let press = 0; press < 3; press++) {
      history.back();
      await Promise.resolve();
      expect(shown?.path).toBe('menu-screen');
      // Each press moves the fake from entry 1 to entry 0, so finding 1 again means the history
      // was moved forward and not pushed to.
      expect(history.at()).toBe(1);
    }
    expect(navigateTo).not.toHaveBeenCalled();
    history.forward();
    await vi.waitFor(() =>
      expect(opened).toMatchObject([{ page: 'main-screen', params: { contentView: null } }]),
    );
  });

  it('Back brings the screen before back through its route table entry', async () => {
    const opened: ScreenRecord[] = [];
    registerPageRoutes({ 'main-screen': { open: (s) => void opened.push(s) } });
    await show('main-screen', { contentView: 'customer-view' }, 4);
    // Page and view are unchanged, so the customer alone, 4 and then 9, makes this a second entry.
    await show('main-screen', { contentView: 'customer-view' }, 9);
    history.back();
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]).toMatchObject({ page: 'main-screen', customerId: 4 });
  });

  it('Back from a form with unsaved changes stands on the form until confirmed, then goes back', async () => {
    const opened: ScreenRecord[] = [];
    registerPageRoutes({ 'main-screen': { open: (s) => void opened.push(s) } });
    await show('main-screen', { contentView: 'customer-view' }, 4);
    await show('main-screen', { contentView: 'customer-edit' }, 4);
    let confirm: () => void = () => undefined;
    // Keeps the callback instead of running it, which leaves the dialog open until the test calls
    // confirm.
    vi.mocked(checkUnsavedChanges).mockImplementationOnce((onConfirm) => void (confirm = onConfirm!));
    history.back();
    // The dialog is open: the history is back on the form's entry, nothing was opened.
    await vi.waitFor(() => expect(history.at()).toBe(2));
    expect(opened).toEqual([]);
    confirm();
    await vi.waitFor(() => expect(opened).toMatchObject([{ params: { contentView: 'customer-view' } }]));
    // Entry 1 is the card and entry 2 the form, so after confirming the position has moved back by
    // one and the form's entry is still ahead.
    expect(history.at()).toBe(1);
  });

  it('no entry holds the customer in the clear', async () => {
    await show('main-screen', { contentView: 'customer-view' }, 4321);
    // The sealed value may arrive in the entry later than the screen change, so the test waits for
    // it before searching the entries.
    await vi.waitFor(() => expect(JSON.stringify(history.state())).toContain('"customer":"fake-sealed:'));
    expect(JSON.stringify(history.entries)).not.toContain('4321');
  });

  it('an entry of another user is no screen to go back to', async () => {
    await show('menu-screen');
    await show('main-screen', { contentView: null });
    stored.userId.set(22);
    // No open step is registered for menu-screen, so bringing it back would have to go through
    // navigateTo. The absence of that call shows that the entry written for user 21 was refused to
    // user 22.
    history.back();
    await Promise.resolve();
    expect(navigateTo).not.toHaveBeenCalled();
    expect(shown).toEqual({ path: 'main-screen', params: { contentView: null } });
  });

  it('after a logout every Back shows the login screen and empties the entry', async () => {
    await show('menu-screen');
    await show('main-screen', { contentView: 'customer-view' }, 4);
    await show('page-home');
    report({ type: 'logged-out' });
    history.back();
    // Checked without waiting: the login screen has to be requested synchronously, inside the
    // history move.
    expect(navigateTo).toHaveBeenLastCalledWith('login-screen');
    history.back();
    expect(shown?.path).toBe('login-screen');
    const loggedOut = { caliro: 'logged-out' };
    // The three screens fill entries 1 to 3. The two Backs land on 2 and 1, so entry 3 must have
    // been emptied without a Back landing on it.
    expect(history.entries.slice(1)).toEqual([loggedOut, loggedOut, loggedOut]);
  });
});
