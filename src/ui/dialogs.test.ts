/*
 * Exercises the dialog helpers against the real dialog markup, plus a bare busy indicator element.
 * The click listener sits on the document and is installed once, while the body is rebuilt before
 * each test, so open states and button listeners don't carry over. The deferral tests swap in fake
 * timers, and the cleanup hook restores real ones for whatever runs next.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import dialogsMarkup from '../assets/screens/21-dialogs.html?raw';
import { preloadLanguage, start } from '../i18n/localize';
import {
  displayGenericPopup,
  displayGenericPopupLocalized,
  doWithInterval,
  hideDialog,
  installDialogs,
  showDialog,
  showLoading,
} from './dialogs';

// Once is enough, as the listener hangs on the document and outlives every body rebuild. A second
// call would add a second listener, because each call passes a new function.
beforeAll(() => installDialogs());
beforeAll(() => preloadLanguage('fi'));

beforeEach(() => {
  document.body.innerHTML = dialogsMarkup + '<div id="busy-indicator" hidden></div>';
});
afterEach(() => {
  vi.useRealTimers();
});

const byId = (id: string) => document.getElementById(id)!;
const isOpen = (id: string) => (byId(id) as HTMLDialogElement).open;

describe('custom dialogs', () => {
  it('shows a dialog by selector and hides every one at once', () => {
    showDialog('#popup-unsaved-changes');
    showDialog('#popup-delete-user-confirm');
    expect([isOpen('popup-unsaved-changes'), isOpen('popup-delete-user-confirm')]).toEqual([true, true]);
    hideDialog();
    expect([isOpen('popup-unsaved-changes'), isOpen('popup-delete-user-confirm')]).toEqual([false, false]);
  });

  it('writes the generic dialog as plain text, also from the language tables', () => {
    start('fi');
    displayGenericPopupLocalized('dialog-title-attention', 'wellbeing-summary');
    expect(byId('popup-generic-caption').textContent).toBe('Huomio');
    expect(byId('popup-generic-contents').textContent).toBe(
      'Hyvinvoinnin</br>yhteenveto</br>viimeiset 24 tuntia',
    );
    // An HTML parser turns a stray "</br>" into a real br element, so zero children shows that the
    // text was written as characters.
    expect(byId('popup-generic-contents').children).toHaveLength(0);
    expect(isOpen('fixed-position-popup')).toBe(true);

    displayGenericPopup('Error', '<img src=x onerror=alert(1)>');
    expect(byId('popup-generic-contents').textContent).toBe('<img src=x onerror=alert(1)>');
    expect(byId('popup-generic-contents').children).toHaveLength(0);
  });

  it('a dialog button hides all dialogs before its own action, which may open another', () => {
    // This listener sits on the button itself, so the document's capture listener runs first. The
    // click closes both open dialogs, then opens the generic one, which therefore stays open.
    byId('popup-unsaved-changes-confirm').addEventListener('click', () =>
      showDialog('#fixed-position-popup'),
    );
    showDialog('#popup-unsaved-changes');
    showDialog('#popup-all-customers-selected');
    byId('popup-unsaved-changes-confirm').click();
    expect(isOpen('popup-unsaved-changes')).toBe(false);
    expect(isOpen('popup-all-customers-selected')).toBe(false);
    expect(isOpen('fixed-position-popup')).toBe(true);
  });
});

describe('next-turn work', () => {
  it.each([
    ['show', true],
    ['hide', false],
  ] as const)('showLoading("%s") changes the busy indicator one timer turn later', (what, shown) => {
    vi.useFakeTimers();
    // Starts from the opposite state, so the change is visible: for "show", hidden is true, still
    // true right after the call, and false once 1 ms has passed.
    byId('busy-indicator').hidden = shown;
    showLoading(what);
    expect(byId('busy-indicator').hidden).toBe(shown);
    vi.advanceTimersByTime(1);
    expect(byId('busy-indicator').hidden).toBe(!shown);
  });

  it('doWithInterval runs the work after the current turn', () => {
    vi.useFakeTimers();
    const work = vi.fn();
    doWithInterval(work);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledOnce();
  });
});
