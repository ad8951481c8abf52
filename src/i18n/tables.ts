// The language tables. English is part of the start-up bundle; every other table is its own
// chunk, loaded when that language is first used, so the login screen downloads one table.
import type { LanguageTable } from './types';
import en from './en';

type TableModule = Promise<{ default: LanguageTable }>;

const LOADERS: Readonly<Record<string, () => TableModule>> = {
  fr: () => import('./fr'),
  sv: () => import('./sv'),
  no: () => import('./no'),
  nl: () => import('./nl'),
  fi: () => import('./fi'),
  hu: () => import('./hu'),
  de: () => import('./de'),
  et: () => import('./et'),
  it: () => import('./it'),
  pt: () => import('./pt'),
};

/** The codes of the eleven tables, in table order. */
export const LANGUAGE_CODES = ['en', 'fr', 'sv', 'no', 'nl', 'fi', 'hu', 'de', 'et', 'it', 'pt'] as const;

const loaded: Record<string, LanguageTable> = { en };
const pending = new Map<string, Promise<LanguageTable | undefined>>();

/** The table of `code` if it has been loaded. */
export function loadedTable(code: string): LanguageTable | undefined {
  return loaded[code];
}

/** Loads the table of `code`; undefined for a code without a table (or when loading failed). */
export function loadTable(code: string): Promise<LanguageTable | undefined> {
  if (loaded[code]) return Promise.resolve(loaded[code]);
  const loader = LOADERS[code];
  if (!loader) return Promise.resolve(undefined);
  let promise = pending.get(code);
  if (!promise) {
    promise = loader().then(
      (module) => {
        loaded[code] = module.default;
        return module.default;
      },
      (err: unknown) => {
        pending.delete(code);
        console.error('<ERROR>: ', `language table ${code} could not be loaded`, err);
        return undefined;
      },
    );
    pending.set(code, promise);
  }
  return promise;
}
