// A walk through the staff screens for the tests that look at how they are laid out: the menu
// and its context menu, the customer list, the card of a customer with open alarms (with the
// acknowledge popup and the card's context menu), the card of one with a history and each of
// its sections, and the system alarms. At each screen `look` is called with the screen's name
// and the parts of the page it shows, once the screen is at rest.
import type { Page } from '@playwright/test';
import type { RunningServer } from '../../server/app';
import { isPortrait, logInToMenu, openCard } from './customerSteps';
import { expect } from './logins';

export type Look = (screen: string, roots: string[]) => Promise<void>;

/** Customers whose cards are looked at: open alarms with both buttons, and a history. */
const OPEN_ALARMS_CUSTOMER = 2;
const HISTORY_CUSTOMER = 17;
const SECTIONS = ['wb', 'activity', 'nursevisits', 'notes'] as const;

/** The main screen: the content view and, in the wide layout, the list beside it. */
const MAIN = ['#main-screen .panel-content', '#main-screen #nav-panel'];

/** Waits until slides and fades have finished and the fonts are there. */
export async function screenAtRest(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    const ending = document
      .getAnimations()
      .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity));
    await Promise.allSettled(ending.map((animation) => animation.finished));
  });
}

/** Closes a popup with its own button, or with Escape when it has none. */
async function closePopup(page: Page, selector: string, button?: string): Promise<void> {
  if (button) await page.locator(button).click();
  else await page.keyboard.press('Escape');
  await expect(page.locator(selector)).toBeHidden();
}

/**
 * Logs in as "nurse" on the login screen already shown and walks through the staff screens.
 * The Reserve buttons show only when a reservation right is stored (`allowReserving`).
 */
export async function tourStaffScreens(page: Page, server: RunningServer, look: Look): Promise<void> {
  const at = async (screen: string, roots: string[]) => {
    await screenAtRest(page);
    await look(screen, roots);
  };
  const nameOf = (id: number) => server.store.customers.get(id)?.name ?? '';

  await logInToMenu(page, 'nurse');
  await at('menu', ['#menu-screen']);
  await page.locator('#logout-icon').click();
  await expect(page.locator('#logout-popup')).toBeVisible();
  await at('menu-context-menu', ['#logout-popup']);
  await closePopup(page, '#logout-popup');

  await page.locator('#button-main-menu-customers').click();
  await expect(page.locator('#vlist-container .vlist-customer-item:visible').first()).toBeVisible();
  await at('customer-list', ['#nav-panel']);

  await openCard(page, nameOf(OPEN_ALARMS_CUSTOMER));
  await expect(page.locator('#active-alarms .reserve-btn').first()).toBeVisible();
  await at('card-alarms', MAIN);
  await page.locator('#active-alarms button.alarmPopup').first().click();
  await expect(page.locator('#alaram-type-popup')).toBeVisible();
  await at('acknowledge-popup', ['#alaram-type-popup']);
  await closePopup(page, '#alaram-type-popup', '#ackCancel');
  await page.locator('#content-view-context-menu').click();
  await expect(page.locator('#logout-popup')).toBeVisible();
  await at('card-context-menu', ['#logout-popup']);
  await page.locator('#cm-customer-card-modify').click();
  await expect(page.locator('#customer-card-modify-view')).toBeVisible();
  await expect(page.locator('#busy-indicator')).toBeHidden();
  await at('modify-form', MAIN);
  await page.locator('#list-back-btn').click();

  if (isPortrait(page)) await page.locator('#list-back-btn').click();
  await openCard(page, nameOf(HISTORY_CUSTOMER));
  await expect(page.locator('#inactive-alarms tbody tr').first()).toBeVisible();
  await at('card-alarm-history', MAIN);
  for (const section of SECTIONS) {
    await page.locator('#detailSelet').selectOption(section);
    await expect(page.locator(`#section-${section}`)).toBeVisible();
    await expect(page.locator('#busy-indicator')).toBeHidden();
    await at(`card-${section}`, MAIN);
  }

  if (isPortrait(page)) await page.locator('#list-back-btn').click();
  await page.locator('#scv-back-btn').click();
  await page.locator('#button-main-menu-alarms').click();
  await expect(page.locator('#nav-panel')).toBeVisible();
  await page.locator('#list-view-context-menu').click();
  await page.locator('#cm-alert-list-show-system-alerts').click();
  await expect(page.locator('#active-system-alarms tbody tr').first()).toBeVisible();
  await at('system-alarms', MAIN);
}
