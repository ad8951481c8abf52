// A phone simulated inside a browser page: an Android user agent, a durable store with
// asynchronous answers, lifecycle events driven from `window.caliroSim`, a push service fed by
// the stand-in server, a notification tray drawn on the page, and services that record what
// they were asked to do.
import type { Platform } from '../types';
import { createLifecycle } from '../lifecycle';
import { createLocalStorageMirror } from '../browser';
import { createWebCryptoVault } from '../webCryptoVault';
import { createChannelRegistry } from './channels';
import { createSimContactsPicker, SIM_CONTACTS } from './contactsPicker';
import { createSimDurableStore } from './durableStore';
import { readSimOptions, type SimControl } from './control';
import { createSimLocalNotifications } from './localNotifications';
import { createSimPushService } from './pushService';
import { createSimSoundPlayer } from './sound';
import { createTray } from './tray';
import { drawTray } from './trayView';

export const SIM_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 13; Caliro Sim) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

/**
 * The server settings a new simulated phone starts with: the stand-in server that served this
 * page, so the first login works without the settings screen. The record is the app's
 * ConfigSettings, the one value the simulator knows the form of.
 */
function standInSettings(): Record<string, string> {
  const protocol = location.protocol.replace(/:$/, '');
  const settings = {
    protocolSelected: protocol,
    serverIPSelected: location.hostname,
    portSelected: location.port || (protocol === 'https' ? '443' : '80'),
    numberPh: '',
  };
  return { ConfigSettings: JSON.stringify(settings) };
}

export function createSimPlatform(): Platform {
  const options = readSimOptions();
  const lifecycle = createLifecycle(options.readyDelayMs ?? 30);
  let network = options.network ?? 'wifi';
  const networkListeners: Array<(type: string) => void> = [];
  let batteryExempt = options.batteryExempt ?? false;
  let foreground = true;
  const played: string[] = [];
  const sound = createSimSoundPlayer(played);
  const tray = createTray(sessionStorage);
  const channels = createChannelRegistry();
  const localNotifications = createSimLocalNotifications({ tray, channels, sound });
  const push = createSimPushService({
    tray,
    channels,
    sound,
    storage: sessionStorage,
    isForeground: () => foreground,
    server: () => options.pushServer ?? location.origin,
  });

  /** A tap brings the app to the foreground first, then hands the notification over. */
  function tapNotification(index: number): boolean {
    const entry = tray.take(index);
    if (!entry) return false;
    if (!foreground) control.resume();
    setTimeout(() => (entry.source === 'push' ? push.tapped(entry) : localNotifications.tapped(entry)), 0);
    return true;
  }

  function tapNotificationAction(index: number, actionId: string): boolean {
    const action = tray.entries()[index]?.actions?.find((candidate) => candidate.id === actionId);
    if (!action) return false;
    const entry = tray.take(index);
    if (!entry) return false;
    if (action.foreground && !foreground) control.resume();
    setTimeout(() => localNotifications.actionPressed(entry, actionId), 0);
    return true;
  }

  const control: SimControl = {
    options,
    pause: () => {
      foreground = false;
      lifecycle.emit('pause');
    },
    resume: () => {
      foreground = true;
      lifecycle.emit('resume');
    },
    back: () => lifecycle.emit('backbutton').defaultPrevented,
    setNetwork: (type) => {
      if (type === network) return;
      network = type;
      for (const fn of networkListeners) fn(type);
    },
    exitCount: 0,
    batteryRequests: 0,
    dialled: [],
    opened: [],
    navigations: [],
    get push() {
      return {
        registrationId: push.registrationId(),
        registrations: push.registrations,
        connected: push.connected(),
      };
    },
    setRegistrationId: (id) => push.setRegistrationId(id),
    get channels() {
      return channels.list();
    },
    get tray() {
      return [...tray.entries()];
    },
    tapNotification,
    tapNotificationAction,
    played,
  };
  window.caliroSim = control;
  const draw = () => drawTray(tray, tapNotification, tapNotificationAction);
  if (document.body) draw();
  else document.addEventListener('DOMContentLoaded', draw, { once: true });

  return {
    name: 'sim',
    device: {
      userAgent: () => options.userAgent ?? SIM_USER_AGENT,
      pageAddress: () => location.href,
      isDesktopBrowser: () => false,
    },
    lifecycle,
    mirror: createLocalStorageMirror(),
    durable: createSimDurableStore({
      failListKeys: options.failListKeys,
      defaults: options.noServerSettings ? {} : standInSettings(),
    }),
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
    network: { connectionType: () => network, onChange: (fn) => void networkListeners.push(fn) },
    push,
    localNotifications,
    browserNotifications: null,
    sound,
    contacts: createSimContactsPicker(options.contacts ?? SIM_CONTACTS),
    // What the phone is handed: the tel: address of the number.
    dialler: { call: (number) => void control.dialled.push(`tel:${number}`) },
    externalBrowser: { open: (url) => void control.opened.push(url) },
    navigationLauncher: {
      navigate: (destination) =>
        void control.navigations.push(
          typeof destination === 'string' ? destination : `${destination.lat},${destination.lng}`,
        ),
    },
    // A phone has its back key, not the page's history.
    history: null,
  };
}
