/*
 * Checks when reminders fire and what ends them, on a fake clock so that no test waits in real
 * time. Each test gets a fresh `reminders` whose dependencies are closures over the variables
 * below: the chosen minutes, the answer to the look, and the log of reminders shown. The minutes
 * are read once, inside `notified`, so a test sets them before that call; `state` is read anew at
 * each look. After that a test advances the clock and compares the log. The look answers
 * synchronously except in the last test, which holds the callback back to answer late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createReminders,
  DEFAULT_REMINDER_MINUTES,
  reminderMinutesOf,
  type RemindedAlarm,
  type Reminders,
} from './reminders';
import type { TakenState } from '../alarms';

const MINUTE = 60_000;
const anna: RemindedAlarm = {
  customerId: 12,
  alarmId: '501',
  title: 'Caliro alarms!',
  text: 'Anna, Fall',
  sound: 'tone2',
};
/**
 * With no id to search for, the list reads are judged by whether any listed alarm is still open.
 */
const polled: RemindedAlarm = { ...anna, alarmId: null };

let minutes: number;
/** What the look before each reminder finds; a function of the reminders shown so far. */
let state: (shown: number) => TakenState;
/**
 * One pair per reminder shown: the customer's id and the reminder's number.
 */
let shown: Array<[number, number]>;
let checks: number;
let reminders: Reminders;

beforeEach(() => {
  vi.useFakeTimers();
  minutes = DEFAULT_REMINDER_MINUTES;
  state = () => 'open';
  shown = [];
  checks = 0;
  reminders = createReminders({
    minutes: () => minutes,
    check: (_alarm, done) => {
      checks += 1;
      done(state(shown.length));
    },
    remind: (alarm, count) => void shown.push([alarm.customerId, count]),
  });
});

afterEach(() => vi.useRealTimers());

describe('reminders of an alarm nobody takes', () => {
  it.each([2, 5, 10])('every %i minutes, at most three times', (every) => {
    minutes = every;
    reminders.notified(anna);
    // One millisecond short of the interval: with 2 minutes that is 119,999 ms, and the next
    // single millisecond makes the reminder due.
    vi.advanceTimersByTime(every * MINUTE - 1);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual([[12, 1]]);
    vi.advanceTimersByTime(every * MINUTE);
    expect(shown).toEqual([
      [12, 1],
      [12, 2],
    ]);
    // Ten more intervals bring only the third reminder: at count 3 the entry is dropped instead of
    // getting a new timer.
    vi.advanceTimersByTime(every * MINUTE * 10);
    expect(shown).toEqual([
      [12, 1],
      [12, 2],
      [12, 3],
    ]);
    expect(reminders.followed()).toEqual([]);
  });

  it('off: none at all', () => {
    minutes = 0;
    reminders.notified(anna);
    vi.advanceTimersByTime(60 * MINUTE);
    expect([shown, checks, reminders.followed()]).toEqual([[], 0, []]);
  });

  // The empty string must not go through `Number`, which would make it 0 and switch reminders off.
  // A number outside the choices, such as 7 or 3, and text that is no number both give the default
  // 5.
  it.each([
    [undefined, 5],
    ['', 5],
    ['2', 2],
    ['10', 10],
    ['0', 0],
    ['7', 5],
    [3, 5],
    ['soon', 5],
  ])('the setting %j is taken as %i minutes', (value, expected) => {
    expect(reminderMinutesOf(value)).toBe(expected);
  });

  it('the look before a reminder finds it taken after the first reminder: exactly one reminder', () => {
    state = (count) => (count >= 1 ? 'taken' : 'open');
    reminders.notified(anna);
    vi.advanceTimersByTime(60 * MINUTE);
    expect(shown).toEqual([[12, 1]]);
    // The look at 5 minutes finds no reminder shown and answers open; the one at 10 minutes finds
    // one and answers taken, which sets no further timer.
    expect(checks).toBe(2);
    expect(reminders.followed()).toEqual([]);
  });

  it('a server that does not answer the look still reminds', () => {
    state = () => 'unknown';
    reminders.notified(anna);
    vi.advanceTimersByTime(60 * MINUTE);
    expect(shown).toHaveLength(3);
  });
});

describe('stopping as soon as the alarm is shown taken', () => {
  const CASES: Array<[string, RemindedAlarm, (r: Reminders) => void]> = [
    ['a list read shows it reserved', anna, (r) => r.listRead(12, [{ id: '501', taken: true }])],
    [
      'a list read no longer has it (acknowledged)',
      anna,
      (r) => r.listRead(12, [{ id: '499', taken: false }]),
    ],
    [
      'a polled alert: the list has no open alarm left',
      polled,
      (r) => r.listRead(12, [{ id: '501', taken: true }]),
    ],
    ['the user took it (the tray, or the app)', anna, (r) => r.taken(12)],
    ['logout', anna, (r) => r.cancelAll()],
  ];
  it.each(CASES)('%s after the first reminder: exactly one reminder', (_case, alarm, takeIt) => {
    reminders.notified(alarm);
    vi.advanceTimersByTime(DEFAULT_REMINDER_MINUTES * MINUTE);
    expect(shown).toEqual([[12, 1]]);
    takeIt(reminders);
    vi.advanceTimersByTime(60 * MINUTE);
    expect(shown).toEqual([[12, 1]]);
    expect(reminders.followed()).toEqual([]);
  });

  it('a list read that still shows it open, or another customer taken, changes nothing', () => {
    reminders.notified(anna);
    reminders.notified({ ...anna, customerId: 13, alarmId: '600' });
    reminders.listRead(12, [{ id: '501', taken: false }]);
    reminders.listRead(13, [{ id: '600', taken: true }]);
    // Neither 14 nor 15 is followed, so both calls must pass without effect.
    reminders.listRead(14, []);
    reminders.taken(15);
    vi.advanceTimersByTime(DEFAULT_REMINDER_MINUTES * MINUTE);
    expect(shown).toEqual([[12, 1]]);
    // A polled alert stays followed while any of the customer's alarms is open.
    reminders.notified(polled);
    // The polled alert has replaced alarm 501 as the followed one, so 501 being taken does not end
    // it while 502 is open.
    reminders.listRead(12, [
      { id: '501', taken: true },
      { id: '502', taken: false },
    ]);
    expect(reminders.followed()).toEqual([12]);
  });

  it('a newer alarm of the customer replaces the older one and starts its own count', () => {
    reminders.notified(anna);
    vi.advanceTimersByTime(DEFAULT_REMINDER_MINUTES * MINUTE);
    reminders.notified({ ...anna, alarmId: '502', text: 'Anna, Help call' });
    vi.advanceTimersByTime(DEFAULT_REMINDER_MINUTES * MINUTE * 10);
    // The first pair belongs to alarm 501 at 5 minutes; the other three are alarm 502 counting
    // from 1 again.
    expect(shown).toEqual([
      [12, 1],
      [12, 1],
      [12, 2],
      [12, 3],
    ]);
  });

  it('an answer to the look that comes after the alarm was taken shows nothing', () => {
    let answer: ((state: TakenState) => void) | null = null;
    const slow = createReminders({
      minutes: () => 2,
      check: (_alarm, done) => void (answer = done),
      remind: (alarm, count) => void shown.push([alarm.customerId, count]),
    });
    slow.notified(anna);
    vi.advanceTimersByTime(2 * MINUTE);
    slow.listRead(12, []);
    // The list read has already removed the entry, so the late answer no longer matches what is
    // followed and is dropped.
    answer!('open');
    expect(shown).toEqual([]);
  });
});
