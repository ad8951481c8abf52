/*
 * Checks which markup counts as a visible value, and that items are hidden or shown accordingly.
 * The table feeds one dd at a time to the recursive check, and the last test runs the check over
 * whole items.
 */
import { describe, expect, it } from 'vitest';
import { hideItemsWithoutValue, showsValue } from './emptyValues';

describe('values a person can see', () => {
  // The hidden check comes before the match on visual values, and that match before the look at
  // child nodes. So an icon button counts although its only text is for screen readers, but a
  // hidden one does not.
  it.each([
    ['a text', '<dd>12</dd>', true],
    ['blanks', '<dd> \n </dd>', false],
    ['a text inside an empty-looking wrapper', '<dd><span><b>Hall</b></span></dd>', true],
    ['only a hidden text', '<dd><span hidden>Hall</span></dd>', false],
    ['only a text for screen readers', '<dd><span class="visually-hidden">Map</span></dd>', false],
    [
      'an icon button',
      '<dd><button class="icon-button"><span class="visually-hidden">Map</span></button></dd>',
      true,
    ],
    ['a hidden icon button', '<dd><button class="icon-button" hidden></button></dd>', false],
    ['a small map still loading', '<dd><div class="small-map"></div></dd>', true],
    ['a picture', '<dd><img alt=""></dd>', true],
  ])('%s: %s', (_case, markup, expected) => {
    document.body.innerHTML = `<dl>${markup}</dl>`;
    expect(showsValue(document.querySelector('dd')!)).toBe(expected);
  });

  it('hides the items without a value and shows the others again', () => {
    // A starts hidden to prove that an item with a value is shown again; C has no dd at all, which
    // counts as no value.
    document.body.innerHTML = `<div class="i" hidden><dt>A</dt><dd>1</dd></div><div class="i"><dt>B</dt><dd></dd></div><div class="i"><dt>C</dt></div>`;
    hideItemsWithoutValue(document.querySelectorAll<HTMLElement>('.i'));
    expect([...document.querySelectorAll<HTMLElement>('.i')].map((item) => item.hidden)).toEqual([
      false,
      true,
      true,
    ]);
  });
});
