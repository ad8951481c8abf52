/*
 * Checks the lookup and visibility helpers on a page with one input and one hidden paragraph.
 * Lookups that may come back empty read the `__DEV_BUILD` global at each call, so a case changes
 * their behaviour by stubbing it, and the teardown restores it for the cases that follow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { byId, hide, inputById, isShown, maybeById, selectById, setShown, setText, show } from './dom';

beforeEach(() => {
  document.body.innerHTML = `<input id="user-name"><p id="msgbox" hidden></p>`;
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('dom helpers', () => {
  it('finds elements by id and names a missing one', () => {
    expect(byId<HTMLInputElement>('user-name').localName).toBe('input');
    expect(maybeById('nowhere')).toBeNull();
    expect(() => byId('nowhere')).toThrow('"nowhere"');
  });

  it('shows and hides with the hidden attribute', () => {
    const box = byId('msgbox');
    show(box);
    expect([box.hasAttribute('hidden'), isShown(box)]).toEqual([false, true]);
    hide(box);
    expect([box.hasAttribute('hidden'), isShown(box)]).toEqual([true, false]);
  });

  it('writes text as text, never as markup', () => {
    const box = byId('msgbox');
    // Read as markup, this string would create an image child and leave the text content empty;
    // both checks below would then fail.
    setText(box, '<img src=x onerror=alert(1)>');
    expect(box.children).toHaveLength(0);
    expect(box.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('typed lookups', () => {
  it('give the element of the asked kind, and nothing for a missing or other element in a release', () => {
    expect(inputById('user-name')?.localName).toBe('input');
    // The id exists but names an input, so the kind check turns it into null.
    expect(selectById('user-name')).toBeNull();
    expect(inputById('nowhere')).toBeNull();
  });

  it('fail loudly in a development build, naming the id', () => {
    vi.stubGlobal('__DEV_BUILD', true);
    // The same call returned null in the first case; only the flag differs.
    expect(() => maybeById('nowhere')).toThrow('"nowhere"');
    expect(() => selectById('user-name')).toThrow('"user-name" is not a HTMLSelectElement');
    expect(inputById('user-name')?.localName).toBe('input');
  });

  it('show and hide by id', () => {
    setShown('msgbox', true);
    expect(byId('msgbox').hidden).toBe(false);
    setShown('msgbox', false);
    expect(byId('msgbox').hidden).toBe(true);
  });
});
