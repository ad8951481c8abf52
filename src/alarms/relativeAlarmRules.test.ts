/*
 * Checks the rules for a relative's alarms on plain values, with no page, storage or server. One
 * group follows an answer on its way to the rows: taking out the records, dropping system alarms,
 * filling in the acknowledged state and ordering. The other follows the note: relativeAckBody
 * writes the user's name in brackets at its end, and acknowledgerAndNote and handlingOf take name
 * and note apart again, so a change to the written form has to suit both readers. The current time
 * is passed in, which keeps the results fixed.
 */
import { describe, expect, it } from 'vitest';
import {
  acknowledgerAndNote,
  findActiveAlarm,
  handlingOf,
  isUnacknowledged,
  relativeAckBody,
  relativeAlarmsOf,
  relativeRowOrder,
  shownRelativeAlarms,
  withAckState,
} from './relativeAlarmRules';

describe('relativeAlarmsOf', () => {
  // A single record is wrapped into a list, and entries that are not objects, nested arrays
  // included, are dropped without losing the good ones beside them.
  it.each([
    ['an array', { data: [{ id: 1 }, { id: 2 }] }, [{ id: 1 }, { id: 2 }]],
    ['one record', { data: { id: 3 } }, [{ id: 3 }]],
    ['no data', {}, []],
    ['data null', { data: null }, []],
    ['entries that are no records', { data: [{ id: 4 }, 5, null, 'x', [6]] }, [{ id: 4 }]],
    ['no object', 'oops', []],
  ])('%s', (_, answer, expected) => {
    expect(relativeAlarmsOf(answer)).toEqual(expected);
  });
});

describe('the rows', () => {
  // Customer ids count the same as numbers or texts. Record 6 has no customer id at all and still
  // stays.
  it('leave out the system alarms, of customer -1 and 65535 alike', () => {
    const records = [
      { id: 1, clientId: 2 },
      { id: 2, clientId: 65535 },
      { id: 3, clientId: '65535' },
      { id: 4, clientId: -1 },
      { id: 5, clientId: '-1' },
      { id: 6 },
      { id: 7, clientId: 1 },
    ];
    expect(shownRelativeAlarms(records).map((r) => r.id)).toEqual([1, 6, 7]);
  });

  // The second argument is only the default. Record 1 takes false and is open, record 3 takes true
  // and is handled, while 2, 4 and 5 keep their own value against that of their list.
  it('keep the state a record gives; one that gives none has the state of its list', () => {
    const active = withAckState([{ id: 1 }, { id: 2, isAcked: 1 }], false);
    const history = withAckState([{ id: 3 }, { id: 4, isAcked: 0 }, { id: 5, isAcked: false }], true);
    expect([...active, ...history].map(isUnacknowledged)).toEqual([true, false, false, true, true]);
  });
});

describe('findActiveAlarm', () => {
  const answer = { data: [{ id: 11 }, { id: '12', isAcked: 0 }] };
  // Ids match across number and text, and '12abc' still finds 12 by its leading digits. A missing
  // or empty id finds nothing.
  it.each([
    ['12', { id: '12', isAcked: 0 }],
    ['11', { id: 11 }],
    ['12abc', { id: '12', isAcked: 0 }],
    ['13', null],
    [null, null],
    ['', null],
  ])('the stored id %j finds %j', (id, expected) => {
    expect(findActiveAlarm(answer, id)).toEqual(expected);
  });

  // Here the id is not compared: 99 is returned although 12 was asked for.
  it('takes a single record as it is', () => {
    expect(findActiveAlarm({ data: { id: 99 } }, '12')).toEqual({ id: 99 });
  });

  it('finds nothing in an empty answer', () => {
    expect(findActiveAlarm({}, '12')).toBeNull();
  });
});

describe('relativeAckBody', () => {
  const context = {
    alarmId: '201',
    userId: '715',
    user: 'relative',
    note: 'On my way',
    orgId: '1',
    now: 1_700_000_000_000,
  };
  it('puts the name right after the note for a relative, after a blank in the classic view', () => {
    expect(relativeAckBody({ ...context, classic: false })).toEqual({
      id: '201',
      reserve: '715',
      ackMessage: 'On my way(relative)',
      orgid: '1',
      ackTime: 1_700_000_000_000,
      ackedby: '715',
    });
    expect(relativeAckBody({ ...context, classic: true }).ackMessage).toBe('On my way (relative)');
  });

  // toEqual ignores the order of keys, so the order needs a check of its own.
  it('writes its fields in order', () => {
    expect(Object.keys(relativeAckBody({ ...context, classic: false }))).toEqual([
      'id',
      'reserve',
      'ackMessage',
      'orgid',
      'ackTime',
      'ackedby',
    ]);
  });
});

describe('acknowledgerAndNote', () => {
  // The bracketed group that ends the note is the name. In the long note '(nurse.single)' is taken
  // as the name and '(by phone)' before it stays, while '(again)' at the end of the first line is
  // dropped. The second argument gives the name when there is no note; a note without a closing
  // group yields ' - ' instead.
  it.each([
    ["a relative's note", 'On my way(relative)', 'x', { by: 'relative', note: 'On my way' }],
    ['a staff note', 'Checked, all fine (nurse)', 'x', { by: 'nurse', note: 'Checked, all fine' }],
    ['only the name', '(relative)', 'x', { by: 'relative', note: '' }],
    ['blanks after the name', 'Helped (nurse)  \n', 'x', { by: 'nurse', note: 'Helped' }],
    [
      'several lines, a remark at the end of an inner line',
      'Fell in the bathroom (again)\nHelped up, no injury\nDaughter informed (by phone)(nurse.single)',
      'x',
      {
        by: 'nurse.single',
        note: 'Fell in the bathroom\nHelped up, no injury\nDaughter informed (by phone)',
      },
    ],
    [
      'several lines, the name on a line of its own',
      'Door was open\nClosed it\n(relative)',
      'x',
      { by: 'relative', note: 'Door was open\nClosed it' },
    ],
    ['no group at the end', 'Called (twice) and came', 'x', { by: ' - ', note: 'Called (twice) and came' }],
    ['no note', null, 'Maija', { by: 'Maija', note: '' }],
    ['an empty note', '', 'Maija', { by: 'Maija', note: '' }],
  ])('%s', (_, note, ackedBy, expected) => {
    expect(acknowledgerAndNote(note, ackedBy)).toEqual(expected);
  });
});

describe('how a handled alarm was handled', () => {
  // 4 January 2027, 12:00 local time.
  const now = new Date(2027, 0, 4, 12, 0);
  // Built from local parts, like now, so 06:46 is expected in any time zone. It falls on the same
  // day as now, which is why the time appears without a date.
  const today = new Date(2027, 0, 4, 6, 46).getTime();
  // The server's name goes before the one in the note. Only the first line with text is kept, so
  // the leading line break in the 'Looked in' case is skipped, and an unknown name is empty here,
  // not ' - '.
  it.each<[string, Record<string, unknown>, { by: string; at: string; note: string }]>([
    [
      "the server's name, today's time, the note's first line without the name",
      { ackedbynm: 'Anna Berg', ackTime: today, ackMessage: 'Helped her up\nNo injury (Anna Berg)' },
      { by: 'Anna Berg', at: '06:46', note: 'Helped her up' },
    ],
    [
      'the name closing the note when the server gives none; an earlier day in full',
      { ackTime: '2027-01-03 22:05:00', ackMessage: 'Called her(relative.family)' },
      { by: 'relative.family', at: '03.01.2027, 22:05', note: 'Called her' },
    ],
    [
      'a reservation note only names',
      { ackTime: today, ackMessage: '(nurse)' },
      { by: 'nurse', at: '06:46', note: '' },
    ],
    [
      'a note that names nobody is kept whole; no time that can be read',
      { ackTime: 'soon', ackMessage: '\nLooked in (twice) and left' },
      { by: '', at: '', note: 'Looked in (twice) and left' },
    ],
    ['nothing known', {}, { by: '', at: '', note: '' }],
  ])('%s', (_, record, expected) => {
    expect(handlingOf(record, now)).toEqual(expected);
  });
});

describe('relativeRowOrder', () => {
  // Open rows 2 and 5 keep their order. Among the handled ones, 3 has the latest time, given as
  // text; 6 has no ackTime and is placed by its event_time of 5000, ahead of 1 with 1000. Rows 4
  // and 7 have no time and come last, as listed.
  it('puts the open alarms first as listed, then the handled ones most recently handled first', () => {
    const rows = relativeRowOrder([
      { id: 1, isAcked: 1, ackTime: 1_000 },
      { id: 2, isAcked: 0 },
      { id: 3, isAcked: 1, ackTime: '2027-01-04 06:46:00' },
      { id: 4, isAcked: 1 },
      { id: 5, isAcked: 0 },
      { id: 6, isAcked: 1, event_time: 5_000 },
      { id: 7, isAcked: 1 },
    ]);
    expect(rows.map((row) => row.id)).toEqual([2, 5, 3, 6, 1, 4, 7]);
  });
});
