// A phone simulated inside a browser page: an Android user agent, a durable store with
// asynchronous answers, lifecycle events driven from `window.caliroSim`, and services that
// record what they were asked to do.
import type { Platform } from '../types';
import { createLifecycle } from '../lifecycle';
import { createLocalStorageMirror } from '../browser';
import { createWebCryptoVault } from '../webCryptoVault';
import { createSimDurableStore } from './durableStore';
import { readSimOptions, type SimControl } from './control';

export const SIM_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 13; Caliro Sim) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

export function createSimPlatform(): Platform {
  const options = readSimOptions();
  const lifecycle = createLifecycle(options.readyDelayMs ?? 30);
  let network = options.network ?? 'wifi';
  let batteryExempt = options.batteryExempt ?? false;

  const control: SimControl = {
    options,
    pause: () => void lifecycle.emit('pause'),
    resume: () => void lifecycle.emit('resume'),
    back: () => lifecycle.emit('backbutton').defaultPrevented,
    setNetwork: (type) => {
      network = type;
    },
    exitCount: 0,
    batteryRequests: 0,
    dialled: [],
    opened: [],
    navigations: [],
  };
  window.caliroSim = control;

  return {
    name: 'sim',
    device: {
      userAgent: () => options.userAgent ?? SIM_USER_AGENT,
      pageAddress: () => location.href,
      isDesktopBrowser: () => false,
    },
    lifecycle,
    mirror: createLocalStorageMirror(),
    durable: createSimDurableStore({ failListKeys: options.failListKeys }),
    vault: createWebCryptoVault(),
    appExit: {
      exit: () => {
        control.exitCount++;
        return true;
      },
    },
    battery: {
      isIgnoringBatteryOptimizations: () => Promise.resolve(String(batteryExempt)),
      requestExemption: () => {
        control.batteryRequests++;
        batteryExempt = true;
        return Promise.resolve();
      },
    },
    network: { connectionType: () => network },
    push: null,
    localNotifications: null,
    browserNotifications: null,
    sound: null,
    contacts: null,
    dialler: { call: (number) => void control.dialled.push(number) },
    externalBrowser: { open: (url) => void control.opened.push(url) },
    navigationLauncher: {
      navigate: (destination) =>
        void control.navigations.push(
          typeof destination === 'string' ? destination : `${destination.lat},${destination.lng}`,
        ),
    },
  };
}
