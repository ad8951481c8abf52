// Every element id and language key the code names exists: the ids in the screen markup (as the
// build assembles it), the keys in the English table. A typo in either would otherwise show only
// as a control that silently does nothing or a text that never appears.
import { describe, expect, it } from 'vitest';
import { readScreens } from '../vite.config';
import en from './i18n/en';

const sources = import.meta.glob<string>(
  ['./**/*.ts', '!./**/*.test.ts', '!./testing/**', '!./platform/**'],
  {
    query: '?raw',
    import: 'default',
    eager: true,
  },
);

/** Calls whose first argument is an element id. */
const ID_CALLS = [
  'byId',
  'maybeById',
  'inputById',
  'selectById',
  'textAreaById',
  'buttonById',
  'tableById',
  'setShown',
  'setHidden',
  'showPage',
  'navigateTo',
  'openPopup',
  'closePopup',
  'closePopupById',
  'createPopup',
  'onPopupOpen',
  'onPopupClose',
  'openDialog',
  'closeDialog',
  'createPanel',
  'onPageCreate',
  'onPageShow',
  'setSwipeLinks',
  'onClick',
  'footerNavigation',
];
/** Calls whose first argument is a language key. */
const KEY_CALLS = ['get', 'displayGenericPopupLocalized'];

const literals = (text: string) => [...text.matchAll(/'([^'\\]+)'/g)].map((m) => m[1]!);

/** The text of the bracketed list that starts at `open` (nested lists included). */
function listAt(text: string, open: number): string {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '[') depth++;
    else if (text[i] === ']' && --depth === 0) return text.slice(open, i + 1);
  }
  return '';
}

function referencesOf(text: string): { ids: Set<string>; keys: Set<string> } {
  const ids = new Set<string>();
  const keys = new Set<string>();
  for (const name of ID_CALLS) {
    for (const m of text.matchAll(new RegExp(`\\b${name}\\(\\s*'([^'\\\\$]+)'`, 'g'))) ids.add(m[1]!);
  }
  for (const m of text.matchAll(/\bshowDialog\(\s*'#([^']+)'/g)) ids.add(m[1]!);
  // Constants and lists named for ids (FOO_ID = 'x', FOO_IDS = [...], fooIds = [...]) and the
  // lists a loop runs over by id.
  for (const m of text.matchAll(/\b[A-Z_]+_ID\s*=\s*'([^']+)'/g)) ids.add(m[1]!);
  for (const m of text.matchAll(/(?:\b[A-Z_]+_IDS|[a-z]+Ids)\b[^=\n]*=\s*\[|\bfor \(const id of \[/g)) {
    literals(listAt(text, m.index + m[0].length - 1)).forEach((id) => ids.add(id));
  }
  for (const name of KEY_CALLS) {
    for (const m of text.matchAll(new RegExp(`\\b${name}\\(\\s*'([^'\\\\]+)'`, 'g'))) keys.add(m[1]!);
  }
  // Keys written into the markup, labels, and the tables of keys (FOO_KEYS, the popups' kinds).
  for (const m of text.matchAll(/'data-lang',\s*([^)]*)\)/g)) literals(m[1]!).forEach((key) => keys.add(key));
  for (const m of text.matchAll(/\.dataset\.lang\s*=\s*'([^']+)'/g)) keys.add(m[1]!);
  for (const m of text.matchAll(/\blabelled\([^,]+,\s*'([^']+)'/g)) keys.add(m[1]!);
  for (const m of text.matchAll(/\bkey:\s*'([^']+)'/g)) keys.add(m[1]!);
  for (const m of text.matchAll(/\b[A-Z_]+_(?:KEYS|KINDS)\b[^=]*=\s*\{([^}]*)\}/g)) {
    for (const entry of m[1]!.matchAll(/:\s*'([^']+)'/g)) keys.add(entry[1]!);
  }
  return { ids, keys };
}

const markup = readScreens();
const markupIds = new Set([...markup.matchAll(/\sid="([^"]+)"/g)].map((m) => m[1]!));

describe('names the code uses', () => {
  const used = Object.entries(sources).map(([file, text]) => ({ file, ...referencesOf(text) }));

  it('finds the references it checks (the scan itself works)', () => {
    expect(used.reduce((n, f) => n + f.ids.size, 0)).toBeGreaterThan(100);
    expect(used.reduce((n, f) => n + f.keys.size, 0)).toBeGreaterThan(30);
  });

  it('every element id exists in the screen markup', () => {
    const missing = used.flatMap(({ file, ids }) =>
      [...ids].filter((id) => !markupIds.has(id)).map((id) => `${file}: ${id}`),
    );
    expect(missing).toEqual([]);
  });

  it('every language key exists in the English table', () => {
    const missing = used.flatMap(({ file, keys }) =>
      [...keys]
        .filter((key) => !Object.prototype.hasOwnProperty.call(en, key))
        .map((key) => `${file}: ${key}`),
    );
    expect(missing).toEqual([]);
  });
});
