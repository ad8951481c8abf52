/*
 * Checks that the address set for the session decides the login scheme, whatever the protocol
 * select on the settings screen shows. The cases set an address and call isNewServer; the last one
 * forces the answer through the build flag instead.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import settingsScreen from '../assets/screens/02-settings-screen.html?raw';
import { setBaseURL } from '../frame/session';
import * as storage from '../frame/storage';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../testing/fakePlatform';
import { isNewServer } from './configSettings';

const protocol = () => document.getElementById('protocol') as HTMLSelectElement;

beforeEach(() => {
  storage.resetForTest();
  document.body.innerHTML = settingsScreen;
});

afterEach(() => {
  // The flag is a global that outlives its test; left true, it would make isNewServer return
  // before it reads the address.
  (globalThis as Record<string, unknown>).__FORCE_NEWSERVER = false;
});

describe('isNewServer: the address the login goes to decides the scheme', () => {
  beforeEach(async () => {
    setPlatform(createFakePlatform({ durable: null }));
    await new Promise<void>((resolve) => storage.deviceReady(resolve));
  });

  // The last two rows are not absolute addresses, so they resolve against the page's own URL and
  // take its protocol.
  it.each([
    ['http://10.0.0.5:8001', 'https', false],
    ['http://10.0.0.5:8001', 'http', false],
    ['https://caliro.example:8443', 'http', true],
    ['HTTPS://caliro.example:8443', 'https', true],
    ['', 'https', false],
    ['not an address', 'https', false],
  ])('%j with the select showing %s → %s', (base, shown, expected) => {
    setBaseURL(base);
    protocol().value = shown;
    expect(isNewServer()).toBe(expected);
  });

  it('is always true where the build forces the new server', () => {
    (globalThis as Record<string, unknown>).__FORCE_NEWSERVER = true;
    setBaseURL('http://10.0.0.5:8001');
    expect(isNewServer()).toBe(true);
  });
});
