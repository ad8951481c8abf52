// The settings screen (server protocol, address, port, this phone's number): its fields filled
// from the stored settings, their checks, and the login button: it derives the base address and
// starts the login.
import { servicesSlot, type Services } from '../frame/services';
import { getBaseURL, setBaseURL } from '../frame/session';
import { logger } from '../frame/logger';
import { readConfigSettings, type ConfigSettings } from '../net/configSettings';
import { setAuthenticationDone } from '../net/login';
import { authenticateUser } from './loginScreen';
import { setFlag } from '../frame/core';
import { whenStartUpFinished } from '../frame/startUp';
import { showErrorPopup } from './messagePopups';
import { registerPageRoutes } from './routeTable';
import { whenLoaded } from '../frame/storage';
import { stored } from '../frame/stored';
import { inputById, maybeById, selectById } from '../toolkit/dom';

const upward = servicesSlot('ui/settingsScreen');

export const DEFAULT_PORT = '8001';
const MIN_PORT = 400;
const MAX_PORT = 9999;

function isDesktopBrowser(): boolean {
  return stored.platform.get() === 'browser';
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
  const field = inputById('server-ip');
  if (field && field.value === '') {
    showErrorPopup('enterIP');
    field.value = '';
  }
}

export function validatePortNumber(): void {
  const field = inputById('port-no');
  if (field && !isValidPort(field.value)) {
    showErrorPopup('enterPort');
    field.value = '';
  }
}

function validatePhoneNumber(): void {
  const field = inputById('phone-no');
  if (field && !checkPhoneNumber(field.value)) {
    showErrorPopup('phone-no');
    field.value = '';
  }
}

export function saveSettings(): void {
  const address = inputById('server-ip');
  const port = inputById('port-no');
  if (!address?.value || !port?.value) {
    showErrorPopup('configure');
    return;
  }
  address.value = address.value.replace(/\s+/g, '');
  const record: ConfigSettings = {
    protocolSelected: selectById('protocol')?.value ?? 'https',
    serverIPSelected: address.value,
    portSelected: port.value.trim(),
    numberPh: inputById('phone-no')?.value ?? '',
  };
  stored.configSettings.set(record);
  upward.get().navigateTo('login-screen');
}

function setValue(id: string, value: unknown): void {
  const field = maybeById(id);
  if (
    (field instanceof HTMLInputElement || field instanceof HTMLSelectElement) &&
    typeof value === 'string'
  ) {
    field.value = value;
  }
}

/**
 * Writes the stored settings into the settings fields; unsaved edits are overwritten. Until the
 * durable store has loaded, the mirror store may have been emptied by the system, so the fields
 * are filled only once the stored settings are really there.
 */
export function fillSettingsFields(): void {
  whenLoaded(() => {
    const record = readConfigSettings();
    if (!record) return;
    setValue('server-ip', record.serverIPSelected);
    setValue('port-no', record.portSelected);
    setValue('phone-no', record.numberPh);
    setValue('protocol', record.protocolSelected);
  });
}

/** The base address a phone builds from the stored settings, or null when there are none. */
export function baseUrlFromSettings(record: ConfigSettings | null): string | null {
  if (!record || !record.serverIPSelected) return null;
  return `${record.protocolSelected ?? 'https'}://${record.serverIPSelected}:${record.portSelected ?? ''}`;
}

/**
 * The login button: prepare the server address, then log in. Pressed before start-up has
 * finished (the platform and the screens after login are not known yet), it acts once it has.
 */
export function validateForm(): void {
  whenStartUpFinished(prepareAndLogIn);
}

function prepareAndLogIn(): void {
  if (isDesktopBrowser()) {
    setBaseURL(location.origin);
    if (__DEV_MODE_BROWSER) {
      const fromSettings = baseUrlFromSettings(readConfigSettings());
      if (fromSettings) setBaseURL(fromSettings);
      else logger.error('development build without server settings: using the page origin');
    }
  } else {
    const fromSettings = baseUrlFromSettings(readConfigSettings());
    if (!fromSettings) {
      showErrorPopup('settings');
      return;
    }
    setBaseURL(fromSettings);
  }
  stored.baseUrl.set(getBaseURL());
  setAuthenticationDone(false);
  setFlag('landOnHome', true);
  authenticateUser();
}

/** Opening the settings screen: the stored language and the stored server settings. */
function showStoredSettings(): void {
  const select = selectById('language2');
  if (select) select.value = stored.languageSelected.get() ?? 'en';
  fillSettingsFields();
}

/** Binds the settings screen, the icons between it and the login screen, and the login button. */
export function installSettingsScreen(services: Services): void {
  upward.set(services);
  registerPageRoutes({ 'settings-screen': { enter: showStoredSettings } });
  maybeById('login-icon')?.addEventListener('click', () => upward.get().navigateTo('settings-screen'));
  maybeById('settings-icon')?.addEventListener('click', () => upward.get().navigateTo('login-screen'));
  maybeById('login-btn')?.addEventListener('click', validateForm);
  maybeById('settings-save-btn')?.addEventListener('click', saveSettings);
  inputById('server-ip')?.addEventListener('blur', validateIPaddress);
  inputById('port-no')?.addEventListener('blur', validatePortNumber);
  inputById('phone-no')?.addEventListener('keyup', validatePhoneNumber);
  const port = inputById('port-no');
  if (port && !port.value) port.value = DEFAULT_PORT;
}
