/*
 * Checks the element helpers on a small body rebuilt before each test, with one input and one
 * paragraph that starts hidden.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { byId, hide, isShown, maybeById, setText, show } from './dom';

beforeEach(() => {
  document.body.innerHTML = `<input id="user-name"><p id="msgbox" hidden></p>`;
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
    // Reading the attribute beside `isShown` proves that the helper and the markup agree.
    expect([box.hasAttribute('hidden'), isShown(box)]).toEqual([false, true]);
    hide(box);
    expect([box.hasAttribute('hidden'), isShown(box)]).toEqual([true, false]);
  });

  it('writes text as text, never as markup', () => {
    const box = byId('msgbox');
    setText(box, '<img src=x onerror=alert(1)>');
    // Parsed as markup, the string would leave one `img` child and an empty `textContent`.
    expect(box.children).toHaveLength(0);
    expect(box.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});
