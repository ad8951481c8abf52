// Logging in: the first screen of each login type, every refusal the user can meet, the empty
// field checks, and the two forms of the login header as the stand-in server receives them.
import { createHash } from 'node:crypto';
import {
  test,
  expect,
  PASSWORD,
  dismissErrorPopup,
  expectErrorPopup,
  expectReloadKeysIgnored,
  expectShownPage,
  lastRequest,
  logIn,
  saveServerSettings,
} from './logins';

/**
 * The REFUSALS rows share this one text, so the popup alone does not tell them apart; the logout
 * check does part of that.
 */
const INVALID = 'Invalid username or password';

/**
 * A null footer means the whole patient footer stays hidden; otherwise it names the one call
 * button that must show. The loginType is what the browser's storage holds after the login, as a
 * string, which is why the old relative's row expects "11" and not "9".
 */
const FIRST_SCREENS = [
  { title: 'staff', user: 'nurse', page: 'menu-screen', footer: null, loginType: '3' },
  { title: 'end user', user: 'enduser', page: 'page-home', footer: 'foot-call-btn', loginType: '10' },
  { title: 'relative', user: 'relative', page: 'page-home', footer: 'foot-rel-call-btn', loginType: '11' },
  {
    title: 'old relative (login type 9), treated as 11',
    user: 'oldrelative',
    page: 'page-home',
    footer: 'foot-rel-call-btn',
    loginType: '11',
  },
] as const;

test.describe('first screen of each login type', () => {
  // The loop runs while the file is loaded and registers a separate test per row, so one failing
  // login type does not stop the others.
  for (const c of FIRST_SCREENS) {
    test(`${c.title} lands on ${c.page}`, async ({ openBrowserBuild }) => {
      const page = await openBrowserBuild();
      await logIn(page, c.user);
      await expectShownPage(page, c.page);
      if (c.footer === null) {
        await expect(page.locator('#patient-footer')).toBeHidden();
      } else {
        // The two call buttons exclude each other, so the button of the other user type is checked
        // to be hidden too; seeing the right one would not prove that.
        const other = c.footer === 'foot-call-btn' ? 'foot-rel-call-btn' : 'foot-call-btn';
        await expect(page.locator('#patient-footer')).toBeVisible();
        await expect(page.locator(`#${c.footer}`)).toBeVisible();
        await expect(page.locator(`#${other}`)).toBeHidden();
      }
      expect(await page.evaluate(() => localStorage.getItem('loginType'))).toBe(c.loginType);
      await expect(page.locator('#error-popup')).toBeHidden();
      await expectReloadKeysIgnored(page, c.page);
    });
  }
});

/**
 * The loggedOutAgain flag marks the rows where a logout request must follow the refusal. In the
 * rows where it is false, no logout request may have reached the server at all.
 */
const REFUSALS = [
  { title: 'a wrong password', user: 'nurse', password: 'Wrong0Password', loggedOutAgain: false },
  { title: 'an unknown user', user: 'nobody.here', password: PASSWORD, loggedOutAgain: false },
  {
    title: 'a relative on a server below level 4',
    user: 'relative3',
    password: PASSWORD,
    loggedOutAgain: true,
  },
  {
    title: 'a relative whose answer names no server level',
    user: 'relative.nosite',
    password: PASSWORD,
    loggedOutAgain: true,
  },
  {
    title: 'a login type the client does not know',
    user: 'other.type',
    password: PASSWORD,
    loggedOutAgain: false,
  },
] as const;

test.describe('refused logins stay on the login screen with "Invalid username or password"', () => {
  for (const c of REFUSALS) {
    test(c.title, async ({ openBrowserBuild, server }) => {
      const page = await openBrowserBuild();
      await logIn(page, c.user, c.password);
      await expectErrorPopup(page, INVALID);
      await expectShownPage(page, 'login-screen');
      if (c.loggedOutAgain) {
        // The session the server opened for the refused relative is closed again at once.
        await expect.poll(() => lastRequest(server.url, `logout/${c.user}`)).not.toBeNull();
        // The logout must carry a token the server knows. That ties it to the session just opened,
        // which a logout without such a token would not show.
        const logout = await lastRequest(server.url, `logout/${c.user}`);
        expect(logout?.authorization).toMatchObject({ scheme: 'token', known: true });
      } else {
        // This is asked once, after the popup has appeared. Polling for an absent request would
        // prove nothing, since the answer is null from the start.
        expect(await lastRequest(server.url, 'logout')).toBeNull();
      }
      await dismissErrorPopup(page);
      await expectReloadKeysIgnored(page, 'login-screen');
    });
  }
});

test('a user allowed one session is told "User already logged in" on a second device', async ({
  openBrowserBuild,
  server,
  browser,
  guard,
}) => {
  const first = await openBrowserBuild();
  await logIn(first, 'nurse.single');
  await expectShownPage(first, 'menu-screen');

  // A new browser context has its own cookies and storage, so the server meets a second device and
  // not another tab sharing the first login. The viewport and touch setting are taken from the
  // running project so both devices show the same layout.
  const { viewport, hasTouch } = test.info().project.use;
  const otherDevice = await browser.newContext({ viewport, hasTouch });
  try {
    const second = await otherDevice.newPage();
    // The test creates this page itself, so it also hands it to the guard itself.
    guard.watch(second);
    await second.goto(server.url);
    await expectShownPage(second, 'login-screen');
    await logIn(second, 'nurse.single');
    await expectErrorPopup(second, 'User already logged in');
    await expectShownPage(second, 'login-screen');
  } finally {
    // Closing in the finally block releases the second context even when an expectation above has
    // failed.
    await otherDevice.close();
  }
  // The refusal must not cost the first device its session, so its menu has to be still showing.
  await expectShownPage(first, 'menu-screen');
});

/**
 * The last row fixes the order of the checks: with both fields empty, the user name is asked for
 * and the password is not mentioned.
 */
const EMPTY_FIELDS = [
  { title: 'an empty user name', user: '', password: PASSWORD, text: 'Enter Username' },
  { title: 'an empty password', user: 'nurse', password: '', text: 'Enter Password' },
  { title: 'both empty', user: '', password: '', text: 'Enter Username' },
] as const;

test.describe('empty login fields send nothing', () => {
  for (const c of EMPTY_FIELDS) {
    test(`${c.title}: "${c.text}"`, async ({ openBrowserBuild, server }) => {
      const page = await openBrowserBuild();
      await logIn(page, c.user, c.password);
      await expectErrorPopup(page, c.text);
      await dismissErrorPopup(page);
      // The popup has already been shown and dismissed here, so a null result means the check was
      // made in the client without asking the server.
      expect(await lastRequest(server.url, 'auth')).toBeNull();
      await expectShownPage(page, 'login-screen');
    });
  }
});

test('a user name of blanks is sent, and the server refusing the malformed header shows "Invalid response from server."', async ({
  openBrowserBuild,
  server,
}) => {
  const page = await openBrowserBuild();
  // Three blanks are not an empty string, so the "Enter Username" check lets them through and the
  // request goes out. The server then records the header's scheme as malformed.
  await logIn(page, '   ');
  await expectErrorPopup(page, 'Invalid response from server.');
  expect((await lastRequest(server.url, 'auth'))?.authorization).toEqual({ scheme: 'malformed' });
  await dismissErrorPopup(page);
  // The failed attempt does not block the next press of OK.
  await logIn(page, 'nurse');
  await expectShownPage(page, 'menu-screen');
});

/**
 * Each value breaks a single rule. The 51 characters are all the plain letter "n", for example, so
 * only the length can cause that warning.
 */
const FIELD_CHECKS = [
  { title: 'a user name with "#"', field: '#user-name', value: 'nurse#1' },
  { title: 'a user name of 51 characters', field: '#user-name', value: 'n'.repeat(51) },
  { title: 'a password with a blank', field: '#password', value: 'two words' },
] as const;

test.describe('leaving a login field with characters it may not hold warns, but does not block', () => {
  for (const c of FIELD_CHECKS) {
    test(c.title, async ({ openBrowserBuild }) => {
      const page = await openBrowserBuild();
      await page.locator(c.field).fill(c.value);
      // Filling leaves the focus in the field. Focusing the button makes the field lose it, which
      // triggers the check without pressing the button and starting a login.
      await page.locator('#login-btn').focus();
      await expectErrorPopup(page, 'Enter valid username and password');
      await dismissErrorPopup(page);
      // The warning must leave the typed text in place, so the user can correct it instead of
      // typing it again.
      await expect(page.locator(c.field)).toHaveValue(c.value);
    });
  }

  test('allowed characters pass without a warning', async ({ openBrowserBuild }) => {
    const page = await openBrowserBuild();
    // Blanks around the user name pass here, while the blank inside a password above draws the
    // warning; the two fields follow different rules.
    await page.locator('#user-name').fill(' first.last-2_x@home ');
    await page.locator('#password').fill('Abc.def-9_');
    await page.locator('#login-btn').focus();
    await expect(page.locator('#error-popup')).toBeHidden();
  });
});

test('Enter in the user name moves to the password; Enter in the password logs in', async ({
  openBrowserBuild,
}) => {
  const page = await openBrowserBuild();
  await page.locator('#user-name').fill('nurse');
  await page.locator('#user-name').press('Enter');
  await expect(page.locator('#password')).toBeFocused();
  // The keys go to whatever has the focus, not to a named field, so this also depends on Enter
  // having moved the focus to the password.
  await page.keyboard.type(PASSWORD);
  await page.keyboard.press('Enter');
  await expectShownPage(page, 'menu-screen');
});

function sha512Hex(text: string): string {
  return createHash('sha512').update(text, 'utf8').digest('hex');
}

// Every login to an HTTP address carries the digest, whatever the settings screen shows.
const HEADER_FORMS = [
  { title: 'the browser build served over HTTP', on: 'browser', protocol: null },
  { title: 'the phone with HTTP saved in its settings', on: 'phone', protocol: 'http' },
  {
    title: 'the phone with HTTPS chosen but not saved (the HTTP address decides)',
    on: 'phone',
    protocol: 'https',
  },
] as const;

test.describe('login header form', () => {
  for (const c of HEADER_FORMS) {
    test(`${c.title}: SHA-512 digest and salt`, async ({ page, openBrowserBuild, openPhone, server }) => {
      if (c.on === 'browser') {
        await openBrowserBuild();
      } else {
        await openPhone();
        await saveServerSettings(page, { protocol: 'http', address: server.host, port: String(server.port) });
        // In this row HTTP is already saved. The settings are opened again, HTTPS is selected, and
        // the screen is left without the saving helper, so the screen's choice and the stored
        // protocol differ when the login starts.
        if (c.protocol === 'https') {
          await page.locator('#login-icon').click();
          await page.locator('#protocol').selectOption('https');
          await page.locator('#settings-icon').click();
          await expectShownPage(page, 'login-screen');
        }
      }
      await logIn(page, 'nurse');
      await expectShownPage(page, 'menu-screen');

      const login = await lastRequest(server.url, 'auth');
      // Comparing the key list with toEqual fixes the order of the parameters and forbids extra
      // ones. The match below leaves devID out, so its value is free.
      expect(Object.keys(login?.query ?? {})).toEqual(['platform', 'devID', 'lang', 'phoneno']);
      expect(login?.query).toMatchObject(
        c.on === 'browser'
          ? { platform: 'browser', lang: 'en', phoneno: '' }
          : { platform: 'Android', lang: 'en', phoneno: '+358401234567' },
      );
      const authorization = login?.authorization;
      expect(authorization).toMatchObject({ scheme: 'digest', user: 'nurse' });
      // The expectation above does not narrow the type for TypeScript. This throw does, and only
      // then can salt and digest be read.
      if (authorization?.scheme !== 'digest') throw new Error('digest expected');
      expect(authorization.salt).toMatch(/^[0-9A-Za-z]{27}$/);
      // SHA-512 gives 512 bits, which is 128 hex digits of 4 bits each. This pattern accepts
      // either case, but the comparison below needs lower case, as sha512Hex produces it.
      expect(authorization.digest).toMatch(/^[0-9a-f]{128}$/i);
      // The password comes first and the salt is appended directly: password "abc" with salt "XYZ"
      // would be hashed as "abcXYZ". Swapping the two gives another digest.
      expect(authorization.digest).toBe(sha512Hex(PASSWORD + authorization.salt));
    });
  }
});

/** The digest header of the login the stand-in server saw last, checked against the password. */
async function expectDigestLogin(serverUrl: string, after: number): Promise<void> {
  // A restart on a busy machine may take some seconds before the automatic login goes out.
  await expect
    .poll(async () => (await lastRequest(serverUrl, 'auth'))?.at ?? 0, { timeout: 15_000 })
    .toBeGreaterThan(after);
  // The request is read only after the poll has seen a newer one. Earlier, the last login would
  // still be the one typed by hand, whose digest would pass the same checks and prove nothing
  // about the automatic login.
  const authorization = (await lastRequest(serverUrl, 'auth'))?.authorization;
  expect(authorization).toMatchObject({ scheme: 'digest', user: 'nurse' });
  if (authorization?.scheme !== 'digest') throw new Error('digest expected');
  expect(authorization.digest).toBe(sha512Hex(PASSWORD + authorization.salt));
}

test("the phone's automatic login after a restart that found its mirror store emptied carries the digest", async ({
  page,
  openPhone,
  server,
}) => {
  await openPhone();
  await saveServerSettings(page, { protocol: 'http', address: server.host, port: String(server.port) });
  await logIn(page, 'nurse');
  await expectShownPage(page, 'menu-screen');
  // The time of the manual login has to be taken before the reload, because expectDigestLogin
  // recognises the automatic login only by its later time.
  const first = (await lastRequest(server.url, 'auth'))!.at;
  // The saved login and the session reach the phone's durable store a moment after the login.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            const open = indexedDB.open('caliro-sim-durable', 1);
            // A failed open counts as "not stored yet", so the poll tries again instead of ending
            // the test.
            open.onerror = () => resolve(false);
            open.onsuccess = () => {
              const db = open.result;
              const kv = db.transaction('kv').objectStore('kv');
              const credential = kv.get('saveDataOnSuccess');
              const token = kv.get('token');
              // Requests in one transaction finish in the order they were made. When the token's
              // read succeeds, the credential's result is therefore ready too, and one handler can
              // judge both.
              token.onsuccess = () => {
                resolve(!!credential.result && !!token.result);
                // Each round of the poll opens its own connection, so it is closed again once both
                // values are read.
                db.close();
              };
              token.onerror = () => resolve(false);
            };
          }),
      ),
    )
    .toBe(true);

  // The system empties the page's own store between runs; the durable store brings it back.
  await page.evaluate(() => localStorage.clear());
  // The reload plays the restart. It must come after both the durable store is filled and
  // localStorage is cleared, or the login could come from the page's own store or find nothing to
  // restore.
  await page.reload();
  await page.waitForFunction(() => document.documentElement.dataset.started === 'true');
  await expectDigestLogin(server.url, first);
  await expectShownPage(page, 'menu-screen');
  await page.locator('#logout-icon').click();
  await page.getByRole('menuitem', { name: 'Log out' }).click();
  await expectShownPage(page, 'login-screen');
  // The settings screen shows what was saved, not the select's first entry.
  await page.locator('#login-icon').click();
  // The address and protocol were saved before localStorage was cleared, so finding them here
  // after the logout shows that they came back with the restart and that logging out keeps them.
  await expect(page.locator('#protocol')).toHaveValue('http');
  await expect(page.locator('#server-ip')).toHaveValue(server.host);
});
