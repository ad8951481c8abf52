// The desktop browser: localStorage as the only store, page visibility as pause/resume, no
// hardware back key but the page's history (Back and Forward move between the app's screens),
// Web Notifications, the tones through HTMLAudioElement, tel: links and new windows for outside
// addresses.
import type { BrowserNotifications, MirrorStore, NetworkState, PageHistory, Platform } from '../types';
import { createWebCryptoVault } from '../webCryptoVault';
import { createLifecycle } from '../lifecycle';
import { createTonePlayer } from '../tonePlayer';
import { createBrowserContactsPicker } from './contactsPicker';

export function createLocalStorageMirror(): MirrorStore {
  return {
    getItem: (key) => {
      try {
        return localStorage.getItem(key);
      } catch {
        return null;
      }
    },
    setItem: (key, value) => {
      try {
        localStorage.setItem(key, value);
      } catch (err) {
        console.error('<ERROR>: ', `local store refused ${key}`, err);
      }
    },
    removeItem: (key) => {
      try {
        localStorage.removeItem(key);
      } catch {
        /* a store that cannot be reached holds nothing to remove */
      }
    },
  };
}

/** The app's icon, and its one-colour badge, beside a browser notification (public/icons/). */
const NOTIFICATION_ICON = 'icons/icon-192.png';
const NOTIFICATION_BADGE = 'icons/badge-96.png';

function createBrowserNotifications(): BrowserNotifications {
  const supported = typeof Notification !== 'undefined';
  return {
    permission: () => (supported ? Notification.permission : 'unsupported'),
    requestPermission: () => (supported ? Notification.requestPermission() : Promise.resolve('unsupported')),
    show(title, { body, tag, onClick }) {
      if (!supported || Notification.permission !== 'granted') return;
      const shown = new Notification(title, {
        body,
        tag,
        icon: new URL(NOTIFICATION_ICON, document.baseURI).href,
        badge: new URL(NOTIFICATION_BADGE, document.baseURI).href,
      });
      shown.onclick = () => {
        window.focus();
        onClick?.();
        shown.close();
      };
    },
  };
}

/**
 * The page's online flag: "none" when the browser knows it has no network; "unknown" otherwise,
 * since being online does not tell which network or whether the server can be reached.
 */
function createBrowserNetwork(): NetworkState {
  const connectionType = () => (navigator.onLine ? 'unknown' : 'none');
  return {
    connectionType,
    onChange(fn) {
      for (const event of ['online', 'offline']) window.addEventListener(event, () => fn(connectionType()));
    },
  };
}

function createPageHistory(): PageHistory {
  return {
    state: () => history.state as unknown,
    push: (state) => history.pushState(state, ''),
    replace: (state) => history.replaceState(state, ''),
    go: (delta) => history.go(delta),
    onMove: (fn) => window.addEventListener('popstate', (event) => fn(event.state)),
  };
}

/** Opens an outside address in a new window, only for http(s) addresses. */
function openOutside(url: string): void {
  if (!/^https?:\/\//i.test(url)) return;
  window.open(url, '_blank', 'noopener,noreferrer');
}

export function createBrowserPlatform(): Platform {
  const lifecycle = createLifecycle();
  document.addEventListener('visibilitychange', () => {
    lifecycle.emit(document.visibilityState === 'hidden' ? 'pause' : 'resume');
  });
  return {
    name: 'browser',
    device: {
      userAgent: () => navigator.userAgent,
      pageAddress: () => location.href,
      isDesktopBrowser: () => true,
    },
    lifecycle,
    mirror: createLocalStorageMirror(),
    durable: null,
    vault: createWebCryptoVault(),
    appExit: { exit: () => false },
    battery: null,
    network: createBrowserNetwork(),
    push: null,
    localNotifications: null,
    browserNotifications: createBrowserNotifications(),
    sound: createTonePlayer(),
    contacts: createBrowserContactsPicker(),
    dialler: {
      call: (number) => {
        location.href = 'tel:' + encodeURIComponent(number.replace(/\s+/g, ''));
      },
    },
    externalBrowser: { open: openOutside },
    navigationLauncher: {
      navigate: (destination) => {
        const query = typeof destination === 'string' ? destination : `${destination.lat},${destination.lng}`;
        location.href = 'geo:0,0?q=' + encodeURIComponent(query);
      },
    },
    history: createPageHistory(),
  };
}
