/*
 * Checks how a customer's visits are sorted into running and finished ones, how the user's own
 * visit is set apart, and when a typed name counts as an extra one. Raw records pass through
 * `readNurseVisits` first, so the expectations cover that reader together with the list functions.
 * Cases identify visits by id, which makes the expected arrays show both selection and order.
 */
import { describe, expect, it } from 'vitest';
import { readNurseVisits, type NurseVisit } from './records';
import { extraNameOf, latestFinished, separateOwnVisit, splitVisits } from './visitLists';

const visits = (records: Record<string, unknown>[]): NurseVisit[] => readNurseVisits({ data: records });
/**
 * `end` is unknown so that a case can pass a text, milliseconds or something unreadable.
 */
const finished = (id: number, end: unknown) => ({ nurseVisitId: id, eventType: 83, nurseVisitEndTime: end });

describe('the history list', () => {
  it('shows the three finished visits with the latest ends, latest first', () => {
    const history = visits([
      finished(1, '2024-06-09 10:00:00'),
      finished(2, '2024-06-11 08:30:00'),
      finished(3, '2024-06-01 12:00:00'),
      finished(4, '2024-06-11 08:29:59.750'),
      finished(5, '2024-06-10 23:59:00'),
      finished(6, '2024-05-30 07:00:00'),
    ]);
    // Visits 2 and 4 end 250 ms apart, so their order depends on the fraction of a second; visit 1
    // is fourth and falls off.
    expect(latestFinished(history).map((visit) => visit.id)).toEqual([2, 4, 5]);
  });

  // Comparing plain texts would fail the first case, as "2024-6-9" sorts above "2024-6-10", and
  // the last, as "yesterday" sorts above any digit.
  it.each([
    ['ends written without leading zeros', ['2024-6-9 8:05:00', '2024-6-10 7:00:00'], [2, 1]],
    ['an end as milliseconds beside a text', [Date.UTC(2030, 0, 1), '2024-06-10 07:00:00'], [1, 2]],
    ['an end no reader understands after readable ones', ['yesterday', '2024-06-10 07:00:00'], [2, 1]],
  ])('orders %s', (_case, ends, order) => {
    const history = visits(ends.map((end, index) => finished(index + 1, end)));
    expect(latestFinished(history).map((visit) => visit.id)).toEqual(order);
  });

  it('shows fewer when fewer have finished', () => {
    expect(latestFinished(visits([finished(1, '2024-06-09 10:00:00')]))).toHaveLength(1);
    expect(latestFinished([])).toEqual([]);
  });
});

describe('running visits', () => {
  it('splits five active visits into the own one and four of colleagues, keeping their order', () => {
    const all = visits([
      { nurseVisitId: 1, nurseId: 702, eventType: 83 },
      { nurseVisitId: 2, nurseId: 0, eventType: 57, nurseVisitEndTime: '' },
      { nurseVisitId: 3, nurseId: 701, eventType: 83 },
      { nurseVisitId: 4, nurseId: 705, eventType: 83, nurseName: 'Sirkka' },
      { nurseVisitId: 5, nurseId: 709, eventType: 83 },
      finished(6, '2024-06-10 07:00:00'),
    ]);
    // Visit 2 has an empty end time and must still count as running.
    const { active, history } = splitVisits(all);
    expect(history.map((visit) => visit.id)).toEqual([6]);
    const { own, others } = separateOwnVisit(active, 701);
    expect(own?.id).toBe(3);
    expect(others.map((visit) => visit.id)).toEqual([1, 2, 4, 5]);
  });

  it('takes the last of several own visits, and none without a user id', () => {
    const active = visits([
      { nurseVisitId: 1, nurseId: 701 },
      { nurseVisitId: 2, nurseId: 701 },
    ]);
    // Each match replaces the one before it, so the later visit wins.
    expect(separateOwnVisit(active, 701).own?.id).toBe(2);
    expect(separateOwnVisit(active, null)).toEqual({ own: null, others: active });
  });
});

describe('the extra name', () => {
  // The comparison is exact, and trimming only decides whether the field is blank.
  it.each([
    ['the nurse’s own user name', 'anna', 'anna', null],
    ['another name', 'Sirkka Sijainen', 'anna', 'Sirkka Sijainen'],
    ['a name differing only in case', 'Anna', 'anna', 'Anna'],
    ['any name when the own name is not known', 'anna', null, 'anna'],
    ['an empty field', '', null, null],
    ['blanks only', '   ', 'anna', null],
  ])('%s', (_case, typed, saved, expected) => {
    expect(extraNameOf(typed, saved)).toBe(expected);
  });
});
