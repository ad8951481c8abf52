// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { etagMatches } from './responses';

describe('etagMatches', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['"abc"', true],
    ['W/"abc"', true],
    ['"other", "abc"', true],
    ['"other"', false],
    ['abc', false],
    ['*', true],
  ])('if-none-match %s → %s', (header, expected) => {
    // The tag passed in is strong, so W/"abc" matches only because etagMatches strips the weak
    // mark before comparing; quotes still count.
    expect(etagMatches(header, '"abc"')).toBe(expected);
  });
});
