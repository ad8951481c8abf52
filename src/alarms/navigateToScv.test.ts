/*
 * Checks where `navigateToScv` takes the user for a given customer and login type. The router is
 * mocked, so a navigation is only recorded, while selection, storage and the main screen's markup
 * are the app's own modules. Every test starts from the same login type, list mode and details
 * section, and then asserts which of these changed and which were left alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import mainScreen from '../assets/screens/04-main-screen.html?raw';
import { constant } from '../frame/constant';
import { registerFeatures } from '../frame/features';
import { getCustomerID } from '../frame/selection';
import * as storage from '../frame/storage';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../testing/fakePlatform';
import { navigateTo } from '../ui/router';
import { navigateToScv } from './navigateToScv';

// Vitest hoists this above the imports, so the mock is in place before any module loads the
// router.
vi.mock('../ui/router', () => ({ navigateTo: vi.fn() }));

/**
 * Looked up at each call because the markup is rebuilt before every test; a kept element would
 * belong to the discarded document body.
 */
const section = () => document.getElementById('detailSelet') as HTMLSelectElement;

beforeEach(async () => {
  storage.resetForTest();
  setPlatform(createFakePlatform({ durable: null }));
  await new Promise<void>((resolve) => storage.deviceReady(resolve));
  document.body.innerHTML = mainScreen;
  vi.mocked(navigateTo).mockClear();
  constant.getMenuClickedItem = 'Customer';
  storage.setItem('loginType', 3);
  // A start value other than 'alarms', so a test can tell a section that was switched from one
  // that was not touched.
  section().value = 'notes';
});

describe('navigateToScv', () => {
  it('selects the customer and opens its card on the alarms section of the alarm list', () => {
    navigateToScv(12);
    expect(getCustomerID()).toBe(12);
    expect(constant.getMenuClickedItem).toBe('Alarm');
    expect(section().value).toBe('alarms');
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith('main-screen', { contentView: 'customer-view' });
  });

  it.each([-1, 65535])('opens the system alarms view for customer %i', (id) => {
    navigateToScv(id);
    expect(constant.getMenuClickedItem).toBe('Alarm');
    expect(section().value).toBe('notes');
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith('main-screen', { contentView: 'system-alarm' });
  });

  it('uses the selected customer when none is given', () => {
    storage.setItem('custId', 65535);
    navigateToScv();
    expect(navigateTo).toHaveBeenCalledWith('main-screen', { contentView: 'system-alarm' });
  });

  it('shows a relative the relative call page with fresh alarms, leaving the list mode', () => {
    const getAlarmsForRelative = vi.fn();
    registerFeatures({ getAlarmsForRelative });
    storage.setItem('loginType', 11);
    navigateToScv(4);
    expect(getAlarmsForRelative).toHaveBeenCalledTimes(1);
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith('relative-call-page');
    // Still the value set before the test: the relative's path does not switch the list mode to
    // 'Alarm'.
    expect(constant.getMenuClickedItem).toBe('Customer');
  });

  it('reloads the classic relative customer instead of navigating', () => {
    const getRelativeCustomer = vi.fn();
    registerFeatures({ getRelativeCustomer });
    storage.setItem('loginType', 9);
    navigateToScv(4);
    expect(getRelativeCustomer).toHaveBeenCalledWith(4);
    expect(section().value).toBe('alarms');
    expect(navigateTo).not.toHaveBeenCalled();
  });
});
