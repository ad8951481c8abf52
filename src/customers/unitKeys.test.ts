// The ordering by code-unit keys against a plain stable sort, on lists long enough for its radix
// passes and deep enough ties: keys that share long beginnings, keys that begin others, empty
// keys, and alphabets from two units to the whole range of UTF-16 (so from many units to one or
// two in a packed number).
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { orderByUnitKeys, UnitKeys } from './unitKeys';

interface Keyed {
  index: number;
  group: number;
  key: string;
}

const codeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function plainOrder(list: Keyed[]): number[] {
  return [...list].sort((a, b) => a.group - b.group || codeUnits(a.key, b.key)).map((k) => k.index);
}

function unitOrder(list: Keyed[], groupCount: number, keys = new UnitKeys()): number[] {
  keys.reset(list.length);
  for (const { key, group } of list) {
    keys.append(key);
    keys.end(group);
  }
  return orderByUnitKeys(list, keys, groupCount).map((k) => k.index);
}

/** Keys from a few shared beginnings (up to 40 units long) and short endings of `alphabet`. */
function keyedList(alphabet: fc.Arbitrary<string>, groupCount: number) {
  const piece = (maxLength: number) => fc.array(alphabet, { maxLength }).map((units) => units.join(''));
  return fc
    .record({
      beginnings: fc.array(piece(40), { minLength: 1, maxLength: 6 }),
      entries: fc.array(fc.tuple(fc.nat(), piece(4), fc.integer({ min: 0, max: groupCount - 1 })), {
        minLength: 7000,
        maxLength: 9000,
      }),
    })
    .map(({ beginnings, entries }) =>
      entries.map(([at, ending, group], index): Keyed => ({
        index,
        group,
        key: beginnings[at % beginnings.length]! + ending,
      })),
    );
}

describe('orderByUnitKeys', () => {
  it.each<[string, fc.Arbitrary<string>]>([
    ['two units', fc.constantFrom('a', 'b')],
    ['lower-case letters and digits', fc.constantFrom(...'abcdefghijklmnopqrstuvwxyz0123456789 ')],
    [
      'any UTF-16 unit, the lowest and highest among them',
      fc.oneof(
        fc.constantFrom('\u0000', '\uffff', '\ud800', 'a'),
        fc.integer({ min: 0, max: 0xffff }).map((u) => String.fromCharCode(u)),
      ),
    ],
  ])('orders long lists as a stable code-unit sort does: %s', (_label, alphabet) => {
    fc.assert(
      fc.property(keyedList(alphabet, 3), (list) => {
        expect(unitOrder(list, 3)).toEqual(plainOrder(list));
      }),
      { numRuns: 15, endOnFailure: true },
    );
  });

  it('gives the same order again with its buffers reused, for a longer and then a shorter list', () => {
    const keys = new UnitKeys();
    const long = Array.from({ length: 6000 }, (_, index) => ({
      index,
      group: 0,
      key: `name ${String((index * 7919) % 6000).padStart(5, '0')}`,
    }));
    const short = long.slice(0, 40).reverse();
    expect(unitOrder(short, 1, keys)).toEqual(plainOrder(short));
    expect(unitOrder(long, 1, keys)).toEqual(plainOrder(long));
    expect(unitOrder(short, 1, keys)).toEqual(plainOrder(short));
  });

  it('keeps records with equal keys, and an empty list, in their order', () => {
    const same = Array.from({ length: 5000 }, (_, index) => ({ index, group: index % 2, key: 'x' }));
    expect(unitOrder(same, 2)).toEqual(plainOrder(same));
    expect(unitOrder([], 1)).toEqual([]);
  });
});
