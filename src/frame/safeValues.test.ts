/*
 * Pins how the readers of server values treat well-formed, odd and hostile input. One table runs
 * each value through four readers side by side, so their differences show in a single row; flags
 * and log previews have tables of their own.
 */
import { describe, expect, it } from 'vitest';
import { isSet, numberOf, scalarOf, textOf, toNumber, valueForLog } from './safeValues';

// Parsed from JSON as a server may send it: Number(), String() and `${}` throw on it.
const THROWS_ON_CONVERSION: unknown = JSON.parse('{"toString":1}');

describe('readers of server values', () => {
  it('a value whose conversion throws is read as missing by every reader', () => {
    // Proves the premise first: the plain conversions do throw on this object, so the readers
    // below must avoid them.
    expect(() => Number(THROWS_ON_CONVERSION)).toThrow(TypeError);
    expect(() => String(THROWS_ON_CONVERSION)).toThrow(TypeError);
    expect(textOf(THROWS_ON_CONVERSION)).toBe('');
    expect(numberOf(THROWS_ON_CONVERSION)).toBeNull();
    expect(toNumber(THROWS_ON_CONVERSION)).toBeNaN();
    expect(scalarOf(THROWS_ON_CONVERSION)).toBeNull();
    expect(isSet(THROWS_ON_CONVERSION)).toBe(false);
  });

  // The readers differ on purpose: "" is no number for numberOf but 0 for toNumber, as with
  // Number(). [5] gives NaN, although Number([5]) would be 5. toBe compares with Object.is, so NaN
  // matches NaN.
  it.each<[unknown, string, number | null, number, string | number | boolean | null]>([
    ['Anna', 'Anna', null, NaN, 'Anna'],
    [' 42 ', ' 42 ', 42, 42, ' 42 '],
    ['', '', null, 0, ''],
    [7, '7', 7, 7, 7],
    [NaN, '', null, NaN, null],
    [Infinity, '', null, Infinity, null],
    [true, '', null, 1, true],
    [null, '', null, 0, null],
    [undefined, '', null, NaN, null],
    [[5], '', null, NaN, null],
    [{ id: 5 }, '', null, NaN, null],
  ])('%j: text %j, number %j, as Number() %j, as stored %j', (value, text, number, asNumber, scalar) => {
    expect(textOf(value)).toBe(text);
    expect(numberOf(value)).toBe(number);
    expect(toNumber(value)).toBe(asNumber);
    expect(scalarOf(value)).toBe(scalar);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [-1, true],
    ['1', true],
    ['true', true],
    [0, false],
    ['0', false],
    ['yes', false],
    [false, false],
    [null, false],
  ])('flag %j is set: %s', (value, expected) => expect(isSet(value)).toBe(expected));
});

describe('a server value in a log line', () => {
  let deep: unknown = [];
  // Each pass wraps the previous array in a new one, so the outermost still has length 1, hence
  // "an array of 1".
  for (let level = 0; level < 20_000; level++) deep = [deep];
  it.each<[string, unknown, string]>([
    ['a short text', 'tone9', '"tone9"'],
    ['a long text, cut', 'x'.repeat(1_000_000), `"${'x'.repeat(40)}"… (1000000 characters)`],
    ['a number', NaN, 'NaN'],
    ['missing', undefined, 'undefined'],
    ['an array nested deeper than JSON.stringify goes', deep, 'an array of 1'],
    ['an object whose toString is no function', THROWS_ON_CONVERSION, 'an object'],
  ])('%s', (_title, value, shown) => {
    // Confirms that the nesting really is too deep for JSON.stringify, otherwise the array row
    // would prove nothing.
    expect(() => JSON.stringify(deep)).toThrow(RangeError);
    expect(valueForLog(value)).toBe(shown);
  });
});
