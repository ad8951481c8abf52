/*
 * Checks that a customer lookup answers from the held list when it can, and otherwise turns the
 * server's reply into one record, null or an error call. Each test replaces the global fetch with
 * a stub, so the request code runs down to that point and the asked URL can be read back. The
 * shared setup resets storage, platform, base URL, held list and core state, and a test then sets
 * only what it varies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetCoreForTest } from '../frame/core';
import * as storage from '../frame/storage';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../testing/fakePlatform';
import { setCachedCustomerList } from './customerLists';
import { getLocalOrServerCustomer } from './customerLookup';
import { setBaseURL } from '../frame/session';

vi.mock('../net/errorsHandler', () => ({ ajaxErrorsHandler: vi.fn() }));

/**
 * Leaving out `body` gives a response without any body, while null is sent as the JSON text
 * "null", which the "a null body" case relies on.
 */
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
  // Storage has to be ready on the fake platform before siteId is written below.
  await new Promise<void>((resolve) => storage.deviceReady(resolve));
  document.body.innerHTML = '<div id="busy-indicator" hidden></div>';
  setBaseURL('https://srv:8001');
  storage.setItem('siteId', 20);
  setCachedCustomerList(null);
  resetCoreForTest();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('getLocalOrServerCustomer', () => {
  it('gives the held list record at once, without a request', () => {
    const fetch = stubFetch(200, {});
    setCachedCustomerList({ data: [{ id: 3 }, { id: 7, phone: '040 1' }] });
    const onDone = vi.fn();
    getLocalOrServerCustomer(7, onDone);
    // Checked without an await, so a callback that came in a later task would fail here.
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
    // Replaces the 20 from the setup: 8 lies below 20, so that case expects the clients route
    // instead of clientssummary.
    storage.setItem('siteId', siteId);
    const fetch = stubFetch(200, body);
    setCachedCustomerList({ data: [{ id: 3 }] });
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
