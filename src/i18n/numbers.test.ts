/*
 * Checks number and singular forms, which follow the current language. start() sets that language
 * at once, even while its table is loading, and the empty detached div gives the pass no elements
 * to write.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { start } from './localize';
import { formatNumber, isSingular } from './numbers';

afterEach(() => start('en', document.createElement('div')));

describe('figures in the language of the screens', () => {
  // Decimals are padded as well as rounded: 0.5 with two gives "0,50".
  it.each([
    ['en', 15.3, 1, '15.3'],
    ['fi', 15.3, 1, '15,3'],
    ['de', 15.3, 1, '15,3'],
    ['sv', 0.35, 2, '0,35'],
    ['fi', -2.5, 1, '−2,5'],
    ['de', 12345.5, 1, '12.345,5'],
    ['fi', 12345, 0, '12\u00a0345'],
    ['en', 12345, 0, '12,345'],
    ['fr', 0.5, 2, '0,50'],
    ['no', 36, 1, '36,0'],
    ['pt', 7, 0, '7'],
    ['nl', 0.505, 2, '0,51'],
  ])('%s writes %s with %s decimals as %s', (code, value, decimals, text) => {
    start(code, document.createElement('div'));
    expect(formatNumber(value, decimals)).toBe(text);
  });

  // Zero separates the rules: singular in French, not in English.
  it.each([
    ['en', 1, true],
    ['en', 0, false],
    ['fi', 2, false],
    ['fr', 0, true],
  ])('%s treats %s as singular: %s', (code, count, singular) => {
    start(code, document.createElement('div'));
    expect(isSingular(count)).toBe(singular);
  });
});
