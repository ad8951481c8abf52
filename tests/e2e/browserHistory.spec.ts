// The browser release behaves like a web app: the browser's Back and Forward move between the
// app's own screens (menu, list, card, the card's wellbeing section), Back on the first screen
// after login stays in the app, a reload followed by the same user's login returns to the
// screen that was shown, and after a logout no Back or Forward shows a screen of the session.
import type { Page } from '@playwright/test';
import { enterList, isPortrait, logInToMenu, openCard } from './customerSteps';
import { expect, expectShownPage, logIn, test } from './logins';
import { chooseSection, openTile, openWellbeingSummary } from './wellbeingSteps';

const MARIA = 'Maria de los Santos';

/** Menu → customer list → Maria's card → its wellbeing section. */
async function walkToWellbeing(page: Page): Promise<void> {
  await logInToMenu(page, 'nurse');
  await enterList(page, 'Customers');
  await openCard(page, MARIA);
  await chooseSection(page, 'wb');
  await expectCardSection(page, 'wb');
}

/** Maria's card shows, with `section` chosen and drawn. */
async function expectCardSection(page: Page, section: 'wb' | 'alarms'): Promise<void> {
  await expectShownPage(page, 'main-screen');
  await expect(page.locator('#customer-card-details-view')).toBeVisible();
  await expect(page.locator('#person-name')).toHaveText(MARIA);
  await expect(page.locator('#detailSelet')).toHaveValue(section);
  await expect(page.locator(`#section-${section}`)).toBeVisible();
}

/** The list as the layout shows it before a card was chosen: alone in the narrow layout. */
async function expectListBeforeCard(page: Page): Promise<void> {
  await expectShownPage(page, 'main-screen');
  await expect(page.locator('#nav-panel')).toBeVisible();
  if (isPortrait(page)) await expect(page.locator('#customer-card-details-view')).toBeHidden();
  else await expect(page.locator('#person-name')).not.toHaveText(MARIA);
}

test('Back and Forward move between menu, list, card and its wellbeing section', async ({
  openBrowserBuild,
}) => {
  const page = await openBrowserBuild();
  await walkToWellbeing(page);

  await page.goBack();
  await expectCardSection(page, 'alarms');
  await page.goBack();
  await expectListBeforeCard(page);
  await page.goBack();
  await expectShownPage(page, 'menu-screen');

  await page.goForward();
  await expectListBeforeCard(page);
  await page.goForward();
  await expectCardSection(page, 'alarms');
  await page.goForward();
  await expectCardSection(page, 'wb');
});

test('Back on the first screen after login stays in the app, logged in', async ({ openBrowserBuild }) => {
  const page = await openBrowserBuild();
  const address = page.url();
  await logInToMenu(page, 'nurse');
  for (let press = 0; press < 2; press++) {
    await page.goBack();
    await expectShownPage(page, 'menu-screen');
    expect(page.url()).toBe(address);
  }
  // Still logged in: the menu opens the list.
  await enterList(page, 'Customers');
});

/** Every value a history entry's state holds, as text. */
function leavesOf(value: unknown): string[] {
  if (value && typeof value === 'object') return Object.values(value).flatMap(leavesOf);
  return [String(value)];
}

test("a reload, and the same user's login, return to the card and section shown", async ({
  openBrowserBuild,
  server,
}) => {
  const page = await openBrowserBuild();
  await walkToWellbeing(page);
  // The entry names the screen; its customer is in it only sealed.
  const maria = [...server.store.customers.values()].find((c) => c.name === MARIA)!;
  await expect.poll(() => page.evaluate(() => JSON.stringify(history.state))).toContain('"customer":"sealed');
  const state: unknown = await page.evaluate(() => history.state as unknown);
  expect(leavesOf(state)).not.toContain(String(maria.id));
  expect(JSON.stringify(state)).not.toContain(MARIA);
  await page.reload();
  // The browser release keeps no session over a reload: the user logs in again.
  await expectShownPage(page, 'login-screen');
  await logIn(page, 'nurse');
  await expectCardSection(page, 'wb');
  if (isPortrait(page)) await expect(page.locator('#nav-panel')).toBeHidden();
  // Back from there goes on through the screens before the reload.
  await page.goBack();
  await expectCardSection(page, 'alarms');
});

test('after a logout, Back and Forward show the login screen and nothing of the session', async ({
  openBrowserBuild,
}) => {
  const page = await openBrowserBuild();
  await walkToWellbeing(page);
  if (isPortrait(page)) await page.locator('#list-back-btn').click();
  await page.locator('#scv-back-btn').click();
  await expectShownPage(page, 'menu-screen');
  await page.locator('#logout-icon').click();
  await page.getByRole('menuitem', { name: 'Log out' }).click();
  await expectShownPage(page, 'login-screen');

  for (let press = 0; press < 3; press++) {
    await page.goBack();
    await expectShownPage(page, 'login-screen');
    await expect(page.getByText(MARIA).and(page.locator(':visible'))).toHaveCount(0);
  }
  await page.goForward();
  await expectShownPage(page, 'login-screen');
  // Someone else logging in next lands on their own first screen, not on the last user's card.
  await logIn(page, 'nurse');
  await expectShownPage(page, 'menu-screen');
});

test("an end user's Back goes from a detail page to the summary, then home, and stays there", async ({
  openBrowserBuild,
}) => {
  const page = await openBrowserBuild();
  await openWellbeingSummary(page);
  await openTile(page, 'sleep-amount', 'page-sleep-amount');
  await page.goBack();
  await expectShownPage(page, 'page-wellbeing-summary');
  await expect(page.locator('#foot-welbeing-btn')).toHaveAttribute('aria-current', 'page');
  await page.goBack();
  await expectShownPage(page, 'page-home');
  await expect(page.locator('#foot-home-btn')).toHaveAttribute('aria-current', 'page');
  await page.goBack();
  await expectShownPage(page, 'page-home');
  await page.goForward();
  await expectShownPage(page, 'page-wellbeing-summary');
});

test('Back from a form with unsaved changes asks first: Cancel keeps the form, Confirm shows the card', async ({
  openBrowserBuild,
}) => {
  const page = await openBrowserBuild();
  await logInToMenu(page, 'nurse');
  await enterList(page, 'Customers');
  await openCard(page, MARIA);
  await page.locator('#content-view-context-menu').click();
  await page.getByRole('menuitem', { name: 'Modify customer' }).click();
  await expect(page.locator('#modify-customer-name')).toHaveValue(MARIA);
  await expect(page.locator('#modify-customer-select-device-type option')).not.toHaveCount(0);
  await page.locator('#modify-customer-additional-info').fill('Moved to the first floor.');
  const dialog = page.locator('#popup-unsaved-changes');

  await page.goBack();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('#customer-card-modify-view')).toBeVisible();
  await expect(page.locator('#modify-customer-additional-info')).toHaveValue('Moved to the first floor.');

  await page.goBack();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expectCardSection(page, 'alarms');
  // Forward leads to the form again, now without the dropped change.
  await page.goForward();
  await expect(page.locator('#customer-card-modify-view')).toBeVisible();
  await expect(page.locator('#modify-customer-additional-info')).not.toHaveValue('Moved to the first floor.');
});
