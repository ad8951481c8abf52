import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getFlag, resetCoreForTest } from '../frame/core';
import { registerFeatures } from '../frame/features';
import { session } from '../ui/lifecycle';
import * as storage from '../frame/storage';
import { registerHooks } from '../frame/hooks';
import { authState, navFn } from '../net/login';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../testing/fakePlatform';
import { lists } from './customerLists';
import { getLocalOrServerCustomer, goToCustomerCard, QUEUED_CUSTOMER_MS } from './customerLookup';

function stubFetch(status: number, body?: unknown) {
  const fetch = vi.fn(
    async (_url: string) => new Response(body === undefined ? null : JSON.stringify(body), { status }),
  );
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

beforeEach(async () => {
  vi.unstubAllGlobals();
  storage.resetForTest();
  setPlatform(createFakePlatform({ durable: null }));
  await new Promise<void>((resolve) => storage.deviceReady(resolve));
  document.body.innerHTML = '<div id="busy-indicator" hidden></div>';
  session.baseURL = 'https://srv:8001';
  storage.setItem('siteId', 20);
  lists.cachedCustomerList = null;
  resetCoreForTest();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('getLocalOrServerCustomer', () => {
  it('gives the held list record at once, without a request', () => {
    const fetch = stubFetch(200, {});
    lists.cachedCustomerList = { data: [{ id: 3 }, { id: 7, phone: '040 1' }] };
    const onDone = vi.fn();
    getLocalOrServerCustomer(7, onDone);
    expect(onDone).toHaveBeenCalledExactlyOnceWith({ id: 7, phone: '040 1' });
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each<[string, number, unknown, unknown]>([
    ['a record', 20, { data: { id: 8, phone: '1' } }, { id: 8, phone: '1' }],
    ['an array of one record', 20, { data: [{ id: 8 }] }, { id: 8 }],
    ['an array of two records', 20, { data: [{ id: 8 }, { id: 9 }] }, null],
    ['no data', 8, {}, null],
    ['a null body', 8, null, null],
  ])('asks the server when the list lacks the customer: %s', async (_case, siteId, body, expected) => {
    storage.setItem('siteId', siteId);
    const fetch = stubFetch(200, body);
    lists.cachedCustomerList = { data: [{ id: 3 }] };
    const onDone = vi.fn();
    getLocalOrServerCustomer(8, onDone);
    await vi.waitFor(() => expect(onDone).toHaveBeenCalledExactlyOnceWith(expected));
    expect(fetch.mock.calls[0]![0]).toBe(
      `https://srv:8001/api/${siteId >= 20 ? 'clientssummary' : 'clients'}/8`,
    );
  });

  it('hands a failed request to onError', async () => {
    stubFetch(500, { error: 'x' });
    const onDone = vi.fn();
    const onError = vi.fn();
    getLocalOrServerCustomer(8, onDone, onError);
    await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('goToCustomerCard', () => {
  it('opens the card at once when the login has finished', () => {
    const navigateToScv = vi.fn();
    registerFeatures({ navigateToScv });
    authState.isAuthenticationDone = true;
    goToCustomerCard('12');
    expect(navigateToScv).toHaveBeenCalledWith(12);
    expect(getFlag('queuedCustomer')).toBeUndefined();
  });

  it('queues the customer during the login for 1500 ms; a later tap starts the wait again', () => {
    vi.useFakeTimers();
    const navigateToScv = vi.fn();
    registerFeatures({ navigateToScv });
    authState.isAuthenticationDone = false;
    goToCustomerCard(12);
    expect(navigateToScv).not.toHaveBeenCalled();
    vi.advanceTimersByTime(QUEUED_CUSTOMER_MS - 1);
    expect(getFlag('queuedCustomer')).toBe(12);
    vi.advanceTimersByTime(1);
    expect(getFlag('queuedCustomer')).toBe(false);

    goToCustomerCard(12);
    vi.advanceTimersByTime(1000);
    goToCustomerCard(-1);
    vi.advanceTimersByTime(QUEUED_CUSTOMER_MS - 1);
    expect(getFlag('queuedCustomer')).toBe(-1);
    vi.advanceTimersByTime(1);
    expect(getFlag('queuedCustomer')).toBe(false);
    expect(navigateToScv).not.toHaveBeenCalled();
  });

  it("is opened by the login's continuation within the 1500 ms, and dropped afterwards", () => {
    vi.useFakeTimers();
    const navigateToScv = vi.fn();
    const navigateTo = vi.fn();
    registerFeatures({ navigateToScv });
    registerHooks({ navigateTo });
    authState.isAuthenticationDone = false;
    goToCustomerCard(12);
    vi.advanceTimersByTime(1200);
    navFn();
    expect(navigateToScv).toHaveBeenCalledExactlyOnceWith(12);
    goToCustomerCard(13);
    vi.advanceTimersByTime(QUEUED_CUSTOMER_MS);
    navFn();
    expect(navigateToScv).toHaveBeenCalledTimes(1);
    expect(navigateTo).toHaveBeenCalledWith('menu-screen');
  });

  it('ignores a notification without a customer', () => {
    authState.isAuthenticationDone = false;
    goToCustomerCard('none');
    goToCustomerCard(0);
    expect(getFlag('queuedCustomer')).toBeUndefined();
  });
});
