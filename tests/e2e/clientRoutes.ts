// Every route the client calls, each with the steps a person takes to make the client send it:
// where to get to first, the step that sends it (again), what the person has typed by then,
// and what shows that it worked. The fault matrix, the fuzzed answers and the hostile-text
// runs all go through this one table, so a route added here is covered by all of them.
import type { Page } from '@playwright/test';
import { enterList, filterList, logInToMenu, openCard } from './customerSteps';
import { expect, expectShownPage, logInOnPhone, openPasswordPopup, PASSWORD } from './logins';
import type { RunningServer } from '../../server/app';

/** What a route's steps may use besides the page. */
export interface RouteContext {
  page: Page;
  server: RunningServer;
  dev: (control: string, body?: unknown) => Promise<unknown>;
  /** Moves the page's clock on by `ms` (timers that fall due run). */
  passTime: (ms: number) => Promise<void>;
}

/**
 * How the client treats a failure of the route: `read` by the error reporter's rules, `action`
 * (something the person did on purpose) always with a popup, `background` without any.
 */
export type FailureRules = 'read' | 'action' | 'background';

export interface ClientRoute {
  /** Method and route as the matrix prints it, the variable parts named. */
  name: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Matches the path after /api/ (without the query). */
  path: RegExp;
  /** The build it runs in: the browser release, or the simulated phone. */
  build: 'browser' | 'phone';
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

export const ANNA = 'Anna Maria Smith';
const ANNA_ID = 2;
/** What the person types into the list filter. */
const ANNA_FILTER = 'Anna';

async function openAnnasCard({ page }: RouteContext): Promise<void> {
  await logInToMenu(page, 'nurse');
  await enterList(page, 'Customers');
  await openCard(page, ANNA);
}

const refreshCard = async ({ page }: RouteContext) => {
  await page.locator('#content-view-refresh-button').click();
};

async function cardShowsAnna({ page }: RouteContext): Promise<void> {
  await expect(page.locator('#customer-card-details-view')).toBeVisible();
  await expect(page.locator('#person-name')).toHaveText(ANNA);
}

async function annaHasAlarmRows({ page }: RouteContext): Promise<void> {
  await expect(page.locator('#active-alarms tbody tr').first()).toBeVisible();
}

function room10Row(page: Page) {
  return page
    .locator('#active-alarms tbody tr')
    .filter({ has: page.locator('.alarm-location').getByText('Room 10', { exact: true }) });
}

async function openAckPopupOfRoom10({ page }: RouteContext): Promise<void> {
  await room10Row(page).getByRole('button', { name: 'Acknowledge' }).click();
  await expect(page.locator('#alaram-type-popup')).toBeVisible();
}

const NOTE = 'Gave her water';

/** Back from the main screen to the menu screen, as the visible Back button goes. */
export async function backToMenu(page: Page): Promise<void> {
  for (let step = 0; step < 3 && !(await page.locator('#menu-screen').isVisible()); step++) {
    await page.locator('#scv-back-btn:visible, #list-back-btn:visible').first().click();
  }
  await expectShownPage(page, 'menu-screen');
}

async function pressAcknowledge({ page }: RouteContext): Promise<void> {
  await page.locator('#alaram-type-popup').getByRole('button', { name: 'Acknowledge', exact: true }).click();
}

/**
 * The acknowledge popup of Anna's alarm in Room 10 again, with the note typed; after a write
 * that went through, a new alarm there (the typed note went with the acknowledgement).
 */
async function reopenAckPopup(ctx: RouteContext): Promise<void> {
  const { page } = ctx;
  if (await page.locator('#alaram-type-popup').isVisible()) return;
  if ((await room10Row(page).count()) > 0) {
    await openAckPopupOfRoom10(ctx);
    return;
  }
  await ctx.dev('alarm', { customerId: ANNA_ID, type: 1, locName: 'Room 10' });
  await page.locator('#content-view-refresh-button').click();
  await expect(room10Row(page)).toHaveCount(1);
  await openAckPopupOfRoom10(ctx);
  await page.locator('#alarm-note').fill(NOTE);
}

async function systemAlarmsShown({ page }: RouteContext): Promise<void> {
  await expect(page.locator('#system-alarm-view')).toBeVisible();
  await expect(page.locator('#active-system-alarms tbody tr').first()).toBeVisible();
}

async function openSystemAlarms({ page }: RouteContext): Promise<void> {
  await page.locator('#list-view-context-menu').click();
  await page.getByRole('menuitem', { name: 'Show system alarms' }).click();
}

const NEW_PASSWORD = 'Fresh2Password9';

async function typePasswords({ page }: RouteContext): Promise<void> {
  await page.locator('#currentPassword').fill(PASSWORD);
  await page.locator('#newPassword').fill(NEW_PASSWORD);
  await page.locator('#confirmNewPassword').fill(NEW_PASSWORD);
}

const POLL_INTERVAL_S = 5;

export const CLIENT_ROUTES: readonly ClientRoute[] = [
  {
    name: 'GET auth',
    method: 'GET',
    path: /^auth$/,
    build: 'browser',
    rules: 'read',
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
    reach: async ({ page }) => logInToMenu(page, 'nurse'),
    send: async ({ page }) => {
      await page.locator('#menu-screen').getByRole('button', { name: 'Customers', exact: true }).click();
    },
    again: async ({ page }) => backToMenu(page),
    works: async ({ page }) => {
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
    send: async ({ page }) => {
      await page.locator('#menu-panic').click();
    },
    works: async ({ page }) => {
      await expect(page.locator('#success-popup-content')).toHaveText('Panic alarm generated');
    },
  },
  {
    name: 'GET notifications (poll)',
    method: 'GET',
    path: /^notifications$/,
    build: 'browser',
    rules: 'background',
    reach: async ({ page, dev }) => {
      await dev('interval', { seconds: POLL_INTERVAL_S });
      await logInToMenu(page, 'nurse');
    },
    send: async ({ passTime }) => passTime(POLL_INTERVAL_S * 1000),
    // A 404 stops polling until parameters are fetched again, as the next navigation does.
    again: async ({ page }) => {
      await page.locator('#menu-screen').getByRole('button', { name: 'Customers', exact: true }).click();
      await expectShownPage(page, 'main-screen');
      await backToMenu(page);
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
      await dev('alarm', { customerId: 9, type: 1 });
      await passTime(11_000);
    },
    works: async ({ page }) => expectShownPage(page, 'menu-screen'),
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
      if (await page.locator('#login-screen').isVisible()) await logInToMenu(page, 'nurse');
    },
    works: async ({ page }) => expectShownPage(page, 'login-screen'),
  },
];
