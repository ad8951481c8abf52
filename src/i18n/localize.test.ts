/*
 * Compares the eleven language tables with each other, then drives the passes that write their
 * texts into marked elements. The lookup tests rebuild the document and the stored values before
 * each test, but the current language and the registered listeners are module state and carry
 * over. Once a table is loaded, start() writes within the same call, so assertions can follow it
 * directly; that is why the tables are loaded first. The loading test instead takes a new copy of
 * the modules, where English alone is present.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../testing/fakePlatform';
import * as storage from '../frame/storage';
import { EXTRA_KEYS, MISSING_KEYS } from './coverage';
import { ALL_TABLES as locals } from './allTables';
import { LANGUAGE_CODES } from './tables';
import {
  change,
  chooseLanguage,
  currentLanguage,
  onLanguageSelected,
  get,
  preloadLanguage,
  selectLanguage,
  langQuery,
  sendLanguage,
  setFilledText,
  start,
} from './localize';

const en = locals.en!;

/** Texts that are the same word in the language as in English (names, loan words, empty). */
const SAME_AS_ENGLISH = new Set([
  'none',
  'device-type-odra',
  'device-type-pintra',
  'device-type-zeph',
  'device-type-kipa',
  'device-type-standard',
  'status',
  'alarms-type-relative',
  'curve-alarm',
  'settings-protocol',
  'settings-minutes',
  'Excellent',
  'curve-note',
  'note-notes',
  'main-notes',
  'dialog-title-attention',
  'customer-name',
  'login-password',
  'main-no',
  'wellness-unit-hours-minutes',
  'home',
  'Jan',
  'Feb',
  'Apr',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Nov',
]);

describe('language tables', () => {
  it.each(Object.keys(locals).filter((code) => code !== 'en'))(
    '%s has the English keys but its gaps',
    (code) => {
      const table = locals[code]!;
      // The English keys minus the known gaps, plus the extras. For Finnish that is 350 - 5 + 1 =
      // 346 keys.
      const expected = [
        ...Object.keys(en).filter((key) => !MISSING_KEYS[code]!.includes(key)),
        ...(EXTRA_KEYS[code] ?? []),
      ];
      // Both sides are sorted because key order does not matter. Duplicates do: an extra key that
      // English also had would be listed twice and fail.
      expect(Object.keys(table).sort()).toEqual(expected.sort());
    },
  );

  // The other checks take their keys from the English table, so a key dropped from every table
  // would show up only in this count.
  it('has 350 English keys', () => expect(Object.keys(en)).toHaveLength(350));

  it.each(Object.keys(locals).filter((code) => code !== 'en'))('%s is translated, markup kept', (code) => {
    const table = locals[code]!;
    // A missing key gives undefined, which never equals the English text, so gaps are not reported
    // here.
    const untranslated = Object.keys(en).filter(
      (key) => table[key] === en[key] && !SAME_AS_ENGLISH.has(key) && en[key]!.trim() !== '',
    );
    expect(untranslated).toEqual([]);
    for (const [key, text] of Object.entries(table)) {
      // The trim pairs the German 'basestation-phone-number ' with its English key. An extra key
      // without an English counterpart is compared with "", which splits into one piece, so it may
      // hold no line break.
      const english = en[key.trim()] ?? '';
      expect(text.split('</br>').length, key).toBe(english.split('</br>').length);
    }
  });
});

describe('lookup', () => {
  beforeEach(async () => {
    // With each table loaded, start() runs its pass at once instead of after a promise.
    await Promise.all(LANGUAGE_CODES.map((code) => preloadLanguage(code)));
    storage.resetForTest();
    setPlatform(createFakePlatform({ durable: null }));
    await new Promise<void>((resolve) => storage.deviceReady(resolve));
    // Finnish lacks the keys of 'a' and 'b', 'c' has a text with markup, 'd' takes its text in an
    // attribute, and the content of 'e' is itself a key, as change() needs.
    document.body.innerHTML = `
      <span id="a" class="lang" data-lang="alert-timeout">English default</span>
      <span id="b" class="lang" data-lang="main-changes">Changes</span>
      <span id="c" class="lang" data-lang="patient-good-status">x</span>
      <input id="d" class="lang" data-lang="login-username" data-lang-kind="placeholder">
      <span id="e" class="lang" data-lang="Jan">Jan</span>
      <select id="language"><option value="en">English</option><option value="fi">Suomi</option></select>
      <select id="language2"><option value="en">English</option><option value="fi">Suomi</option></select>`;
  });
  const html = (id: string) => document.getElementById(id)!.innerHTML;

  it('fills a text from its values as text, again at each language pass', () => {
    start('en');
    const line = document.createElement('span');
    document.body.append(line);
    // The value holds a tag and a placeholder of its own: the tag must stay visible text, and
    // "{count}" must stay as it is.
    setFilledText(line, 'reserved-by', 'Reserved by {name}', { name: '<i>Bo</i> {count}' });
    expect([line.textContent, line.querySelector('i')]).toEqual(['Reserved by <i>Bo</i> {count}', null]);
    start('sv');
    expect(line.textContent).toBe('Reserverat av <i>Bo</i> {count}');
    // Unreadable values count as none, so the next pass leaves "{name}" unfilled rather than
    // throwing.
    line.dataset.langValues = 'not json';
    start('de');
    expect(line.textContent).toBe('Reserviert von {name}');
  });

  it('writes texts as markup and into the target kind, and keeps the text of a missing key', () => {
    start('en');
    // Inserted as markup, not as escaped text (the line break itself is checked in the browser).
    expect(html('c')).not.toContain('&lt;');
    expect(document.getElementById('c')!.textContent).toBe('Hello,wellbeing state is good');
    expect(document.getElementById('d')!.getAttribute('placeholder')).toBe(en['login-username']);
    start('fi');
    // The English pass has replaced the markup's default text, and Finnish has no text to put over
    // it.
    expect(html('a')).toBe(en['alert-timeout']);
    expect(html('b')).toBe(en['main-changes']);
  });

  it('writes a text without markup as the one text node, and leaves what already shows its text', () => {
    start('fi');
    const plain = document.getElementById('b')!;
    expect([...plain.childNodes].map((node) => node.nodeType)).toEqual([Node.TEXT_NODE]);
    // The callback does nothing because takeRecords() collects the changes synchronously. It also
    // empties the queue, so the later count covers the Swedish pass alone.
    const observer = new MutationObserver(() => undefined);
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    // A pass runs after every popup and table rebuild: in the same language it writes nothing.
    start('fi');
    expect(observer.takeRecords()).toEqual([]);
    start('sv');
    expect(observer.takeRecords().length).toBeGreaterThan(0);
    observer.disconnect();
  });

  it('keeps the German text of a key only German-era content had when switching on', () => {
    // German has this key and Finnish lacks it, so the Finnish pass finds nothing to write over
    // the German text.
    document.getElementById('b')!.setAttribute('data-lang', 'alert-timeout');
    start('de');
    const german = html('b');
    start('fi');
    expect(html('b')).toBe(german);
    expect(german).not.toBe(en['alert-timeout']);
  });

  it('uses an upper-case code in lower case, and answers "" for a missing key', () => {
    start('DE');
    expect(currentLanguage()).toBe('de');
    expect(get('login-password')).toBe(locals.de!['login-password']);
    expect(get('main-changes')).toBe('');
    expect(get('')).toBe('');
    // A code without a table still becomes the current language, and each lookup then answers "".
    start('xx');
    expect(get('login-password')).toBe('');
  });

  it('translates elements whose text is a key, without changing the language', () => {
    start('en');
    change('de');
    expect(html('e')).toBe(locals.de!.Jan);
    expect(currentLanguage()).toBe('en');
  });

  it('stores the language chosen in a select', () => {
    const select = document.getElementById('language2') as HTMLSelectElement;
    select.value = 'fi';
    selectLanguage('language2');
    expect(storage.getItem('languageSelected')).toBe('fi');
    expect(currentLanguage()).toBe('fi');
  });

  it('keeps a language chosen elsewhere, shows it in both selects and tells every listener once', () => {
    const told: string[] = [];
    // Listeners cannot be removed, so these two stay registered after the test. They run in order
    // of registration, after start(), and so already see 'fi'.
    onLanguageSelected(() => told.push(`first ${currentLanguage()}`));
    onLanguageSelected(() => told.push(`second ${currentLanguage()}`));
    chooseLanguage('fi');
    expect(storage.getItem('languageSelected')).toBe('fi');
    expect(html('b')).toBe(locals.fi!['main-changes'] ?? en['main-changes']);
    expect(document.getElementById('d')!.getAttribute('placeholder')).toBe(locals.fi!['login-username']);
    const selects = ['language', 'language2'].map(
      (id) => (document.getElementById(id) as HTMLSelectElement).value,
    );
    expect(selects).toEqual(['fi', 'fi']);
    expect(told).toEqual(['first fi', 'second fi']);
  });

  // Italian and Estonian are sent as English at level 6 and under their own codes from 7;
  // Portuguese changes between 7 and 8. A code the server list lacks gives undefined at any level.
  it.each([
    ['en', 6, 'eng'],
    ['fi', 6, 'fin'],
    ['de', 6, 'ger'],
    ['sv', 6, 'swe'],
    ['hu', 6, 'hun'],
    ['no', 6, 'nor'],
    ['fr', 6, 'fra'],
    ['nl', 6, 'dut'],
    ['it', 6, 'eng'],
    ['it', 7, 'ita'],
    ['et', 6, 'eng'],
    ['et', 7, 'est'],
    ['pt', 7, 'eng'],
    ['pt', 8, 'por'],
    ['xx', 20, undefined],
  ])('sends %s at feature level %d as %s', (code, level, sent) => {
    // The code sent comes from the stored language, not the current one, so no pass is needed.
    storage.setItem('languageSelected', code);
    storage.setItem('siteId', level);
    expect(sendLanguage()).toBe(sent);
  });

  it('sends English when no language is stored', () => {
    expect(sendLanguage()).toBe('eng');
  });

  // An unknown code leaves the parameter empty instead of sending the word "undefined".
  it.each([
    ['xx', 'lang='],
    ['fi', 'lang=fin'],
  ])('puts a stored %s into the lang parameter as %s', (code, query) => {
    storage.setItem('languageSelected', code);
    expect(langQuery()).toBe(query);
  });
});

describe('table loading', () => {
  it('writes a table that was still loading once it arrives, if the language is still current', async () => {
    // The copy imported above already holds the loaded tables; a new one has to fetch Swedish and
    // Dutch.
    vi.resetModules();
    const fresh = await import('./localize');
    document.body.innerHTML = '<span id="x" class="lang" data-lang="login-password">Password</span>';
    document.documentElement.lang = 'en';
    fresh.start('sv');
    // Until the table arrives, neither the text nor the page language changes.
    expect(document.getElementById('x')!.innerHTML).toBe('Password');
    expect(document.documentElement.lang).toBe('en');
    await vi.waitFor(() =>
      expect(document.getElementById('x')!.innerHTML).toBe(locals.sv!['login-password']),
    );
    expect(document.documentElement.lang).toBe('sv');
    // English is current again before Dutch arrives, so the Dutch table is kept but not written.
    fresh.start('nl');
    fresh.start('en');
    // This waits on the same pending load as start('nl'), whose handler was attached first and has
    // therefore run by the time the test goes on.
    await fresh.preloadLanguage('nl');
    expect(document.getElementById('x')!.innerHTML).toBe(locals.en!['login-password']);
    // The page is named by the language whose texts it shows, not by one still on its way.
    expect(document.documentElement.lang).toBe('en');
  });
});

describe('the page language', () => {
  it('is written only when it changes: a pass over new content leaves the html element alone', () => {
    start('en');
    document.body.innerHTML = '<span id="x" class="lang" data-lang="login-password"></span>';
    const observer = new MutationObserver(() => undefined);
    observer.observe(document.documentElement, { attributes: true, attributeFilter: ['lang'] });
    // The language is the same but the span is new: its text is written, the html element is not.
    start('en', document.body);
    expect(observer.takeRecords()).toHaveLength(0);
    expect(document.getElementById('x')!.innerHTML).toBe(en['login-password']);
    // Finnish was loaded by the lookup tests' setup, so the change is recorded within this call.
    start('fi');
    expect(observer.takeRecords().map((record) => record.attributeName)).toEqual(['lang']);
    expect(document.documentElement.lang).toBe('fi');
    observer.disconnect();
    // The current language outlasts the test, so it is put back to English.
    start('en');
  });
});
