// Steps shared by the login, session, settings and menu tests: logging in as a person does,
// the server settings typed on the phone, what the popups and the shown page say, what reached
// the stand-in server, and a guard that no console line of any page shows a password or token.
import { createServer } from 'node:net';
import type { Page } from '@playwright/test';
import { startServer, type RunningServer } from '../../server/app';
import type { SeenRequest } from '../../server/requestLog';
import { test as base, expect, PASSWORD } from './fixtures';

/** The ports the settings screen accepts; a phone that types its server's port needs one of these. */
const SETTINGS_PORTS = { min: 4000, max: 9999 };
const PORT_ATTEMPTS = 50;

function randomSettingsPort(): number {
  return SETTINGS_PORTS.min + Math.floor(Math.random() * (SETTINGS_PORTS.max - SETTINGS_PORTS.min + 1));
}

/** A port in the settings range on which nothing listens at the moment of asking. */
export async function closedSettingsPort(): Promise<number> {
  for (let attempt = 0; attempt < PORT_ATTEMPTS; attempt++) {
    const port = randomSettingsPort();
    const free = await new Promise<boolean>((done) => {
      const probe = createServer();
      probe.once('error', () => done(false));
      probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
    });
    if (free) return port;
  }
  throw new Error('no free port in the settings range');
}

interface Guard {
  /** Watches the console of another page (for example one of a second browser context). */
  watch(page: Page): void;
  /** A further secret no console line may show (a new password). */
  addSecret(secret: string): void;
}

export const test = base.extend<{ guard: Guard }, { workerServer: RunningServer }>({
  // The same stand-in server as the shared fixtures start, on a port the settings screen accepts.
  workerServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      let server: RunningServer | null = null;
      for (let attempt = 0; !server && attempt < PORT_ATTEMPTS; attempt++) {
        server = await startServer({
          port: randomSettingsPort(),
          dev: true,
          staticDir: 'dist',
          staticSimDir: 'dist-sim',
        }).catch(() => null);
      }
      if (!server) throw new Error('no free port in the settings range');
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  guard: [
    async ({ page }, use) => {
      const secrets = new Set([PASSWORD]);
      const lines: string[] = [];
      const pending: Promise<unknown>[] = [];
      const watch = (watched: Page) => {
        watched.on('console', (message) => lines.push(message.text()));
        watched.on('pageerror', (error) => lines.push(String(error)));
        watched.on('response', (response) => {
          if (!new URL(response.url()).pathname.endsWith('/api/auth')) return;
          pending.push(
            response
              .json()
              .then((answer: { token?: unknown }) => {
                if (typeof answer.token === 'string' && answer.token) secrets.add(answer.token);
              })
              .catch(() => undefined),
          );
        });
      };
      watch(page);
      await use({ watch, addSecret: (secret) => secrets.add(secret) });
      await Promise.allSettled(pending);
      // Reported with the secrets blanked out, so a failure does not spread them further.
      const leaks = lines
        .filter((line) => [...secrets].some((secret) => line.includes(secret)))
        .map((line) => [...secrets].reduce((text, secret) => text.split(secret).join('[secret]'), line));
      expect(leaks, 'console lines showing a password or a session token').toEqual([]);
    },
    { auto: true },
  ],
});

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
