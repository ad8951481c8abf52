/*
 * Checks the application-wide event handlers on a document assembled from six screen files:
 * Enter-key chains, the main screen's first showing, the alarm note's length, the modes of the
 * favourite contacts, and touch scrolling. The document, the fake platform and the storage are set
 * up once and shared, so state carries over from test to test. Each test therefore sets the
 * fields, list mode or contacts it depends on before it acts.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import login from '../assets/screens/01-login-screen.html?raw';
import mainScreen from '../assets/screens/04-main-screen.html?raw';
import home from '../assets/screens/05-page-home.html?raw';
import contacts from '../assets/screens/06-patient-call-page.html?raw';
import popups from '../assets/screens/20-popups.html?raw';
import banner from '../assets/screens/23-banner-busy.html?raw';
import * as storage from '../frame/storage';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import {
  cutAlarmNote,
  installApplicationEvents,
  onMainScreenCreated,
  touchCanScroll,
} from './applicationEvents';
import { showPage } from '../toolkit/pages';
import { setListMode } from '../frame/core';

// Vitest hoists this call above the imports, so modules that import the footer get the stub from
// the start.
vi.mock('./footer', () => ({ footerNavigation: vi.fn() }));

let platform: FakePlatform;

// The handlers are bound once, as at load, over one document.
beforeAll(async () => {
  storage.resetForTest();
  platform = createFakePlatform({ durable: null });
  setPlatform(platform);
  // Waits for the storage's ready callback, so that the handlers are installed and the tests run
  // with storage available.
  await new Promise<void>((resolve) => storage.deviceReady(resolve));
  document.body.innerHTML = login + mainScreen + home + contacts + popups + banner;
  installApplicationEvents();
});
beforeEach(() => {
  // Clears only the recorded calls; the document, the platform and the installed handlers stay.
  vi.clearAllMocks();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The cast hides a possible null, so a wrong id shows up as an error at the first use of the
 * element.
 */
const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

describe('Enter-key chains', () => {
  // Each row names the field with the focus, the element that Enter should lead to, and whether
  // that element is also clicked. Only the password field presses its target, the login button;
  // the other chains just move the focus.
  it.each([
    ['user-name', 'password', false],
    ['password', 'login-btn', true],
    ['currentPassword', 'newPassword', false],
    ['newPassword', 'confirmNewPassword', false],
    ['confirmNewPassword', 'save-new-password', false],
    ['alarm-note-rel', 'send-ack-btn', false],
  ])('Enter in %s moves the focus to %s (pressed: %s)', (from, to, pressed) => {
    const clicked = vi.fn();
    byId(to).addEventListener('click', clicked, { once: true });
    byId(from).focus();
    // The event must be cancelable, otherwise defaultPrevented would stay false whatever the
    // handler did.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    byId(from).dispatchEvent(enter);
    expect(document.activeElement).toBe(byId(to));
    expect(enter.defaultPrevented).toBe(true);
    expect(clicked).toHaveBeenCalledTimes(pressed ? 1 : 0);
  });

  it('leaves Enter alone elsewhere and while a composition is running', () => {
    const elsewhere = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    byId('filterBasic-input').dispatchEvent(elsewhere);
    // While an input method is composing, Enter confirms the composed text, so it must not move
    // the focus.
    const composing = new KeyboardEvent('keydown', {
      key: 'Enter',
      isComposing: true,
      bubbles: true,
      cancelable: true,
    });
    byId('user-name').dispatchEvent(composing);
    expect([elsewhere.defaultPrevented, composing.defaultPrevented]).toEqual([false, false]);
  });
});

describe('main screen creation', () => {
  it('runs when the main screen is first shown: alarm icon in the alarm list, alarm section', () => {
    setListMode('Alarm');
    storage.setItem('notification', 'killed');
    // Starts from another section, so that the switch to alarms can be seen.
    byId<HTMLSelectElement>('detailSelet').value = 'notes';
    showPage('main-screen');
    expect([byId('user-headericon').hidden, byId('alarms-headericon').hidden]).toEqual([true, false]);
    expect(byId<HTMLSelectElement>('detailSelet').value).toBe('alarms');
    // The stored notification survives in the alarm list; the next test shows it emptied in the
    // relative mode.
    expect(storage.getItem('notification')).toBe('killed');
  });

  it('shows the customer icon otherwise, and empties the notification of the classic relative view', () => {
    setListMode('relative');
    storage.setItem('notification', 'killed');
    // Called directly, because the test above has already shown the main screen for the first
    // time.
    onMainScreenCreated();
    expect([byId('user-headericon').hidden, byId('alarms-headericon').hidden]).toEqual([false, true]);
    expect(storage.getItem('notification')).toBe('');
  });
});

describe('alarm note', () => {
  // The kept lengths fit a shared budget of 37 characters for note and user name. "Nurse Anna" has
  // 10, which leaves 27, so 40 characters are cut to 27 while 26 and 27 pass unchanged. A name of
  // 38 characters leaves no room and the note becomes empty.
  it.each([
    ['a short note', 'Anna', 'a short note'],
    ['x'.repeat(40), 'Nurse Anna', 'x'.repeat(27)],
    ['x'.repeat(26), 'Nurse Anna', 'x'.repeat(26)],
    ['x'.repeat(27), 'Nurse Anna', 'x'.repeat(27)],
    ['a note', 'n'.repeat(38), ''],
  ])('"%s" of user %s is kept as "%s"', (note, user, kept) => {
    expect(cutAlarmNote(note, user)).toBe(kept);
  });

  it('is cut on every key release with the stored user name', () => {
    // The handler takes the name from storage, so the same 10 characters reduce this note from 35
    // to 27.
    storage.setItem('User', 'Nurse Anna');
    const note = byId<HTMLTextAreaElement>('alarm-note');
    note.value = 'y'.repeat(35);
    note.dispatchEvent(new KeyboardEvent('keyup'));
    expect(note.value).toHaveLength(27);
  });
});

describe('favourite contacts', () => {
  // Lists what is visible, true meaning shown, in the order Edit, add, Done, first call button,
  // first delete button.
  const shown = () =>
    ['edit', 'add-cont-btn', 'call-done-btn']
      .map((id) => !byId(id).hidden)
      .concat(['.button-call', '.del-cont-btn'].map((s) => !document.querySelector<HTMLElement>(s)!.hidden));
  const picker = { pick: () => Promise.resolve(null) };

  // The two cases differ only in the second value, the add icon, which needs a picker. In both,
  // edit mode swaps the call button for the delete button, and Done swaps them back.
  it.each([
    ['with a contacts picker, edit mode offers the add icon', picker, [false, true, true, false, true]],
    ['without one, edit mode only deletes: no add icon', null, [false, false, true, false, true]],
  ])('Edit and Done switch the page between its modes: %s', (_case, contacts, editing) => {
    platform.contacts = contacts;
    // Each case gets a new contact with its delete button hidden, the state outside edit mode. The
    // contact also gives Edit something to act on after Done.
    byId('contactList').innerHTML = `
      <li class="contact-item"><button class="button button-call">Call</button>
        <button class="del-cont-btn" hidden><span>×</span></button></li>`;
    byId('edit').click();
    expect(shown()).toEqual(editing);
    byId('call-done-btn').click();
    expect(shown()).toEqual([true, false, false, true, false]);
  });

  it('offers no Edit after Done when there is no picker and nothing left to delete', () => {
    platform.contacts = null;
    byId('contactList').replaceChildren();
    // The button may have been left hidden by an earlier test in the shared document, so it is
    // shown before the click.
    byId('edit').hidden = false;
    byId('edit').click();
    byId('call-done-btn').click();
    expect(byId('edit').hidden).toBe(true);
  });
});

describe('page scrolling', () => {
  it('a touch move scrolls areas that scroll themselves, and the page only when it is taller than the window', () => {
    const area = document.createElement('div');
    area.style.overflowY = 'auto';
    // Fixed sizes make the area overflow, 500 px of content in 100 px of height, without depending
    // on layout.
    Object.defineProperty(area, 'scrollHeight', { value: 500 });
    Object.defineProperty(area, 'clientHeight', { value: 100 });
    const inside = document.createElement('p');
    const outside = document.createElement('p');
    area.append(inside);
    document.body.append(area, outside);
    const root = document.scrollingElement ?? document.documentElement;
    // The page starts shorter than the window, 600 against 800, so it has nothing to scroll.
    const pageHeight = vi.spyOn(root, 'scrollHeight', 'get').mockReturnValue(600);
    vi.spyOn(root, 'clientHeight', 'get').mockReturnValue(800);
    // Returns whether the move was prevented, so true means that the touch scrolls nothing.
    const move = (target: Element) => {
      const event = new Event('touchmove', { bubbles: true, cancelable: true });
      target.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect([touchCanScroll(inside), touchCanScroll(outside)]).toEqual([true, false]);
    expect([move(inside), move(outside)]).toEqual([false, true]);
    // At 2000 against 800 the page can scroll, and the same move outside the area is now let
    // through.
    pageHeight.mockReturnValue(2000);
    expect(move(outside)).toBe(false);
  });
});
