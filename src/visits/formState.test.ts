/*
 * Exercises the per-customer store of end-of-visit form values through its exported functions. The
 * values live in one module-level map that the tests share, so it is emptied before each test and
 * the customer ids 5 and 14 can be reused.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  getNurseVisitParams,
  resetAllNurseVisitParamsForTest,
  resetNurseVisitParams,
  updateNurseVisitParams,
} from './formState';

beforeEach(resetAllNurseVisitParamsForTest);

describe('the form state of each customer', () => {
  it('starts with no rating, not invoiced, reason 1 and no explanation', () => {
    expect(getNurseVisitParams(5)).toEqual({ rating: null, invoiced: false, reason: 1, additionalInfo: '' });
  });

  it('keeps each customer’s values apart while the nurse moves between them', () => {
    updateNurseVisitParams(5, { rating: 4, additionalInfo: 'Lunch' });
    updateNurseVisitParams(14, { invoiced: true, reason: 3 });
    // Names only the reason, so the merge has to leave the rating 4 and 'Lunch' set two lines
    // earlier.
    updateNurseVisitParams(5, { reason: 2 });
    expect(getNurseVisitParams(5)).toEqual({
      rating: 4,
      invoiced: false,
      reason: 2,
      additionalInfo: 'Lunch',
    });
    expect(getNurseVisitParams(14)).toEqual({ rating: null, invoiced: true, reason: 3, additionalInfo: '' });
  });

  it('forgets a customer’s values once its visit has ended, and only that customer’s', () => {
    updateNurseVisitParams(5, { rating: 4 });
    updateNurseVisitParams(14, { rating: 2 });
    resetNurseVisitParams(5);
    expect(getNurseVisitParams(5).rating).toBeNull();
    expect(getNurseVisitParams(14).rating).toBe(2);
  });

  it('hands out copies, so a caller cannot change the stored values by accident', () => {
    // This first read also stores the initial state, so the later read would show 'changed' if the
    // stored object itself were returned.
    const state = getNurseVisitParams(5);
    state.additionalInfo = 'changed';
    expect(getNurseVisitParams(5).additionalInfo).toBe('');
  });
});
