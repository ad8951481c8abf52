// Text lookup: eleven tables, the current language, and the passes that write texts into every
// marked element (`class="lang" data-lang="key"`). Texts are our own and may hold markup.
import { checkUserSiteVersion } from '../frame/siteLevel';
import { constant } from '../frame/constant';
import type { LanguageTable } from './types';
import { loadTable, loadedTable } from './tables';
import { stored } from '../frame/stored';
import { selectById } from '../toolkit/dom';

/**
 * The language choices' entries, in their fixed order, each labelled in its own language (never
 * translated: a reader finds their language by the name they know it by).
 */
export const LANGUAGE_OPTIONS: ReadonlyArray<readonly [code: string, label: string]> = [
  ['en', 'English'],
  ['nl', 'Nederlands'],
  ['fr', 'Français'],
  ['no', 'Norsk'],
  ['sv', 'Svenska'],
  ['fi', 'Suomi'],
  ['hu', 'Magyar'],
  ['de', 'Deutsch'],
  ['it', 'Italiano'],
  ['et', 'Eesti'],
  ['pt', 'Português'],
];

/** The two language selects: the login screen's and the settings screen's. */
const LANGUAGE_SELECTS = ['language', 'language2'] as const;

let lang = '';
const afterLanguageChange: (() => void)[] = [];

/** The text of `key` in `table`, or undefined when the table lacks the key. */
function lookup(table: LanguageTable | undefined, key: string): string | undefined {
  return table !== undefined && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** A text that holds no markup, entity or character the markup parser would change. */
const MARKUP_OR_SPECIAL = /[<&\r\0]/;

/** True when the element's content is just `text` (one text node, or nothing for ""). */
function showsText(element: Element, text: string): boolean {
  const only = element.firstChild;
  if (!only) return text === '';
  return only === element.lastChild && only.nodeType === Node.TEXT_NODE && (only as Text).data === text;
}

/** The markup last written into each element, and the nodes it gave: unchanged, it is kept. */
const writtenMarkup = new WeakMap<Element, { text: string; first: Node | null; last: Node | null }>();

function writeMarkup(element: Element, text: string): void {
  const written = writtenMarkup.get(element);
  if (written?.text === text && written.first === element.firstChild && written.last === element.lastChild)
    return;
  element.innerHTML = text;
  writtenMarkup.set(element, { text, first: element.firstChild, last: element.lastChild });
}

/** `text` with its placeholders ("{name}") filled in from `values`; an unknown one stays as it is. */
function fillPlaceholders(text: string, values: Readonly<Record<string, string>>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}

/** The values a filled text keeps for the next language pass (data-lang-values); none when unreadable. */
function filledValuesOf(element: Element): Record<string, string> {
  try {
    const values: unknown = JSON.parse(element.getAttribute('data-lang-values') ?? '{}');
    return values && typeof values === 'object' ? (values as Record<string, string>) : {};
  } catch {
    return {};
  }
}

/**
 * Writes a text into a marked element, and nothing when the element already shows it: a pass
 * runs over every marked element of every screen, after each popup and table rebuild too.
 * Markup replaces the content; a text without any becomes its one text node, which is what
 * parsing it would give.
 */
function writeText(element: Element, text: string): void {
  const kind = element.getAttribute('data-lang-kind');
  switch (kind) {
    case 'filled': {
      const filled = fillPlaceholders(text, filledValuesOf(element));
      if (!showsText(element, filled)) element.textContent = filled;
      break;
    }
    case 'placeholder':
    case 'alt':
    case 'title':
      if (element.getAttribute(kind) !== text) element.setAttribute(kind, text);
      break;
    case 'text':
      if (!showsText(element, text)) element.textContent = text;
      break;
    default:
      if (MARKUP_OR_SPECIAL.test(text)) writeMarkup(element, text);
      else if (!showsText(element, text)) element.textContent = text;
  }
}

/**
 * Writes `table`'s texts into the marked elements under `root`, and names the language of the
 * page (`code`), so that screen readers read the texts with that language's voice.
 */
function pass(table: LanguageTable, code: string, root: ParentNode): void {
  // Written only when it changes: the browser styles the whole page again at every write of it,
  // even of the same language, and a pass runs for every piece of content built.
  if (document.documentElement.lang !== code) document.documentElement.lang = code;
  for (const element of root.querySelectorAll('.lang')) {
    const key = element.getAttribute('data-lang');
    const text = key ? lookup(table, key) : undefined;
    if (text !== undefined) writeText(element, text);
  }
}

/**
 * Makes `code` the current language and writes its texts into every marked element. A table
 * not loaded yet is fetched first; the pass runs when it arrives, if the language is still current.
 */
export function start(code: string | null | undefined, root: ParentNode = document): void {
  lang = (code ?? 'en').toLowerCase();
  const table = loadedTable(lang);
  if (table) {
    pass(table, lang, root);
    return;
  }
  const wanted = lang;
  void loadTable(wanted).then((arrived) => {
    if (arrived && lang === wanted) {
      pass(arrived, wanted, root);
      afterTableArrived();
    }
  });
}

let afterTableArrived: () => void = () => undefined;

/** Called when a table that was still loading has been written into the screens. */
export function onTableArrived(fn: () => void): void {
  afterTableArrived = fn;
}

/** Loads the table of `code` ahead of its first use (start-up does so for the stored language). */
export function preloadLanguage(code: string | null | undefined): Promise<unknown> {
  return loadTable((code ?? 'en').toLowerCase());
}

/** Runs a pass with the stored language, for content that was just built. */
export function translate(root: ParentNode = document): void {
  start(stored.languageSelected.get() ?? 'en', root);
}

/** The text of `key` in the current language, or "" when the key or the table is missing. */
export function get(key: string | null | undefined): string {
  if (!key) return '';
  return lookup(loadedTable(lang), key) ?? '';
}

/**
 * The text of `key` with its placeholders ("{name}") filled in from `values`; `fallback` (the
 * English text) when the table lacks the key. The values are put in as they are: the caller
 * writes the result as text, never as markup.
 */
export function getFilled(key: string, fallback: string, values: Readonly<Record<string, string>>): string {
  return fillPlaceholders(get(key) || fallback, values);
}

/**
 * Gives `element` the text of `key` with its placeholders filled from `values`, now and at every
 * later language pass (a language chosen while it is on screen rewrites it too). It is always
 * written as text, so the values may be server text.
 */
export function setFilledText(
  element: HTMLElement,
  key: string,
  fallback: string,
  values: Readonly<Record<string, string>>,
): void {
  element.classList.add('lang');
  element.dataset.lang = key;
  element.dataset.langKind = 'filled';
  element.dataset.langValues = JSON.stringify(values);
  element.textContent = getFilled(key, fallback, values);
}

/** Replaces the content of marked elements whose current text is itself a key of `code`'s table. */
export function change(code: string, root: ParentNode = document): void {
  const table = loadedTable(code.toLowerCase());
  if (!table) {
    void loadTable(code.toLowerCase()).then((arrived) => arrived && change(code, root));
    return;
  }
  for (const element of root.querySelectorAll('.lang')) {
    const text = lookup(table, element.textContent ?? '');
    if (text !== undefined) writeText(element, text);
  }
}

/**
 * Makes `code` the chosen language: kept for the next start, written into every screen, shown
 * by both language selects, and told to what writes texts or figures of its own.
 */
export function chooseLanguage(code: string): void {
  stored.languageSelected.set(code);
  start(code);
  for (const id of LANGUAGE_SELECTS) {
    const select = selectById(id);
    if (select && [...select.options].some((option) => option.value === code)) select.value = code;
  }
  for (const fn of afterLanguageChange) fn();
}

/** Handler of the two language selects. */
export function selectLanguage(searchID: string): void {
  chooseLanguage(selectById(searchID)?.value || 'en');
}

/**
 * Called after every language choice: the widgets whose option texts come from the tables,
 * and the figures written in the language's number form.
 */
export function onLanguageSelected(fn: () => void): void {
  afterLanguageChange.push(fn);
}

export function currentLanguage(): string {
  return lang;
}

const SERVER_CODES: Readonly<Record<string, string>> = {
  en: 'eng',
  fi: 'fin',
  de: 'ger',
  sv: 'swe',
  hu: 'hun',
  no: 'nor',
  fr: 'fra',
  nl: 'dut',
};

/** The three-letter code the server expects for the stored language, or undefined. */
export function sendLanguage(): string | undefined {
  const code = stored.languageSelected.get() ?? 'en';
  if (code === 'it') return checkUserSiteVersion(constant.PHASE7_SITEID) ? 'ita' : 'eng';
  if (code === 'et') return checkUserSiteVersion(constant.PHASE7_SITEID) ? 'est' : 'eng';
  if (code === 'pt') return checkUserSiteVersion(constant.PHASE8_SITEID) ? 'por' : 'eng';
  return SERVER_CODES[code];
}

/** The `lang` query parameter: the server code of the selected language, empty for a code it lacks. */
export function langQuery(): string {
  return 'lang=' + encodeURIComponent(sendLanguage() ?? '');
}
