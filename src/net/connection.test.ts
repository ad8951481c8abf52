/*
 * Drives a connection tracker through sequences of events on a fake clock and checks the causes in
 * force, the time of the last answer and what subscribers hear. Each test starts with a fresh
 * tracker and one recording subscriber, and run turns the step words into tracker calls. The
 * second suite checks outcomeOf alone, which sorts a request's end into answer or failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createConnectionTracker,
  outcomeOf,
  type ConnectionStatus,
  type ConnectionTracker,
} from './connection';
import type { FailureKind } from './requestTypes';

const GRACE_MS = 60_000;

let tracker: ConnectionTracker;
let heard: ConnectionStatus[];
const listenerErrors: unknown[] = [];

beforeEach(() => {
  // Date is faked along with the timers, so lastContact can be compared exactly. Months count from
  // 0: 4 is May.
  vi.useFakeTimers({ now: new Date(2024, 4, 6, 9, 30) });
  tracker = createConnectionTracker({
    pushGraceMs: () => GRACE_MS,
    onListenerError: (err) => listenerErrors.push(err),
  });
  heard = [];
  tracker.subscribe((status) => heard.push(status));
});

afterEach(() => {
  vi.useRealTimers();
  // Emptied in place, because the array is a constant shared by the tests.
  listenerErrors.length = 0;
});

/** One step of a sequence: an event, or time passing (milliseconds). */
type Step = 'answer' | 'fail' | 'offline' | 'online' | 'push down' | 'push up' | number;

/**
 * A number fires the timers that fall due within that time, the grace timer included, before the
 * next step runs.
 */
function run(steps: readonly Step[]): void {
  for (const step of steps) {
    if (typeof step === 'number') vi.advanceTimersByTime(step);
    else if (step === 'answer') tracker.answered();
    else if (step === 'fail') tracker.failed();
    else if (step === 'offline') tracker.networkChanged(false);
    else if (step === 'online') tracker.networkChanged(true);
    else tracker.pushChannelChanged(step === 'push up');
  }
}

describe('the connection tracker', () => {
  it.each<[string, Step[], string[]]>([
    ['nothing has happened', [], []],
    ['one failure is not yet a loss', ['fail'], []],
    ['two failures in a row are', ['fail', 'fail'], ['no-answer']],
    ['an answer between two failures starts the count again', ['fail', 'answer', 'fail'], []],
    ['an answer ends the loss', ['fail', 'fail', 'fail', 'answer'], []],
    [
      'after an answer, two more failures lose it again',
      ['fail', 'fail', 'answer', 'fail', 'fail'],
      ['no-answer'],
    ],
    ['no network is a loss at once', ['offline'], ['no-network']],
    ['it ends when the network is back', ['offline', 'online'], []],
    // The server reached after all: the report is out of date, until the platform reports again.
    ['an answer ends it too', ['offline', 'answer'], []],
    ['a new report after that loses it again', ['offline', 'answer', 'online', 'offline'], ['no-network']],
    ['the failures that came with it outlast it', ['offline', 'fail', 'fail', 'online'], ['no-answer']],
    ['the push channel down for less than the grace is not', ['push down', GRACE_MS - 1], []],
    ['down for the grace is', ['push down', GRACE_MS], ['push-down']],
    ['up within the grace stops the clock', ['push down', GRACE_MS / 2, 'push up', GRACE_MS], []],
    ['up again ends it', ['push down', GRACE_MS, 'push up'], []],
    // A reconnecting stream drops again and again: the grace runs from the first drop.
    [
      'drops while down keep the first one',
      ['push down', GRACE_MS / 2, 'push down', GRACE_MS / 2],
      ['push-down'],
    ],
    ['answers do not bring the channel back', ['push down', GRACE_MS, 'answer'], ['push-down']],
    [
      'causes add up, each in its place',
      ['push down', GRACE_MS, 'offline', 'fail', 'fail'],
      ['no-answer', 'no-network', 'push-down'],
    ],
  ])('%s', (_case, steps, causes) => {
    run(steps);
    // toMatchObject ignores lastContact here, but the causes array must match in length and order,
    // so an extra cause fails the row.
    expect(tracker.status()).toMatchObject({ lost: causes.length > 0, causes });
  });

  it('keeps the time of the last answer, and none before the first', () => {
    expect(tracker.status().lastContact).toBeNull();
    run(['answer', 90_000, 'fail', 'fail']);
    expect(tracker.status().lastContact).toBe(new Date(2024, 4, 6, 9, 30).getTime());
    // 90 s before and 30 s now make two minutes after 9:30, hence 9:32.
    run([30_000, 'answer']);
    expect(tracker.status().lastContact).toBe(new Date(2024, 4, 6, 9, 32).getTime());
  });

  it('tells its subscribers of each change, not of each failure', () => {
    // Nine steps, three calls: failed() tells only when the count reaches exactly 2, the second
    // offline changes nothing, and the second drop leaves the running timer alone until the grace
    // is over.
    run(['fail', 'fail', 'fail', 'fail', 'offline', 'offline', 'push down', 'push down', GRACE_MS]);
    expect(heard.map((status) => status.causes)).toEqual([
      ['no-answer'],
      ['no-answer', 'no-network'],
      ['no-answer', 'no-network', 'push-down'],
    ]);
    // The answer clears no-answer and no-network in one call, so online finds nothing to change.
    // The first push up empties the causes and the second is silent.
    run(['answer', 'online', 'push up', 'push up']);
    expect(heard.slice(3).map((status) => status.causes)).toEqual([['push-down'], []]);
  });

  it('goes on telling the others when one subscriber throws, and reports it', () => {
    const failure = new Error('broken subscriber');
    tracker.subscribe(() => {
      throw failure;
    });
    run(['offline']);
    expect(heard).toHaveLength(1);
    expect(listenerErrors).toEqual([failure]);
  });

  it('stops telling a subscriber that unsubscribed', () => {
    const late = vi.fn();
    const unsubscribe = tracker.subscribe(late);
    run(['offline']);
    unsubscribe();
    // This step does change the status, so a listener still subscribed would be called a second
    // time.
    run(['online']);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('reads the grace when the channel drops', () => {
    let grace = 5_000;
    const own = createConnectionTracker({ pushGraceMs: () => grace, onListenerError: () => undefined });
    own.pushChannelChanged(false);
    // Raised after the drop: the timer already runs with 5 s, so advancing 5 s is enough. A grace
    // read later would leave the causes empty.
    grace = GRACE_MS;
    vi.advanceTimersByTime(5_000);
    expect(own.status().causes).toEqual(['push-down']);
  });
});

describe('what the end of a request tells of the connection', () => {
  // The poll flag decides only the parsererror rows; status 0 and 5xx are failures with either
  // value.
  it.each<[number, FailureKind | null, boolean, 'answer' | 'failure']>([
    [200, null, true, 'answer'],
    [204, null, true, 'answer'],
    [304, null, true, 'answer'],
    // Refusals are the server's answers: 401 leads to the session popup, 404 stops polling.
    [401, 'error', true, 'answer'],
    [404, 'error', true, 'answer'],
    [409, 'error', false, 'answer'],
    [0, 'error', true, 'failure'],
    [0, 'timeout', false, 'failure'],
    [500, 'error', true, 'failure'],
    [502, 'error', false, 'failure'],
    [503, 'error', true, 'failure'],
    [504, 'error', false, 'failure'],
    // A page from something between instead of the poll's JSON; a text answer elsewhere.
    [200, 'parsererror', true, 'failure'],
    [200, 'parsererror', false, 'answer'],
  ])('status %i (%s), poll %s: %s', (status, kind, poll, outcome) => {
    expect(outcomeOf(status, kind, poll)).toBe(outcome);
  });
});
