/*
 * Checks when a wellness answer counts as having figures: one defined figure in any period or
 * month is enough, while broken answers and bare day positions are not.
 */
import { describe, expect, it } from 'vitest';
import { hasWellbeingFigures } from './presence';
import { BROKEN_WELLNESS, wellnessAnswer } from './testSupport';

describe('hasWellbeingFigures', () => {
  it.each(BROKEN_WELLNESS)('an answer with %s holds none', (_, answer) => {
    expect(hasWellbeingFigures(answer)).toBe(false);
  });

  // Figures are compared with undefined, not tested for truth, so `sleepPeriods: 0` counts as a
  // figure. Months join the same list as the periods.
  it.each<[string, unknown, boolean]>([
    ['every figure', wellnessAnswer(), true],
    ['one 7-day figure', { data: { d7: { sleepTime: 400 } } }, true],
    ['one monthly figure', { data: { d30: [{ daypos: 201706, dailyActivity: 12 }] } }, true],
    ['a zero', { data: { d1: { sleepPeriods: 0 } } }, true],
    ['months without figures', { data: { d30: [{ daypos: 201705 }, { daypos: 201706 }] } }, false],
    ['a latest day of day positions only', { data: { d1: { dayposForDailysleep: 42891 } } }, false],
  ])('an answer with %s: %s', (_, answer, expected) => {
    expect(hasWellbeingFigures(answer)).toBe(expected);
  });
});
