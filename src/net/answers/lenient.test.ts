/*
 * Runs one reader, built from a small description, over answers that are right, partly wrong and
 * wholly wrong. The first table expects a bad part to drop out while the rest still reads; the
 * second expects null when the answer itself is no record. The last test checks that reading
 * leaves the answer as it was.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { answerReader } from './lenient';

// A small answer with each kind of description the answers use.
const entry = v.strictObject({
  id: v.union([v.number(), v.string()]),
  name: v.optional(v.string()),
  place: v.optional(v.nullable(v.string())),
});
const read = answerReader(
  v.strictObject({
    data: v.array(entry),
    one: v.optional(v.union([v.array(entry), entry])),
    count: v.optional(v.number()),
  }),
);

describe('the lenient reading of a description', () => {
  it.each<[string, unknown, unknown]>([
    ['an answer as described', { data: [{ id: 1, name: 'A' }] }, { data: [{ id: 1, name: 'A' }] }],
    [
      'a field of the wrong type reads as missing, the rest of the record still reads',
      { data: [{ id: 1, name: 7, place: 'Hall' }] },
      { data: [{ id: 1, place: 'Hall' }] },
    ],
    [
      'null where the description allows it stays null',
      { data: [{ id: 1, place: null }] },
      { data: [{ id: 1, place: null }] },
    ],
    ['a required field missing reads as missing', { data: [{ name: 'A' }] }, { data: [{ name: 'A' }] }],
    [
      'entries of a list that are no records are left out',
      { data: [null, 'x', [{ id: 2 }], { id: 3 }] },
      { data: [{ id: 3 }] },
    ],
    ['a list of the wrong type reads as missing', { data: { id: 1 }, count: 2 }, { count: 2 }],
    [
      'fields the description does not name are kept as they came',
      { data: [], extra: { deep: [1] }, count: 1 },
      { data: [], extra: { deep: [1] }, count: 1 },
    ],
    ['a union takes the option of the value’s kind: a list', { one: [{ id: 1 }, 5] }, { one: [{ id: 1 }] }],
    [
      'a union takes the option of the value’s kind: a record',
      { one: { id: 'x', name: 1 } },
      { one: { id: 'x' } },
    ],
    ['a union of which no option fits reads as missing', { one: 'x' }, {}],
  ])('%s', (_label, body, expected) => {
    // toEqual treats a key holding undefined as absent, so these rows do not tell a field left out
    // from one set to undefined.
    expect(read(body)).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'not json'],
    ['a number', 42],
    ['a list', [{ data: [] }]],
    ['nothing', undefined],
  ])('reads an answer that is %s as null', (_label, body) => {
    // The list gives null because the record check refuses arrays, although typeof calls them
    // objects.
    expect(read(body)).toBeNull();
  });

  // The parsed toString of 1 is not callable, so turning id or count into text would throw a
  // TypeError. Neither they nor name fit their described types, so all three drop out and the
  // entry stays as an empty record.
  it('reads objects whose conversions throw without calling them, and leaves the answer unchanged', () => {
    const evil: unknown = JSON.parse(
      '{"data":[{"id":{"toString":1},"name":{"valueOf":{}}}],"count":{"toString":1}}',
    );
    const before = JSON.stringify(evil);
    expect(read(evil)).toEqual({ data: [{}] });
    expect(JSON.stringify(evil)).toBe(before);
  });
});
