/*
 * Pins the limits at which a figure changes class, and the trend sentences built on those classes.
 * The first group feeds values on and just beside each limit to the classing functions, so a
 * shifted limit or a changed comparison sign fails here. The second group passes whole sets of
 * figures, which are classed by the same functions before the language key is picked.
 */
import { describe, expect, it } from 'vitest';
import {
  calculateCerRhythm,
  calculateDayTimeActivity,
  calculateSleepAmount,
  calculateSleepQuality,
  getActivityTrendText,
  getRhythmTrendText,
  getSleepAmountTrendText,
  getSleepQualityTrendText,
  interruptionKey,
} from './norms';

describe('the end-user norms', () => {
  // Good and fair include both their end values, and sleeping too long lowers the class just as
  // sleeping too little does.
  it.each([
    [390, 'good'],
    [389, 'fair'],
    [330, 'fair'],
    [329, 'weak'],
    [510, 'good'],
    [511, 'fair'],
    [570, 'fair'],
    [571, 'weak'],
  ])('sleep amount %s min is %s', (minutes, cls) => {
    expect(calculateSleepAmount(minutes)?.cls).toBe(cls);
  });

  // Minutes are rounded before they are split into hours: 479.6 becomes 480 and reads 8h 0min,
  // where rounding after the split would give 7h 60min.
  it.each([
    [452, '7h 32min'],
    [479.6, '8h 0min'],
    [59.4, '0h 59min'],
  ])('sleep amount %s min reads %s', (minutes, text) => {
    expect(calculateSleepAmount(minutes)?.text).toBe(text);
  });

  // The class follows the rounded count, not the raw figure: 2.5 becomes 3 and is already fair,
  // though the limit for good is 2.
  it.each([
    [2.4, 2, 'good'],
    [2.5, 3, 'fair'],
    [4.5, 5, 'weak'],
    [0, 0, 'good'],
  ])('%s interruptions count as %s, %s', (periods, count, cls) => {
    expect(calculateSleepQuality(periods)).toEqual({ count, cls });
  });

  it.each([
    [0, 'no-interruptions'],
    [1, 'interruption'],
    [2, 'interruptions'],
  ])('an interruption count of %s is named by %s', (count, key) => {
    expect(interruptionKey(count)).toBe(key);
  });

  // Activity is classed unrounded, so 19.9 stays fair and 9.99 weak.
  it.each([
    [20, 'good'],
    [19.9, 'fair'],
    [10, 'fair'],
    [9.99, 'weak'],
  ])('daytime activity %s is %s', (activity, cls) => {
    expect(calculateDayTimeActivity(activity)).toBe(cls);
  });

  // Lower is better here, and each upper limit still belongs to the better class.
  it.each([
    [0.2, 'Excellent', 4],
    [0.4, 'good', 3],
    [0.505, 'fair', 2],
    [0.506, 'weak', 1],
  ])('rhythm %s is %s with a bar of %s', (rhythm, cls, barHeight) => {
    expect(calculateCerRhythm(rhythm)).toEqual({ cls, barHeight });
  });

  // A missing figure must stay undefined rather than fall into weak, the class that low numbers
  // get.
  it('classes nothing without a figure, and no negative interruption count', () => {
    expect(calculateSleepAmount(undefined)).toBeUndefined();
    expect(calculateSleepQuality(undefined)).toBeUndefined();
    expect(calculateSleepQuality(-2)).toBeUndefined();
    expect(calculateDayTimeActivity(undefined)).toBeUndefined();
    expect(calculateCerRhythm(undefined)).toBeUndefined();
  });
});

describe('trend sentences: the latest day against the 3-month average', () => {
  // Classes are compared, not minutes: 400 against 500 are both good, which gives the middle key
  // although the figures differ by 100. If either side lacks its figure there is no sentence.
  it.each([
    [{ sleepTime: 400 }, { sleepTime: 350 }, 'sleep-trend-text-good'],
    [{ sleepTime: 400 }, { sleepTime: 500 }, 'sleep-trend-text-fair'],
    [{ sleepTime: 340 }, { sleepTime: 400 }, 'sleep-trend-text-bad'],
    [{ sleepTime: 400 }, undefined, undefined],
    [{ sleepTime: 400 }, {}, undefined],
    [{}, { sleepTime: 400 }, undefined],
  ])('sleep amount %o against %o: %s', (d1, d90, key) => {
    expect(getSleepAmountTrendText(d1, d90)).toBe(key);
  });

  // Rounding comes before the comparison: 3.4 counts as 3, fair, so 1 is better; 2.4 counts as 2,
  // good, the same class as 0.
  it.each([
    [{ sleepPeriods: 1 }, { sleepPeriods: 3.4 }, 'interruption-trend-text-good'],
    [{ sleepPeriods: 2.4 }, { sleepPeriods: 0 }, 'interruption-trend-text-fair'],
    [{ sleepPeriods: 6 }, { sleepPeriods: 4 }, 'interruption-trend-text-bad'],
  ])('sleep quality %o against %o: %s', (d1, d90, key) => {
    expect(getSleepQualityTrendText(d1, d90)).toBe(key);
  });

  // Excellent ranks above good, so 0.15 against 0.3 is an improvement even though both classes
  // share one colour.
  it.each([
    [{ dailyRhythm: 0.15 }, { dailyRhythm: 0.3 }, 'rhythm-trend-text-good'],
    [{ dailyRhythm: 0.35 }, { dailyRhythm: 0.3 }, 'rhythm-trend-text-fair'],
    [{ dailyRhythm: 0.6 }, { dailyRhythm: 0.45 }, 'rhythm-trend-text-bad'],
  ])('rhythm %o against %o: %s', (d1, d90, key) => {
    expect(getRhythmTrendText(d1, d90)).toBe(key);
  });

  // No average is passed, and the key ends in the class name itself, hence `weak` where the other
  // sentences end in `bad`.
  it.each([
    [25, 'activity-trend-text-good'],
    [12, 'activity-trend-text-fair'],
    [3, 'activity-trend-text-weak'],
    [undefined, undefined],
  ])('activity %s names its own class: %s', (dailyActivity, key) => {
    expect(getActivityTrendText({ dailyActivity })).toBe(key);
  });
});
