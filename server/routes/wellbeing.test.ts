// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { curvesAnswer } from '../../src/net/answers/curves';
import { wellnessAnswer } from '../../src/net/answers/wellness';
import { answerAs, departures } from '../testing/answers';
import { call, tokenFor, useTestServer } from '../testing/client';

const server = useTestServer();

/**
 * A stretch of minutes sharing one sleep state and one flag. The values are pairs of minute and
 * level, and idx repeats the minute of the first pair.
 */
interface Segment {
  idx: number;
  sleep: boolean;
  flag: string | null;
  values: [number, number][];
}

async function get(user: string, route: string) {
  return call(server, 'GET', `/api/${route}`, { token: await tokenFor(server, user) });
}

/**
 * The status is checked here so that a refused request fails on its status and not on reading
 * curves from an error body.
 */
async function curvesOf(user: string, id: number) {
  const answer = await get(user, `clients/${id}/curves`);
  expect(answer.status).toBe(200);
  return (answer.body as { data: { curves: { date: string; data: Segment[] }[] } }).data.curves;
}

/** Day position of a local calendar day, as the client reads it back. */
const dayPosition = (year: number, month: number, day: number) =>
  (Date.UTC(year, month - 1, day) - Date.UTC(1899, 11, 30)) / 86_400_000;

// The test server runs in this process, so the faked Date is also the one its handlers read
// through Date.now().
beforeEach(() => {
  // Only the clock: the server's sockets keep their own timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 11 June 2024, 10:00 local time. That makes the present minute
  // 10 × 60 = 600, which the test of today's curve relies on.
  vi.setSystemTime(new Date(2024, 5, 11, 10, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe('clients/<id>/curves', () => {
  it('holds a month of days, oldest first, each cut into consecutive stretches of minutes 1 to 1440', async () => {
    const curves = await curvesOf('enduser', 1);
    // Today is included: 13 to 31 May gives 19 days and 1 to 11 June gives 11, together 30.
    expect(curves).toHaveLength(30);
    expect(curves[0]!.date).toMatch(/^2024-05-13T00:00:\d\d\.\d{3}$/);
    expect(curves.at(-1)!.date.slice(0, 10)).toBe('2024-06-11');
    for (const day of curves) {
      const minutes = day.data.flatMap((segment) => segment.values.map(([minute]) => minute));
      // The minutes are joined in the order sent, so one comparison with 1 to 1440 rules out gaps,
      // overlaps and wrong order between segments.
      expect(minutes).toEqual(Array.from({ length: 1440 }, (_, i) => i + 1));
      for (const segment of day.data) expect(segment.idx).toBe(segment.values[0]![0]);
      // Slicing off the first segment shifts the index by one, so day.data[i] is the segment just
      // before s. Neighbours must differ in sleep or flag; otherwise they should have been one
      // segment.
      for (const [a, b] of day.data.slice(1).map((s, i) => [day.data[i]!, s] as const)) {
        expect([a.sleep, a.flag]).not.toEqual([b.sleep, b.flag]);
      }
    }
  });

  it('looks like real days: asleep at night, up by day, the watch off or out of range at times', async () => {
    const curves = await curvesOf('enduser', 1);
    // The non-null assertion holds because a day's segments cover minutes 1 to 1440, as the test
    // above checks.
    const kindAt = (segments: Segment[], minute: number) =>
      segments.find((s) => s.values.some(([m]) => m === minute))!;
    // Minute 180 is 03:00 and 660 is 11:00. The bounds of more than 20 and fewer than 3 out of 30
    // days leave room for irregular nights and lie-ins.
    const asleepAt3 = curves.filter((day) => kindAt(day.data, 180).sleep).length;
    const asleepAt11 = curves.filter((day) => kindAt(day.data, 660).sleep).length;
    expect(asleepAt3).toBeGreaterThan(20);
    expect(asleepAt11).toBeLessThan(3);
    const flags = new Set(curves.flatMap((day) => day.data.map((s) => s.flag)));
    // Set equality works both ways: all three flags must occur somewhere in the month, and no
    // other may.
    expect(flags).toEqual(new Set([null, 'yellow', 'red']));
    const levels = curves.flatMap((day) => day.data.flatMap((s) => s.values.map(([, level]) => level)));
    expect(Math.min(...levels)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...levels)).toBeLessThanOrEqual(100);
  });

  it('runs today to minute 1440, reading 0 after the present minute', async () => {
    const today = (await curvesOf('enduser', 1)).at(-1)!;
    const last = today.data.at(-1)!;
    expect(last.values.at(-1)).toEqual([1440, 0]);
    // Minute 600 is the present and is left out. The check on minute 1440 above ensures this list
    // is not empty, as every() would pass on an empty one.
    const after = today.data.flatMap((s) => s.values).filter(([minute]) => minute > 600);
    expect(after.every(([, level]) => level === 0)).toBe(true);
  });

  it('gives the same day the same curve on every request', async () => {
    const first = await curvesOf('nurse', 1);
    const second = await curvesOf('nurse', 1);
    expect(second).toEqual(first);
  });

  // The count follows the last digit of the id: 4 gives 3 days, 13 ends in 3 and gives 12, and 2
  // falls through to MAX_CURVE_DAYS, which is 30.
  it.each([
    [4, 3],
    [13, 12],
    [2, 30],
  ])('customer %s has %s days', async (id, days) => {
    expect(await curvesOf('nurse', id)).toHaveLength(days);
  });

  // The device type is tested before the id and sets the count to 0. The answer is still a 200
  // with an empty list, since curvesOf insists on that status.
  it.each([9, 11, 5, 7])('customer %s, whose device measures no activity, has no curves', async (id) => {
    expect(await curvesOf('nurse', id)).toEqual([]);
  });

  // One request per route, because each handler has to go through the shared customer lookup. The
  // refusal is a 404, the status of something that does not exist.
  it('answers only about a customer the user may see', async () => {
    expect((await get('relative', 'clients/1/curves')).status).toBe(404);
    expect((await get('harbour.nurse', 'clients/1/wellness')).status).toBe(404);
  });
});

describe('clients/<id>/wellness', () => {
  it('dates the latest figures from the server’s today', async () => {
    const answer = await get('enduser', 'clients/1/wellness');
    const data = (answer.body as { data: Record<string, Record<string, unknown>> }).data;
    // Activity is dated to yesterday, while sleep and rhythm carry today's date: day positions
    // 45453 and 45454. Other fields of d1 are ignored by toMatchObject.
    expect(data['d1']).toMatchObject({
      serverDateTime: '2024-06-11T10:00:00',
      dayposForDailysleep: dayPosition(2024, 6, 11),
      dayposForDailyActivity: dayPosition(2024, 6, 10),
      dayposForDailyRhythm: dayPosition(2024, 6, 11),
      sleepTime: 452,
    });
    for (const period of ['pd', 'd7', 'd90', 'd180']) expect(Object.keys(data[period]!)).toHaveLength(4);
    // Unlike the other periods, d30 is a list with one entry per month, hence the cast through
    // unknown. Its daypos is year × 100 + month, not a day count, so June 2024 is 202406.
    const months = data['d30'] as unknown as { daypos: number; currentMonthDaypos: number }[];
    expect(months.map((m) => m.daypos)).toEqual([202401, 202402, 202403, 202404, 202405, 202406]);
    expect(new Set(months.map((m) => m.currentMonthDaypos))).toEqual(new Set([202406]));
  });

  it('moves with the server’s clock', async () => {
    // Replaces the time set by beforeEach, and does so before get logs in, so login and request
    // share it. From January the six months reach back over the new year, where 202412 must be
    // followed by 202501.
    vi.setSystemTime(new Date(2025, 0, 2, 8, 30, 0));
    const data = (
      (await get('nurse', 'clients/2/wellness')).body as {
        data: { d1: Record<string, unknown>; d30: { daypos: number }[] };
      }
    ).data;
    expect(data.d1['serverDateTime']).toBe('2025-01-02T08:30:00');
    expect(data.d30.map((m) => m.daypos)).toEqual([202408, 202409, 202410, 202411, 202412, 202501]);
  });

  it.each([9, 11])('customer %s, whose device measures no activity, has empty figures', async (id) => {
    // The envelope stays and only data is empty, so a client can read the answer the same way as
    // one with figures.
    expect((await get('nurse', `clients/${id}/wellness`)).body).toEqual({
      resourceName: 'Wellness',
      data: {},
    });
  });
});

describe('answers as the client reads them', () => {
  // Customer 9 is included because the empty data object has to satisfy the same schema as full
  // figures.
  it.each([
    ['figures of fixed values', 'enduser', 1],
    ['figures drawn for the customer', 'nurse', 3],
    ['no figures (a device that measures no activity)', 'nurse', 9],
  ])('the wellness answer: %s', async (_label, user, id) => {
    expect(departures(wellnessAnswer, await answerAs(server, user, `clients/${id}/wellness`))).toEqual([]);
  });

  it.each([
    ['a month of days', 'nurse', 1],
    ['no curves (a device that measures no activity)', 'nurse', 9],
  ])('the curves answer: %s', async (_label, user, id) => {
    expect(departures(curvesAnswer, await answerAs(server, user, `clients/${id}/curves`))).toEqual([]);
  });
});
