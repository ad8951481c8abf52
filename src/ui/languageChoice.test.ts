/*
 * Checks that the languages offered by the two selects and by the profile menu agree, and that a
 * tap on one takes effect everywhere. The real screens' markup is loaded, the language is started
 * as English, and the choice's buttons are then built into that markup. The tests read the outcome
 * from the page, the store and the current language.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import menus from '../assets/screens/22-context-menus.html?raw';
import loginScreen from '../assets/screens/01-login-screen.html?raw';
import settingsScreen from '../assets/screens/02-settings-screen.html?raw';
import * as storage from '../frame/storage';
import { ALL_TABLES } from '../i18n/allTables';
import { currentLanguage, LANGUAGE_OPTIONS, start } from '../i18n/localize';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../testing/fakePlatform';
import { installLanguageChoice, openLanguageChoice } from './languageChoice';

/**
 * A function rather than a list, because installing replaces the buttons and their marks change
 * later.
 */
const choices = () => [...document.querySelectorAll<HTMLButtonElement>('#language-choices .language-choice')];

beforeEach(async () => {
  storage.resetForTest();
  setPlatform(createFakePlatform({ durable: null }));
  await new Promise<void>((resolve) => storage.deviceReady(resolve));
  // The menus must be in the page before installing, which returns without binding when the entry
  // or the holder is absent.
  document.body.innerHTML = `${loginScreen}${settingsScreen}${menus}`;
  start('en');
  installLanguageChoice();
});

describe('the languages by their own names', () => {
  it('are the same eleven, in the same order, in both selects and in the profile menu’s choice', () => {
    // An option carries its code in `value`; a button made here has none, so its `lang` supplies
    // the code.
    const entries = (elements: HTMLElement[]) =>
      elements.map((element) => [
        (element as HTMLOptionElement).value || element.lang,
        element.textContent.trim(),
      ]);
    const expected = LANGUAGE_OPTIONS.map(([code, label]) => [code, label]);
    for (const id of ['language', 'language2'])
      expect(entries([...document.querySelectorAll<HTMLElement>(`#${id} option`)]), id).toEqual(expected);
    expect(entries(choices())).toEqual(expected);
    // Each name is marked with its language, so that a screen reader says it as its speakers do.
    expect(choices().map((choice) => choice.lang)).toEqual(LANGUAGE_OPTIONS.map(([code]) => code));
    expect([...document.querySelectorAll<HTMLOptionElement>('#language option')].map((o) => o.lang)).toEqual(
      LANGUAGE_OPTIONS.map(([code]) => code),
    );
  });
});

describe('the profile menu’s language choice', () => {
  it('marks the language in force, and a tap makes another the language of the screens and of the next start', async () => {
    // Buttons are made with `aria-checked` false; opening is what sets the mark, here on `en`
    // alone.
    openLanguageChoice();
    expect(
      choices()
        .filter((choice) => choice.getAttribute('aria-checked') === 'true')
        .map((c) => c.lang),
    ).toEqual(['en']);
    choices()
      .find((choice) => choice.lang === 'sv')!
      .click();
    expect(currentLanguage()).toBe('sv');
    // The document-ready step reads this key at the next start.
    expect(storage.getItem('languageSelected')).toBe('sv');
    expect((document.getElementById('language') as HTMLSelectElement).value).toBe('sv');
    // Polled, since the new language's texts may reach the page after the click handler has
    // returned.
    await expect
      .poll(() => document.querySelector('#cm-language')!.textContent.trim())
      .toBe(ALL_TABLES.sv!['settings-language']);
    expect((document.getElementById('language-popup') as HTMLDialogElement).open).toBe(false);
  });
});
