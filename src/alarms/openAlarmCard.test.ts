/*
 * Checks the way from a notification to an alarm: which page `openAlarmCardOf` shows for each
 * login type and customer, and how `goToCustomerCard` holds a customer back while the login is
 * running. The router and the relatives' alarm module are mocked, and the call to the customers'
 * side goes through fake services set on `upward`. The queue tests use fake timers and read the
 * `queuedCustomer` flag, which is how the waiting customer is passed to the login's continuation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import mainScreen from '../assets/screens/04-main-screen.html?raw';
import { getFlag, resetCoreForTest } from '../frame/core';
import { getAlarmsForRelative } from './relativeAlarms';
import { upward } from './upward';
import { setAuthenticationDone } from '../net/login';
import { initLoginRouting, openFirstScreen } from '../ui/loginRouting';
import { createFakeServices } from '../testing/fakeServices';
import { getCustomerID } from '../frame/selection';
import * as storage from '../frame/storage';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../testing/fakePlatform';
import { navigateTo } from '../ui/router';
import { goToCustomerCard, openAlarmCardOf, QUEUED_CUSTOMER_MS } from './openAlarmCard';
import { getListMode, setListMode } from '../frame/core';

vi.mock('../ui/router', () => ({ navigateTo: vi.fn(), toggleSidepanel: vi.fn() }));
vi.mock('./relativeAlarms', () => ({ getAlarmsForRelative: vi.fn() }));
const getRelativeCustomer = vi.fn();

const section = () => document.getElementById('detailSelet') as HTMLSelectElement;

beforeEach(async () => {
  storage.resetForTest();
  setPlatform(createFakePlatform({ durable: null }));
  await new Promise<void>((resolve) => storage.deviceReady(resolve));
  document.body.innerHTML = mainScreen;
  vi.mocked(navigateTo).mockClear();
  vi.clearAllMocks();
  // `openAlarmCardOf` fetches the services when it needs them, so they must be set before a test
  // with the classic relative login runs.
  upward.set(createFakeServices({ getRelativeCustomer }));
  // The tests that expect `queuedCustomer` to be undefined need this, as a queue that has run out
  // leaves the flag at false.
  resetCoreForTest();
  setListMode('Customer');
  storage.setItem('loginType', 3);
  section().value = 'notes';
});

describe('openAlarmCardOf', () => {
  it('selects the customer and opens its card on the alarms section of the alarm list', () => {
    openAlarmCardOf(12);
    expect(getCustomerID()).toBe(12);
    expect(getListMode()).toBe('Alarm');
    expect(section().value).toBe('alarms');
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith('main-screen', { contentView: 'customer-view' });
  });

  it.each([-1, 65535])('opens the system alarms view for customer %i', (id) => {
    openAlarmCardOf(id);
    expect(getListMode()).toBe('Alarm');
    // The system alarm branch returns before the details section is set, so the start value stays.
    expect(section().value).toBe('notes');
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith('main-screen', { contentView: 'system-alarm' });
  });

  it('uses the selected customer when none is given', () => {
    storage.setItem('custId', 65535);
    openAlarmCardOf();
    expect(navigateTo).toHaveBeenCalledWith('main-screen', { contentView: 'system-alarm' });
  });

  it('shows a relative the relative call page with fresh alarms, leaving the list mode', () => {
    storage.setItem('loginType', 11);
    openAlarmCardOf(4);
    expect(getAlarmsForRelative).toHaveBeenCalledOnce();
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith('relative-call-page');
    // The relative's branch returns before the list mode is switched.
    expect(getListMode()).toBe('Customer');
  });

  it('reloads the classic relative customer instead of navigating', () => {
    storage.setItem('loginType', 9);
    openAlarmCardOf(4);
    expect(getRelativeCustomer).toHaveBeenCalledExactlyOnceWith(4);
    // The customer is selected and the section set before the classic branch hands over, so both
    // hold although nothing navigates.
    expect(getCustomerID()).toBe(4);
    expect(section().value).toBe('alarms');
    expect(navigateTo).not.toHaveBeenCalled();
  });
});

describe('goToCustomerCard', () => {
  const cardOpened = (id: number) => {
    expect(getCustomerID()).toBe(id);
    expect(navigateTo).toHaveBeenCalledWith('main-screen', { contentView: 'customer-view' });
  };

  it('opens the card at once when the login has finished', () => {
    setAuthenticationDone(true);
    // The id comes as text and is turned into a number; the strict comparison with 12 would fail
    // on '12'.
    goToCustomerCard('12');
    cardOpened(12);
    expect(getFlag('queuedCustomer')).toBeUndefined();
  });

  it('queues the customer during the login for 1500 ms; a later tap starts the wait again', () => {
    vi.useFakeTimers();
    setAuthenticationDone(false);
    goToCustomerCard(12);
    expect(navigateTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(QUEUED_CUSTOMER_MS - 1);
    // At 1499 ms the customer still waits; one millisecond later the timer writes false.
    expect(getFlag('queuedCustomer')).toBe(12);
    vi.advanceTimersByTime(1);
    expect(getFlag('queuedCustomer')).toBe(false);

    goToCustomerCard(12);
    vi.advanceTimersByTime(1000);
    // Replaces the waiting customer and restarts the wait. If the first timer were not cleared, it
    // would fire 500 ms from here and drop the new customer. Instead -1 is still queued after
    // another 1499 ms. A negative id is accepted, since only 0 and values that are not finite
    // numbers are refused.
    goToCustomerCard(-1);
    vi.advanceTimersByTime(QUEUED_CUSTOMER_MS - 1);
    expect(getFlag('queuedCustomer')).toBe(-1);
    vi.advanceTimersByTime(1);
    expect(getFlag('queuedCustomer')).toBe(false);
    expect(navigateTo).not.toHaveBeenCalled();
    vi.useRealTimers();
  });

  it("is opened by the login's continuation within the 1500 ms, and dropped afterwards", () => {
    vi.useFakeTimers();
    const services = createFakeServices();
    initLoginRouting(services);
    setAuthenticationDone(false);
    goToCustomerCard(12);
    vi.advanceTimersByTime(1200);
    // 1200 ms is inside the 1500 ms limit, so the continuation still finds customer 12 and opens
    // it through the services, which are fakes here.
    openFirstScreen(3, {}, 7);
    expect(services.openAlarmCardOf).toHaveBeenCalledExactlyOnceWith(12);
    goToCustomerCard(13);
    vi.advanceTimersByTime(QUEUED_CUSTOMER_MS);
    openFirstScreen(3, {}, 7);
    // Still the one call for customer 12: the wait for 13 had run out, so this login goes on to
    // the menu screen.
    expect(services.openAlarmCardOf).toHaveBeenCalledTimes(1);
    expect(navigateTo).toHaveBeenCalledWith('menu-screen');
    vi.useRealTimers();
  });

  it('ignores a notification without a customer', () => {
    // With the login unfinished a valid id would be queued, so an undefined flag shows that both
    // values were refused before the queue.
    setAuthenticationDone(false);
    goToCustomerCard('none');
    goToCustomerCard(0);
    expect(getFlag('queuedCustomer')).toBeUndefined();
  });
});
