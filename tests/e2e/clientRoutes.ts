// Every route the client calls, each with the steps a person takes to make the client send it:
// where to get to first, the step that sends it (again), what the person has typed by then,
// and what shows that it worked. The fault matrix, the fuzzed answers and the hostile-text
// runs all go through this one table, so a route added here is covered by all of them.
import type { Page } from '@playwright/test';
import { enterList, filterList, logInToMenu, openCard } from './customerSteps';
import { expect, expectShownPage, logIn, logInOnPhone, openPasswordPopup, PASSWORD } from './logins';
import { holdPanicButton } from './panicSteps';
import type { RunningServer } from '../../server/app';

/** What a route's steps may use besides the page. */
export interface RouteContext {
  page: Page;
  /**
   * Needed by logInOnPhone, so in this table it is the phone routes that take it; the browser
   * routes' steps leave it unused.
   */
  server: RunningServer;
  /**
   * Changes the server's state from outside the page. The steps use the controls `alarm` (raise
   * one), `interval` (poll seconds) and `customer` (set fields by id). The page learns of such a
   * change with its next read, so a refresh or a poll has to follow before a step looks for it.
   */
  dev: (control: string, body?: unknown) => Promise<unknown>;
  /** Moves the page's clock on by `ms` (timers that fall due run). */
  passTime: (ms: number) => Promise<void>;
}

/**
 * How the client treats a failure of the route: `read` by the error reporter's rules, `action`
 * (something the person did on purpose) always with a popup, `background` without any.
 */
export type FailureRules = 'read' | 'action' | 'background';

/**
 * One row of the table. The steps build on each other: `reach` brings the page to a known point,
 * `send` fires the request, `works` checks the screen. After a failure `again` comes before the
 * next `send`; a row without `again` has a `send` that can be repeated from where the failure
 * leaves the page.
 */
export interface ClientRoute {
  /** Method and route as the matrix prints it, the variable parts named. */
  name: string;
  /**
   * Needed beside `path`, because several rows share a path: GET and PUT of one alarm, GET and
   * POST of notifications, nurse visits and notes, PUT and DELETE of a customer.
   */
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Matches the path after /api/ (without the query). */
  path: RegExp;
  /** The build it runs in: the browser release, or the simulated phone. */
  build: 'browser' | 'phone';
  /** Where the browser build is opened (a direct link); its start page when not given. */
  path0?: string;
  /**
   * Follows from what the person does and not from the method: the fresh read of an alarm and
   * `checkstation` are GETs with the rules of an action, because a press of Acknowledge or Save
   * sends them.
   */
  rules: FailureRules;
  /** From the first screen of the build to the point where `send` can run. */
  reach(ctx: RouteContext): Promise<void>;
  /** The person's step that makes the client send the route. */
  send(ctx: RouteContext): Promise<void>;
  /** After a failure has been dismissed: back to where `send` can run again. */
  again?(ctx: RouteContext): Promise<void>;
  /** Fields the person typed before `send`, with what they must still hold after a failure. */
  typed?: Record<string, string>;
  /** What shows, after `send` with no fault, that the route's answer was used. */
  works(ctx: RouteContext): Promise<void>;
}

/**
 * Also the text left in the list filter once openCard has opened the card by this name, which is
 * why card rows expect `#filterBasic-input` to hold it.
 */
export const ANNA = 'Anna Maria Smith';
/**
 * Must be the id of the customer named in ANNA: alarms are raised by id but looked for on the card
 * opened by name.
 */
const ANNA_ID = 2;
/** What the person types into the list filter. */
const ANNA_FILTER = 'Anna';

/**
 * Takes the whole context rather than the page so that it can stand as a row's `reach` directly.
 * It starts from the login screen, so it can run once per opened page.
 */
async function openAnnasCard({ page }: RouteContext): Promise<void> {
  await logInToMenu(page, 'nurse');
  await enterList(page, 'Customers');
  await openCard(page, ANNA);
}

/** A relative's alarm page on the phone: its refresh reads the open alarms and their history. */
const RELATIVE_ALARMS_REFRESH = {
  reach: async ({ page, server }: RouteContext) => {
    await logInOnPhone(page, server, 'relative.family', 'page-home');
    await page.locator('#foot-rel-call-btn').click();
    await expectShownPage(page, 'relative-call-page');
  },
  // One press sends both reads, the open alarms and the history, so two rows spread this object
  // and differ in name and path alone.
  send: async ({ page }: RouteContext) => {
    await page.locator('#relative-refresh-btn').click();
  },
  works: async ({ page }: RouteContext) => {
    await expect(page.locator('#active-alarms-relative tbody tr').first()).toBeVisible();
  },
};

/**
 * The card's refresh reads the customer, the alarms and whatever the chosen section needs, so this
 * one step is the `send` of many rows. Which of those requests is certain to go out depends on the
 * section that `reach` has opened: with `notes` chosen it includes the notes, with `activity` the
 * curves.
 */
const refreshCard = async ({ page }: RouteContext) => {
  await page.locator('#content-view-refresh-button').click();
};

/**
 * Checks the name as well as the view, so another customer's card does not pass. The customer save
 * uses it too, where the visible details view also means that the form has closed.
 */
async function cardShowsAnna({ page }: RouteContext): Promise<void> {
  await expect(page.locator('#customer-card-details-view')).toBeVisible();
  await expect(page.locator('#person-name')).toHaveText(ANNA);
}

/**
 * Rests on the customer having at least one open alarm in the server's data. `first()` is needed
 * because Playwright's visibility check throws when a locator matches several rows.
 */
async function annaHasAlarmRows({ page }: RouteContext): Promise<void> {
  await expect(page.locator('#active-alarms tbody tr').first()).toBeVisible();
}

/**
 * Returns a locator and not an element: it is looked up anew at each use, so the same call also
 * finds a row drawn by a later refresh, and counting it gives the rows of that moment.
 */
function room10Row(page: Page) {
  // The room is matched exactly and inside the location cell: "Room 101", or a row that mentions
  // the room in another column, is not taken.
  return page
    .locator('#active-alarms tbody tr')
    .filter({ has: page.locator('.alarm-location').getByText('Room 10', { exact: true }) });
}

/**
 * The click needs exactly one alarm in the room; with two matching rows Playwright refuses it, and
 * with none it waits until it times out.
 */
async function openAckPopupOfRoom10({ page }: RouteContext): Promise<void> {
  await room10Row(page).getByRole('button', { name: 'Acknowledge' }).click();
  await expect(page.locator('#alaram-type-popup')).toBeVisible();
}

/**
 * Typed by the steps and expected by `typed`, so both sides follow when the text is changed here.
 * The same holds for the other note texts below.
 */
const NOTE = 'Gave her water';

/** Back from the main screen to the menu screen, as the visible Back button goes. */
export async function backToMenu(page: Page): Promise<void> {
  // How many steps it takes depends on the layout and the place: from a card in the narrow layout
  // the first click leads to the list and the second to the menu, while on the menu itself the
  // loop does not run. The limit of three keeps a page that is stuck from looping for ever; the
  // check after the loop then reports it.
  for (let step = 0; step < 3 && !(await page.locator('#menu-screen').isVisible()); step++) {
    // Both back buttons can be in the document at once, so `:visible` picks the one that can be
    // pressed at this moment.
    await page.locator('#scv-back-btn:visible, #list-back-btn:visible').first().click();
  }
  await expectShownPage(page, 'menu-screen');
}

/**
 * Sends two requests in turn, the fresh read of the alarm and then the write, so it is the `send`
 * of both rows. `exact` keeps out a button whose name merely contains the word.
 */
async function pressAcknowledge({ page }: RouteContext): Promise<void> {
  await page.locator('#alaram-type-popup').getByRole('button', { name: 'Acknowledge', exact: true }).click();
}

/**
 * The acknowledge popup of Anna's alarm in Room 10 again, with the note typed; after a write
 * that went through, a new alarm there (the typed note went with the acknowledgement).
 */
async function reopenAckPopup(ctx: RouteContext): Promise<void> {
  const { page } = ctx;
  // The failure left the popup open: the note is not touched here, so that the text found in it is
  // what the client itself kept.
  if (await page.locator('#alaram-type-popup').isVisible()) return;
  // The popup is closed but the alarm is still open. It is opened again without filling the note,
  // so this way relies on the popup bringing the typed text back.
  if ((await room10Row(page).count()) > 0) {
    await openAckPopupOfRoom10(ctx);
    return;
  }
  // No alarm is left in the room, so the acknowledgement went through. The new one must carry the
  // same customer and the same room name, or room10Row would not find it.
  await ctx.dev('alarm', { customerId: ANNA_ID, type: 1, locName: 'Room 10' });
  await page.locator('#content-view-refresh-button').click();
  // Waits for the refresh to draw the new alarm and makes sure that it is alone, as the click in
  // openAckPopupOfRoom10 needs a single row.
  await expect(room10Row(page)).toHaveCount(1);
  await openAckPopupOfRoom10(ctx);
  await page.locator('#alarm-note').fill(NOTE);
}

/**
 * The view alone could show with an empty table; a row in it means that the answer was used.
 */
async function systemAlarmsShown({ page }: RouteContext): Promise<void> {
  await expect(page.locator('#system-alarm-view')).toBeVisible();
  await expect(page.locator('#active-system-alarms tbody tr').first()).toBeVisible();
}

/**
 * Starts from the list's own menu, so the main screen with the list must be showing. Its row has
 * no `again`: the same menu is used for each attempt.
 */
async function openSystemAlarms({ page }: RouteContext): Promise<void> {
  await page.locator('#list-view-context-menu').click();
  await page.getByRole('menuitem', { name: 'Show system alarms' }).click();
}

const NEW_PASSWORD = 'Fresh2Password9';

/**
 * Fills all three fields every time, because `reach` and `again` both come here with a newly
 * opened popup. For the same reason the row has no `typed`: there is no text that has to outlive a
 * failure.
 */
async function typePasswords({ page }: RouteContext): Promise<void> {
  await page.locator('#currentPassword').fill(PASSWORD);
  await page.locator('#newPassword').fill(NEW_PASSWORD);
  await page.locator('#confirmNewPassword').fill(NEW_PASSWORD);
}

const JOANNA = 'Joanna Lind';
/**
 * The customer with id 4 in the `customer` control call further down. His visits section has to
 * begin with a "Nurse present" entry, which the `nurseout` row ends.
 */
const KALLE = 'Kalle';

/** Opens the card of `name` on the section `section` as nurse. */
async function openSection(page: Page, name: string, section: string): Promise<void> {
  await logInToMenu(page, 'nurse');
  await enterList(page, 'Customers');
  await openCard(page, name);
  // selectOption fires a change event even when the value stays the same, so a section that is
  // already chosen is left alone and is not loaded twice.
  if ((await page.locator('#detailSelet').inputValue()) !== section) {
    await page.locator('#detailSelet').selectOption(section);
  }
  await expect(page.locator(`#section-${section}`)).toBeVisible();
  // The section can be visible while its reads are still under way. Waiting for the indicator to
  // go keeps the requests of the opening apart from the one that `send` causes.
  await expect(page.locator('#busy-indicator')).toBeHidden();
}

const VISIT_NOTE = 'Blood sugar 6.4';

/** Joanna's visits section with a visit of the user's own running and its explanation typed. */
async function ownVisitRunning(ctx: RouteContext): Promise<void> {
  // Shares its second step with `again`: on a card without a visit visitRunningAgain finds none,
  // starts one and types the text, and on a card that already has one it does not start a second.
  await openSection(ctx.page, JOANNA, 'nursevisits');
  await visitRunningAgain(ctx);
}

/** The section as the server has it: after an answer the matrix made up, the server's truth. */
async function visitsAsServerHasThem(page: Page): Promise<void> {
  await page.locator('#content-view-refresh-button').click();
  await expect(page.locator('#section-nursevisits')).toBeVisible();
  await expect(page.locator('#busy-indicator')).toBeHidden();
  // The section offers either the running visit or the start button. One of them has to be drawn
  // before visitRunningAgain asks with isVisible(), which answers at once and does not wait.
  await expect(page.locator('#nurse-visit-own, #container-start-nurse-visit').first()).toBeVisible();
}

/** The visit is running (a write that went through may have ended it), its explanation typed. */
async function visitRunningAgain({ page }: RouteContext): Promise<void> {
  // Returns without filling the field, so after a failure the explanation is what the client kept
  // and not what this step typed.
  if (await page.locator('#nurse-visit-own').isVisible()) return;
  await visitsAsServerHasThem(page);
  // No visit on the screen can mean two things. If the server still has it, the refresh above
  // brings it back and nothing is started; if it has really ended, a new one is started. Without
  // the refresh the first case would start a second visit.
  if (!(await page.locator('#nurse-visit-own').isVisible())) {
    await page.locator('#nurse-visit-start').click();
    await expect(page.locator('#nurse-visit-own')).toBeVisible();
  }
  // Reached on both ways, since a visit that was drawn anew or has just been started is not
  // counted on to hold the earlier text.
  await page.locator('#input-nurse-visit-additional').fill(VISIT_NOTE);
}

/**
 * `> li` takes the list's own entries and no nested ones. As a lazy locator it serves for pressing
 * the entry's button, for waiting until it is gone (count 0) and for waiting until it is back
 * (count 1).
 */
function presentEntry(page: Page) {
  return page.locator('#list-nurse-visit-active > li').filter({ hasText: 'Nurse present' });
}

/**
 * The GET row uses it as a draft that a refresh must leave in the field, the POST row as the note
 * that is sent.
 */
const CARD_NOTE = 'Keys are in the drawer';

/** Opens the modify form of `name` from the card's menu, filled and unchanged. */
async function openModifyForm(page: Page, name: string): Promise<void> {
  await page.locator('#content-view-context-menu').click();
  await page.getByRole('menuitem', { name: 'Modify customer' }).click();
  await expect(page.locator('#customer-card-modify-view')).toBeVisible();
  // The name in its field shows that the form has taken in the customer. Typing before that could
  // be overwritten, or could go into a form that still holds someone else's data.
  await expect(page.locator('#modify-customer-name')).toHaveValue(name);
}

/**
 * Stops as soon as the card is open. Unlike openSection it neither picks a section nor waits for
 * the busy indicator, as the form rows go on to the card's menu.
 */
async function cardOf(page: Page, name: string): Promise<void> {
  await logInToMenu(page, 'nurse');
  await enterList(page, 'Customers');
  await openCard(page, name);
}

/** Back on the card of `name` from a form (nothing changed, so nothing is asked). */
async function backToCard(page: Page, name: string): Promise<void> {
  // Opening the form may have failed and left the card in place; then there is nothing to leave.
  // Otherwise choosing the customer again in the list replaces the form with the card.
  if (await page.locator('#customer-card-details-view').isVisible()) return;
  await openCard(page, name);
}

const MODIFIED_INFO = 'Moved to the first floor.';
const NEW_NAME = 'Hilma Uusi';

async function fillAddForm(page: Page): Promise<void> {
  await page.locator('#list-view-context-menu').click();
  await page.getByRole('menuitem', { name: 'Add customer' }).click();
  await expect(page.locator('#customer-card-add-customer')).toBeVisible();
  await page.locator('#add-customer-name').fill(NEW_NAME);
  // Typed key by key, so that the field gets key events for each character; fill() would set the
  // whole value with a single input event.
  await page.locator('#add-customer-watch-id').pressSequentially('5-12345');
}

/**
 * Works from the card's menu, which is the same button whether the details or the modify form is
 * showing; the delete row uses it over the form.
 */
async function openDeleteDialog(page: Page): Promise<void> {
  await page.locator('#content-view-context-menu').click();
  await page.getByRole('menuitem', { name: 'Delete customer' }).click();
  await expect(page.locator('#popup-delete-user-confirm')).toBeVisible();
}

const RELATIVE_NOTE = 'Coming over';

/** The relative's note popup for the first open alarm, with the note typed. */
async function openRelativeNote(ctx: RouteContext): Promise<void> {
  const { page } = ctx;
  // A row with the red circle counts as an open alarm. The locator is evaluated at each use, so
  // after the refresh below it also finds the alarm just raised.
  const open = page.locator('#active-alarms-relative tbody tr').filter({ has: page.locator('.red-circle') });
  // count() does not wait, so the table must already be drawn here. With no open alarm, as after
  // an acknowledgement that went through, one is raised for customer 21, whose alarms this
  // relative sees.
  if ((await open.count()) === 0) {
    await ctx.dev('alarm', { customerId: 21, type: 1 });
    await page.locator('#relative-refresh-btn').click();
  }
  // The click waits for a matching row, which covers the time the refresh takes.
  await open.first().click();
  await expect(page.locator('#alarm-acknowledge-popup')).toBeVisible();
  await page.locator('#alarm-acknowledge-popup-ack').click();
  await expect(page.locator('#acknowledgement-note-popup')).toBeVisible();
  // Fills the note only when the field is empty, so a text that the popup brought back is not
  // replaced.
  if ((await page.locator('#alarm-note-rel').inputValue()) === '') {
    await page.locator('#alarm-note-rel').fill(RELATIVE_NOTE);
  }
}

/**
 * Used twice, and both uses must agree: it is what the server is told to hand out as the interval,
 * and it sets how far the poll row moves the clock, at most 5 + 5 = 10 seconds.
 */
const POLL_INTERVAL_S = 5;

/**
 * Each pattern is anchored at both ends, so `clients` does not match `clientslean` or `clients/2`.
 * Method and path alone do not identify a row: `GET clients/<id>` and the wellness read stand here
 * twice for different users, so the name has to tell them apart.
 */
export const CLIENT_ROUTES: readonly ClientRoute[] = [
  {
    name: 'GET auth',
    method: 'GET',
    path: /^auth$/,
    build: 'browser',
    rules: 'read',
    // Fills the fields without pressing the button: the login request is itself the route, so the
    // ready-made login helper would send it too early.
    reach: async ({ page }) => {
      await page.locator('#user-name').fill('nurse');
      await page.locator('#password').fill(PASSWORD);
    },
    send: async ({ page }) => {
      await page.locator('#login-btn').click();
    },
    typed: { '#user-name': 'nurse', '#password': PASSWORD },
    works: async ({ page }) => expectShownPage(page, 'menu-screen'),
  },
  {
    name: 'GET loginrights/<userId>',
    method: 'GET',
    path: /^loginrights\/\d+$/,
    build: 'browser',
    rules: 'read',
    // The same press as in the row above sends this read too, after the login has succeeded. A
    // failure here can therefore leave the user logged in, which is why this row needs an `again`
    // and that one does not.
    reach: async ({ page }) => {
      await page.locator('#user-name').fill('nurse');
      await page.locator('#password').fill(PASSWORD);
    },
    send: async ({ page }) => {
      await page.locator('#login-btn').click();
    },
    again: async ({ page }) => {
      // The login itself went through: back to the login screen for the next attempt.
      if (await page.locator('#login-screen').isVisible()) return;
      await page.locator('#logout-icon').click();
      await page.getByRole('menuitem', { name: 'Log out' }).click();
      await expectShownPage(page, 'login-screen');
      await page.locator('#user-name').fill('nurse');
      await page.locator('#password').fill(PASSWORD);
    },
    // The menu screen would already show after the login alone; the panic entry on it is the sign
    // that the rights were read and used.
    works: async ({ page }) => {
      await expectShownPage(page, 'menu-screen');
      await expect(page.locator('#menu-panic')).toBeVisible();
    },
  },
  {
    name: 'GET params',
    method: 'GET',
    path: /^params$/,
    build: 'browser',
    rules: 'background',
    reach: async ({ page }) => {
      await logInToMenu(page, 'nurse');
      await enterList(page, 'Customers');
    },
    // The parameters have no step of their own: they go along with the refresh of the list. As a
    // background read it has no popup to wait for, so the check is that the list is drawn.
    send: async ({ page }) => {
      await page.locator('#list-view-refresh-button').click();
    },
    works: async ({ page }) => {
      await expect(page.locator('#vlist-container .vlist-customer-item:visible').first()).toBeVisible();
    },
  },
  {
    name: 'GET groups?userId=',
    method: 'GET',
    path: /^groups$/,
    build: 'browser',
    rules: 'read',
    // Stops at the menu, because entering the list is what sends the route. For the same reason
    // `again` has to go all the way back to the menu.
    reach: async ({ page }) => logInToMenu(page, 'nurse'),
    send: async ({ page }) => {
      await page.locator('#menu-screen').getByRole('button', { name: 'Customers', exact: true }).click();
    },
    again: async ({ page }) => backToMenu(page),
    works: async ({ page }) => {
      // Asks for attached and not visible, because Playwright counts the options of a closed
      // select as hidden.
      await expect(page.locator('#customer-list-group-select option').first()).toBeAttached();
      await expect(page.locator('#vlist-container .vlist-customer-item:visible').first()).toBeVisible();
    },
  },
  {
    name: 'GET clientslean (customers)',
    method: 'GET',
    path: /^clientslean$/,
    build: 'browser',
    rules: 'read',
    // The filter is set before the refresh so that the row also shows whether a failed read leaves
    // the typed filter in place.
    reach: async ({ page }) => {
      await logInToMenu(page, 'nurse');
      await enterList(page, 'Customers');
      await filterList(page, ANNA_FILTER);
    },
    send: async ({ page }) => {
      await page.locator('#list-view-refresh-button').click();
    },
    typed: { '#filterBasic-input': ANNA_FILTER },
    works: async ({ page }) => {
      await expect(page.locator('#vlist-container .vlist-customer-item:visible').first()).toBeVisible();
    },
  },
  {
    name: 'GET clientsalerts (level 8)',
    method: 'GET',
    path: /^clientsalerts$/,
    build: 'browser',
    rules: 'read',
    // The user decides the route: for `staff8` the alarm list is made from this read and the one
    // in the next row. One refresh sends both, so the two rows have the same steps and differ in
    // the path.
    reach: async ({ page }) => {
      await logInToMenu(page, 'staff8');
      await enterList(page, 'Alarms');
    },
    send: async ({ page }) => {
      await page.locator('#list-view-refresh-button').click();
    },
    works: async ({ page }) => {
      await expect(page.locator('#vlist-container .vlist-customer-item:visible').first()).toBeVisible();
    },
  },
  {
    name: 'GET acknowledgedclients (level 8)',
    method: 'GET',
    path: /^acknowledgedclients$/,
    build: 'browser',
    rules: 'read',
    reach: async ({ page }) => {
      await logInToMenu(page, 'staff8');
      await enterList(page, 'Alarms');
    },
    send: async ({ page }) => {
      await page.locator('#list-view-refresh-button').click();
    },
    works: async ({ page }) => {
      await expect(page.locator('#vlist-container .vlist-customer-item:visible').first()).toBeVisible();
    },
  },
  {
    name: 'GET clients (level 5)',
    method: 'GET',
    path: /^clients$/,
    build: 'browser',
    rules: 'read',
    // For `staff5` the customer list comes from `clients`, where the nurse of the row above gets
    // it from `clientslean`; the steps are otherwise the same.
    reach: async ({ page }) => {
      await logInToMenu(page, 'staff5');
      await enterList(page, 'Customers');
    },
    send: async ({ page }) => {
      await page.locator('#list-view-refresh-button').click();
    },
    works: async ({ page }) => {
      await expect(page.locator('#vlist-container .vlist-customer-item:visible').first()).toBeVisible();
    },
  },
  {
    name: 'GET clientssummary/<id>',
    method: 'GET',
    path: /^clientssummary\/\d+$/,
    build: 'browser',
    rules: 'read',
    reach: openAnnasCard,
    send: refreshCard,
    typed: { '#filterBasic-input': ANNA },
    works: cardShowsAnna,
  },
  {
    name: 'GET clients/<id> (level 8)',
    method: 'GET',
    path: /^clients\/\d+$/,
    build: 'browser',
    rules: 'read',
    // The same card and refresh as in the row above, but for `staff8` the customer is read with
    // `clients/<id>` and not with `clientssummary/<id>`.
    reach: async ({ page }) => {
      await logInToMenu(page, 'staff8');
      await enterList(page, 'Customers');
      await openCard(page, ANNA);
    },
    send: refreshCard,
    typed: { '#filterBasic-input': ANNA },
    works: cardShowsAnna,
  },
  {
    name: 'GET clients/<id>/alarms',
    method: 'GET',
    path: /^clients\/\d+\/alarms$/,
    build: 'browser',
    rules: 'read',
    reach: openAnnasCard,
    send: refreshCard,
    works: annaHasAlarmRows,
  },
  {
    name: 'GET clients/<id>/alarmshistory',
    method: 'GET',
    path: /^clients\/\d+\/alarmshistory$/,
    build: 'browser',
    rules: 'read',
    reach: openAnnasCard,
    send: refreshCard,
    works: annaHasAlarmRows,
  },
  {
    name: 'GET clients/<id>/alarms/<alarmId> (fresh read)',
    method: 'GET',
    path: /^clients\/\d+\/alarms\/[^/]+$/,
    build: 'browser',
    rules: 'action',
    // The popup comes first and the note second, since the field belongs to the popup. The route
    // itself is sent by the press, ahead of the write in the next row.
    reach: async (ctx) => {
      await openAnnasCard(ctx);
      await openAckPopupOfRoom10(ctx);
      await ctx.page.locator('#alarm-note').fill(NOTE);
    },
    send: pressAcknowledge,
    again: reopenAckPopup,
    typed: { '#alarm-note': NOTE },
    works: async ({ page }) => {
      await expect(page.locator('#inactive-alarms tbody tr').first()).toBeVisible();
    },
  },
  {
    name: 'PUT clients/<id>/alarms/<alarmId>',
    method: 'PUT',
    path: /^clients\/\d+\/alarms\/[^/]+$/,
    build: 'browser',
    rules: 'action',
    // Identical to the fresh read's steps: the press sends the read first, so this write goes out
    // when that read has been answered well.
    reach: async (ctx) => {
      await openAnnasCard(ctx);
      await openAckPopupOfRoom10(ctx);
      await ctx.page.locator('#alarm-note').fill(NOTE);
    },
    send: pressAcknowledge,
    again: reopenAckPopup,
    typed: { '#alarm-note': NOTE },
    works: async ({ page }) => {
      await expect(page.locator('#inactive-alarms tbody tr').first()).toBeVisible();
    },
  },
  {
    name: 'GET alarms?orgId=',
    method: 'GET',
    path: /^alarms$/,
    build: 'browser',
    rules: 'read',
    reach: async ({ page }) => {
      await logInToMenu(page, 'nurse');
      await enterList(page, 'Alarms');
    },
    send: openSystemAlarms,
    works: systemAlarmsShown,
  },
  {
    name: 'POST alarmrequest/<id>',
    method: 'POST',
    path: /^alarmrequest\/\d+$/,
    build: 'browser',
    rules: 'action',
    reach: async ({ page }) => logInToMenu(page, 'nurse'),
    send: async ({ page }) => holdPanicButton(page),
    works: async ({ page }) => {
      await expect(page.locator('#success-popup-caption')).toHaveText('Panic alarm sent');
    },
  },
  {
    name: 'GET notifications (poll)',
    method: 'GET',
    path: /^notifications$/,
    build: 'browser',
    rules: 'background',
    // Set before the login, because the client starts its timer from the parameters it fetches
    // after logging in. Set later, the timer would run with the earlier interval.
    reach: async ({ page, dev }) => {
      await dev('interval', { seconds: POLL_INTERVAL_S });
      await logInToMenu(page, 'nurse');
    },
    // The poll timer starts once the page has taken in the parameters' answer, which may be just
    // after the test saw that answer arrive: the clock moves on a second at a time until it polls.
    send: async ({ page, passTime }) => {
      // Set from the request listener below and read by the loop, so the clock stops moving soon
      // after the first poll and a second one is not provoked.
      let polled = false;
      const poll = page.waitForRequest(
        (request) => request.method() === 'GET' && new URL(request.url()).pathname === '/api/notifications',
        { timeout: 15_000 },
      );
      // The promise is not awaited, so its timeout needs a handler of its own; without the second
      // function it would surface as an unhandled rejection in whatever test runs by then.
      poll.then(
        () => (polled = true),
        () => undefined,
      );
      // If the timer started before the loop, the poll falls due in the fifth round; the other
      // five rounds are room for a timer that starts late.
      for (let second = 0; second < POLL_INTERVAL_S + 5 && !polled; second++) {
        await passTime(1000);
        // Real time, not the page's clock: it lets the request reach the test and set `polled`
        // before the next second is added.
        await page.waitForTimeout(50);
      }
    },
    // A 404 stops polling until parameters are fetched again, as the next navigation does.
    again: async ({ page }) => {
      await page.locator('#menu-screen').getByRole('button', { name: 'Customers', exact: true }).click();
      await expectShownPage(page, 'main-screen');
      // The timer starts again with the parameters' answer: the clock may move on after it.
      const parameters = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/params');
      // The wait for the answer is set up before this step. If it were set up after, an answer
      // that came during the clicks would be missed.
      await backToMenu(page);
      await parameters;
    },
    works: async ({ page }) => {
      await expect(page.locator('#menu-screen, #main-screen').first()).toBeAttached();
    },
  },
  {
    name: 'POST notifications?eventId=',
    method: 'POST',
    path: /^notifications$/,
    build: 'browser',
    rules: 'background',
    reach: async ({ page, dev }) => {
      await dev('interval', { seconds: POLL_INTERVAL_S });
      await logInToMenu(page, 'nurse');
    },
    // Past the 10 s in which a second alert of the same customer stays unshown.
    send: async ({ dev, passTime }) => {
      // Raised after the login, so that the running client meets it as something new in a poll.
      // The 11 seconds that follow cover two polls at an interval of 5, at 5 and at 10 seconds.
      await dev('alarm', { customerId: 9, type: 1 });
      await passTime(11_000);
    },
    works: async ({ page }) => expectShownPage(page, 'menu-screen'),
  },
  {
    name: 'GET nursevisitreasons',
    method: 'GET',
    path: /^nursevisitreasons$/,
    build: 'browser',
    rules: 'read',
    reach: async ({ page }) => openSection(page, JOANNA, 'nursevisits'),
    send: refreshCard,
    works: async ({ page }) => {
      await expect(page.locator('#select-nurse-visit-reason option').first()).toBeAttached();
    },
  },
  {
    name: 'GET nursevisits',
    method: 'GET',
    path: /^nursevisits$/,
    build: 'browser',
    rules: 'read',
    reach: async ({ page }) => openSection(page, JOANNA, 'nursevisits'),
    send: refreshCard,
    // Needs at least one finished visit in the customer's history, so that the read has something
    // to draw.
    works: async ({ page }) => {
      await expect(page.locator('#list-nurse-visit-history > li').first()).toBeVisible();
    },
  },
  {
    name: 'POST nursevisits (start)',
    method: 'POST',
    path: /^nursevisits$/,
    build: 'browser',
    rules: 'action',
    // The start button is offered while no visit of the user's own is running, so the customer
    // must begin without one.
    reach: async ({ page }) => openSection(page, JOANNA, 'nursevisits'),
    send: async ({ page }) => {
      await page.locator('#nurse-visit-start').click();
    },
    // A start whose answer the matrix made up: the section as the server has it, no visit.
    again: async ({ page }) => {
      if (await page.locator('#nurse-visit-own').isVisible()) await visitsAsServerHasThem(page);
      // Stops here if the server did keep a visit, instead of leaving the next `send` to wait for
      // a button that is not shown.
      await expect(page.locator('#container-start-nurse-visit')).toBeVisible();
    },
    works: async ({ page }) => {
      await expect(page.locator('#nurse-visit-own')).toBeVisible();
    },
  },
  {
    name: 'POST nursevisitcommands/help',
    method: 'POST',
    path: /^nursevisitcommands\/help$/,
    build: 'browser',
    rules: 'action',
    reach: ownVisitRunning,
    // Asking for help does not end the visit, so the button and the typed explanation stay, and
    // the row needs no `again`.
    send: async ({ page }) => {
      await page.locator('#button-nurse-visit-request-assistance').click();
    },
    typed: { '#input-nurse-visit-additional': VISIT_NOTE },
    works: async ({ page }) => {
      await expect(page.locator('#popup-generic-contents')).toHaveText('Help request sent');
    },
  },
  {
    name: 'POST nursevisitcommands/end',
    method: 'POST',
    path: /^nursevisitcommands\/end$/,
    build: 'browser',
    rules: 'action',
    reach: ownVisitRunning,
    // A success takes away the very visit it was sent from, so the next attempt may need a new
    // one, which visitRunningAgain starts.
    send: async ({ page }) => {
      await page.locator('#button-nurse-visit-end').click();
    },
    again: visitRunningAgain,
    typed: { '#input-nurse-visit-additional': VISIT_NOTE },
    works: async ({ page }) => {
      await expect(page.locator('#container-start-nurse-visit')).toBeVisible();
    },
  },
  {
    name: 'POST nursevisitcommands/nurseout',
    method: 'POST',
    path: /^nursevisitcommands\/nurseout$/,
    build: 'browser',
    rules: 'action',
    reach: async ({ page }) => openSection(page, KALLE, 'nursevisits'),
    send: async ({ page }) => {
      await presentEntry(page).getByRole('button', { name: 'End nurse visit' }).click();
    },
    // Gone once it went through: the customer's "nurse present" set again.
    again: async ({ page, dev }) => {
      if ((await presentEntry(page).count()) > 0) return;
      // The id must be Kalle's. It puts back the state that ending the visit removed; the refresh
      // after it makes the open card show the entry again.
      await dev('customer', { id: 4, nurseIn: 1 });
      await page.locator('#content-view-refresh-button').click();
      await expect(presentEntry(page)).toHaveCount(1);
    },
    works: async ({ page }) => {
      await expect(presentEntry(page)).toHaveCount(0);
    },
  },
  {
    name: 'GET clients/<id>/notes',
    method: 'GET',
    path: /^clients\/\d+\/notes$/,
    build: 'browser',
    rules: 'read',
    // The draft is typed although this row only reads: it shows that a refresh, also a failed one,
    // leaves an unsent note alone.
    reach: async ({ page }) => {
      await openSection(page, JOANNA, 'notes');
      await page.locator('#addNote').fill(CARD_NOTE);
    },
    send: refreshCard,
    typed: { '#addNote': CARD_NOTE },
    works: async ({ page }) => {
      await expect(page.locator('#notes-listView > li').first()).toBeVisible();
    },
  },
  {
    name: 'POST clients/<id>/notes',
    method: 'POST',
    path: /^clients\/\d+\/notes$/,
    build: 'browser',
    rules: 'action',
    reach: async ({ page }) => {
      await openSection(page, JOANNA, 'notes');
      await page.locator('#addNote').fill(CARD_NOTE);
    },
    send: async ({ page }) => {
      await page.locator('#add-btn').click();
    },
    // An empty field means that the note was sent, so it is typed again. A field with text is left
    // as it is, since after a failure it should be the person's own.
    again: async ({ page }) => {
      if ((await page.locator('#addNote').inputValue()) === '')
        await page.locator('#addNote').fill(CARD_NOTE);
    },
    typed: { '#addNote': CARD_NOTE },
    // Looks at the first entry alone, so the new note has to appear at the top of the list and not
    // just somewhere in it.
    works: async ({ page }) => {
      await expect(page.locator('#notes-listView > li').first()).toContainText(CARD_NOTE);
    },
  },
  {
    name: 'GET devicetypes?orgId=',
    method: 'GET',
    path: /^devicetypes$/,
    build: 'browser',
    rules: 'read',
    reach: async ({ page }) => cardOf(page, ANNA),
    // Opening the form sends the read. The waits in openModifyForm ask for the form and the name,
    // so both have to come up even when this read fails.
    send: async ({ page }) => openModifyForm(page, ANNA),
    again: async ({ page }) => backToCard(page, ANNA),
    works: async ({ page }) => {
      await expect(page.locator('#modify-customer-select-device-type option')).not.toHaveCount(0);
    },
  },
  {
    name: 'GET roompresets?groupId=',
    method: 'GET',
    path: /^roompresets$/,
    build: 'browser',
    rules: 'read',
    reach: async ({ page }) => cardOf(page, 'Aino Virtanen'),
    send: async ({ page }) => openModifyForm(page, 'Aino Virtanen'),
    again: async ({ page }) => backToCard(page, 'Aino Virtanen'),
    works: async ({ page }) => {
      // A list given to toHaveText fixes the number, the order and the full text of the options,
      // so a missing or an extra preset fails too.
      await expect(page.locator('#modify-customer-select-room-number option')).toHaveText([
        'A1',
        'A2',
        'A3 sauna',
      ]);
    },
  },
  {
    name: 'GET rooms/<orgId>/<room>',
    method: 'GET',
    path: /^rooms\/[^/]+\/[^/]+$/,
    build: 'browser',
    rules: 'read',
    reach: async ({ page }) => {
      await cardOf(page, 'Aino Virtanen');
      await openModifyForm(page, 'Aino Virtanen');
      await page.locator('#modify-customer-additional-info').fill(MODIFIED_INFO);
    },
    // Each time the other preset, so that the choice changes.
    send: async ({ page }) => {
      const rooms = page.locator('#modify-customer-select-room-number');
      // From A1 it goes to A2 and from A2 back to A1, so repeated attempts alternate. Choosing the
      // same room again would change nothing and might send no request, and this is also why the
      // row has no `again`.
      await rooms.selectOption((await rooms.inputValue()) === 'A1' ? 'A2' : 'A1');
    },
    typed: { '#modify-customer-additional-info': MODIFIED_INFO },
    // The field is not filled by any of the steps, so a value in it comes from the room's data.
    works: async ({ page }) => {
      await expect(page.locator('#modify-customer-base-station-id')).not.toHaveValue('');
    },
  },
  {
    name: 'GET checkstation',
    method: 'GET',
    path: /^checkstation$/,
    build: 'browser',
    rules: 'action',
    reach: async ({ page }) => {
      await cardOf(page, 'Olavi');
      await openModifyForm(page, 'Olavi');
      // A changed base station id is what makes Save ask `checkstation` first; the row ends at the
      // confirmation, before the customer is written.
      await page.locator('#modify-customer-base-station-id').fill('987654');
    },
    send: async ({ page }) => {
      await page.locator('#modify-customer-save').click();
    },
    again: async ({ page }) => {
      const confirm = page.locator('#popup-basestation-confirm');
      // Cancel closes the question and keeps the form with the typed id, so Save can be pressed
      // again. The popup is there only if the check was answered.
      if (await confirm.isVisible()) await confirm.getByRole('button', { name: 'Cancel' }).click();
    },
    typed: { '#modify-customer-base-station-id': '987654' },
    works: async ({ page }) => {
      await expect(page.locator('#popup-basestation-confirm')).toBeVisible();
    },
  },
  {
    name: 'PUT customers/<id>',
    method: 'PUT',
    path: /^customers\/\d+$/,
    build: 'browser',
    rules: 'action',
    // Changes the additional info and leaves the base station as it was, so that Save leads to the
    // write without the question of the row above.
    reach: async ({ page }) => {
      await cardOf(page, ANNA);
      await openModifyForm(page, ANNA);
      await page.locator('#modify-customer-additional-info').fill(MODIFIED_INFO);
    },
    send: async ({ page }) => {
      await page.locator('#modify-customer-save').click();
    },
    // After a save that went through: the form again, changed again.
    again: async ({ page }) => {
      if (await page.locator('#customer-card-modify-view').isVisible()) return;
      await openModifyForm(page, ANNA);
      await page.locator('#modify-customer-additional-info').fill(MODIFIED_INFO);
    },
    typed: { '#modify-customer-additional-info': MODIFIED_INFO },
    works: cardShowsAnna,
  },
  {
    name: 'POST customers',
    method: 'POST',
    path: /^customers$/,
    build: 'browser',
    rules: 'action',
    reach: async ({ page }) => {
      await logInToMenu(page, 'nurse');
      await enterList(page, 'Customers');
      await page.locator('#customer-list-group-select').selectOption({ label: 'Birch House B' });
      await expect(page.locator('#vlist-container .vlist-customer-item:visible').first()).toBeVisible();
      await fillAddForm(page);
    },
    send: async ({ page }) => {
      await page.locator('#add-customer-save').click();
    },
    again: async ({ page }) => {
      // An open form is left untouched so that the typed name can be checked. After a save that
      // went through the form is gone, and a further customer with the same name is entered.
      if (!(await page.locator('#customer-card-add-customer').isVisible())) await fillAddForm(page);
    },
    typed: { '#add-customer-name': NEW_NAME },
    works: async ({ page }) => {
      await expect(page.locator('#person-name')).toHaveText(NEW_NAME);
    },
  },
  {
    name: 'DELETE customers/<id>',
    method: 'DELETE',
    path: /^customers\/\d+$/,
    build: 'browser',
    rules: 'action',
    reach: async ({ page }) => {
      await cardOf(page, 'Veikko Rantala');
      await openModifyForm(page, 'Veikko Rantala');
      await openDeleteDialog(page);
    },
    send: async ({ page }) => {
      await page.locator('#popup-delete-user-confirm').getByRole('button', { name: 'Delete' }).click();
    },
    again: async ({ page }) => {
      if (await page.locator('#popup-delete-user-confirm').isVisible()) return;
      // Three places are possible here: the dialog still open, the form with the dialog closed, or
      // neither. The last needs the card and the form opened first, so that the dialog is again
      // asked for from the same place as in `reach`.
      if (!(await page.locator('#customer-card-modify-view').isVisible())) {
        await openCard(page, 'Veikko Rantala');
        await openModifyForm(page, 'Veikko Rantala');
      }
      await openDeleteDialog(page);
    },
    works: async ({ page }) => {
      await expect(page.locator('#customer-card-modify-view')).toBeHidden();
    },
  },
  {
    name: 'GET clients/<id>/wellness (card)',
    method: 'GET',
    path: /^clients\/\d+\/wellness$/,
    build: 'browser',
    rules: 'read',
    reach: async ({ page }) => openSection(page, ANNA, 'wb'),
    send: refreshCard,
    works: async ({ page }) => {
      await expect(page.locator('#section-wb')).toBeVisible();
    },
  },
  {
    name: 'GET clients/<id>/curves (card)',
    method: 'GET',
    path: /^clients\/\d+\/curves$/,
    build: 'browser',
    rules: 'read',
    // The curves are read for the `activity` section, so it has to be the chosen one when the card
    // is refreshed; `first()` allows for more than one chart.
    reach: async ({ page }) => openSection(page, ANNA, 'activity'),
    send: refreshCard,
    works: async ({ page }) => {
      await expect(page.locator('#section-activity canvas').first()).toBeAttached();
    },
  },
  {
    name: 'GET clients/<id>/wellness (end user)',
    method: 'GET',
    path: /^clients\/\d+\/wellness$/,
    build: 'browser',
    rules: 'read',
    // The same route as the card's wellness read, but sent from the end user's own summary page,
    // which has its own refresh button and its own way of showing the answer.
    reach: async ({ page }) => {
      await logIn(page, 'enduser');
      await expectShownPage(page, 'page-home');
      await page.locator('#foot-welbeing-btn').click();
      await expectShownPage(page, 'page-wellbeing-summary');
    },
    send: async ({ page }) => {
      await page.locator('#wellbeing-refresh-btn').click();
    },
    works: async ({ page }) => {
      await expect(page.locator('#tile-sleep-amount')).toBeVisible();
    },
  },
  {
    // Over HTTP the route of an older server, over HTTPS clientstatus.
    name: 'GET realTimeDataRefresh|clientstatus/<userId>/<id> (relative)',
    method: 'GET',
    path: /^(realTimeDataRefresh|clientstatus)\/[^/]+\/\d+$/,
    build: 'phone',
    rules: 'read',
    reach: async ({ page, server }) => {
      await logInOnPhone(page, server, 'relative.family', 'page-home');
      await page.locator('#foot-rel-call-btn').click();
      await expectShownPage(page, 'relative-call-page');
    },
    send: async ({ page }) => {
      await page.locator('#relative-refresh-btn').click();
    },
    works: async ({ page }) => {
      await expect(page.locator('#rel-status-list')).toBeVisible();
    },
  },
  {
    name: 'GET clientsrel/<…>/alarmsrel',
    method: 'GET',
    path: /^clientsrel\/.+\/alarmsrel$/,
    build: 'phone',
    rules: 'read',
    ...RELATIVE_ALARMS_REFRESH,
  },
  {
    name: 'GET clientsrelhis/<…>/alarmshistoryrel',
    method: 'GET',
    path: /^clientsrelhis\/.+\/alarmshistoryrel$/,
    build: 'phone',
    rules: 'read',
    ...RELATIVE_ALARMS_REFRESH,
  },
  {
    name: 'PUT clientsrel/<…>/alarmsrel/<alarmId>',
    method: 'PUT',
    path: /^clientsrel\/.+\/alarmsrel\/[^/]+$/,
    build: 'phone',
    rules: 'action',
    // Builds the whole path to the note popup, because the route goes out only when the note is
    // sent. Customer 21 gets a new alarm on the way if none is open.
    reach: async (ctx) => {
      await logInOnPhone(ctx.page, ctx.server, 'relative.family', 'page-home');
      await ctx.page.locator('#foot-rel-call-btn').click();
      await expectShownPage(ctx.page, 'relative-call-page');
      await openRelativeNote(ctx);
    },
    send: async ({ page }) => {
      await page.locator('#send-ack-btn').click();
    },
    // An open popup keeps its text untouched. A closed one means either a dismissed failure or a
    // write that went through, and openRelativeNote handles both.
    again: async (ctx) => {
      if (await ctx.page.locator('#acknowledgement-note-popup').isVisible()) return;
      await openRelativeNote(ctx);
    },
    typed: { '#alarm-note-rel': RELATIVE_NOTE },
    works: async ({ page }) => {
      await expect(page.locator('#acknowledgement-note-popup')).toBeHidden();
    },
  },
  {
    name: 'GET clients/<id> (classic relative)',
    method: 'GET',
    path: /^clients\/\d+$/,
    build: 'browser',
    path0: '/clients/all/21/collapsed',
    rules: 'read',
    // The direct link in `path0` already names customer 21, so the login leads to the card without
    // a step through the list.
    reach: async ({ page }) => {
      await logIn(page, 'relative.family');
      await expectShownPage(page, 'main-screen');
    },
    send: refreshCard,
    works: async ({ page }) => {
      await expect(page.locator('#customer-card-details-view')).toBeVisible();
    },
  },
  {
    name: 'PUT changepassword/<userId> (phone)',
    method: 'PUT',
    path: /^changepassword\/\d+$/,
    build: 'phone',
    rules: 'action',
    reach: async (ctx) => {
      await logInOnPhone(ctx.page, ctx.server, 'nurse', 'menu-screen');
      await openPasswordPopup(ctx.page, '#logout-icon');
      await typePasswords(ctx);
    },
    send: async ({ page }) => {
      await page.locator('#password-popup').getByRole('button', { name: 'Save' }).click();
    },
    again: async (ctx) => {
      // Typed passwords never outlive the popup: they are typed again.
      await openPasswordPopup(ctx.page, '#logout-icon');
      await typePasswords(ctx);
    },
    works: async ({ page }) => {
      await expect(page.locator('#success-popup-content')).toHaveText('Password changed');
    },
  },
  {
    name: 'GET logout/<user>',
    method: 'GET',
    path: /^logout\/[^/]+$/,
    build: 'browser',
    rules: 'read',
    reach: async ({ page }) => logInToMenu(page, 'nurse'),
    send: async ({ page }) => {
      await page.locator('#logout-icon').click();
      await page.getByRole('menuitem', { name: 'Log out' }).click();
    },
    // After a logout that went through: logged in again for the next one.
    again: async ({ page }) => {
      // If the menu is still showing, the user is still logged in and the same two clicks can be
      // made again.
      if (await page.locator('#login-screen').isVisible()) await logInToMenu(page, 'nurse');
    },
    works: async ({ page }) => expectShownPage(page, 'login-screen'),
  },
];
