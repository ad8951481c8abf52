/*
 * Drives the open-alarm count through a stubbed fetch and checks what the menu and main screen
 * markup then show. A test starts a read with refreshOpenAlarmCount, which adds an entry to the
 * shared calls list; replying through that entry lets the answer reach the badges, and shown()
 * reads them back. Holding the answers lets a test give them late, out of order or as failures.
 * Storage is filled before a read because the login type and organisation decide whether a request
 * goes out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import menuScreen from '../assets/screens/03-menu-screen.html?raw';
import mainScreen from '../assets/screens/04-main-screen.html?raw';
import * as storage from '../frame/storage';
import { forgetSessionMemory } from '../frame/sessionMemory';
import { setBaseURL } from '../frame/session';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../testing/fakePlatform';
import { countOpenAlarms, initOpenAlarmCount, refreshOpenAlarmCount } from './openAlarmCount';

interface Call {
  route: string;
  reply(status: number, body?: unknown): Promise<void>;
}

let calls: Call[];

/** A server whose answers the test gives, in any order; each reply waits for the client to take it. */
function holdServer(): void {
  // Emptied for each test, so calls[0] is the first request of the test that is running.
  calls = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (url: string) =>
        new Promise<Response>((resolve) => {
          calls.push({
            route: url.replace('/api/', ''),
            reply: async (status, body) => {
              resolve(new Response(body === undefined ? '' : JSON.stringify(body), { status }));
              // The timer fires after the promise callbacks already waiting, so the client has
              // handled the answer before the awaiting test looks at the page.
              await new Promise((done) => setTimeout(done, 0));
            },
          });
        }),
    ),
  );
}

/** The tile's and the header's badge, and what a screen reader reads after "Alarms". */
function shown(): Array<{ badge: string | null; label: string }> {
  return ['menu-alarms-count', 'list-alarms-count'].map((id) => {
    const badge = document.getElementById(id)!;
    return {
      badge: badge.hidden ? null : badge.textContent,
      label: document.getElementById(`${id}-label`)!.textContent,
    };
  });
}

/**
 * Three of these count: 1, 3 and the reserved 2. Records 4 and 5 carry system customer ids, one as
 * a number and one as text, 6 is acknowledged, and the bare string is no record.
 */
const ANSWER = {
  data: [
    { id: 1, clientId: 2, type: 'Fall' },
    { id: 2, clientId: 2, type: 'Help call', reserve: 701 },
    { id: 3, clientId: 3, type: 'Door' },
    { id: 4, clientId: 65535, type: 'Low battery' },
    { id: 5, clientId: '-1', type: 'Line fault' },
    { id: 6, clientId: 4, type: 'Fall', isAcked: 1 },
    'no record',
  ],
};

beforeEach(async () => {
  forgetSessionMemory();
  storage.resetForTest();
  setPlatform(createFakePlatform({ durable: null }));
  await new Promise<void>((resolve) => storage.deviceReady(resolve));
  document.body.innerHTML = menuScreen + mainScreen;
  setBaseURL('');
  storage.setItem('loginType', 3);
  storage.setItem('orgId', '1');
  storage.setItem('languageSelected', 'en');
  holdServer();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the count of open alarms', () => {
  it('counts the open alarms of customers: a reserved one is open, a system alarm is no customer’s', () => {
    expect(countOpenAlarms(ANSWER)).toBe(3);
    expect(countOpenAlarms({ data: null })).toBe(0);
    expect(countOpenAlarms('oops')).toBe(0);
  });

  it.each<[string, unknown, { badge: string | null; label: string }]>([
    ['three', ANSWER, { badge: '3', label: '3 open alarms' }],
    ['one', { data: [{ id: 1, clientId: 2 }] }, { badge: '1', label: '1 open alarm' }],
    ['none: no badge, but the words', { data: [] }, { badge: null, label: 'No open alarms' }],
  ])('%s: on the tile and in the list header', async (_case, answer, expected) => {
    refreshOpenAlarmCount();
    expect(calls.map((call) => call.route)).toEqual(['alarms?orgId=1&lang=eng']);
    await calls[0]!.reply(200, answer);
    expect(shown()).toEqual([expected, expected]);
  });

  it('shows no count that could not be read, nor an older one that arrives last', async () => {
    refreshOpenAlarmCount();
    await calls[0]!.reply(200, ANSWER);
    refreshOpenAlarmCount();
    // The 3 from the first read must go: the failure handler passes null, which hides the badge
    // and empties the words.
    await calls[1]!.reply(503);
    expect(shown()).toEqual([
      { badge: null, label: '' },
      { badge: null, label: '' },
    ]);
    // Two reads overlap here. The newer, calls[3], answers first with one alarm; calls[2] follows
    // with three, but its generation is one behind, so the badge stays at 1.
    refreshOpenAlarmCount();
    refreshOpenAlarmCount();
    await calls[3]!.reply(200, { data: [{ id: 1, clientId: 2 }] });
    await calls[2]!.reply(200, ANSWER);
    expect(shown()[0]).toEqual({ badge: '1', label: '1 open alarm' });
  });

  it('is read for staff only, and leaves with the session', async () => {
    initOpenAlarmCount();
    refreshOpenAlarmCount();
    await calls[0]!.reply(200, ANSWER);
    // Runs the session-end callback that initOpenAlarmCount registered, so without that call the 3
    // would stay.
    forgetSessionMemory();
    expect(shown()[0]).toEqual({ badge: null, label: '' });
    storage.setItem('loginType', 11);
    refreshOpenAlarmCount();
    expect(calls).toHaveLength(1);
  });
});
