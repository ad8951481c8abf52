// The staff menu screen's Panic button, and what each context menu offers by place, login
// type, server level and rights.
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  answered,
  expectReloadKeysIgnored,
  expectShownPage,
  lastRequest,
  logIn,
} from './logins';

/**
 * Only `user` and `shown` drive the test; `why` just goes into its title. staff8 and staff7 stand
 * on the two sides of the level limit, while the last two rows are hidden for reasons other than
 * level.
 */
const PANIC = [
  { user: 'nurse', why: 'level 20, panic allowed, panic customer set', shown: true },
  { user: 'staff8', why: 'level 8, panic allowed, panic customer set', shown: true },
  { user: 'staff7', why: 'level 7', shown: false },
  { user: 'nurse.limited', why: 'panic not allowed', shown: false },
  { user: 'harbour.nurse', why: 'no panic customer', shown: false },
] as const;

test.describe('Panic button on the menu screen', () => {
  for (const c of PANIC) {
    test(`${c.user} (${c.why}): ${c.shown ? 'shown' : 'hidden'}`, async ({ openBrowserBuild }) => {
      const page = await openBrowserBuild();
      await logIn(page, c.user);
      await expectShownPage(page, 'menu-screen');
      // Waiting for these two buttons first proves that the menu has been drawn. toBeHidden passes
      // at once when nothing matches, so without this wait a missing Panic button could be
      // accepted before the menu had any buttons.
      await expect(page.getByRole('button', { name: 'Customers' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Alarms' })).toBeVisible();
      const panic = page.locator('#menu-screen').getByRole('button', { name: 'Panic' });
      if (c.shown) await expect(panic).toBeVisible();
      else await expect(panic).toBeHidden();
      await expectReloadKeysIgnored(page, 'menu-screen');
    });
  }
});

/** The option texts of the open context menu, in order. */
async function menuOptions(page: Page): Promise<string[]> {
  // The gear, list-view and content-view menus all open in this one popup, so the same helper
  // reads all three.
  const popup = page.locator('#logout-popup');
  await expect(popup).toBeVisible();
  // A second list left showing would mix its options into the result. This wait must also come
  // before the read below, because allTextContents takes whatever is there without retrying.
  await expect(popup.locator('.context-menu-list:not([hidden])')).toHaveCount(1);
  // getByRole passes over hidden elements, so an option that is in the DOM but hidden for this
  // login does not appear in the result.
  return (await popup.getByRole('menuitem').allTextContents()).map((text) => text.trim());
}

/**
 * `asksRights` says whether the login is expected to send a loginrights request, and
 * `changePassword` whether the menu then offers that option. They are separate flags:
 * nurse.limited asks for rights and still gets no Change password, while staff5 has neither.
 * `gear` must be the icon that belongs to the screen in `first`.
 */
const GEAR_MENUS = [
  { user: 'nurse', first: 'menu-screen', gear: '#logout-icon', changePassword: true, asksRights: true },
  { user: 'staff6', first: 'menu-screen', gear: '#logout-icon', changePassword: true, asksRights: true },
  { user: 'staff5', first: 'menu-screen', gear: '#logout-icon', changePassword: false, asksRights: false },
  {
    user: 'nurse.limited',
    first: 'menu-screen',
    gear: '#logout-icon',
    changePassword: false,
    asksRights: true,
  },
  { user: 'enduser', first: 'page-home', gear: '#logout-icon-home', changePassword: true, asksRights: true },
  { user: 'relative', first: 'page-home', gear: '#logout-icon-home', changePassword: true, asksRights: true },
] as const;

test.describe('gear menu', () => {
  for (const c of GEAR_MENUS) {
    test(`${c.user} on ${c.first}: name line${c.changePassword ? ', Change password' : ''}, Instructions${c.first === 'menu-screen' ? ', Alarm reminders' : ''}, Language, Log out`, async ({
      openBrowserBuild,
      server,
    }) => {
      const page = await openBrowserBuild();
      // The login runs inside `answered` so that the wait for the response is in place before the
      // request can leave. The menu is then read only after the rights have arrived and the busy
      // indicator is gone.
      if (c.asksRights) await answered(page, 'loginrights', () => logIn(page, c.user));
      else await logIn(page, c.user);
      await expectShownPage(page, c.first);
      // Null means the server has recorded no loginrights request at all, so this holds only if no
      // earlier login on the same server sent one. It runs after the first screen is shown, when
      // the login has gone through.
      if (!c.asksRights) expect(await lastRequest(server.url, 'loginrights')).toBeNull();

      await page.locator(c.gear).click();
      // The list is built in menu order, since toEqual below also compares order. For nurse,
      // Change password goes to the front, Language moves to index 2 and Alarm reminders is put
      // there: Change password, Instructions, Alarm reminders, Language, Log out. For staff5,
      // Language is at index 1, giving Instructions, Alarm reminders, Language, Log out.
      const expected = ['Instructions', 'Language', 'Log out'];
      if (c.changePassword) expected.unshift('Change password');
      // Staff choose how soon an alarm nobody has taken is notified again.
      if (c.first === 'menu-screen') expected.splice(expected.indexOf('Language'), 0, 'Alarm reminders');
      expect(await menuOptions(page)).toEqual(expected);
      // The name line is checked on its own because it is not a menu item; if it became one, the
      // comparison above would fail on an extra entry.
      await expect(page.locator('#logout-popup #login-username')).toHaveText(c.user);
      await page.keyboard.press('Escape');
      await expect(page.locator('#logout-popup')).toBeHidden();
      await expectShownPage(page, c.first);
    });
  }
});

test('Instructions opens the staff page of the shipped user guide in a new window', async ({
  openBrowserBuild,
  server,
}) => {
  const page = await openBrowserBuild();
  await logIn(page, 'nurse');
  await expectShownPage(page, 'menu-screen');
  await page.locator('#logout-icon').click();
  // The promise is deliberately not awaited here: the listener has to exist before the click, and
  // awaiting it now would block the click that opens the window.
  const opened = page.waitForEvent('popup');
  await page.getByRole('menuitem', { name: 'Instructions' }).click();
  const window = await opened;
  // This retries until the guide has loaded. url() below reads the address once without waiting,
  // and a window that has just opened may not have reached its page yet.
  await expect(window.getByRole('heading', { level: 1, name: 'Guide for care staff' })).toBeVisible();
  expect(window.url()).toBe(`${server.url}/guide/en/staff.html`);
  await expect(page.locator('#logout-popup')).toBeHidden();
  await expectShownPage(page, 'menu-screen');
});

/**
 * Null options mean that the menu button itself is hidden, not that it opens an empty menu.
 * nurse.limited has the button on the Alarms list but not on the Customers list, so both lists
 * need their own row for a login.
 */
const LIST_MENUS = [
  { user: 'nurse', list: 'Alarms', options: ['Show system alarms'] },
  { user: 'nurse.limited', list: 'Alarms', options: ['Show system alarms'] },
  { user: 'staff8', list: 'Alarms', options: null },
  { user: 'nurse', list: 'Customers', options: ['Add customer'] },
  { user: 'nurse.limited', list: 'Customers', options: null },
  { user: 'staff8', list: 'Customers', options: null },
] as const;

test.describe('list-view menu of the side panel', () => {
  for (const c of LIST_MENUS) {
    const offers = c.options === null ? 'no menu button' : c.options.join(', ');
    test(`${c.user}, ${c.list} list: ${offers}`, async ({ openBrowserBuild }) => {
      const page = await openBrowserBuild();
      await logIn(page, c.user);
      await expectShownPage(page, 'menu-screen');
      await page.getByRole('button', { name: c.list }).click();
      await expectShownPage(page, 'main-screen');
      // The panel must be up before the button is judged, or the hidden check could pass while the
      // panel was still being opened.
      await expect(page.locator('#nav-panel')).toBeVisible();
      const button = page.locator('#list-view-context-menu');
      if (c.options === null) {
        await expect(button).toBeHidden();
      } else {
        await button.click();
        expect(await menuOptions(page)).toEqual(c.options);
        await page.keyboard.press('Escape');
      }
      await expectReloadKeysIgnored(page, 'main-screen');
    });
  }
});

test('Show system alarms opens the system alarms, which has no content-view menu', async ({
  openBrowserBuild,
}) => {
  const page = await openBrowserBuild();
  await logIn(page, 'nurse');
  await page.getByRole('button', { name: 'Alarms' }).click();
  await expectShownPage(page, 'main-screen');
  await page.locator('#list-view-context-menu').click();
  await page.getByRole('menuitem', { name: 'Show system alarms' }).click();
  await expect(page.locator('#logout-popup')).toBeHidden();
  // The view's own content is drawn by the system-alarms module; here it is the one view shown.
  await expect(page.locator('#system-alarm-view')).not.toHaveAttribute('hidden');
  // Together with the check above, a count of 1 means that the system alarms are the view shown
  // and the previous one was put away. The `hidden` attribute is tested rather than visibility
  // because Playwright treats an element with an empty box as not visible.
  await expect(page.locator('.content-view:not([hidden])')).toHaveCount(1);
  await expect(page.locator('#content-view-context-menu')).toBeHidden();
  await expect(page.locator('#content-view-refresh-button')).toBeVisible();
  await expectReloadKeysIgnored(page, 'main-screen');
});

/**
 * `card` and `form` are null together. The null checks on `card` below also narrow `form`, so a
 * row with a card menu but a null form menu would no longer compile.
 */
const CONTENT_MENUS = [
  { user: 'nurse', card: ['Modify customer'], form: ['Delete customer'] },
  { user: 'nurse.limited', card: null, form: null },
  { user: 'staff8', card: null, form: null },
] as const;

test.describe('content-view menu of the customer card and the modify form', () => {
  for (const c of CONTENT_MENUS) {
    const offers = c.card === null ? 'no menu button' : `${c.card.join(', ')}, then ${c.form.join(', ')}`;
    test(`${c.user}: ${offers}`, async ({ openBrowserBuild }) => {
      const page = await openBrowserBuild();
      await logIn(page, c.user);
      await page.getByRole('button', { name: 'Customers' }).click();
      await expectShownPage(page, 'main-screen');
      await page.locator('#nav-panel').getByRole('listitem').first().click();
      await expect(page.locator('#customer-card-details-view')).not.toHaveAttribute('hidden');
      const button = page.locator('#content-view-context-menu');
      await expect(page.locator('#content-view-refresh-button')).toBeVisible();
      if (c.card === null) {
        await expect(button).toBeHidden();
        await expectReloadKeysIgnored(page, 'main-screen');
        // Without the menu button there is no way on to the modify form here, so the test ends
        // after the card.
        return;
      }
      await button.click();
      expect(await menuOptions(page)).toEqual(c.card);
      await page.getByRole('menuitem', { name: 'Modify customer' }).click();
      await expect(page.locator('#customer-card-modify-view')).not.toHaveAttribute('hidden');
      await expect(page.locator('.content-view:not([hidden])')).toHaveCount(1);
      // The same button now serves the form, and its options must have changed from Modify
      // customer to Delete customer with the view.
      await button.click();
      expect(await menuOptions(page)).toEqual(c.form);
      await page.keyboard.press('Escape');
      await expectReloadKeysIgnored(page, 'main-screen');
    });
  }
});

/**
 * The two "All" entries span several groups, so a new customer would have no group to go into;
 * only a single group opens the form.
 */
const ADD_CUSTOMER_GROUPS = [
  { group: 'All active customers', opensForm: false },
  { group: 'All inactive customers', opensForm: false },
  { group: 'Birch House A', opensForm: true },
] as const;

test.describe('Add customer from the customer list', () => {
  for (const c of ADD_CUSTOMER_GROUPS) {
    test(`with "${c.group}" selected: ${c.opensForm ? 'the add form' : '"Please select a customer group first"'}`, async ({
      openBrowserBuild,
    }) => {
      const page = await openBrowserBuild();
      await logIn(page, 'nurse');
      await page.getByRole('button', { name: 'Customers' }).click();
      await expectShownPage(page, 'main-screen');
      await page.locator('#customer-list-group-select').selectOption({ label: c.group });
      await page.locator('#list-view-context-menu').click();
      await page.getByRole('menuitem', { name: 'Add customer' }).click();
      await expect(page.locator('#logout-popup')).toBeHidden();
      const notice = page.locator('#popup-all-customers-selected');
      if (c.opensForm) {
        await expect(notice).toBeHidden();
        await expect(page.locator('#customer-card-add-customer')).not.toHaveAttribute('hidden');
        await expect(page.locator('.content-view:not([hidden])')).toHaveCount(1);
      } else {
        await expect(notice).toBeVisible();
        await expect(notice).toContainText('Attention');
        await expect(notice).toContainText('Please select a customer group first');
        await notice.getByRole('button', { name: 'Ok' }).click();
        await expect(notice).toBeHidden();
        // With no value given, toHaveAttribute asks only that the attribute is present, so the add
        // form must exist in the page and still be hidden after the notice is closed.
        await expect(page.locator('#customer-card-add-customer')).toHaveAttribute('hidden');
      }
    });
  }
});
