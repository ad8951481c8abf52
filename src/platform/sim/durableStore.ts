// The simulated phone's persistent store: IndexedDB, answered on later turns and in no fixed
// order, with a switch that makes listing the keys fail (the store of a broken phone), and the
// values a new install starts with, answered for keys the store does not hold.
import type { DurableStore } from '../types';

const DB_NAME = 'caliro-sim-durable';
const STORE = 'kv';

export interface SimDurableOptions {
  failListKeys?: boolean;
  /** Upper bound of the random delay of each answer, in ms. */
  maxDelayMs?: number;
  /** Values answered for keys the store does not hold; a write of the key replaces them. */
  defaults?: Record<string, string>;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export function createSimDurableStore(options: SimDurableOptions = {}): DurableStore {
  let dbPromise: Promise<IDBDatabase> | null = null;
  const maxDelay = options.maxDelayMs ?? 20;
  const defaults = options.defaults ?? {};

  function db(): Promise<IDBDatabase> {
    if (!dbPromise) {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      dbPromise = request(req);
    }
    return dbPromise;
  }

  async function answer<T>(
    work: (store: IDBObjectStore) => IDBRequest<T>,
    mode: IDBTransactionMode,
  ): Promise<T> {
    const store = (await db()).transaction(STORE, mode).objectStore(STORE);
    const result = await request(work(store));
    await new Promise((resolve) => setTimeout(resolve, Math.random() * maxDelay));
    return result;
  }

  return {
    async keys() {
      if (options.failListKeys) throw new Error('simulated failure: the store cannot list its keys');
      const held = (await answer((s) => s.getAllKeys(), 'readonly')).map(String);
      return [...new Set([...held, ...Object.keys(defaults)])];
    },
    async get(key) {
      const value: unknown = await answer((s) => s.get(key), 'readonly');
      if (typeof value === 'string') return value;
      return Object.hasOwn(defaults, key) ? (defaults[key] ?? null) : null;
    },
    async set(key, value) {
      await answer((s) => s.put(value, key), 'readwrite');
    },
    async remove(key) {
      await answer((s) => s.delete(key), 'readwrite');
    },
  };
}
