// Steps shared by the alarm tests: the alarm tables of the card as a person reads them, opening
// a customer's card on its Alarms section, the acknowledge popup, and waiting for the write
// that an acknowledgement or a reservation sends.
import type { Locator, Page } from '@playwright/test';
import { enterList, logInToMenu, openCard, type ListName } from './customerSteps';
import { expect, test as base } from './logins';

/** An active alarm as its row shows it: type, location and the buttons it offers. */
export interface SeenAlarm {
  type: string;
  location: string;
  buttons: string[];
}

/** A history row: type, location and the acknowledgement note under the time. */
export interface SeenHistory {
  type: string;
  location: string;
  note: string;
}

const ACTIVE = '#active-alarms';
const HISTORY = '#inactive-alarms';

/** The rows of the active-alarm table, top to bottom. */
export async function activeAlarms(page: Page, table = ACTIVE): Promise<SeenAlarm[]> {
  return page.locator(`${table} tbody tr`).evaluateAll((rows) =>
    rows.map((row) => ({
      type: row.querySelector('.alarm-type')?.textContent ?? '',
      location: row.querySelector('.alarm-location')?.textContent ?? '',
      buttons: [...row.querySelectorAll<HTMLElement>('.alarm-ack button')]
        .filter((button) => button.checkVisibility())
        .map((button) => button.innerText.trim()),
    })),
  );
}

/** The rows of the history table, top to bottom. */
export async function historyAlarms(page: Page): Promise<SeenHistory[]> {
  return page.locator(`${HISTORY} tbody tr`).evaluateAll((rows) =>
    rows.map((row) => ({
      type: row.querySelector('.alarm-type')?.textContent ?? '',
      location: row.querySelector('.alarm-location')?.textContent ?? '',
      note: row.querySelector('.alarm-ack .ack-note')?.textContent ?? '',
    })),
  );
}

/** Waits until the active table shows exactly `alarms`. */
export async function expectActiveAlarms(page: Page, alarms: SeenAlarm[], table = ACTIVE): Promise<void> {
  await expect.poll(() => activeAlarms(page, table)).toEqual(alarms);
}

/** The row of the active table whose Location reads `location`. */
export function alarmRow(page: Page, location: string, table = ACTIVE): Locator {
  return page
    .locator(`${table} tbody tr`)
    .filter({ has: page.locator('.alarm-location').getByText(location, { exact: true }) });
}

/** Logs in, enters `list` and opens the card of `customer` on its Alarms section. */
export async function openAlarmsOf(page: Page, user: string, customer: string, list: ListName = 'Customers') {
  await logInToMenu(page, user);
  await enterList(page, list);
  await openCard(page, customer);
  await expect(page.locator('#detailSelet')).toHaveValue('alarms');
}

/** The acknowledge popup. */
export function ackPopup(page: Page): Locator {
  return page.locator('#alaram-type-popup');
}

/** Taps a row's Acknowledge and waits for the popup. */
export async function openAckPopup(page: Page, location: string, table = ACTIVE): Promise<void> {
  await alarmRow(page, location, table).getByRole('button', { name: 'Acknowledge' }).click();
  await expect(ackPopup(page)).toBeVisible();
}

/** Runs `action` and waits for the answer to the PUT it sends. */
export async function written(page: Page, action: () => Promise<void>): Promise<number> {
  const answer = page.waitForResponse(
    (r) => r.request().method() === 'PUT' && r.url().includes('/api/clients/'),
  );
  await action();
  return (await answer).status();
}

/**
 * Opens the popup of the alarm at `location`, types `note` key by key and presses `button`;
 * resolves with the status of the write.
 */
export async function acknowledgeAlarm(
  page: Page,
  location: string,
  { note = '', button = 'Acknowledge', table = ACTIVE } = {},
): Promise<number> {
  await openAckPopup(page, location, table);
  if (note !== '') await page.locator('#alarm-note').pressSequentially(note);
  return written(page, () => ackPopup(page).getByRole('button', { name: button, exact: true }).click());
}

/** The login screen of the stand-in server, opened in `page`. */
export async function openLoginScreen(page: Page, serverUrl: string): Promise<void> {
  await page.goto(serverUrl);
  await expect(page.locator('#login-screen')).toBeVisible();
}

/**
 * `colleague`: a page of a second browser context with the same screen size, for a second
 * person on the same alarms; watched by the console guard and closed after the test.
 */
export const test = base.extend<{ colleague: Page }>({
  colleague: async ({ browser, page, guard }, use) => {
    const context = await browser.newContext({ viewport: page.viewportSize(), hasTouch: true });
    const second = await context.newPage();
    guard.watch(second);
    await use(second);
    await context.close();
  },
});

/**
 * A reservation right left in the store by an earlier rights fetch: without one stored the
 * client offers no Reserve button at all.
 */
export async function allowReserving(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('blockalarmreserve', '0'));
}
