/*
 * Checks the routing decision of a login as a table: each row changes a few fields of a blank
 * situation, runs routeByLoginType and compares the plan with the fields the row names. Shared
 * partial plans hold what the rows of one kind of user have in common, and a row's own fields
 * override them. Fields that should stay unset are checked apart from the rest, because the main
 * comparison cannot see them. No screen is opened and no storage is prepared, since the function
 * under test takes everything through its arguments.
 */
import { describe, expect, it } from 'vitest';
import { routeByLoginType, type LoginPlan, type LoginSituation } from './loginRouting';
import type { ScreenRecord } from './routeTable';

/** A device with nothing queued, in the wide layout, that never ran the app before. */
const FRESH: LoginSituation = {
  startedFromNotification: false,
  queuedCustomer: false,
  queuedRelative: false,
  selectedCustomer: 0,
  portrait: false,
  pausedPageId: null,
  listMode: undefined,
  landOnHome: undefined,
  directLinkCustomer: null,
  resume: null,
};

/**
 * A screen to resume that competes with other targets. It wins for staff with nothing queued, but
 * loses to a queued card, to a notification start and, for a relative, to a direct link.
 */
const CARD: ScreenRecord = {
  page: 'main-screen',
  params: { contentView: 'customer-view' },
  listMode: 'Customer',
  customerId: null,
  panel: true,
  section: 'wb',
};

/**
 * Spread first in a row so that later fields win: rows with a queued customer turn
 * hidePanelAfterCard to true, and those started from a notification do the same with
 * clearsNotificationStart.
 */
const STAFF: Partial<LoginPlan> = {
  loginType: 3,
  footer: null,
  hidePanelAfterCard: false,
  clearsNotificationStart: false,
};
/**
 * Names no list mode or side panel, so the end-user rows say nothing about either.
 */
const END_USER: Partial<LoginPlan> = { loginType: 10, footer: { callTab: 'foot-call-btn' } };
/**
 * The login type is 11 even for the row that logs in with 9: the plan carries the type to store,
 * so the older type becomes a plain relative from here on.
 */
const RELATIVE: Partial<LoginPlan> = {
  loginType: 11,
  footer: { callTab: 'foot-rel-call-btn' },
  listMode: 'new-relative',
};

describe('routeByLoginType: the plan of the first screen for every login type', () => {
  // A row is the case name, the login type, the changes to FRESH and the expected plan, with null
  // for a type that has no plan. Order of precedence shows in rows that set several triggers at
  // once. For example, a narrow notification start with selected customer -1 expects sidePanel
  // true, customer 7 expects false, and the wide layout expects undefined because the panel is
  // left alone.
  it.each<[string, number, Partial<LoginSituation>, Partial<LoginPlan> | null]>([
    // Staff.
    [
      'staff: the menu, the customer list mode',
      3,
      {},
      { ...STAFF, first: { kind: 'page', page: 'menu-screen' }, listMode: 'Customer' },
    ],
    [
      'staff: the list mode already chosen stays',
      3,
      { listMode: 'Alarm' },
      { ...STAFF, first: { kind: 'page', page: 'menu-screen' }, listMode: undefined },
    ],
    [
      'staff: a card queued by a notification tap',
      3,
      { queuedCustomer: 12 },
      { ...STAFF, first: { kind: 'alarm-card', customerId: 12 }, hidePanelAfterCard: true },
    ],
    [
      'staff: a queued relative',
      3,
      { queuedRelative: true },
      { ...STAFF, first: { kind: 'relative-profile' } },
    ],
    [
      'staff: an unreadable selection goes straight on, list mode untouched',
      3,
      { selectedCustomer: null },
      { ...STAFF, first: { kind: 'page', page: 'menu-screen' }, listMode: undefined, sidePanel: undefined },
    ],
    [
      'staff: started from a notification, narrow, system alarm',
      3,
      { startedFromNotification: true, portrait: true, selectedCustomer: -1 },
      {
        ...STAFF,
        first: { kind: 'page', page: 'menu-screen' },
        listMode: 'Alarm',
        sidePanel: true,
        clearsNotificationStart: true,
      },
    ],
    [
      'staff: started from a notification, narrow, a customer',
      3,
      { startedFromNotification: true, portrait: true, selectedCustomer: 7 },
      { ...STAFF, listMode: 'Alarm', sidePanel: false, clearsNotificationStart: true },
    ],
    [
      'staff: started from a notification, wide: the panel stays',
      3,
      { startedFromNotification: true, selectedCustomer: 7 },
      { ...STAFF, listMode: 'Alarm', sidePanel: undefined, clearsNotificationStart: true },
    ],
    [
      'staff: narrow, paused on the card',
      3,
      { portrait: true, pausedPageId: 'main-page-scv' },
      { ...STAFF, sidePanel: false },
    ],
    [
      'staff: narrow, paused on the list',
      3,
      { portrait: true, pausedPageId: 'main-page-list' },
      { ...STAFF, sidePanel: true },
    ],
    [
      'staff: wide, paused on the card: the panel stays',
      3,
      { pausedPageId: 'main-page-scv' },
      { ...STAFF, sidePanel: undefined },
    ],
    [
      'staff: the screen of a reload',
      3,
      { resume: CARD },
      { ...STAFF, first: { kind: 'resume', screen: CARD }, listMode: 'Customer' },
    ],
    [
      'staff: a queued card wins over the screen of a reload',
      3,
      { resume: CARD, queuedCustomer: 5 },
      { ...STAFF, first: { kind: 'alarm-card', customerId: 5 }, hidePanelAfterCard: true },
    ],
    [
      'staff: a start from a notification wins over the screen of a reload',
      3,
      { resume: CARD, startedFromNotification: true },
      { listMode: 'Alarm', first: { kind: 'page', page: 'menu-screen' } },
    ],
    // End users.
    [
      'end user: the home page with the call tab',
      10,
      {},
      { ...END_USER, first: { kind: 'page', page: 'page-home' } },
    ],
    [
      'end user: queued notifications do not matter',
      10,
      { queuedCustomer: 4, startedFromNotification: true },
      { ...END_USER, first: { kind: 'page', page: 'page-home' }, clearsNotificationStart: false },
    ],
    [
      'end user: the screen of a reload',
      10,
      { resume: { page: 'page-wellbeing-summary', customerId: null, panel: false } },
      {
        first: { kind: 'resume', screen: { page: 'page-wellbeing-summary', customerId: null, panel: false } },
      },
    ],
    // Relatives, and the older relative type.
    [
      'relative: the home page with the relative call tab',
      11,
      {},
      { ...RELATIVE, first: { kind: 'page', page: 'page-home' } },
    ],
    [
      'older relative type: the same as a relative',
      9,
      {},
      { ...RELATIVE, first: { kind: 'page', page: 'page-home' } },
    ],
    [
      'relative: started from a notification: the relative page',
      11,
      { startedFromNotification: true },
      { ...RELATIVE, first: { kind: 'page', page: 'relative-call-page' }, clearsNotificationStart: true },
    ],
    [
      'relative: a login that does not land on home stays',
      11,
      { landOnHome: false },
      { ...RELATIVE, first: { kind: 'stay' } },
    ],
    [
      'relative: a direct link wins over everything',
      11,
      { directLinkCustomer: 8, startedFromNotification: true, resume: CARD },
      { ...RELATIVE, first: { kind: 'direct-link', customerId: 8 }, clearsNotificationStart: false },
    ],
    // Unknown types.
    ['an unknown login type has no plan', 5, {}, null],
    ['no login type has no plan', 0, {}, null],
  ])('%s', (_case, loginType, situation, expected) => {
    // The row's fields replace those of FRESH in a new object, so no row can affect the next.
    const plan = routeByLoginType(loginType, { ...FRESH, ...situation });
    // Returns early because the field checks below need a plan to look into.
    if (expected === null) return expect(plan).toBeNull();
    // A field expected undefined is one the plan leaves alone.
    const left = Object.keys(expected).filter((key) => expected[key as keyof LoginPlan] === undefined);
    // Passes both for a key the plan omits and for one set to undefined; openFirstScreen treats
    // the two alike. A null plan would slip through the optional access here, but the match below
    // then fails.
    for (const key of left) expect(plan?.[key as keyof LoginPlan]).toBeUndefined();
    // The JSON round trip drops keys whose value is undefined and keeps null, so `footer: null` is
    // still compared. toMatchObject ignores plan fields that the row does not name: a new plan
    // field stays unchecked until a row lists it.
    expect(plan).toMatchObject(JSON.parse(JSON.stringify(expected)) as Partial<LoginPlan>);
  });

  it('decides from its arguments alone: the same situation gives the same plan', () => {
    const situation = { ...FRESH, portrait: true, pausedPageId: 'main-page-list' };
    // The second call gets a copy, so the plans must agree by value and not through a shared
    // object. With this situation both have the menu screen first, list mode 'Customer' and
    // sidePanel true.
    expect(routeByLoginType(3, situation)).toEqual(routeByLoginType(3, { ...situation }));
  });
});
