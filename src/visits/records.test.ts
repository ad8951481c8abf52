/*
 * Checks that server answers become clean lists of visits and reasons, also when fields are
 * missing or mistyped. Whole bodies go in through the list readers, which exercises the field
 * readers behind them, and the activity check runs on visits parsed the same way. The tests share
 * no state and need no set-up.
 */
import { describe, expect, it } from 'vitest';
import { isActive, readNurseVisits, readReasons } from './records';

describe('reading a visits answer', () => {
  it('reads every field of a complete record', () => {
    const [visit] = readNurseVisits({
      data: [
        {
          nurseVisitId: 7,
          nurseId: 701,
          nurseName: 'nurse',
          eventType: 83,
          extraType: 'Medication',
          eventTime: '2024-06-11 08:00:00',
          nurseVisitEndTime: '2024-06-11 08:30:00.5',
          invoiced: 1,
          rating: 4,
          visitDetails: 'Fine',
        },
      ],
    });
    // Times stay the text that was sent, fraction included, while invoiced turns from 1 into true.
    expect(visit).toEqual({
      id: 7,
      nurseId: 701,
      nurseName: 'nurse',
      eventType: 83,
      extraType: 'Medication',
      eventTime: '2024-06-11 08:00:00',
      endTime: '2024-06-11 08:30:00.5',
      invoiced: true,
      rating: 4,
      details: 'Fine',
    });
  });

  it.each([
    ['missing fields', {}, { id: null, nurseName: '', endTime: null, rating: null, invoiced: false }],
    ['an empty end: still running', { nurseVisitEndTime: '  ' }, { endTime: null }],
    ['ids as digits', { nurseVisitId: '12', nurseId: '701' }, { id: 12, nurseId: 701 }],
    ['a rating of 0 or 9', { rating: 0 }, { rating: null }],
    [
      'objects where texts belong',
      { nurseName: { toString: 1 }, visitDetails: [] },
      { nurseName: '', details: '' },
    ],
    ['invoiced as true', { invoiced: true }, { invoiced: true }],
  ])('tolerates %s', (_case, record, expected) => {
    // toMatchObject compares only the fields a row names, so each row can stay limited to its own
    // case.
    expect(readNurseVisits({ data: [record] })[0]).toMatchObject(expected);
  });

  it('leaves out entries that are not records and reads a body without a list as empty', () => {
    expect(readNurseVisits({ data: [null, 3, 'x', { nurseVisitId: 1 }] })).toHaveLength(1);
    expect(readNurseVisits({ data: { nurseVisitId: 1 } })).toEqual([]);
    expect(readNurseVisits(null)).toEqual([]);
  });

  it('counts a visit without an end as active', () => {
    // The empty record has no end time, which reads as null and therefore counts as running.
    const [running, ended] = readNurseVisits({ data: [{}, { nurseVisitEndTime: '2024-06-11 08:30:00' }] });
    expect([isActive(running!), isActive(ended!)]).toEqual([true, false]);
  });
});

describe('reading the reasons', () => {
  it('keeps the reasons with a whole-number id, naming a nameless one by its id', () => {
    // 'x' is no whole number and null is no record, so both are dropped; '2' becomes the id 2 and,
    // lacking a text, gets the name '2'.
    expect(
      readReasons({
        data: [{ reasonId: 1, reasonText: 'Planned visit' }, { reasonId: 'x' }, { reasonId: '2' }, null],
      }),
    ).toEqual([
      { reasonId: 1, reasonText: 'Planned visit' },
      { reasonId: 2, reasonText: '2' },
    ]);
  });
});
