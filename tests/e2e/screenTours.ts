// One walk through every screen and popup of each kind of user: staff (staffTour.ts), the end
// user, the relative and the classic relative of a direct link, plus the message popups all of
// them share. At each stop `look` is called with the stop's name and the parts of the page it
// shows, once the screen is at rest. The proofs that look at every screen (hostile text,
// secrets, accessibility) walk these tours, so a stop added here is looked at by all of them.
import type { Page } from '@playwright/test';
import type { RunningServer } from '../../server/app';
import { screenAtRest, tourStaffScreens, type Look } from './staffTour';
import { expect, expectShownPage, logIn, logInOnPhone } from './logins';
import { holdPanicButton } from './panicSteps';
import { openTile, openWellbeingSummary } from './wellbeingSteps';

export type { Look };

export type Build = 'browser' | 'phone';

export interface Tour {
  /** The user the tour logs in as. */
  user: string;
  /** Where the tour starts: the path of the browser build (a direct link), or the phone. */
  build: Build;
  path?: string;
  walk(page: Page, server: RunningServer, look: Look): Promise<void>;
}

async function stop(page: Page, look: Look, screen: string, roots: string[]): Promise<void> {
  await screenAtRest(page);
  await look(screen, roots);
}

/** Logs in on the login screen of either build and waits for `firstScreen`. */
async function logInTo(page: Page, server: RunningServer, build: Build, user: string, firstScreen: string) {
  if (build === 'phone') await logInOnPhone(page, server, user, firstScreen);
  else {
    await logIn(page, user);
    await expectShownPage(page, firstScreen);
  }
}

/** The message popups every user may meet: an error (a refused login), the session notice. */
async function loginScreenStops(page: Page, look: Look): Promise<void> {
  await stop(page, look, 'login', ['#login-screen']);
  await logIn(page, 'nurse', 'Wrong-password1');
  await expect(page.locator('#error-popup')).toBeVisible();
  await stop(page, look, 'error-popup', ['#error-popup']);
  await page.locator('#error-popup-ok').click();
  await expect(page.locator('#error-popup')).toBeHidden();
}

const WELLBEING_TILES = [
  ['sleep-amount', 'page-sleep-amount'],
  ['sleep-quality', 'page-sleep-quality'],
  ['daytime-activity', 'page-daytime-activity'],
  ['circadian-rhythm', 'page-circadian'],
] as const;

async function endUserWalk(page: Page, server: RunningServer, look: Look, build: Build): Promise<void> {
  if (build === 'browser') await openWellbeingSummary(page);
  else {
    await logInTo(page, server, build, 'enduser', 'page-home');
    await page.locator('#foot-welbeing-btn').click();
    await expectShownPage(page, 'page-wellbeing-summary');
  }
  await stop(page, look, 'enduser-wellbeing-summary', ['#page-wellbeing-summary', '#patient-footer']);
  for (const [tile, pageId] of WELLBEING_TILES) {
    await openTile(page, tile, pageId);
    await stop(page, look, `enduser-${pageId}`, [`#${pageId}`]);
    await page.locator(`#${pageId} [id$="-summary-btn"]`).click();
    await expectShownPage(page, 'page-wellbeing-summary');
  }
  await page.locator('#foot-home-btn').click();
  await expectShownPage(page, 'page-home');
  await stop(page, look, 'enduser-home', ['#page-home', '#patient-footer']);
  await page.locator('#logout-icon-home').click();
  await expect(page.locator('#logout-popup')).toBeVisible();
  await stop(page, look, 'enduser-gear-menu', ['#logout-popup']);
  await page.keyboard.press('Escape');
  await expect(page.locator('#logout-popup')).toBeHidden();
  await page.locator('#foot-call-btn').click();
  await expectShownPage(page, 'patient-call-page');
  await stop(page, look, 'enduser-favourites', ['#patient-call-page', '#patient-footer']);
  // The desktop browser has no contacts picker: with no favourites there is nothing to edit.
  if (build === 'browser') {
    await expect(page.locator('#edit')).toBeHidden();
    return;
  }
  await page.locator('#edit').click();
  await expect(page.locator('#add-cont-btn')).toBeVisible();
  await stop(page, look, 'enduser-favourites-edit', ['#patient-call-page']);
  await page.locator('#call-done-btn').click();
}

async function relativeWalk(page: Page, server: RunningServer, look: Look, build: Build): Promise<void> {
  await logInTo(page, server, build, 'relative.family', 'page-home');
  await stop(page, look, 'relative-home', ['#page-home', '#patient-footer']);
  await page.locator('#foot-rel-call-btn').click();
  await expectShownPage(page, 'relative-call-page');
  await expect(page.locator('#active-alarms-relative tbody tr').first()).toBeVisible();
  await stop(page, look, 'relative-page', ['#relative-call-page', '#patient-footer']);
  // An acknowledged alarm's details, then an open one's acknowledgement and its note.
  const rows = page.locator('#active-alarms-relative tbody tr');
  await rows
    .filter({ hasNot: page.locator('.red-circle') })
    .first()
    .click();
  await expect(page.locator('#alarm-acknowledge-details-popup')).toBeVisible();
  await stop(page, look, 'relative-alarm-details', ['#alarm-acknowledge-details-popup']);
  await page.locator('#alarm-acknowledge-details-popup-close').click();
  await rows
    .filter({ has: page.locator('.red-circle') })
    .first()
    .click();
  await expect(page.locator('#alarm-acknowledge-popup')).toBeVisible();
  await stop(page, look, 'relative-alarm-acknowledge', ['#alarm-acknowledge-popup']);
  await page.locator('#alarm-acknowledge-popup-ack').click();
  await expect(page.locator('#acknowledgement-note-popup')).toBeVisible();
  await stop(page, look, 'relative-acknowledgement-note', ['#acknowledgement-note-popup']);
  await page.locator('#acknowledgement-note-popup-close').click();
  await expect(page.locator('#acknowledgement-note-popup')).toBeHidden();
}

async function classicRelativeWalk(page: Page, _server: RunningServer, look: Look): Promise<void> {
  await logIn(page, 'relative.family');
  await expectShownPage(page, 'main-screen');
  await expect(page.locator('#customer-card-details-view')).toBeVisible();
  await expect(page.locator('#active-alarms tbody tr').first()).toBeVisible();
  await stop(page, look, 'classic-relative-card', ['#main-screen .panel-content']);
}

/** Staff on the phone: the password popup and, after a refused session, the session notice. */
async function staffPhoneStops(page: Page, server: RunningServer, look: Look): Promise<void> {
  await logInTo(page, server, 'phone', 'nurse', 'menu-screen');
  // By its id, so that the tour walks in any language.
  await page.locator('#logout-icon').click();
  await page.locator('#change-pwd-option').click();
  await expect(page.locator('#password-popup')).toBeVisible();
  await stop(page, look, 'password-popup', ['#password-popup']);
  await page.locator('#password-popup-cancel').click();
  await holdPanicButton(page);
  await expect(page.locator('#success-popup')).toBeVisible();
  await stop(page, look, 'success-popup', ['#success-popup']);
  await page.locator('#success-popup-ok').click();
  await fetch(`${server.url}/dev/revoke`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user: 'nurse' }),
  });
  await page.locator('#button-main-menu-customers').click();
  await expect(page.locator('#session-popup')).toBeVisible();
  await stop(page, look, 'session-popup', ['#session-popup']);
  await page.locator('#session-popup-ok').click();
  await expectShownPage(page, 'login-screen');
}

export const TOURS: readonly Tour[] = [
  {
    user: 'nurse',
    build: 'browser',
    walk: async (page, server, look) => {
      await loginScreenStops(page, look);
      await tourStaffScreens(page, server, look);
    },
  },
  { user: 'nurse', build: 'phone', walk: staffPhoneStops },
  {
    user: 'enduser',
    build: 'browser',
    walk: (page, server, look) => endUserWalk(page, server, look, 'browser'),
  },
  {
    user: 'relative.family',
    build: 'phone',
    walk: (page, server, look) => relativeWalk(page, server, look, 'phone'),
  },
  { user: 'relative.family', build: 'browser', path: '/clients/all/21/collapsed', walk: classicRelativeWalk },
];

/**
 * Opens the tour's build at its start and waits for its first screen; with `language`, chooses
 * it (on the login screen, or on the phone's settings screen).
 */
export async function startTour(
  page: Page,
  server: RunningServer,
  tour: Tour,
  language?: string,
): Promise<void> {
  if (tour.build === 'phone') {
    await page.goto(`${server.url}/sim/`);
    await page.waitForFunction(() => document.documentElement.dataset.started === 'true');
    if (language) {
      // The phone chooses its language on the settings screen.
      await page.locator('#login-icon').click();
      await page.locator('#language2').selectOption(language);
      await page.evaluate(() => window.caliroSim!.back());
      await expectShownPage(page, 'login-screen');
    }
    return;
  } else {
    await page.goto(server.url + (tour.path ?? '/'));
    await expect(page.locator('#login-screen')).toBeVisible();
  }
  if (language) await page.locator('#language').selectOption(language);
}

export function tourName(tour: Tour): string {
  return `${tour.user} (${tour.build}${tour.path ? ` ${tour.path}` : ''})`;
}
