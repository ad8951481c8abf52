// The browser's Back and Forward between the app's own screens (the browser build alone: a phone
// has its back key). While a user is logged in, every change of page, content view, card
// section, list or customer that the user would go back to adds an entry to the page's history;
// a change that only fills in the screen (the first card beside a list just loaded) rewrites the
// entry. Back or Forward brings the entry's screen back through the route table, asking first
// when a form has unsaved changes. Back on the first screen after login stays there, and after a
// logout every entry shows the login screen. A reload, once the same user has logged in again,
// returns to the screen of the entry.
//
// An entry's state names the screen and its user's id; the customer it showed is held in memory
// for the session and, for a reload (whose start forgets the session's stored entries), kept in
// the entry sealed by the platform's vault, never in the clear.
import { getListMode } from '../frame/core';
import { logger } from '../frame/logger';
import { heldForSession } from '../frame/sessionMemory';
import { getCustomerID } from '../frame/selection';
import { stored } from '../frame/stored';
import { onRequestReport } from '../net/reports';
import { getPlatform } from '../platform';
import type { PageHistory } from '../platform/types';
import { getActivePageId } from '../toolkit/pages';
import { isSidePanelDisplayed } from '../toolkit/sidePanel';
import { checkUnsavedChanges } from './formGuard';
import { getCurrentNavigationPath } from './navigationState';
import { contentViewRoute, pageRoute, type ScreenRecord } from './routeTable';
import { navigateTo, onScreenChange } from './router';

/** The pages before a login: no entry is made for them. */
const LOGGED_OUT_PAGES = new Set(['login-screen', 'settings-screen']);

/** The vault's slot of the customers sealed into entries. */
const VAULT_SLOT = 'screen-history';

/** The state of an app entry: the screen without its customer, and whose screen it is. */
interface EntryState {
  caliro: 'screen';
  /** This entry's key to the customer it showed (held in memory). */
  id: string;
  owner: string;
  /** Its place in the session's entries: the first screen after the login is 1. */
  position: number;
  screen: Omit<ScreenRecord, 'customerId'>;
  /** The customer it showed, sealed; added once the vault has answered. */
  customer?: string;
}

/** The entry below the first screen after a login, and every entry after a logout. */
const FLOOR = { caliro: 'floor' } as const;
const LOGGED_OUT = { caliro: 'logged-out' } as const;

/** The customer each entry of this session showed, by entry id. */
const customersOfEntries = heldForSession(() => new Map<string, number | null>());

/** Tells this page load's entries from those of an earlier load of the page. */
const loadId = Math.random().toString(36).slice(2, 10);
let entryCount = 0;

let loggedIn = false;
/** The screen of the entry shown, as this module made or found it; null before the first one. */
let shownEntry: ScreenRecord | null = null;
/** The place of the entry shown (0: the floor below the first screen). */
let shownPosition = 0;
/** The next recording rewrites the entry shown instead of adding one (a screen being brought back). */
let rewriteNext = false;
let recordQueued = false;
/** The entry's state the page had when the login was accepted: a reload's screen. */
let stateAtLogin: unknown = null;
/** Counts the moves through the history: a move overtaken by the next one is dropped. */
let moveCount = 0;

function pageHistory(): PageHistory | null {
  return getPlatform().history;
}

function panelDisplayed(): boolean {
  try {
    return isSidePanelDisplayed();
  } catch {
    return false;
  }
}

/** The screen on display now, or null while no screen of a logged-in user is shown. */
export function currentScreen(): ScreenRecord | null {
  const nav = getCurrentNavigationPath();
  const page = getActivePageId();
  if (!nav || !page || nav.path !== page || LOGGED_OUT_PAGES.has(page)) return null;
  const listMode = getListMode();
  const view = nav.params?.contentView;
  const section = view ? contentViewRoute(view)?.section?.() : undefined;
  return {
    page,
    ...(nav.params !== undefined && { params: nav.params }),
    ...((listMode === 'Customer' || listMode === 'Alarm') && { listMode }),
    customerId: getCustomerID() || null,
    // The side panel belongs to the main screen.
    panel: page === 'main-screen' && panelDisplayed(),
    ...(section !== undefined && { section }),
  };
}

function keyOf(screen: ScreenRecord, withCustomer: boolean): string {
  const { page, params, listMode, panel, section, customerId } = screen;
  const view = params === undefined ? 'absent' : String(params.contentView ?? null);
  return JSON.stringify([page, view, params?.listView, listMode, panel, section, withCustomer && customerId]);
}

/** How a change of screen enters the history: not at all, by rewriting the entry, or as a new one. */
export function historyStep(shown: ScreenRecord | null, next: ScreenRecord): 'none' | 'rewrite' | 'add' {
  if (!shown) return 'add';
  if (keyOf(shown, true) === keyOf(next, true)) return 'none';
  // The same screen with a customer chosen for it (the first card beside a list) is no step back.
  if (keyOf(shown, false) === keyOf(next, false) && !shown.customerId) return 'rewrite';
  return 'add';
}

/** Seals the entry's customer into it, if the entry is still the one shown when the vault answers. */
function sealCustomer(history: PageHistory, id: string, customerId: number | null): void {
  const vault = getPlatform().vault;
  if (!customerId || !vault.available()) return;
  vault.seal(String(customerId), VAULT_SLOT).then(
    (sealed) => {
      const entry = readState(history.state());
      if (entry?.id === id) history.replace({ ...entry, customer: sealed });
    },
    (err: unknown) => logger.error('the customer of a history entry was not sealed', err),
  );
}

/** Puts `screen` into the history as a new entry or in place of the one shown. */
function write(history: PageHistory, screen: ScreenRecord, how: 'push' | 'replace'): void {
  const id = `${loadId}-${++entryCount}`;
  customersOfEntries.get().set(id, screen.customerId);
  const { customerId, ...rest } = screen;
  if (how === 'push') shownPosition++;
  const owner = stored.userId.get() ?? '';
  const state: EntryState = { caliro: 'screen', id, owner, position: shownPosition, screen: rest };
  if (how === 'push') history.push(state);
  else history.replace(state);
  sealCustomer(history, id, customerId);
}

function readState(state: unknown): EntryState | null {
  if (!state || typeof state !== 'object') return null;
  const entry = state as Partial<EntryState>;
  if (entry.caliro !== 'screen' || typeof entry.id !== 'string' || typeof entry.owner !== 'string')
    return null;
  const screen = entry.screen;
  if (!screen || typeof screen !== 'object' || typeof screen.page !== 'string') return null;
  return entry as EntryState;
}

/** The customer an entry showed: held in memory for this session, else unsealed; null when lost. */
async function customerOfEntry(entry: EntryState): Promise<number | null> {
  const held = customersOfEntries.get();
  if (held.has(entry.id)) return held.get(entry.id) ?? null;
  if (typeof entry.customer !== 'string') return null;
  try {
    const id = Number(await getPlatform().vault.open(entry.customer, VAULT_SLOT));
    return Number.isFinite(id) && id !== 0 ? id : null;
  } catch (err) {
    logger.error('the customer of a history entry could not be unsealed', err);
    return null;
  }
}

/** The screen of an entry of the user logged in, with its customer; null for any other entry. */
async function screenOfEntry(entry: EntryState): Promise<ScreenRecord> {
  const customerId = await customerOfEntry(entry);
  const screen: ScreenRecord = { ...entry.screen, customerId, panel: entry.screen.panel === true };
  // A card whose customer is lost falls back to the list.
  if (screen.params?.contentView === 'customer-view' && !customerId) {
    return { ...screen, params: { contentView: null }, panel: true };
  }
  return screen;
}

function entryOfThisUser(state: unknown): EntryState | null {
  const entry = readState(state);
  return entry && entry.owner === (stored.userId.get() ?? '') ? entry : null;
}

function record(): void {
  recordQueued = false;
  const history = pageHistory();
  const screen = currentScreen();
  if (!history || !loggedIn || !screen) return;
  const step = rewriteNext ? 'rewrite' : historyStep(shownEntry, screen);
  rewriteNext = false;
  if (step === 'none') return;
  if (!shownEntry) {
    // The first screen after the login: Back from it comes to the floor and stays.
    history.replace(FLOOR);
    shownPosition = 0;
    write(history, screen, 'push');
  } else {
    write(history, screen, step === 'rewrite' ? 'replace' : 'push');
  }
  shownEntry = screen;
}

/** Records the screen once the change under way (a navigation with its panel moves) is complete. */
function queueRecord(): void {
  if (recordQueued || !pageHistory() || !loggedIn) return;
  recordQueued = true;
  queueMicrotask(record);
}

/** Brings a screen back through its page's entry of the route table. */
export function openScreen(screen: ScreenRecord): void {
  const open = pageRoute(screen.page)?.open;
  if (open) open(screen);
  else navigateTo(screen.page, screen.params);
}

/**
 * The screen a login returns to: the page's entry when the login was accepted, if it is a screen
 * of the user who has just logged in (a reload). Asked once per login; its customer comes with
 * `resumeScreen`.
 */
export function screenToResume(): ScreenRecord | null {
  const entry = entryOfThisUser(stateAtLogin);
  stateAtLogin = null;
  if (!pageHistory() || !entry) return null;
  return { ...entry.screen, customerId: null, panel: entry.screen.panel === true };
}

/** Opens the screen of the entry shown once its customer is unsealed. */
export function resumeScreen(fallback: ScreenRecord): void {
  const history = pageHistory();
  const entry = history && entryOfThisUser(history.state());
  const move = ++moveCount;
  const ready = entry ? screenOfEntry(entry) : Promise.resolve(fallback);
  void ready.then((screen) => {
    if (move !== moveCount || !loggedIn) return;
    shownEntry = screen;
    shownPosition = entry?.position ?? 0;
    rewriteNext = true;
    openScreen(screen);
  });
}

function onMove(state: unknown): void {
  const history = pageHistory();
  if (!history) return;
  const move = ++moveCount;
  if (!loggedIn) {
    // No entry shows anything of a session once it has ended.
    const page = getActivePageId();
    if (page && !LOGGED_OUT_PAGES.has(page)) navigateTo('login-screen');
    history.replace(LOGGED_OUT);
    return;
  }
  const entry = entryOfThisUser(state);
  if (!entry) {
    // Below the first screen after login, or an entry of another user: back to the entry of the
    // screen shown, keeping those after it for Forward.
    history.go(1);
    return;
  }
  void screenOfEntry(entry).then((target) => {
    if (move !== moveCount || !loggedIn) return;
    const delta = entry.position - shownPosition;
    const now = currentScreen();
    if (now && historyStep(now, target) === 'none') {
      shownEntry = target;
      shownPosition = entry.position;
      return;
    }
    let asked = false;
    checkUnsavedChanges(() => {
      // Confirmed in the dialog: the move is made again, with nothing unsaved left to ask about.
      if (asked) {
        history.go(delta);
        return;
      }
      shownEntry = target;
      shownPosition = entry.position;
      rewriteNext = true;
      openScreen(target);
    });
    // The dialog asks first: until the user confirms, the history stands on the screen shown.
    if (shownPosition !== entry.position) {
      asked = true;
      history.go(-delta);
    }
  });
}

/** Start-up: the browser build's history; nothing on a phone. */
export function installScreenHistory(): void {
  const history = pageHistory();
  if (!history) return;
  onRequestReport((report) => {
    if (report.type === 'logged-in') {
      loggedIn = true;
      shownEntry = null;
      rewriteNext = false;
      stateAtLogin = history.state();
    } else if (report.type === 'logged-out') {
      loggedIn = false;
      shownEntry = null;
      shownPosition = 0;
      stateAtLogin = null;
      moveCount++;
      history.replace(LOGGED_OUT);
    }
  });
  history.onMove(onMove);
  onScreenChange(queueRecord);
}
