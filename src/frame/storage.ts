// The storage facade: synchronous reads from the mirror store, writes to both stores, the
// durable store loaded once at start with early writes replayed over it. The saved credential,
// the session token, the push registration id and the phone numbers are kept sealed at rest;
// readers get them back in the clear from memory only, and any of them can be held for this run
// alone, in memory, where nothing needs it later.
import { getPlatform } from '../platform';
import type { DurableStore } from '../platform/types';
import { logger, setSecretSource } from './logger';

/** The saved credential: sealed by the credential vault before it reaches any store. */
export const SEALED_KEY = 'saveDataOnSuccess';
/**
 * Every key sealed like the credential: the credential, the session token, the push
 * registration id, the user's phone numbers and the settings record (it holds the phone's number).
 */
export const SEALED_KEYS: readonly string[] = [
  SEALED_KEY,
  'token',
  'deviceRegID',
  'phone',
  'phonenumberSet',
  'ConfigSettings',
];

/** How long start-up waits for the durable store before it goes on without it. */
export const DURABLE_LOAD_TIMEOUT_MS = 5000;

let hasLoaded = false;
/** Set once the sealed entries of the loaded store have been opened. */
let sealedOpen = false;
let durableOn = false;
let pending = new Map<string, string>();
/** The clear value of each sealed key, and a count of its changes (a late seal is dropped). */
let sealedEntries = new Map<string, { plain: string | null; generation: number }>();
let credentialReady: Promise<void> = Promise.resolve();
let loadedWaiters: Array<() => void> = [];
/** Keys written or removed in this run: a late durable answer never overwrites them. */
let touched = new Set<string>();
let lateSealedListeners: Array<(key: string) => void> = [];

function toText(value: string | number | boolean | null | undefined): string {
  return value === undefined || value === null ? 'null' : String(value);
}

function loadingPhase(): boolean {
  return __USE_NATIVE_STORAGE && !hasLoaded;
}

function warnEarly(what: string, key: string): void {
  logger.warn(`storage ${what} before it has loaded: ${key}`, new Error().stack ?? '');
}

function durable(): DurableStore | null {
  return durableOn ? getPlatform().durable : null;
}

/** Writes an already-sealed or ordinary text to the stores, honouring the loading phase. */
function write(key: string, text: string): void {
  const { mirror } = getPlatform();
  touched.add(key);
  if (loadingPhase()) {
    warnEarly('written', key);
    mirror.setItem(key, text);
    pending.delete(key);
    pending.set(key, text);
    return;
  }
  mirror.setItem(key, text);
  durable()
    ?.set(key, text)
    .then(
      () => logger.debug(`durable store wrote ${key}`),
      (err: unknown) => logger.error(`durable store failed to write ${key}`, err),
    );
}

function remove(key: string): void {
  if (loadingPhase()) {
    warnEarly('removal asked', key);
    return;
  }
  touched.add(key);
  getPlatform().mirror.removeItem(key);
  durable()
    ?.remove(key)
    .then(
      () => logger.debug(`durable store removed ${key}`),
      (err: unknown) => logger.error(`durable store failed to remove ${key}`, err),
    );
}

function sealedEntry(key: string): { plain: string | null; generation: number } {
  let entry = sealedEntries.get(key);
  if (!entry) {
    entry = { plain: null, generation: 0 };
    sealedEntries.set(key, entry);
  }
  return entry;
}

/** Removes a sealed key's stored copies (not its value in memory). */
function dropStored(key: string): void {
  getPlatform().mirror.removeItem(key);
  durable()
    ?.remove(key)
    .catch((err: unknown) => logger.error(`durable store failed to remove ${key}`, err));
}

/** Reads one sealed key from the mirror store into memory. */
async function openSealed(key: string): Promise<void> {
  const { mirror, vault } = getPlatform();
  const entry = sealedEntry(key);
  const stored = mirror.getItem(key);
  const generation = entry.generation;
  if (stored === null) {
    entry.plain = null;
    return;
  }
  if (!vault.isSealed(stored)) {
    // A value an older version stored in the clear must not stay readable: it is removed
    // first, then sealed again, or kept for this run only where sealing is not possible.
    dropStored(key);
    storeSealed(key, stored);
    return;
  }
  try {
    const plain = await vault.open(stored, key);
    if (generation === entry.generation) entry.plain = plain;
  } catch (err) {
    logger.error(`sealed ${key} could not be opened; it is discarded`, err);
    if (generation === entry.generation) {
      entry.plain = null;
      dropStored(key);
      forgetSealed(key);
    }
  }
}

/** Lets the vault forget the secret it may keep apart from the sealed text; the outcome is logged. */
function forgetSealed(key: string): void {
  getPlatform()
    .vault.discard(key)
    .catch((err: unknown) => logger.error(`the vault could not forget ${key}`, err));
}

function openAllSealed(): Promise<void> {
  return Promise.all(SEALED_KEYS.map(openSealed)).then(() => undefined);
}

function storeSealed(key: string, plain: string): void {
  const { vault } = getPlatform();
  const entry = sealedEntry(key);
  const generation = ++entry.generation;
  entry.plain = plain;
  if (!vault.available()) {
    logger.debug(`no secure context: ${key} is kept for this run only`);
    if (!loadingPhase()) dropStored(key);
    return;
  }
  vault.seal(plain, key).then(
    (sealed) => {
      if (generation === entry.generation) write(key, sealed);
    },
    (err: unknown) => logger.error(`${key} could not be sealed; it is not saved`, err),
  );
}

/**
 * Holds `value` of a sealed key (the session token, the credential) for this run only: readers
 * get it from memory, and any stored copy is removed, so a restart finds none.
 */
export function keepForThisRun(key: string, value: string | null): void {
  if (!SEALED_KEYS.includes(key)) throw new Error(`${key} is not kept sealed`);
  const entry = sealedEntry(key);
  entry.generation++;
  entry.plain = value;
  touched.add(key);
  if (!loadingPhase()) dropStored(key);
}

/** The stored values no log line may show: the token, the password, the push id, phone numbers. */
function secretsToHide(): Array<string | null | undefined> {
  const secrets = ['token', 'deviceRegID', 'phone', 'phonenumberSet'].map((key) => sealedEntry(key).plain);
  for (const [key, field] of [
    [SEALED_KEY, 'password'],
    ['ConfigSettings', 'numberPh'],
  ] as const) {
    try {
      const record: unknown = JSON.parse(sealedEntry(key).plain ?? 'null');
      const value = record && typeof record === 'object' ? (record as Record<string, unknown>)[field] : null;
      if (typeof value === 'string') secrets.push(value);
    } catch {
      /* not a record: nothing to hide from it */
    }
  }
  return secrets;
}

/** Starts opening the sealed entries; called once by start-up before the document is ready. */
export function init(): void {
  setSecretSource(secretsToHide);
  credentialReady = openAllSealed();
}

/** Runs `fn` once the sealed entries have been read (or found missing). */
export function onCredentialReady(fn: () => void): void {
  credentialReady.then(fn, fn);
}

/**
 * A durable answer that came after start-up stopped waiting: kept unless this run has written or
 * removed the key meanwhile, so a slow phone store still yields the token and the credential.
 */
function mergeLate(key: string, value: string): void {
  if (touched.has(key)) {
    logger.warn(
      `durable store answered ${key} after start-up; this run changed it meanwhile, so it is not taken`,
    );
    return;
  }
  logger.warn(`durable store answered ${key} after start-up; it is taken now`);
  getPlatform().mirror.setItem(key, value);
  if (SEALED_KEYS.includes(key)) {
    credentialReady = credentialReady
      .then(() => openSealed(key))
      .then(() => {
        for (const listener of lateSealedListeners) listener(key);
      });
  }
}

/** Calls `fn` with the key of each sealed value (token, credential) that came after start-up. */
export function onLateSealedValue(fn: (key: string) => void): void {
  lateSealedListeners.push(fn);
}

async function loadDurable(store: DurableStore, stillLoading: () => boolean): Promise<void> {
  const { mirror } = getPlatform();
  let keys: string[];
  try {
    keys = await store.keys();
  } catch (err) {
    logger.error('durable store cannot list its keys; starting from the mirror store', err);
    return;
  }
  await Promise.all(
    keys.map((key) =>
      store.get(key).then(
        (value) => {
          if (value === null || value === undefined) return;
          if (stillLoading()) mirror.setItem(key, value);
          else mergeLate(key, value);
        },
        (err: unknown) => logger.error(`durable store failed to read ${key}`, err),
      ),
    ),
  );
}

/** Loads the durable store into the mirror store, replays early writes, then calls `callback` once. */
export function deviceReady(callback: () => void): void {
  const platform = getPlatform();
  durableOn = __USE_NATIVE_STORAGE && !platform.device.isDesktopBrowser() && platform.durable !== null;
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    const replay = pending;
    pending = new Map();
    hasLoaded = true;
    for (const [key, value] of replay) write(key, value);
    credentialReady = openAllSealed();
    const opened = () => {
      sealedOpen = true;
      const waiters = loadedWaiters;
      loadedWaiters = [];
      for (const waiter of waiters) waiter();
    };
    credentialReady.then(opened, opened);
    onCredentialReady(callback);
  };
  const timer = durableOn
    ? setTimeout(() => {
        logger.error(
          `durable store did not answer within ${DURABLE_LOAD_TIMEOUT_MS} ms; starting without it`,
        );
        finish();
      }, DURABLE_LOAD_TIMEOUT_MS)
    : undefined;
  if (!durableOn) {
    finish();
    return;
  }
  void loadDurable(platform.durable!, () => !done).then(finish);
}

export function getItem(key: string): string | null {
  if (loadingPhase()) warnEarly('read', key);
  if (SEALED_KEYS.includes(key)) return sealedEntry(key).plain;
  return getPlatform().mirror.getItem(key);
}

export function setItem(key: string, value: string | number | boolean | null | undefined): void {
  if (SEALED_KEYS.includes(key)) {
    storeSealed(key, toText(value));
    return;
  }
  write(key, toText(value));
}

export function removeItem(key: string): void {
  if (SEALED_KEYS.includes(key) && !loadingPhase()) {
    const entry = sealedEntry(key);
    entry.generation++;
    entry.plain = null;
    forgetSealed(key);
  }
  remove(key);
}

export function isLoaded(): boolean {
  return hasLoaded;
}

/**
 * Runs `fn` once the durable store has been loaded and its sealed entries opened (at once when
 * that has happened already).
 */
export function whenLoaded(fn: () => void): void {
  if (sealedOpen) fn();
  else loadedWaiters.push(fn);
}

/** Reads a JSON record; missing or unreadable text gives null. */
export function getJSON<T>(key: string): T | null {
  const text = getItem(key);
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

/** Test support: forget all facade state, as at a fresh page load. */
export function resetForTest(): void {
  hasLoaded = false;
  sealedOpen = false;
  durableOn = false;
  pending = new Map();
  sealedEntries = new Map();
  touched = new Set();
  lateSealedListeners = [];
  credentialReady = Promise.resolve();
  loadedWaiters = [];
}
