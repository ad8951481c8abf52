// An in-memory platform for unit tests: Map-backed stores whose durable answers come on later
// turns in shuffled order, a reversible vault, a network state the test sets, and counters for
// what the services were asked.
import { createLifecycle, type LifecycleHub } from '../platform/lifecycle';
import type { CredentialVault, DurableStore, MirrorStore, NetworkState, Platform } from '../platform/types';

/**
 * `data` is the live map behind the store: a test can read or change it directly, without waiting
 * for an answer.
 */
export interface FakeDurable extends DurableStore {
  data: Map<string, string>;
  failListKeys: boolean;
  failGet: Set<string>;
}

/**
 * Each operation runs when its timer fires, after 0 to 4 ms, not when it is called. Two writes to
 * one key that are not awaited may therefore land in either order, and a read may miss a write
 * issued before it. Callers that need an order must await.
 */
export function createFakeDurable(initial: Record<string, string> = {}): FakeDurable {
  const data = new Map(Object.entries(initial));
  const later = <T>(fn: () => T): Promise<T> =>
    new Promise((resolve, reject) =>
      setTimeout(
        () => {
          // An error thrown inside a timer callback would escape the promise and leave it pending,
          // so it is caught here and turned into a rejection.
          try {
            resolve(fn());
          } catch (err) {
            reject(err instanceof Error ? err : new Error(String(err)));
          }
        },
        Math.floor(Math.random() * 5),
      ),
    );
  const store: FakeDurable = {
    data,
    failListKeys: false,
    failGet: new Set(),
    keys: () =>
      later(() => {
        if (store.failListKeys) throw new Error('cannot list keys');
        return [...data.keys()];
      }),
    get: (key) =>
      later(() => {
        // The failure switches are read when the timer fires, so one set just after the call still
        // takes effect. A missing key is no failure: it gives null.
        if (store.failGet.has(key)) throw new Error('read failed');
        return data.get(key) ?? null;
      }),
    set: (key, value) => later(() => void data.set(key, value)),
    remove: (key) => later(() => void data.delete(key)),
  };
  return store;
}

/**
 * Unlike the durable store it answers synchronously. An empty string that was stored comes back as
 * such; only a missing key gives null.
 */
export function createFakeMirror(
  initial: Record<string, string> = {},
): MirrorStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
  };
}

/** Reversible but not readable at a glance: enough to check that the clear text never lands. */
export function createFakeVault(available = true): CredentialVault {
  const prefix = 'fake-sealed:';
  return {
    // Just reports the flag; `seal` and `open` work the same when it is false.
    available: () => available,
    isSealed: (value) => value.startsWith(prefix),
    discard: () => Promise.resolve(),
    // Reverses the text and encodes it as Base64: "abc" becomes "cba", then "fake-sealed:Y2Jh".
    // `btoa` throws on characters above U+00FF, so test credentials must stay within Latin-1.
    seal: (plain) => Promise.resolve(prefix + btoa(plain.split('').reverse().join(''))),
    open: (sealed) => Promise.resolve(atob(sealed.slice(prefix.length)).split('').reverse().join('')),
  };
}

/** A network state a test sets; each change is reported as the platform would. */
export interface FakeNetwork extends NetworkState {
  set(connectionType: string): void;
}

export function createFakeNetwork(initial = 'wifi'): FakeNetwork {
  let current = initial;
  const listeners: Array<(type: string) => void> = [];
  return {
    connectionType: () => current,
    onChange: (fn) => void listeners.push(fn),
    set(type) {
      // Setting the current type again is no change and is not reported. Otherwise `current` is
      // updated first, so a listener that calls `connectionType()` already sees the new value.
      if (type === current) return;
      current = type;
      listeners.forEach((fn) => fn(type));
    },
  };
}

export interface FakePlatform extends Platform {
  lifecycle: LifecycleHub;
  network: FakeNetwork;
  exits: number;
}

export function createFakePlatform(
  options: {
    /**
     * Leaving this out gives a fresh fake store, while an explicit `null` gives a platform that
     * has no durable store.
     */
    durable?: FakeDurable | null;
    mirror?: ReturnType<typeof createFakeMirror>;
    desktopBrowser?: boolean;
    userAgent?: string;
    vault?: CredentialVault;
  } = {},
): FakePlatform {
  const platform: FakePlatform = {
    name: 'sim',
    exits: 0,
    device: {
      userAgent: () => options.userAgent ?? 'Mozilla/5.0 (Linux; Android 13; Test)',
      pageAddress: () => 'http://127.0.0.1/',
      isDesktopBrowser: () => options.desktopBrowser ?? false,
    },
    lifecycle: createLifecycle(0),
    mirror: options.mirror ?? createFakeMirror(),
    durable: options.durable === undefined ? createFakeDurable() : options.durable,
    vault: options.vault ?? createFakeVault(),
    appExit: {
      // Only counts the request and reports success; the test goes on running and reads `exits`.
      exit: () => {
        platform.exits++;
        return true;
      },
    },
    battery: null,
    network: createFakeNetwork(),
    push: null,
    localNotifications: null,
    browserNotifications: null,
    sound: null,
    contacts: null,
    dialler: { call: () => undefined },
    externalBrowser: { open: () => undefined },
    navigationLauncher: { navigate: () => undefined },
    history: null,
  };
  return platform;
}
