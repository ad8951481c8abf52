// Steps shared by the login, session, settings and menu tests: logging in as a person does,
// the server settings typed on the phone, what the popups and the shown page say, what reached
// the stand-in server, and a guard that no console line of any page shows a password or token.
import type { Page } from '@playwright/test';
import type { RunningServer } from '../../server/app';
import type { SeenRequest } from '../../server/http/requestLog';
import { expect, PASSWORD, test as base } from './fixtures';

export { closedSettingsPort } from './fixtures';
export const test = base;

export { expect, PASSWORD };

export interface ServerSettings {
  protocol: 'http' | 'https';
  address: string;
  port: string;
  phone?: string;
}

/** Types the login form and presses OK. */
export async function logIn(page: Page, user: string, password = PASSWORD): Promise<void> {
  await page.locator('#user-name').fill(user);
  await page.locator('#password').fill(password);
  await page.locator('#login-btn').click();
}

/** The one shown page is `pageId`. */
export async function expectShownPage(page: Page, pageId: string): Promise<void> {
  await expect(page.locator('.page:not([hidden])')).toHaveAttribute('id', pageId);
}

/** The error popup is open with `text` as its line. */
export async function expectErrorPopup(page: Page, text: string): Promise<void> {
  await expect(page.locator('#error-popup')).toBeVisible();
  await expect(page.locator('#error-popup-caption')).toHaveText('Error');
  await expect(page.locator('#error-popup-content')).toHaveText(text);
}

/** Presses the error popup's OK and waits for it to close. */
export async function dismissErrorPopup(page: Page): Promise<void> {
  await page.locator('#error-popup-ok').click();
  await expect(page.locator('#error-popup')).toBeHidden();
}

/** F5 and Ctrl+R leave the client as it is: same page, same document. */
export async function expectReloadKeysIgnored(page: Page, pageId: string): Promise<void> {
  await page.evaluate(() => ((window as unknown as { reloadMarker: string }).reloadMarker = 'kept'));
  await page.keyboard.press('F5');
  await page.keyboard.press('Control+r');
  await expectShownPage(page, pageId);
  expect(await page.evaluate(() => (window as unknown as { reloadMarker?: string }).reloadMarker)).toBe(
    'kept',
  );
}

/** Waits until the request to `route` has been answered and the client has finished with it. */
export async function answered(page: Page, route: string, action: () => Promise<void>): Promise<void> {
  const response = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith(`/api/${route}`));
  await action();
  await response;
  await expect(page.locator('#busy-indicator')).toBeHidden();
}

/** On the phone: opens the settings screen, types the settings, and saves them. */
export async function saveServerSettings(page: Page, settings: ServerSettings): Promise<void> {
  await page.locator('#login-icon').click();
  await expectShownPage(page, 'settings-screen');
  await page.locator('#phone-no').fill(settings.phone ?? '+358401234567');
  await page.locator('#server-ip').fill(settings.address);
  await page.locator('#port-no').fill(settings.port);
  await page.locator('#protocol').selectOption(settings.protocol);
  await page.locator('#settings-save-btn').click();
  await expectShownPage(page, 'login-screen');
}

/** The latest request to /api/<route…> the stand-in server saw, or null when none arrived. */
export async function lastRequest(serverUrl: string, route: string): Promise<SeenRequest | null> {
  const response = await fetch(`${serverUrl}/dev/last-request?route=${encodeURIComponent(route)}`);
  if (response.status === 404) return null;
  expect(response.status).toBe(200);
  return (await response.json()) as SeenRequest;
}

/** On the phone: saves settings pointing at `server`, then logs in and waits for the first screen. */
export async function logInOnPhone(
  page: Page,
  server: Pick<RunningServer, 'host' | 'port'>,
  user: string,
  firstScreen: string,
): Promise<void> {
  await saveServerSettings(page, { protocol: 'http', address: server.host, port: String(server.port) });
  await logIn(page, user);
  await expectShownPage(page, firstScreen);
}

/** Opens "Change password" from the gear menu `gear` and waits for the empty password popup. */
export async function openPasswordPopup(page: Page, gear: string): Promise<void> {
  await page.locator(gear).click();
  await page.getByRole('menuitem', { name: 'Change password' }).click();
  await expect(page.locator('#logout-popup')).toBeHidden();
  await expect(page.locator('#password-popup')).toBeVisible();
  for (const id of ['#currentPassword', '#newPassword', '#confirmNewPassword']) {
    await expect(page.locator(id)).toHaveValue('');
  }
}
