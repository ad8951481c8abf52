/*
 * Checks the form field listeners by dispatching real DOM events at a small form and watching two
 * results: whether the event was cancelled, and whether the shared handler mock was called. The
 * form carries one field for each kind of rule, and one input lies outside it as a counterexample.
 * Since the listeners are attached to the form and rely on bubbling, every simulated event has to
 * bubble.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _addFieldChangeListeners, isCharacterKeyPress } from './fieldListeners';

afterEach(() => {
  vi.useRealTimers();
});

describe('isCharacterKeyPress', () => {
  // A missing code counts as a character, while code 0 does not: the type check comes first, and
  // only positive codes go on to the modifier and Backspace checks.
  it.each([
    ['no key code information', {}, true],
    ['a letter', { which: 65 }, true],
    ['a letter with Ctrl', { which: 65, ctrlKey: true }, false],
    ['a letter with Alt', { which: 65, altKey: true }, false],
    ['a letter with Meta', { which: 65, metaKey: true }, false],
    ['Backspace', { which: 8 }, false],
    ['key code 0', { which: 0 }, false],
  ])('%s → %s', (_name, event, expected) => {
    expect(isCharacterKeyPress(event)).toBe(expected);
  });
});

describe('form field listeners', () => {
  const handler = vi.fn();

  beforeEach(() => {
    handler.mockClear();
    // A new form element for each test leaves the earlier listeners behind on the discarded one,
    // so a single event can't reach the handler twice.
    document.body.innerHTML = `
      <div id="form">
        <input id="station" class="digits-only max-length-6">
        <input id="watch" class="digits-hyphen-only max-length-7">
        <input id="name">
        <select id="group"><option value="1">1</option><option value="2">2</option></select>
        <textarea id="info"></textarea>
      </div>
      <input id="outside">`;
    // Must follow the markup, because the selector is resolved at the moment of the call.
    _addFieldChangeListeners('#form', handler);
  });

  const field = (id: string) => document.getElementById(id) as HTMLInputElement;
  // As a browser sends it: a key press carries the character's code.
  function press(id: string, key: string, init: KeyboardEventInit = {}): KeyboardEvent {
    const keyCode = key === 'Enter' ? 13 : key.charCodeAt(0);
    // Without cancelable, preventDefault has no effect and defaultPrevented would stay false even
    // for refused keys.
    const event = new KeyboardEvent('keypress', { key, keyCode, bubbles: true, cancelable: true, ...init });
    field(id).dispatchEvent(event);
    return event;
  }
  function withValue(id: string, value: string, caret = value.length): void {
    field(id).value = value;
    // By default start and end are both at the end of the text, so nothing is selected. A smaller
    // caret selects from there to the end.
    field(id).setSelectionRange(caret, value.length);
  }

  it.each([
    ['station', '7', true],
    ['station', 'a', false],
    ['station', '-', false],
    ['watch', '-', true],
    ['watch', '3', true],
    ['watch', 'x', false],
    ['name', 'x', true],
  ])('typing into %s: "%s" accepted %s', (id, key, accepted) => {
    const event = press(id, key);
    expect(event.defaultPrevented).toBe(!accepted);
  });

  it('a digit accepted by a digit mark reaches the handler; a refused key does not', () => {
    press('station', 'a');
    expect(handler).not.toHaveBeenCalled();
    const digit = press('station', '4');
    expect(handler).toHaveBeenCalledWith(digit);
  });

  // The limit counts the characters held before the key, hyphens included. For a limit of 6,
  // "12345" has length 5, not above 5, so one more fits; "123456" is above 5 and is refused.
  // "12-3456" already holds 7.
  it.each([
    ['station', '12345', true],
    ['station', '123456', false],
    ['watch', '12-3456', false],
    ['watch', '12-345', true],
  ])('%s holding "%s" takes one more digit: %s', (id, value, accepted) => {
    withValue(id, value);
    expect(press(id, '9').defaultPrevented).toBe(!accepted);
  });

  it('a full field still takes a digit that replaces a selection', () => {
    // Selects positions 2 to 6. Differing selection ends switch the length check off, since the
    // digit replaces text instead of adding to it.
    withValue('station', '123456', 2);
    expect(press('station', '9').defaultPrevented).toBe(false);
  });

  it('named keys and shortcuts are never refused', () => {
    withValue('station', '123456');
    // Enter has code 13 and passes the character check, but its key name is longer than one
    // character, so it counts as typing nothing. Ctrl+V is stopped earlier, by the modifier check.
    expect(press('station', 'Enter').defaultPrevented).toBe(false);
    expect(press('station', 'v', { ctrlKey: true }).defaultPrevented).toBe(false);
  });

  it('phone keyboards: typed text is refused by the same marks, pasted text is not', () => {
    const typed = new InputEvent('beforeinput', {
      inputType: 'insertText',
      data: 'a',
      bubbles: true,
      cancelable: true,
    });
    field('station').dispatchEvent(typed);
    expect(typed.defaultPrevented).toBe(true);
    // Only the insertText input type is checked against the marks, so this event passes although
    // "abc" breaks the digits-only one.
    const pasted = new InputEvent('beforeinput', {
      inputType: 'insertFromPaste',
      data: 'abc',
      bubbles: true,
      cancelable: true,
    });
    field('station').dispatchEvent(pasted);
    expect(pasted.defaultPrevented).toBe(false);
  });

  it('a paste into a digits-only field reaches the handler', () => {
    const paste = new Event('paste', { bubbles: true, cancelable: true });
    field('station').dispatchEvent(paste);
    expect(paste.defaultPrevented).toBe(false);
    expect(handler).toHaveBeenCalledWith(paste);
  });

  // Keydown is forwarded from text areas only, which is why "name" and "info" differ there. The
  // outside input's change bubbles past the form without touching it.
  it.each([
    ['group', 'change', true],
    ['name', 'change', true],
    ['name', 'keyup', true],
    ['name', 'keydown', false],
    ['info', 'keydown', true],
    ['info', 'keyup', true],
    ['info', 'change', true],
    ['info', 'paste', true],
    ['outside', 'change', false],
  ])('%s: %s reaches the handler %s', (id, type, reaches) => {
    field(id).dispatchEvent(new Event(type, { bubbles: true }));
    expect(handler).toHaveBeenCalledTimes(reaches ? 1 : 0);
  });
});
