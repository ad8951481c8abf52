// The session as the user meets it: the popup each failure of the server or the network leads
// to, the session popup after a 401, and logging out from the gear menu.
import type { Page } from '@playwright/test';
import {
  test,
  answered,
  expect,
  closedSettingsPort,
  dismissErrorPopup,
  expectErrorPopup,
  expectReloadKeysIgnored,
  expectShownPage,
  lastRequest,
  logIn,
  logInOnPhone,
  openPasswordPopup,
  PASSWORD,
  saveServerSettings,
} from './logins';

/**
 * The trailing blank belongs to the text. The login test compares textContent with toBe, which
 * keeps white space, so trimming it here would fail the 404 and 500 cases; test titles trim it
 * themselves.
 */
const SERVER_ERROR = 'Server error: Please contact administrator ';
const SERVER_DOWN = 'Network error reaching server';
const NO_NETWORK = 'Not connected to network. Verify Network settings.';
const WRONG_ADDRESS = 'No response from server. Verify server address.';

/**
 * One row per status: `login` is the popup text when the login request fails with it, `later` the
 * text when a request after the login does, and null means that no popup may appear. The two
 * differ only for 400, which is reported at the login but passes silently later.
 */
const STATUSES = [
  { status: 400, login: 'Invalid response from server.', later: null },
  { status: 403, login: null, later: null },
  { status: 404, login: SERVER_ERROR, later: SERVER_ERROR },
  { status: 500, login: SERVER_ERROR, later: SERVER_ERROR },
  { status: 502, login: SERVER_DOWN, later: SERVER_DOWN },
  { status: 503, login: null, later: null },
  { status: 504, login: SERVER_DOWN, later: SERVER_DOWN },
] as const;

test.describe('an error status of the login request', () => {
  for (const c of STATUSES) {
    test(`${c.status}: ${c.login === null ? 'no popup' : `"${c.login.trim()}"`}`, async ({
      openBrowserBuild,
      dev,
    }) => {
      const page = await openBrowserBuild();
      // The failure is set before the login is sent, and count: 1 lets it hit one request only.
      // Without the count the second login at the end of this test would fail as well.
      await dev('fail', { route: 'auth', status: c.status, count: 1 });
      // The answer has to be in before the popup is looked at: toBeHidden passes at once for a
      // popup that has not opened yet, so an early check would prove nothing in the 403 and 503
      // cases.
      await answered(page, 'auth', () => logIn(page, 'nurse'));
      if (c.login === null) {
        await expect(page.locator('#error-popup')).toBeHidden();
      } else {
        await expectErrorPopup(page, c.login);
        // An exact comparison of the raw text, since Playwright's toHaveText normalizes white
        // space and would not notice a lost trailing blank.
        expect(await page.locator('#error-popup-content').textContent()).toBe(c.login);
        await dismissErrorPopup(page);
      }
      await expectShownPage(page, 'login-screen');
      // Nothing is retried by itself; the next press of OK is a new attempt.
      await logIn(page, 'nurse');
      await expectShownPage(page, 'menu-screen');
    });
  }
});

test.describe('an error status of a request after the login (the login rights)', () => {
  for (const c of STATUSES) {
    test(`${c.status}: ${c.later === null ? 'no popup' : `"${c.later.trim()}"`}`, async ({
      openBrowserBuild,
      dev,
    }) => {
      const page = await openBrowserBuild();
      // Only the login rights fail here. The login itself succeeds, so the menu screen has to
      // appear for each status, with or without a popup over it.
      await dev('fail', { route: 'loginrights', status: c.status, count: 1 });
      await answered(page, 'loginrights', () => logIn(page, 'nurse'));
      await expectShownPage(page, 'menu-screen');
      if (c.later === null) await expect(page.locator('#error-popup')).toBeHidden();
      else await expectErrorPopup(page, c.later);
    });
  }
});

/**
 * The expected text follows from the build and the phone's network, not from the cause: a phone
 * with network blames the address both for a closed port and for a dropped connection, while the
 * browser build and a phone without network blame the network.
 */
const NO_ANSWER = [
  {
    title: 'browser build, the connection dropped',
    on: 'browser',
    cause: 'dropped',
    network: 'wifi',
    text: NO_NETWORK,
  },
  {
    title: 'phone with network, nothing listening at the address',
    on: 'phone',
    cause: 'closed port',
    network: 'wifi',
    text: WRONG_ADDRESS,
  },
  {
    title: 'phone with network, the connection dropped',
    on: 'phone',
    cause: 'dropped',
    network: 'wifi',
    text: WRONG_ADDRESS,
  },
  { title: 'phone without network', on: 'phone', cause: 'closed port', network: 'none', text: NO_NETWORK },
] as const;

test.describe('no answer from the server', () => {
  for (const c of NO_ANSWER) {
    test(`${c.title}: "${c.text}"`, async ({ page, openBrowserBuild, openPhone, server, dev }) => {
      if (c.on === 'browser') {
        await openBrowserBuild();
      } else {
        await openPhone({ network: c.network });
        // A dropped connection needs the real server's port, because the server has to receive the
        // request before it can drop it. The closed port case points the phone at a port where
        // nothing answers.
        const port = c.cause === 'closed port' ? await closedSettingsPort() : server.port;
        await saveServerSettings(page, { protocol: 'http', address: server.host, port: String(port) });
      }
      // Status 0 drops the connection instead of answering. No count is given, so the failure
      // stays in force for a repeated request too.
      if (c.cause === 'dropped') await dev('fail', { route: 'auth', status: 0 });
      await logIn(page, 'nurse');
      await expectErrorPopup(page, c.text);
      await dismissErrorPopup(page);
      await expectShownPage(page, 'login-screen');
      await expectReloadKeysIgnored(page, 'login-screen');
    });
  }
});

test('a session revoked while a request is on its way: session popup, OK, login screen', async ({
  openBrowserBuild,
  server,
  dev,
}) => {
  const page = await openBrowserBuild();
  // The login rights are answered late, so the session ends between the login and their answer.
  await dev('latency', { route: 'loginrights', ms: 3000 });
  await logIn(page, 'nurse');
  await expectShownPage(page, 'menu-screen');
  // Exactly one session must have been ended. A result of 0 would mean that the login had left
  // nothing to revoke and that the popup below could not come from the revocation.
  expect(await dev('revoke', { user: 'nurse' })).toEqual({ revoked: 1 });

  const popup = page.locator('#session-popup');
  // The wait has to outlast the 3000 ms by which the login rights are delayed, since their refusal
  // is what brings the popup up.
  await expect(popup).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('#session-popup-caption')).toHaveText('Notice');
  await expect(page.locator('#session-popup-content')).toHaveText('The user account has been logged out');
  // Neither Escape nor a click near the corner of the page may close this popup. Until OK is
  // pressed the user stays on the menu screen behind it.
  await page.keyboard.press('Escape');
  await page.mouse.click(5, 5);
  await expect(popup).toBeVisible();
  await expectShownPage(page, 'menu-screen');

  await page.locator('#session-popup-ok').click();
  await expect(popup).toBeHidden();
  await expectShownPage(page, 'login-screen');
  await expect(page.locator('#user-name')).toHaveValue('');
  await expect(page.locator('#password')).toHaveValue('');
  // The logout was sent, refused as the session was gone, and the client logged out locally.
  expect((await lastRequest(server.url, 'logout/nurse'))?.authorization).toMatchObject({
    scheme: 'token',
    known: false,
  });
  // The refused logout must stay silent: the user has already been told about the ended session,
  // and the stored token has to be gone all the same.
  await expect(page.locator('#error-popup')).toBeHidden();
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
});

test('a session ended on the server: the next request (a password change) leads through the session popup to the login screen', async ({
  page,
  openPhone,
  server,
  dev,
}) => {
  await openPhone();
  await logInOnPhone(page, server, 'nurse', 'menu-screen');
  // No request is held back this time, so the ended session goes unnoticed until the password
  // change is sent.
  await dev('revoke', { user: 'nurse' });
  await openPasswordPopup(page, '#logout-icon');
  await page.locator('#currentPassword').fill(PASSWORD);
  await page.locator('#newPassword').fill('Caliro2024Fresh');
  await page.locator('#confirmNewPassword').fill('Caliro2024Fresh');
  await page.locator('#password-popup').getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('#password-popup')).toBeHidden();
  await expect(page.locator('#session-popup-content')).toHaveText('The user account has been logged out');
  // The request did reach the server, carrying a token it no longer knew. This shows that the
  // popup came from the server's refusal and not from a check of the password fields.
  expect((await lastRequest(server.url, 'changepassword'))?.authorization).toMatchObject({ known: false });
  await page.locator('#session-popup').getByRole('button', { name: 'Ok' }).click();
  await expectShownPage(page, 'login-screen');
  await expect(page.locator('#session-popup')).toBeHidden();
  await expect(page.locator('#user-name')).toHaveValue('');
  // The phone build's token is read through the simulated phone's app storage, where the browser
  // test above reads localStorage.
  expect(await page.evaluate(() => window.caliroSim!.app!.getItem('token'))).toBeNull();
});

/**
 * The gear differs by page (#logout-icon on the menu screen, #logout-icon-home on the home page)
 * but opens the same popup. Waiting for it here lets callers click a menu item straight away.
 */
async function openGearMenu(page: Page, gear: string): Promise<void> {
  await page.locator(gear).click();
  await expect(page.locator('#logout-popup')).toBeVisible();
}

const LOGOUTS = [
  { user: 'nurse', first: 'menu-screen', gear: '#logout-icon' },
  { user: 'enduser', first: 'page-home', gear: '#logout-icon-home' },
  { user: 'relative', first: 'page-home', gear: '#logout-icon-home' },
] as const;

test.describe('Log out from the gear menu', () => {
  for (const c of LOGOUTS) {
    test(`${c.user}: back to the login screen, the server's session closed`, async ({
      openBrowserBuild,
      server,
    }) => {
      const page = await openBrowserBuild();
      await logIn(page, c.user);
      await expectShownPage(page, c.first);
      await openGearMenu(page, c.gear);
      await page.getByRole('menuitem', { name: 'Log out' }).click();
      await expectShownPage(page, 'login-screen');
      // Nothing of the former user may be left over on the login screen: no open menu, no footer,
      // no name and no password.
      await expect(page.locator('#logout-popup')).toBeHidden();
      await expect(page.locator('#patient-footer')).toBeHidden();
      await expect(page.locator('#user-name')).toHaveValue('');
      await expect(page.locator('#password')).toHaveValue('');
      // known: true means that the server still held the session when the logout arrived, so this
      // is the ordinary way out and not the local logout that follows a refusal.
      expect((await lastRequest(server.url, `logout/${c.user}`))?.authorization).toMatchObject({
        scheme: 'token',
        known: true,
      });
      await expectReloadKeysIgnored(page, 'login-screen');
      // A new login right after the logout goes through.
      await logIn(page, c.user);
      await expectShownPage(page, c.first);
    });
  }
});

test('logout while the server cannot be reached shows the network error and keeps the user logged in', async ({
  openBrowserBuild,
  dev,
}) => {
  const page = await openBrowserBuild();
  await logIn(page, 'nurse');
  await expectShownPage(page, 'menu-screen');
  // Until cleared: the browser itself sends a GET again once when a reused connection drops.
  await dev('fail', { route: 'logout', status: 0 });
  await openGearMenu(page, '#logout-icon');
  await page.getByRole('menuitem', { name: 'Log out' }).click();
  await expectErrorPopup(page, NO_NETWORK);
  await dismissErrorPopup(page);
  await expectShownPage(page, 'menu-screen');
  // A null status lifts the failure. It was set without a count, so the second logout would
  // otherwise be dropped like the first.
  await dev('fail', { route: 'logout', status: null });
  await openGearMenu(page, '#logout-icon');
  await page.getByRole('menuitem', { name: 'Log out' }).click();
  await expectShownPage(page, 'login-screen');
});

test('a phone logged out without network does not log straight back in after a restart', async ({
  page,
  openPhone,
  server,
  dev,
}) => {
  await openPhone();
  await logInOnPhone(page, server, 'nurse', 'menu-screen');
  // The time of the login made by hand. If it is still the latest at the end, the server has
  // received no other login since.
  const login = (await lastRequest(server.url, 'auth'))!.at;
  await dev('fail', { route: 'logout', status: 0 });
  await openGearMenu(page, '#logout-icon');
  await page.getByRole('menuitem', { name: 'Log out' }).click();
  // The logout is dropped as in the browser test above, but the phone build names the server
  // address as the cause, in line with NO_ANSWER.
  await expectErrorPopup(page, WRONG_ADDRESS);
  await dismissErrorPopup(page);
  await expectShownPage(page, 'menu-screen');

  // The listener is attached before the reload so that a login sent during startup is caught too.
  // Comparing the pathname alone leaves the login's query out of the match.
  const logins: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/auth') logins.push(request.url());
  });
  await page.reload();
  await page.waitForFunction(() => document.documentElement.dataset.started === 'true');
  await expectShownPage(page, 'login-screen');
  await expect(page.locator('#user-name')).toHaveValue('');
  await expect(page.locator('#password')).toHaveValue('');
  // The push registration that would start the automatic login has come and gone.
  await expect.poll(() => page.evaluate(() => window.caliroSim!.push.connected)).toBe(true);
  // One more turn of the page's event loop, so that work already queued when the push service
  // connected can run before the logins are counted.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(logins).toEqual([]);
  expect((await lastRequest(server.url, 'auth'))!.at).toBe(login);
  await expectShownPage(page, 'login-screen');
});

test('logout refused because the session already ended still returns to the login screen', async ({
  openBrowserBuild,
  dev,
}) => {
  const page = await openBrowserBuild();
  await logIn(page, 'nurse');
  await expectShownPage(page, 'menu-screen');
  await dev('revoke', { user: 'nurse' });
  await openGearMenu(page, '#logout-icon');
  await page.getByRole('menuitem', { name: 'Log out' }).click();
  await expectShownPage(page, 'login-screen');
  // Unlike other requests, a logout refused for an ended session raises no session popup: the user
  // wanted to leave anyway and lands directly on the login screen.
  await expect(page.locator('#session-popup')).toBeHidden();
  await expect(page.locator('#error-popup')).toBeHidden();
  await expect(page.locator('#user-name')).toHaveValue('');
});
