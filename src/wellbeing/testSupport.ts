// Unit-test support for the wellbeing views: a fetch whose answers the test gives, and a
// wellness answer of 5 June 2017 (server today, day position 42891) with every figure.
import { vi } from 'vitest';

type Reply = { status: number; body?: unknown };

export interface PendingCall {
  url: string;
  reply(answer: Reply): void;
}

/** Replaces fetch; each call waits until the test replies to it. */
export function holdFetch(): PendingCall[] {
  const calls: PendingCall[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (url: string) =>
        new Promise<Response>((resolve) => {
          calls.push({
            url,
            reply: ({ status, body }) =>
              resolve(new Response(body === undefined ? '' : JSON.stringify(body), { status })),
          });
        }),
    ),
  );
  return calls;
}

export const TODAY = 42891;

export function wellnessAnswer(d1: Record<string, unknown> = {}): { data: Record<string, unknown> } {
  return {
    data: {
      d1: {
        sleepTime: 452,
        sleepPeriods: 1,
        dailyActivity: 14.2,
        dailyRhythm: 0.15,
        serverDateTime: '2017-06-05T10:00:00',
        dayposForDailysleep: TODAY,
        dayposForDailyActivity: TODAY - 1,
        dayposForDailyRhythm: TODAY - 2,
        ...d1,
      },
      pd: { sleepTime: 405, sleepPeriods: 3, dailyActivity: 22.4, dailyRhythm: 0.32 },
      d7: { sleepTime: 452, sleepPeriods: 3, dailyActivity: 15.27, dailyRhythm: 0.5 },
      d90: { sleepTime: 360, sleepPeriods: 2, dailyActivity: 18.9, dailyRhythm: 0.3 },
      d180: { sleepTime: 425.8, sleepPeriods: 2.4, dailyActivity: 16.1, dailyRhythm: 0.35 },
      d30: [
        { daypos: 201701, currentMonthDaypos: 201706, sleepTime: 440 },
        { daypos: 201706, currentMonthDaypos: 201706, sleepTime: 452 },
      ],
    },
  };
}

/** Answers that are broken the ways a server's can be; each must read as no data. */
export const BROKEN_WELLNESS: readonly [string, unknown][] = [
  ['no body', null],
  ['a text', 'error'],
  ['a list', []],
  ['no data', {}],
  ['data that is a list', { data: [1, 2] }],
  ['empty data', { data: {} }],
  [
    'figures of the wrong types',
    {
      data: {
        d1: { sleepTime: 'n/a', sleepPeriods: null, dailyActivity: {}, dailyRhythm: [], serverDateTime: 12 },
        pd: 'none',
        d7: null,
        d90: [],
        d180: { sleepTime: '', dailyRhythm: 'steady' },
        d30: { entries: 6 },
      },
    },
  ],
  ['day positions that are words', { data: { d1: { dayposForDailysleep: 'today', serverDateTime: 'now' } } }],
];
