// The storage facade: synchronous reads from the mirror store, writes to both stores, the
// durable store loaded once at start with early writes replayed over it. The saved credential
// is the one entry kept sealed at rest; readers get it back in the clear from memory only.
import { getPlatform } from '../platform';
import type { DurableStore } from '../platform/types';
import { logger } from './logger';

/** Keys whose value is sealed by the credential vault before it reaches any store. */
export const SEALED_KEY = 'saveDataOnSuccess';

/** How long start-up waits for the durable store before it goes on without it. */
export const DURABLE_LOAD_TIMEOUT_MS = 5000;

let hasLoaded = false;
let durableOn = false;
let pending = new Map<string, string>();
let credentialPlain: string | null = null;
let credentialGeneration = 0;
let credentialReady: Promise<void> = Promise.resolve();

function toText(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

function loadingPhase(): boolean {
  return __USE_NATIVE_STORAGE && !hasLoaded;
}

function warnEarly(what: string, key: string): void {
  logger.debug(`storage ${what} before it has loaded: ${key}`, new Error().stack ?? '');
}

function durable(): DurableStore | null {
  return durableOn ? getPlatform().durable : null;
}

/** Writes an already-sealed or ordinary text to the stores, honouring the loading phase. */
function write(key: string, text: string): void {
  const { mirror } = getPlatform();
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
  getPlatform().mirror.removeItem(key);
  durable()
    ?.remove(key)
    .then(
      () => logger.debug(`durable store removed ${key}`),
      (err: unknown) => logger.error(`durable store failed to remove ${key}`, err),
    );
}

/** Reads the sealed credential from the mirror store into memory. */
async function openCredential(): Promise<void> {
  const { mirror, vault } = getPlatform();
  const stored = mirror.getItem(SEALED_KEY);
  const generation = credentialGeneration;
  if (stored === null) {
    credentialPlain = null;
    return;
  }
  if (!vault.isSealed(stored)) {
    // A value that was never sealed must not stay readable: seal it now.
    credentialPlain = stored;
    storeCredential(stored);
    return;
  }
  try {
    const plain = await vault.open(stored);
    if (generation === credentialGeneration) credentialPlain = plain;
  } catch (err) {
    logger.error('saved credential could not be opened; it is discarded', err);
    if (generation === credentialGeneration) {
      credentialPlain = null;
      getPlatform().mirror.removeItem(SEALED_KEY);
      durable()
        ?.remove(SEALED_KEY)
        .catch(() => undefined);
      forgetCredential();
    }
  }
}

/** Lets the vault forget the secret it may keep apart from the sealed text; the outcome is logged. */
function forgetCredential(): void {
  getPlatform()
    .vault.discard()
    .catch((err: unknown) => logger.error('the vault could not forget the saved credential', err));
}

function storeCredential(plain: string): void {
  const { vault } = getPlatform();
  const generation = ++credentialGeneration;
  credentialPlain = plain;
  if (!vault.available()) {
    logger.debug('no secure context: the credential is kept for this run only');
    return;
  }
  vault.seal(plain).then(
    (sealed) => {
      if (generation === credentialGeneration) write(SEALED_KEY, sealed);
    },
    (err: unknown) => logger.error('credential could not be sealed; it is not saved', err),
  );
}

/** Starts opening the saved credential; called once by start-up before the document is ready. */
export function init(): void {
  credentialReady = openCredential();
}

/** Runs `fn` once the saved credential has been read (or found missing). */
export function onCredentialReady(fn: () => void): void {
  credentialReady.then(fn, fn);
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
          if (stillLoading() && value !== null && value !== undefined) mirror.setItem(key, value);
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
    credentialReady = openCredential();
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
  if (key === SEALED_KEY) return credentialPlain;
  return getPlatform().mirror.getItem(key);
}

export function setItem(key: string, value: unknown): void {
  if (key === SEALED_KEY) {
    storeCredential(toText(value));
    return;
  }
  write(key, toText(value));
}

export function removeItem(key: string): void {
  if (key === SEALED_KEY && !loadingPhase()) {
    credentialGeneration++;
    credentialPlain = null;
    remove(key);
    forgetCredential();
    return;
  }
  remove(key);
}

export function isLoaded(): boolean {
  return hasLoaded;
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
  durableOn = false;
  pending = new Map();
  credentialPlain = null;
  credentialGeneration = 0;
  credentialReady = Promise.resolve();
}

export const storage = {
  deviceReady,
  getItem,
  setItem,
  removeItem,
  getJSON,
  isLoaded,
  init,
  onCredentialReady,
};
