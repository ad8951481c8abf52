import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import popups from '../assets/screens/20-popups.html?raw';
import banner from '../assets/screens/23-banner-busy.html?raw';
import { session } from '../frame/lifecycle';
import * as storage from '../frame/storage';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { closeActivePopup, getActivePopupId } from '../ui/toolkit/popups';
import { request } from './backend';
import { ajaxErrorsHandler } from './errorsHandler';
import { initMessagePopups } from './popups';

const line = () => document.getElementById('error-popup-content')!.textContent;

beforeAll(() => {
  document.body.innerHTML = popups + banner;
  initMessagePopups(() => undefined);
});

beforeEach(async () => {
  vi.unstubAllGlobals();
  closeActivePopup();
  storage.resetForTest();
  setPlatform(createFakePlatform({ durable: null }));
  await new Promise<void>((resolve) => storage.deviceReady(resolve));
  session.baseURL = 'https://srv:8001';
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('a request given up after the time limit', () => {
  it.each([['browser'], ['Android']])('on platform %s says "Request timed out"', async (platform) => {
    storage.setItem('platform', platform);
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new DOMException('The operation timed out.', 'TimeoutError'))),
    );
    request({ method: 'GET', route: 'clients/4' }, vi.fn(), ajaxErrorsHandler);
    await vi.waitFor(() => expect(getActivePopupId()).toBe('error-popup'));
    expect(storage.getItem('error-type')).toBe('timeout');
    expect(line()).toBe('Request timed out');
  });
});
