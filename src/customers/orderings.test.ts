/*
 * Pins the order the customer list takes under each ordering code, and which customers the alarm
 * filter keeps and selects. Most cases number small hand-written records by position, sort them
 * and compare the resulting ids or one field with a literal list, so ties show whether prior order
 * survived. The alarm cases also vary the context, since level, list mode and acknowledged list
 * decide whether a second list is merged in. That merge changes the acknowledged records
 * themselves, so those tests build fresh data for each call and check the alarm flags afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { filterAlarmCustomers, hasAlarm, orderCustomers, type OrderingContext } from './orderings';
import type { CustomerRecord } from './records';
import { DEFAULT_ORDERING, ORDERING } from '../frame/constant';

const customerList: OrderingContext = { level: 8, listMode: 'Customer', acknowledged: null };

const ids = (records: CustomerRecord[]) => records.map((record) => record.id);
const fieldOf = (records: CustomerRecord[], field: keyof CustomerRecord) =>
  records.map((record) => record[field]);

/**
 * Ids count from 1 in input order, so an expected list such as [3, 6, 5] reads as the third, sixth
 * and fifth record written in the test.
 */
function withIds(fields: Array<Omit<CustomerRecord, 'id'>>): CustomerRecord[] {
  return fields.map((f, index) => ({ id: index + 1, ...f }));
}

describe('ordering codes', () => {
  // The sorting tests name the codes through ORDERING and would follow a changed value, so the
  // texts are spelled out here.
  it('keep the codes devices have stored and the list select offers', () => {
    expect(ORDERING).toEqual({
      byWellbeing: 'OBW',
      byFirstName: 'SFL',
      byLastName: 'SLN',
      byRoom: 'SRN',
      byAlarms: 'OBA',
    });
    expect(DEFAULT_ORDERING).toBe('OBW');
  });
});

describe('orderCustomers by name and wellbeing', () => {
  // Each row gives a label, the code, the records, the field to compare and its expected values.
  // In the last-name row 'Bob  Zed' splits at single blanks into 'Bob', '' and 'Zed', so its key
  // is empty and comes first; 'Anna Maria Smith' is keyed by 'maria', between 'brown' and 'young'.
  it.each<[string, string, Array<Omit<CustomerRecord, 'id'>>, keyof CustomerRecord, unknown[]]>([
    [
      'wellbeing: red, yellow, ok, then others, each in prior order',
      ORDERING.byWellbeing,
      [
        { wellness: 'ok' },
        { wellness: 'unknown' },
        { wellness: 'red' },
        {},
        { wellness: 'yellow' },
        { wellness: 'red' },
        { wellness: 'RED' },
      ],
      'id',
      [3, 6, 5, 1, 2, 4, 7],
    ],
    [
      'first name: lower case, code units, accented letters after z, ties in prior order',
      ORDERING.byFirstName,
      [
        { name: 'zoe' },
        { name: 'Émile' },
        { name: 'anna' },
        { name: 'Bert' },
        { name: 'Anna' },
        { name: 'ábel' },
      ],
      'name',
      ['anna', 'Anna', 'Bert', 'zoe', 'ábel', 'Émile'],
    ],
    [
      'last name: second piece first, double blank reads empty, one-word names last',
      ORDERING.byLastName,
      [
        { name: 'Carl Young' },
        { name: 'Cher' },
        { name: 'Anna Maria Smith' },
        { name: 'Bob  Zed' },
        { name: 'Adele' },
        { name: 'John brown' },
        { name: 'Jane Brown' },
      ],
      'name',
      ['Bob  Zed', 'John brown', 'Jane Brown', 'Anna Maria Smith', 'Carl Young', 'Adele', 'Cher'],
    ],
  ])('%s', (_label, sortingType, fields, field, expected) => {
    expect(fieldOf(orderCustomers(withIds(fields), sortingType, customerList), field)).toEqual(expected);
  });

  // Sorting twice works only because the second sort is stable: Anna and Carl are both red and
  // keep the order the first pass gave them. Al has no wellness and goes last despite being first
  // by name.
  it('keeps first-name order inside each wellbeing group', () => {
    const records = withIds([
      { name: 'Dora', wellness: 'ok' },
      { name: 'Carl', wellness: 'red' },
      { name: 'Bert', wellness: 'ok' },
      { name: 'Anna', wellness: 'red' },
      { name: 'Eva', wellness: 'yellow' },
      { name: 'Al' },
    ]);
    const byFirstName = orderCustomers(records, ORDERING.byFirstName, customerList);
    expect(fieldOf(orderCustomers(byFirstName, ORDERING.byWellbeing, customerList), 'name')).toEqual([
      'Anna',
      'Carl',
      'Eva',
      'Bert',
      'Dora',
      'Al',
    ]);
  });

  // Codes match exactly, so lower-case 'obw' counts as unknown. Even then the caller gets a
  // separate array, which it can reorder without disturbing its input.
  it.each(['', 'XYZ', 'obw'])('leaves the order of %j unchanged, in a new array', (sortingType) => {
    const records = withIds([{ name: 'b' }, { name: 'a' }]);
    const result = orderCustomers(records, sortingType, customerList);
    expect(result).toEqual(records);
    expect(result).not.toBe(records);
  });
});

describe('orderCustomers by room', () => {
  const rooms = withIds([
    { room: '10' },
    { room: '' },
    { room: 'b3' },
    { room: '2' },
    {},
    { room: 'B3' },
    { room: 'a1' },
    { room: 5 },
    { room: 'Room 10' },
    { room: 'room 9' },
  ]);

  it('orders digits by value, ignores case, and puts empty rooms last in prior order', () => {
    expect(ids(orderCustomers(rooms, ORDERING.byRoom, customerList))).toEqual([
      4, 8, 1, 7, 3, 6, 10, 9, 2, 5,
    ]);
  });

  // With no collator, case counts and digits inside a text have no numeric value: 'B3' and 'Room
  // 10' precede 'a1', because capitals have lower code units. Plain numbers still go by value, 2,
  // 5, 10.
  it('falls back to numbers, then code units, then empty rooms without a collation service', async () => {
    // The module imported at the top was evaluated with the real Intl; clearing the registry makes
    // the import below evaluate it again under the stub.
    vi.resetModules();
    vi.stubGlobal('Intl', {});
    try {
      const fresh = await import('./orderings');
      expect(ids(fresh.orderCustomers(rooms, ORDERING.byRoom, customerList))).toEqual([
        4, 8, 1, 6, 9, 7, 3, 10, 2, 5,
      ]);
    } finally {
      // Restored even when the expectation fails, or later tests would run without Intl.
      vi.unstubAllGlobals();
    }
  });
});

describe('orderCustomers by alarms', () => {
  // Local time on one fixed day. The text times below must be read as local time too, or their
  // rank against these values would depend on the machine's time zone.
  const t = (minute: number) => new Date(2021, 0, 4, 15, minute, 0).getTime();

  it.each<[string, OrderingContext]>([
    ['below level 7', { level: 5, listMode: 'Customer', acknowledged: null }],
    ['at level 20, where both lists are one array', { level: 20, listMode: 'Customer', acknowledged: [] }],
    ['in the alarm list at level 7 to 19', { level: 12, listMode: 'Alarm', acknowledged: [] }],
  ])('%s: alarm customers newest first, unreadable times last, then the others', (_label, context) => {
    const records = withIds([
      { alarm: true, eventTime: t(10) },
      { alarm: false },
      { alarm: 1, eventTime: '2021-01-04 15:30:00.250' },
      { alarm: true },
      {},
      { alarm: true, eventTime: t(20) },
      { alarm: true, eventTime: 'soon' },
      { alarm: true, eventTime: t(10) },
    ]);
    if (context.level >= 20) context.acknowledged = records;
    const result = orderCustomers(records, ORDERING.byAlarms, context);
    expect(ids(result)).toEqual([3, 6, 1, 8, 4, 7, 2, 5]);
    // No flag may be cleared in these contexts, even at level 20, where the acknowledged list is
    // the very array being sorted.
    expect(records.filter(hasAlarm)).toHaveLength(6);
  });

  // Built anew for each test, because ordering by alarms can clear flags in the acknowledged
  // records. Id 6 is only in the acknowledged list and id 7 only in the records.
  function levelTwelve() {
    const records: CustomerRecord[] = [
      { id: 1, alarm: true, eventTime: t(5) },
      { id: 2, alarm: false },
      { id: 3, alarm: false },
      { id: 4, alarm: false },
      { id: 5, alarm: false },
      { id: 9, alarm: true, eventTime: t(8) },
      { id: 7, alarm: false },
    ];
    const acknowledged: CustomerRecord[] = [
      { id: 1, alarm: true, ackTime: t(1) },
      { id: 2, alarm: true, ackTime: t(2) },
      { id: 3, alarm: false },
      { id: 4, alarm: true, ackTime: '2021-01-04 15:40:00' },
      { id: 5, alarm: 1 },
      { id: 9, alarm: false },
      { id: 6, alarm: false },
    ];
    return {
      records,
      acknowledged,
      context: { level: 12, listMode: 'Customer', acknowledged } satisfies OrderingContext,
    };
  }

  it('level 7 to 19, customer list: open alarms, then acknowledged newest first, then the rest', () => {
    const { records, acknowledged, context } = levelTwelve();
    const result = orderCustomers(records, ORDERING.byAlarms, context);
    // 9 and 1 have open alarms; 1 and 9 of the acknowledged list are passed over; 4, 2 and 5 were
    // acknowledged (5 without a readable time); 3 and 6 have none; 7 is unknown to that list.
    expect(ids(result)).toEqual([9, 1, 4, 2, 5, 3, 6, 7]);
    // The merged entry is the acknowledged list's own object, not a copy.
    expect(result[2]).toBe(acknowledged[3]);
    // Records 2, 4 and 5 lost their alarm flag when merged; 1 was passed over for its open alarm
    // and keeps it. The cleared flags are why the filter below finds just 9 and 1.
    expect(ids(acknowledged.filter(hasAlarm))).toEqual([1]);
    expect(filterAlarmCustomers(result, null).records.map((r) => r.id)).toEqual([9, 1]);
  });

  // The first call has already cleared the flags of 2, 4 and 5 in the shared acknowledged list, so
  // later calls must still place them ahead of 3 and 6 without those flags.
  it('level 7 to 19: applying the ordering again, also to a reordered list, gives the same order', () => {
    const { records, context } = levelTwelve();
    const first = orderCustomers(records, ORDERING.byAlarms, context);
    expect(ids(orderCustomers(first, ORDERING.byAlarms, context))).toEqual(ids(first));
    expect(ids(orderCustomers([...first].reverse(), ORDERING.byAlarms, context))).toEqual(ids(first));
  });

  // Id 6 is absent here, as nothing supplies it without the acknowledged list.
  it('level 7 to 19 without a loaded acknowledged list: alarm customers, then the others', () => {
    const { records } = levelTwelve();
    const context: OrderingContext = { level: 12, listMode: 'Customer', acknowledged: null };
    expect(ids(orderCustomers(records, ORDERING.byAlarms, context))).toEqual([9, 1, 2, 3, 4, 5, 7]);
  });

  it('in the alarm list at level 7 to 19 leaves the acknowledged records alone', () => {
    const { records, acknowledged } = levelTwelve();
    const alarmOnly = filterAlarmCustomers(records, null).records;
    const result = orderCustomers(alarmOnly, ORDERING.byAlarms, {
      level: 12,
      listMode: 'Alarm',
      acknowledged,
    });
    expect(ids(result)).toEqual([9, 1]);
    expect(ids(acknowledged.filter(hasAlarm))).toEqual([1, 2, 4, 5]);
  });
});

describe('filterAlarmCustomers', () => {
  const records: CustomerRecord[] = [
    { id: 1, alarm: false },
    { id: 2, alarm: 1 },
    { id: '3' },
    { id: 4, alarm: true },
  ];

  // A null newSelection means the current selection stands. Selecting 3 must match the record
  // whose id is '3': it has no alarm, so the selection moves to 2, whereas an unmatched id such as
  // 99 would be kept.
  it.each<[string, number | null, number | null]>([
    ['selected without an alarm: first alarm customer in list order', 1, 2],
    ['selected with a text id compares as a number', 3, 2],
    ['selected has an alarm: kept', 4, null],
    ['selected not in the list: kept', 99, null],
    ['nothing selected (0)', 0, null],
    ['nothing selected (null)', null, null],
  ])('%s', (_label, selectedId, newSelection) => {
    const result = filterAlarmCustomers(records, selectedId);
    expect(ids(result.records)).toEqual([2, 4]);
    expect(result.newSelection).toBe(newSelection);
  });

  // Customer 1 is listed without an alarm, which would normally move the selection, but there is
  // no alarm customer to move it to.
  it('selects nothing when no customer has an alarm', () => {
    expect(filterAlarmCustomers([{ id: 1 }, { id: 2, alarm: 0 }], 1)).toEqual({
      records: [],
      newSelection: null,
    });
  });
});
