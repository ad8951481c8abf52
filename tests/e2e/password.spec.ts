// Changing the password from the gear menu: success (the server and the saved credential both
// take the new password), the checks made before anything is sent, and the server's refusals.
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  PASSWORD,
  dismissErrorPopup,
  expectErrorPopup,
  expectShownPage,
  lastRequest,
  logIn,
  logInOnPhone,
  openPasswordPopup,
} from './logins';

/**
 * The tests change a password through the popup, mostly on the simulated phone, and check what the
 * page shows together with the recorded "changepassword" request. The page compares the current
 * password with the saved credential and the two new ones with each other, and applies the
 * password rule when the new-password field is left; the server checks the new password again. A
 * null from lastRequest is the proof that a refusal was made by the page alone. The tables each
 * give one test per row.
 */
const NEW_PASSWORD = 'Caliro2024Fresh';
/**
 * Expected from both sides, as the message in the popup and as the server's refusal, so the two
 * wordings must stay the same.
 */
const RULE_TEXT =
  'Password must be at least 12 characters long and include uppercase and lowercase letters (A-Z) and numbers.';

/**
 * The order matters: filling the last field moves the focus out of the new-password field, which
 * sets off the rule check. Save can therefore be clicked afterwards only if the new password keeps
 * the rule.
 */
async function typePasswords(page: Page, current: string, next: string, retyped: string): Promise<void> {
  await page.locator('#currentPassword').fill(current);
  await page.locator('#newPassword').fill(next);
  await page.locator('#confirmNewPassword').fill(retyped);
}

/**
 * The two kinds of user differ in first screen, in gear icon and in the clientId their request
 * must carry, 0 or 1.
 */
const SUCCESS = [
  { user: 'nurse', first: 'menu-screen', gear: '#logout-icon', clientId: 0 },
  { user: 'enduser', first: 'page-home', gear: '#logout-icon-home', clientId: 1 },
] as const;

test.describe('a successful change', () => {
  for (const c of SUCCESS) {
    test(`${c.user}: "Password changed", and the next start logs in with the new password`, async ({
      page,
      openPhone,
      server,
      guard,
    }) => {
      guard.addSecret(NEW_PASSWORD);
      await openPhone();
      await logInOnPhone(page, server, c.user, c.first);
      await openPasswordPopup(page, c.gear);
      await typePasswords(page, PASSWORD, NEW_PASSWORD, NEW_PASSWORD);
      await page.locator('#password-popup').getByRole('button', { name: 'Save' }).click();

      await expect(page.locator('#password-popup')).toBeHidden();
      await expect(page.locator('#success-popup')).toBeVisible();
      await expect(page.locator('#success-popup-caption')).toHaveText('Success');
      await expect(page.locator('#success-popup-content')).toHaveText('Password changed');
      await page.locator('#success-popup-ok').click();
      await expect(page.locator('#success-popup')).toBeHidden();
      await expectShownPage(page, c.first);

      // The user number comes from the app's own storage, and both the path and the body of the
      // request must agree with it.
      const userId = await page.evaluate(() => window.caliroSim!.app!.getItem('UserID'));
      const change = await lastRequest(server.url, 'changepassword');
      expect(change?.method).toBe('PUT');
      expect(change?.path).toBe(`changepassword/${userId}`);
      // The record holds only the length of each password, 15 characters for the new one. That the
      // right text arrived is shown by the login after the reload.
      expect(change?.body).toEqual({
        orgid: '1',
        clientId: c.clientId,
        usrId: userId,
        password: `[redacted: ${PASSWORD.length} characters]`,
        npassword: `[redacted: ${NEW_PASSWORD.length} characters]`,
      });
      // toEqual ignores the order of keys, so the order is compared separately. A missing body
      // becomes an empty list and fails.
      expect(Object.keys(change?.body ?? {})).toEqual([
        'orgid',
        'clientId',
        'usrId',
        'password',
        'npassword',
      ]);

      // The next start fills the form from the saved credential and the push registration logs
      // in by itself: only the new password can bring the user to the first screen again.
      await page.reload();
      await page.waitForFunction(() => document.documentElement.dataset.started === 'true');
      await expect(page.locator('#password')).toHaveValue(NEW_PASSWORD);
      await expectShownPage(page, c.first);
    });
  }
});

test('Enter moves from field to field and then to Save, which a further Enter presses', async ({
  page,
  openPhone,
  server,
  guard,
}) => {
  guard.addSecret(NEW_PASSWORD);
  await openPhone();
  await logInOnPhone(page, server, 'nurse', 'menu-screen');
  await openPasswordPopup(page, '#logout-icon');
  await page.locator('#currentPassword').fill(PASSWORD);
  await page.keyboard.press('Enter');
  // The focus is checked before typing because keyboard.type writes to whatever has the focus;
  // without the wait the text could land in the previous field.
  await expect(page.locator('#newPassword')).toBeFocused();
  await page.keyboard.type(NEW_PASSWORD);
  await page.keyboard.press('Enter');
  await expect(page.locator('#confirmNewPassword')).toBeFocused();
  await page.keyboard.type(NEW_PASSWORD);
  await page.keyboard.press('Enter');
  await expect(page.locator('#password-popup').getByRole('button', { name: 'Save' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('#success-popup-content')).toHaveText('Password changed');
});

/**
 * Each row breaks one condition only. The new password itself keeps the rule in both, so the rule
 * cannot be the cause of the refusal.
 */
const LOCAL_REFUSALS = [
  {
    title: 'a wrong current password',
    current: 'NotTheRight1',
    retyped: NEW_PASSWORD,
    text: 'The current password is invalid',
  },
  {
    title: 'a retyped password that differs',
    current: PASSWORD,
    retyped: NEW_PASSWORD + 'x',
    text: 'The new password and the retyped new password do not match.',
  },
] as const;

test.describe('refused before anything is sent', () => {
  for (const c of LOCAL_REFUSALS) {
    test(`${c.title}: "${c.text}"`, async ({ page, openPhone, server }) => {
      await openPhone();
      await logInOnPhone(page, server, 'nurse', 'menu-screen');
      await openPasswordPopup(page, '#logout-icon');
      await typePasswords(page, c.current, NEW_PASSWORD, c.retyped);
      await page.locator('#password-popup').getByRole('button', { name: 'Save' }).click();
      await expect(page.locator('#password-popup')).toBeHidden();
      await expectErrorPopup(page, c.text);
      // Read after the error popup has appeared, when the page has already decided, so null means
      // that nothing was sent and not that it was too early to look.
      expect(await lastRequest(server.url, 'changepassword')).toBeNull();
    });
  }

  test('in the browser build no credential is saved, so any current password is refused', async ({
    openBrowserBuild,
    server,
  }) => {
    const page = await openBrowserBuild();
    await logIn(page, 'nurse');
    await expectShownPage(page, 'menu-screen');
    await openPasswordPopup(page, '#logout-icon');
    // The current password typed here is the right one. It is refused because the page has no
    // saved credential to compare it with.
    await typePasswords(page, PASSWORD, NEW_PASSWORD, NEW_PASSWORD);
    await page.locator('#password-popup').getByRole('button', { name: 'Save' }).click();
    await expectErrorPopup(page, 'The current password is invalid');
    expect(await lastRequest(server.url, 'changepassword')).toBeNull();
  });
});

/**
 * Each refused value has a single fault. "Abcdefghij-12" has 13 characters with capital, small
 * letters and digits, so only the "-" can be the reason, and "Abcdefghij1" falls one short of the
 * 12 that the last row just reaches.
 */
const RULE = [
  { typed: 'Abcdefghij1', why: '11 characters', valid: false },
  { typed: 'abcdefghijk1', why: 'no capital letter', valid: false },
  { typed: 'ABCDEFGHIJK1', why: 'no small letter', valid: false },
  { typed: 'Abcdefghijkl', why: 'no digit', valid: false },
  { typed: 'Abcdefghij-12', why: 'a "-"', valid: false },
  { typed: 'Abcdefghijk1', why: '12 letters and digits of each kind', valid: true },
] as const;

test.describe('the new-password rule, on leaving the field', () => {
  for (const c of RULE) {
    test(`${c.why}: ${c.valid ? 'Save stays enabled' : 'the 12-character message and Save disabled'}`, async ({
      page,
      openPhone,
      server,
    }) => {
      await openPhone();
      await logInOnPhone(page, server, 'nurse', 'menu-screen');
      await openPasswordPopup(page, '#logout-icon');
      const save = page.locator('#password-popup').getByRole('button', { name: 'Save' });
      const message = page.locator('#password-popup').getByText(RULE_TEXT);
      await page.locator('#newPassword').fill(c.typed);
      // Moving the focus is what runs the check; filling the field does not leave it.
      await page.locator('#confirmNewPassword').focus();
      if (c.valid) {
        await expect(message).toBeHidden();
        await expect(save).toBeEnabled();
      } else {
        await expect(message).toBeVisible();
        await expect(save).toBeDisabled();
        // Correcting the password and leaving the field again enables Save.
        await page.locator('#newPassword').fill(NEW_PASSWORD);
        await page.locator('#confirmNewPassword').focus();
        await expect(message).toBeHidden();
        await expect(save).toBeEnabled();
      }
      await page.locator('#password-popup').getByRole('button', { name: 'Cancel' }).click();
      await expect(page.locator('#password-popup')).toBeHidden();
      expect(await lastRequest(server.url, 'changepassword')).toBeNull();
    });
  }
});

/**
 * "short1A" has every kind of character but only 7 of them. The value with "-" gets RULE_TEXT from
 * the page but another text from the server, so there the message tells which side refused.
 */
const SERVER_REFUSALS = [
  { typed: 'short1A', text: RULE_TEXT },
  {
    typed: 'Abcdefghij-12',
    text: 'User name and password may only contain letters (A-Z) and numbers and characters - _',
  },
] as const;

test.describe("the server's refusal of a new password that reached it", () => {
  for (const c of SERVER_REFUSALS) {
    test(`"${c.typed}": "${c.text}"`, async ({ page, openPhone, server }) => {
      await openPhone();
      await logInOnPhone(page, server, 'nurse', 'menu-screen');
      await openPasswordPopup(page, '#logout-icon');
      // Filled as a password manager does: the new-password field is never left, so only the
      // server checks the rule.
      await page.locator('#currentPassword').fill(PASSWORD);
      // The reverse of the order in typePasswords: filling this field last would leave the
      // new-password field and run the page's check.
      await page.locator('#confirmNewPassword').fill(c.typed);
      await page.locator('#newPassword').fill(c.typed);
      // A dispatched event presses Save without moving the focus. A real click would leave the
      // field first, and the check would disable the button.
      await page.locator('#save-new-password').dispatchEvent('click');
      await expect(page.locator('#password-popup')).toBeHidden();
      await expectErrorPopup(page, c.text);
      // The recorded request shows that this refusal came from the server and not from the page.
      await expect.poll(() => lastRequest(server.url, 'changepassword')).not.toBeNull();
      await dismissErrorPopup(page);
      await openPasswordPopup(page, '#logout-icon');
    });
  }
});

test('a failed change request shows the server error and discards the typed passwords', async ({
  page,
  openPhone,
  server,
  dev,
}) => {
  await openPhone();
  await logInOnPhone(page, server, 'nurse', 'menu-screen');
  // Set after the login and for one request only, so just the coming change fails.
  await dev('fail', { route: 'changepassword', status: 500, count: 1 });
  await openPasswordPopup(page, '#logout-icon');
  await typePasswords(page, PASSWORD, NEW_PASSWORD, NEW_PASSWORD);
  await page.locator('#password-popup').getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('#password-popup')).toBeHidden();
  await expectErrorPopup(page, 'Server error: Please contact administrator ');
  // The popup is hidden by now, but its fields are still in the page and their values can be read,
  // so typed passwords left behind would be found.
  for (const id of ['#currentPassword', '#newPassword', '#confirmNewPassword']) {
    await expect(page.locator(id)).toHaveValue('');
  }
  await expectShownPage(page, 'menu-screen');
});
