// The settings screen (server protocol, address, port, this phone's number), its field checks,
// and the login button: it derives the base address and starts the login.
import { hooks } from '../frame/hooks';
import { session } from '../frame/lifecycle';
import { logger } from '../frame/logger';
import { getItem, setItem } from '../frame/storage';
import { readConfigSettings, type ConfigSettings } from './configSettings';
import { showErrorPopup } from './popups';

export const DEFAULT_PORT = '8001';
const MIN_PORT = 400;
const MAX_PORT = 9999;

function input(id: string): HTMLInputElement | null {
  return document.getElementById(id) as HTMLInputElement | null;
}

function isDesktopBrowser(): boolean {
  return getItem('platform') === 'browser';
}

/** The phone check on every key release: six characters or more must start with "+". */
export function checkPhoneNumber(value: string): boolean {
  return value.length < 6 || value.startsWith('+');
}

export function isValidPort(value: string): boolean {
  if (!/^\s*\d+\s*$/.test(value)) return false;
  const port = Number(value);
  return port >= MIN_PORT && port <= MAX_PORT;
}

export function validateIPaddress(): void {
  const field = input('server-ip');
  if (field && field.value === '') {
    showErrorPopup('enterIP');
    field.value = '';
  }
}

export function validatePortNumber(): void {
  const field = input('port-no');
  if (field && !isValidPort(field.value)) {
    showErrorPopup('enterPort');
    field.value = '';
  }
}

function validatePhoneNumber(): void {
  const field = input('phone-no');
  if (field && !checkPhoneNumber(field.value)) {
    showErrorPopup('phone-no');
    field.value = '';
  }
}

export function saveSettings(): void {
  const address = input('server-ip');
  const port = input('port-no');
  if (!address?.value || !port?.value) {
    showErrorPopup('configure');
    return;
  }
  address.value = address.value.replace(/\s+/g, '');
  const record: ConfigSettings = {
    protocolSelected: (document.getElementById('protocol') as HTMLSelectElement | null)?.value ?? 'https',
    serverIPSelected: address.value,
    portSelected: port.value.trim(),
    numberPh: input('phone-no')?.value ?? '',
  };
  setItem('ConfigSettings', JSON.stringify(record));
  hooks.navigateTo('login-screen');
}

/** The base address a phone builds from the stored settings, or null when there are none. */
export function baseUrlFromSettings(record: ConfigSettings | null): string | null {
  if (!record || !record.serverIPSelected) return null;
  return `${record.protocolSelected ?? 'https'}://${record.serverIPSelected}:${record.portSelected ?? ''}`;
}

let clearAuthenticationDone: () => void = () => undefined;
let authenticate: () => void = () => undefined;

export function initLoginButton(options: {
  clearAuthenticationDone: () => void;
  authenticateUser: () => void;
}) {
  clearAuthenticationDone = options.clearAuthenticationDone;
  authenticate = options.authenticateUser;
}

/** The login button: prepare the server address, then log in. */
export function validateForm(): void {
  if (isDesktopBrowser()) {
    session.baseURL = location.origin;
    if (__DEV_MODE_BROWSER) {
      const fromSettings = baseUrlFromSettings(readConfigSettings());
      if (fromSettings) session.baseURL = fromSettings;
      else logger.error('development build without server settings: using the page origin');
    }
  } else {
    const fromSettings = baseUrlFromSettings(readConfigSettings());
    if (!fromSettings) {
      showErrorPopup('settings');
      return;
    }
    session.baseURL = fromSettings;
  }
  setItem('baseurl', session.baseURL);
  clearAuthenticationDone();
  setItem('landToFront', 'page-home');
  authenticate();
}

/**
 * Whether the login sends the password itself (HTTPS) or the salted digest. The address the
 * request really goes to decides, never what the settings screen happens to show: the password
 * travels only over HTTPS.
 */
export function isNewServer(): boolean {
  if (__FORCE_NEWSERVER) return true;
  try {
    return new URL(`${session.baseURL}/api/auth`, location.href).protocol === 'https:';
  } catch {
    return false;
  }
}

export function installSettingsScreen(): void {
  document.getElementById('login-icon')?.addEventListener('click', () => hooks.navigateTo('settings-screen'));
  document.getElementById('settings-icon')?.addEventListener('click', () => hooks.navigateTo('login-screen'));
  document.getElementById('settings-save-btn')?.addEventListener('click', saveSettings);
  input('server-ip')?.addEventListener('blur', validateIPaddress);
  input('port-no')?.addEventListener('blur', validatePortNumber);
  input('phone-no')?.addEventListener('keyup', validatePhoneNumber);
  const port = input('port-no');
  if (port && !port.value) port.value = DEFAULT_PORT;
}
