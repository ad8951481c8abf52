// Every store a page keeps: local storage, session storage and each IndexedDB database (the
// simulated phone's durable store, the credential vault's keys), read as a person with the
// browser's developer tools would, entry by entry.
import type { Page } from '@playwright/test';

export interface IndexedEntry {
  database: string;
  store: string;
  key: string;
  /** The value as JSON text; a CryptoKey, which is no text, by its extractability. */
  value: string;
}

export interface PageStores {
  local: Record<string, string>;
  session: Record<string, string>;
  indexed: IndexedEntry[];
}

/** Every entry of every store of the page. */
export async function readStores(page: Page): Promise<PageStores> {
  return page.evaluate(async () => {
    const all = (store: Storage) =>
      Object.fromEntries(
        Array.from({ length: store.length }, (_, i) => store.key(i) ?? '').map((key) => [
          key,
          store.getItem(key) ?? '',
        ]),
      );
    const indexed: IndexedEntry[] = [];
    const answer = <T>(request: IDBRequest<T>, empty: T) =>
      new Promise<T>((done) => {
        request.onsuccess = () => done(request.result);
        request.onerror = () => done(empty);
      });
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const database = info.name;
      const db = await new Promise<IDBDatabase>((done, fail) => {
        const open = indexedDB.open(database);
        open.onsuccess = () => done(open.result);
        open.onerror = () => fail(open.error ?? new Error(`${database} did not open`));
      });
      for (const store of db.objectStoreNames) {
        const read = () => db.transaction(store, 'readonly').objectStore(store);
        const keys = await answer(read().getAllKeys(), [] as IDBValidKey[]);
        const values = await answer(read().getAll(), [] as unknown[]);
        values.forEach((value, i) => {
          indexed.push({
            database,
            store,
            key: String(keys[i]),
            // A CryptoKey is no text: its secret is not extractable.
            value:
              value instanceof CryptoKey
                ? `[CryptoKey extractable=${value.extractable}]`
                : JSON.stringify(value),
          });
        });
      }
      db.close();
    }
    return { local: all(localStorage), session: all(sessionStorage), indexed };
  });
}
