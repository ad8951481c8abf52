// The phone's server settings screen: the checks on leaving each field, saving (blanks removed
// from the address), the phone-number rule, and the login button before anything was saved.
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  dismissErrorPopup,
  expectErrorPopup,
  expectReloadKeysIgnored,
  expectShownPage,
  lastRequest,
  logIn,
  saveServerSettings,
} from './logins';

/**
 * Call this only while the login screen is up, because the icon belongs to it. Waiting for the
 * settings screen to be shown keeps the fills that follow from acting on a form that is still
 * hidden.
 */
async function openSettings(page: Page): Promise<void> {
  await page.locator('#login-icon').click();
  await expectShownPage(page, 'settings-screen');
}

/**
 * Reads the raw JSON text through the app's own store object. The result is null while nothing has
 * been saved, so callers either expect null or put `?? 'null'` in front of JSON.parse.
 */
function storedSettings(page: Page): Promise<string | null> {
  return page.evaluate(() => window.caliroSim!.app!.getItem('ConfigSettings'));
}

/**
 * The values sit on both sides of each limit: 399 and 400, then 9999 and 10000, so the accepted
 * range is 400 to 9999. "80a1" has the length of a good port and fails only for its letter.
 */
const PORTS = [
  { typed: '399', accepted: false },
  { typed: '400', accepted: true },
  { typed: '9999', accepted: true },
  { typed: '10000', accepted: false },
  { typed: '80a1', accepted: false },
] as const;

test.describe('port check on leaving the field', () => {
  for (const c of PORTS) {
    test(`${c.typed} is ${c.accepted ? 'kept' : 'refused and emptied'}`, async ({ page, openPhone }) => {
      await openPhone();
      await openSettings(page);
      await page.locator('#port-no').fill(c.typed);
      // Filling does not leave the field. Moving the focus to another control is what sets off the
      // check.
      await page.locator('#protocol').focus();
      if (c.accepted) {
        await expect(page.locator('#error-popup')).toBeHidden();
        await expect(page.locator('#port-no')).toHaveValue(c.typed);
      } else {
        await expectErrorPopup(page, 'Enter valid Port number');
        await dismissErrorPopup(page);
        await expect(page.locator('#port-no')).toHaveValue('');
      }
    });
  }
});

test('leaving the address field empty asks for a valid address', async ({ page, openPhone }) => {
  await openPhone();
  await openSettings(page);
  // A new phone starts with the address of its server filled in, so the field has to be emptied
  // before it is left.
  await page.locator('#server-ip').fill('');
  await page.locator('#protocol').focus();
  await expectErrorPopup(page, 'Enter valid address');
});

/**
 * The rule shows itself only at the sixth character: "12345" passes although it has no plus sign,
 * while "123456" is refused.
 */
const PHONE_NUMBERS = [
  { typed: '+358401234567', refused: false },
  { typed: '12345', refused: false },
  { typed: '123456', refused: true },
  { typed: '0401234567', refused: true },
] as const;

test.describe('phone number check on every key', () => {
  for (const c of PHONE_NUMBERS) {
    test(`"${c.typed}" ${c.refused ? 'is emptied at its sixth character' : 'passes'}`, async ({
      page,
      openPhone,
    }) => {
      await openPhone();
      await openSettings(page);
      const field = page.locator('#phone-no');
      // Typing key by key raises the key events the check listens to, which fill would not. The
      // first five characters must bring no popup in either kind of case.
      await field.pressSequentially(c.typed.slice(0, 5));
      await expect(page.locator('#error-popup')).toBeHidden();
      if (!c.refused) {
        // For "12345" the remainder is an empty string, so nothing more is typed and only the
        // unchanged value is checked.
        await field.pressSequentially(c.typed.slice(5));
        await expect(page.locator('#error-popup')).toBeHidden();
        await expect(field).toHaveValue(c.typed);
        return;
      }
      // Index 5 is the sixth character: "6" of "123456", "3" of "0401234567". The rest is never
      // typed, so the field is still empty when it is read below.
      await field.press(c.typed.charAt(5));
      await expectErrorPopup(page, 'The phone number must be in international format (e.g. +358123456789).');
      await dismissErrorPopup(page);
      await expect(field).toHaveValue('');
    });
  }
});

test('Save removes every blank from the address, stores the settings and the phone logs in with them', async ({
  page,
  openPhone,
  server,
}) => {
  await openPhone();
  await openSettings(page);
  const spaced = ` ${server.host.slice(0, 4)} ${server.host.slice(4)} `;
  await page.locator('#phone-no').fill('+358401234567');
  await page.locator('#server-ip').fill(spaced);
  await page.locator('#port-no').fill(` ${server.port} `);
  await page.locator('#protocol').selectOption('http');
  await page.locator('#settings-save-btn').click();
  await expectShownPage(page, 'login-screen');
  // toEqual compares the whole record, so an additional setting with a value would fail here too.
  // The port is stored as a string, not as a number.
  expect(JSON.parse((await storedSettings(page)) ?? 'null')).toEqual({
    protocolSelected: 'http',
    serverIPSelected: server.host,
    portSelected: String(server.port),
    numberPh: '+358401234567',
  });

  await openSettings(page);
  await expect(page.locator('#server-ip')).toHaveValue(server.host);
  await expect(page.locator('#port-no')).toHaveValue(String(server.port));
  await expect(page.locator('#protocol')).toHaveValue('http');
  await expectReloadKeysIgnored(page, 'settings-screen');
  // On the settings screen this icon leads back to the login screen, which logIn needs.
  await page.locator('#settings-icon').click();

  await logIn(page, 'nurse');
  await expectShownPage(page, 'menu-screen');
  // The saved number has to reach the server in the login query, not just the store.
  expect(await lastRequest(server.url, 'auth')).toMatchObject({ query: { phoneno: '+358401234567' } });
});

test('edits left unsaved are replaced by the stored settings when the screen is entered again', async ({
  page,
  openPhone,
  server,
}) => {
  await openPhone();
  await saveServerSettings(page, { protocol: 'http', address: server.host, port: String(server.port) });
  await openSettings(page);
  await page.locator('#server-ip').fill('unsaved.example');
  await page.locator('#protocol').selectOption('https');
  // Leaves by the icon instead of Save, so the edits above are never stored.
  await page.locator('#settings-icon').click();
  await expectShownPage(page, 'login-screen');
  await openSettings(page);
  await expect(page.locator('#server-ip')).toHaveValue(server.host);
  await expect(page.locator('#protocol')).toHaveValue('http');
  expect(JSON.parse((await storedSettings(page)) ?? 'null')).toMatchObject({ serverIPSelected: server.host });
});

/**
 * A null address means the field is not touched at all; emptyPort clears the port explicitly.
 */
const INCOMPLETE = [
  { title: 'no address', address: null, emptyPort: false },
  { title: 'the port emptied', address: '127.0.0.1', emptyPort: true },
] as const;

test.describe('Save without address or port stores nothing', () => {
  for (const c of INCOMPLETE) {
    test(c.title, async ({ page, openPhone }) => {
      // Without this option the phone would start with its server already set, and the first case
      // would have an address to save.
      await openPhone({ noServerSettings: true });
      await openSettings(page);
      if (c.address !== null) await page.locator('#server-ip').fill(c.address);
      if (c.emptyPort) {
        await page.locator('#port-no').fill('');
        // Leaving the emptied port raises a popup of its own. It is dismissed before Save, so the
        // next popup can only come from Save.
        await page.locator('#protocol').focus();
        await expectErrorPopup(page, 'Enter valid Port number');
        await dismissErrorPopup(page);
      }
      await page.locator('#settings-save-btn').click();
      await expectErrorPopup(page, 'Please enter the server address and port number');
      await dismissErrorPopup(page);
      await expectShownPage(page, 'settings-screen');
      expect(await storedSettings(page)).toBeNull();
    });
  }
});

test('a new phone starts set to the stand-in that served it: the first login needs no settings', async ({
  page,
  openPhone,
  server,
}) => {
  await openPhone();
  await logIn(page, 'nurse');
  await expectShownPage(page, 'menu-screen');
  // The query still carries phoneno, as an empty string, when no number was ever entered.
  expect(await lastRequest(server.url, 'auth')).toMatchObject({ query: { phoneno: '' } });
  await page.locator('#logout-icon').click();
  await page.getByRole('menuitem', { name: 'Log out' }).click();
  await openSettings(page);
  await expect(page.locator('#protocol')).toHaveValue('http');
  await expect(page.locator('#server-ip')).toHaveValue(server.host);
  await expect(page.locator('#port-no')).toHaveValue(String(server.port));
});

test('the login button on a phone without settings asks for them and sends nothing', async ({
  page,
  openPhone,
  server,
}) => {
  await openPhone({ noServerSettings: true });
  await expectReloadKeysIgnored(page, 'login-screen');
  await logIn(page, 'nurse');
  await expectErrorPopup(page, 'Please configure server settings');
  await dismissErrorPopup(page);
  await expectShownPage(page, 'login-screen');
  // Read after the popup has appeared, so the press has been handled by the time the absence of a
  // request is checked.
  expect(await lastRequest(server.url, 'auth')).toBeNull();
});
