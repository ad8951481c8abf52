// The orderings against their plain forms, over generated lists: each plain form sorts with a
// comparator that reads the record's fields on every comparison, and the room ordering compares
// with the English numeric collator itself. The orderings must give exactly the same order.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { orderCustomers, simpleRoomKey, type OrderingContext } from './orderings';
import { readServerTime, type CustomerRecord } from './records';
import { ORDERING } from '../frame/constant';

const context: OrderingContext = { level: 20, listMode: 'Customer', acknowledged: null };
const collator = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const roomText = (value: unknown) =>
  typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : text(value);
const codeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const RANK: Record<string, number> = { red: 0, yellow: 1, ok: 2 };

function lastNameKey(record: CustomerRecord): [number, string] {
  const pieces = text(record.name).toLowerCase().split(' ');
  return pieces.length > 1 ? [0, pieces[1] ?? ''] : [1, pieces[0] ?? ''];
}

function newestFirst(a: number | null, b: number | null): number {
  if (a === null || b === null) return Number(a === null) - Number(b === null);
  return b - a;
}

const PLAIN: Record<string, (a: CustomerRecord, b: CustomerRecord) => number> = {
  [ORDERING.byWellbeing]: (a, b) => (RANK[text(a.wellness)] ?? 3) - (RANK[text(b.wellness)] ?? 3),
  [ORDERING.byFirstName]: (a, b) => codeUnits(text(a.name).toLowerCase(), text(b.name).toLowerCase()),
  [ORDERING.byLastName]: (a, b) => {
    const [groupA, keyA] = lastNameKey(a);
    const [groupB, keyB] = lastNameKey(b);
    return groupA - groupB || codeUnits(keyA, keyB);
  },
  [ORDERING.byRoom]: (a, b) => {
    const [roomA, roomB] = [roomText(a.room), roomText(b.room)];
    if (roomA === '' || roomB === '') return Number(roomA === '') - Number(roomB === '');
    return collator.compare(roomA, roomB);
  },
};

/** The plain ordering: a stable sort with the comparator above. */
function plainOrder(records: CustomerRecord[], sortingType: string): CustomerRecord[] {
  if (sortingType === ORDERING.byAlarms) {
    const alarm = (r: CustomerRecord) => r.alarm === true || r.alarm === 1;
    const alarms = records
      .filter(alarm)
      .sort((a, b) => newestFirst(readServerTime(a.eventTime), readServerTime(b.eventTime)));
    return [...alarms, ...records.filter((r) => !alarm(r))];
  }
  return [...records].sort(PLAIN[sortingType]);
}

// Letters of the eleven languages' alphabets in both cases, blanks, digits and signs.
const LETTERS = [...'abcdefghijklmnopqrstuvwxyzåäöõüéèêëàâçîïôûùœæøßőűšžÿñ'];
const nameChar = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...LETTERS, ...LETTERS.map((c) => c.toUpperCase())) },
  { weight: 2, arbitrary: fc.constant(' ') },
  { weight: 1, arbitrary: fc.constantFrom(...'0123456789') },
  { weight: 1, arbitrary: fc.constantFrom(..."-'.,\u00a0\t") },
);
const name = fc.oneof(
  { weight: 8, arbitrary: fc.array(nameChar, { maxLength: 12 }).map((chars) => chars.join('')) },
  { weight: 1, arbitrary: fc.constantFrom(undefined, null, 7, '') },
);
const simpleRoomChar = fc.constantFrom(...'0123456789aAbBzZ -');
const room = fc.oneof(
  { weight: 6, arbitrary: fc.array(simpleRoomChar, { maxLength: 6 }).map((chars) => chars.join('')) },
  { weight: 2, arbitrary: fc.array(nameChar, { maxLength: 6 }).map((chars) => chars.join('')) },
  { weight: 1, arbitrary: fc.oneof(fc.integer({ min: -5, max: 500 }), fc.constantFrom(undefined, null, '')) },
);
const record = fc.record(
  {
    name,
    room,
    wellness: fc.constantFrom('red', 'yellow', 'ok', 'RED', '', undefined),
    alarm: fc.constantFrom(true, false, 1, 0, undefined),
    eventTime: fc.oneof(fc.integer({ min: 0, max: 2_000_000_000_000 }), fc.constantFrom(null, 'soon')),
  },
  { requiredKeys: [] },
);
// Generated fields may be of any type, as a server's can: the records are cast, not checked.
const numbered = (records: Array<Record<string, unknown>>) =>
  records.map((fields, index) => ({ id: index + 1, ...fields }));
/** Lists whose names and rooms mostly differ; some records take another's name or room. */
const distinctList = fc
  .tuple(fc.array(record, { minLength: 100, maxLength: 300 }), fc.array(fc.nat(), { maxLength: 40 }))
  .map(([records, copies]) => {
    for (const [n, at] of copies.entries()) {
      const from = records[at % records.length];
      const to = records[(at * 7 + n) % records.length];
      if (from && to) Object.assign(to, n % 2 ? { name: from.name } : { room: from.room });
    }
    return numbered(records);
  });
const withCapitals = (values: unknown[]): unknown[] =>
  values.flatMap((value) => (typeof value === 'string' ? [value, value.toUpperCase()] : [value]));
/** Lists that draw their names and rooms from a few: most keys repeat. */
const repeatingList = fc
  .record({
    names: fc.array(name, { minLength: 1, maxLength: 4 }),
    rooms: fc.array(room, { minLength: 1, maxLength: 4 }),
  })
  .chain(({ names, rooms }) =>
    fc.array(
      fc.record({
        // Each also in capitals: a different text that may order as equal.
        name: fc.constantFrom(...withCapitals(names)),
        room: fc.constantFrom(...withCapitals(rooms)),
        wellness: fc.constantFrom('red', 'yellow', 'ok', undefined),
        alarm: fc.constantFrom(true, false, 1),
        eventTime: fc.constantFrom(1000, 2000, null),
      }),
      { maxLength: 60 },
    ),
  )
  .map(numbered);

const ids = (records: CustomerRecord[]) => records.map((r) => r.id);

describe('orderings give exactly the order of their plain forms', () => {
  it.each(Object.values(ORDERING))('%s', (sortingType) => {
    fc.assert(
      fc.property(fc.oneof(repeatingList, distinctList), (records) => {
        expect(ids(orderCustomers(records, sortingType, context))).toEqual(
          ids(plainOrder(records, sortingType)),
        );
      }),
      { numRuns: 200 },
    );
  });

  it('a simple room key orders as the collator does', () => {
    const simple = fc.array(simpleRoomChar, { maxLength: 8 }).map((chars) => chars.join(''));
    fc.assert(
      fc.property(simple, simple, (a, b) => {
        const [keyA, keyB] = [simpleRoomKey(a), simpleRoomKey(b)];
        expect(keyA).not.toBeNull();
        expect(Math.sign(codeUnits(keyA!, keyB!))).toBe(Math.sign(collator.compare(a, b)));
      }),
      { numRuns: 2000 },
    );
  });
});
