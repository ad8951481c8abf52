/*
 * Runs the real document-ready step in forced browser mode over a fake platform and checks when a
 * saved credential leads to a login. The login call is a mock, while the store and the filling of
 * the form are real, so both the decision and the filled password can be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import loginScreen from '../assets/screens/01-login-screen.html?raw';
import popups from '../assets/screens/20-popups.html?raw';
import dialogs from '../assets/screens/21-dialogs.html?raw';
import contextMenus from '../assets/screens/22-context-menus.html?raw';
import banner from '../assets/screens/23-banner-busy.html?raw';
import * as storage from '../frame/storage';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../testing/fakePlatform';
import { authenticateUser } from './loginScreen';
import { documentReady } from './documentReady';

vi.mock('./loginScreen', () => ({ authenticateUser: vi.fn() }));

const settings = globalThis as Record<string, unknown>;
const credential = JSON.stringify({ username: 'nurse', password: 'Secret-pw1' });

beforeEach(async () => {
  storage.resetForTest();
  setPlatform(createFakePlatform({ durable: null, desktopBrowser: true }));
  await new Promise<void>((resolve) => storage.deviceReady(resolve));
  document.body.innerHTML = loginScreen + popups + dialogs + contextMenus + banner;
  // The step reads this flag when it is called, so setting it here, before the call, is early
  // enough.
  settings.__FORCE_APP_TYPE_BROWSER = true;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  settings.__FORCE_APP_TYPE_BROWSER = false;
  settings.__DISABLE_BROWSER_AUTOLOGIN = false;
});

describe('the browser build finding a saved credential at start', () => {
  it.each([
    ['the browser release (no browser auto-login)', true, false],
    ['a build that allows it', false, true],
  ])('%s: logs in by itself: %s', async (_title, disabled, logsIn) => {
    settings.__DISABLE_BROWSER_AUTOLOGIN = disabled;
    storage.setItem('saveDataOnSuccess', credential);
    documentReady();
    await new Promise<void>((resolve) => storage.onCredentialReady(resolve));
    // One more timer turn lets late work finish, so that zero logins is a meaningful result.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The test address is no direct link, so the allowed row takes the `authenticateUser` branch
    // and needs no services.
    expect(authenticateUser).toHaveBeenCalledTimes(logsIn ? 1 : 0);
    expect((document.getElementById('password') as HTMLInputElement).value).toBe(logsIn ? 'Secret-pw1' : '');
  });
});
