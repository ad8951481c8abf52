// What the phone opens outside the app: the dialler for a "tel:" address and the navigation app
// (through the App Launcher plugin, which hands the address to the phone), and web pages in the
// phone's browser (the Browser plugin: Custom Tabs on Android, Safari's view on iOS, both with
// the address shown).
import type { Dialler, ExternalBrowser, NavigationLauncher } from '../types';
import { logError, type AppLauncherSurface, type BrowserSurface, type PhoneOs } from './plugins';

/** The number as the user keeps it, spaces and all; only what an address cannot hold is escaped. */
export function telAddress(number: string): string {
  return 'tel:' + encodeURIComponent(number.trim()).replace(/%2B/gi, '+');
}

/** Android's geographic address lets the user's default map app choose; iOS opens its Maps. */
export function navigationAddress(os: PhoneOs, destination: { lat: number; lng: number } | string): string {
  const query =
    typeof destination === 'string' ? destination.trim() : `${destination.lat},${destination.lng}`;
  return os === 'android'
    ? 'geo:0,0?q=' + encodeURIComponent(query)
    : 'maps://?daddr=' + encodeURIComponent(query);
}

function launch(appLauncher: AppLauncherSurface, url: string, what: string): void {
  appLauncher.openUrl({ url }).then(
    ({ completed }) => {
      if (!completed) logError(`no app on this phone opened the ${what}`);
    },
    (err: unknown) => logError(`the ${what} could not be opened`, err),
  );
}

export function createDeviceDialler(appLauncher: AppLauncherSurface): Dialler {
  const dialler: Dialler = {
    call(number) {
      if (number.trim() === '') {
        logError('no number to dial');
        return;
      }
      launch(appLauncher, telAddress(number), 'dialler');
    },
  };
  return dialler;
}

export function createDeviceExternalBrowser(browser: BrowserSurface): ExternalBrowser {
  const external: ExternalBrowser = {
    open(url) {
      if (!/^https?:\/\//i.test(url)) {
        logError('only web addresses (http, https) open in the browser');
        return;
      }
      browser.open({ url }).catch((err: unknown) => logError('the browser could not be opened', err));
    },
  };
  return external;
}

export function createDeviceNavigationLauncher(
  appLauncher: AppLauncherSurface,
  os: PhoneOs,
): NavigationLauncher {
  const launcher: NavigationLauncher = {
    navigate(destination) {
      if (typeof destination === 'string' && destination.trim() === '') {
        logError('no destination to navigate to');
        return;
      }
      launch(appLauncher, navigationAddress(os, destination), 'navigation app');
    },
  };
  return launcher;
}
