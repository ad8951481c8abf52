/*
 * Exercises pure helpers and the stored platform class. The user agent and address tables call the
 * classifiers directly with text, so they need no fake platform; the checkPlatform test installs
 * one, then reads the result back through storage. The debounce test runs on fake timers, and the
 * logger test replaces the console methods to see what gets through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../testing/fakePlatform';
import { createDebounce } from './debounce';
import { classifyPlatform, checkPlatform, getAndroidVersion } from './platformInfo';
import * as storage from './storage';
import { constant } from './constant';
import { debug, error, timeEnd, redact } from './logger';

describe('getAndroidVersion', () => {
  // Matching is done on lower-cased text and needs digits right after "android ", so "Android;"
  // gives 0. parseFloat stops at the second dot: "8.1.0" becomes 8.1 and "4.4.2" becomes 4.4.
  it.each([
    ['Mozilla/5.0 (Linux; Android 10; SM-G973F)', 10],
    ['Mozilla/5.0 (Linux; Android 8.1.0; Nexus)', 8.1],
    ['Mozilla/5.0 (Linux; U; ANDROID 4.4.2; en-us)', 4.4],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X)', 0],
    ['Mozilla/5.0 (Linux; Android; no version)', 0],
  ])('%s → %d', (ua, version) => expect(getAndroidVersion(ua)).toBe(version));
});

describe('checkPlatform', () => {
  // Order decides here: the iPod row has a file address, which alone would mean Windows, but the
  // user agent is tested first.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13)', 'http://x/', 'Android'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0)', 'https://x/', 'iOS'],
    ['Mozilla/5.0 (iPod touch)', 'file:///app/index.html', 'iOS'],
    ['Mozilla/5.0 (Windows NT 10.0)', 'ms-appx-web://caliro/index.html', 'Windows'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'https://caliro.example/', 'browser'],
  ])('classifies %s at %s as %s', (ua, address, expected) => {
    expect(classifyPlatform(ua, address)).toBe(expected);
  });

  it('writes the class to storage, and "browser" whatever the device when the build forces it', () => {
    storage.resetForTest();
    setPlatform(createFakePlatform({ durable: null }));
    expect(checkPlatform()).toBe('Android');
    expect(storage.getItem('platform')).toBe('Android');
    vi.stubGlobal('__FORCE_APP_TYPE_BROWSER', true);
    expect(checkPlatform()).toBe('browser');
    expect(storage.getItem('platform')).toBe('browser');
  });
  // Without this the forced browser flag would stay set for the tests that follow.
  afterEach(() => vi.unstubAllGlobals());
});

describe('createDebounce', () => {
  it('runs once, the delay after the last call of a burst', () => {
    // Calls fall at 0, 6 and 12 ms, and each restarts the 10 ms wait. At 21 ms nothing has run, at
    // 22 ms the function runs once, and a new call then starts a fresh wait.
    vi.useFakeTimers();
    const fn = vi.fn();
    const trigger = createDebounce(10, fn);
    trigger();
    vi.advanceTimersByTime(6);
    trigger();
    vi.advanceTimersByTime(6);
    trigger();
    vi.advanceTimersByTime(9);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    trigger();
    vi.advanceTimersByTime(10);
    expect(fn).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
  });
});

describe('logger and constants', () => {
  it('prints errors only at the shipped level, and never a secret field', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    debug('hidden');
    timeEnd('never-started');
    // The route must stay readable while password and token are masked; the last check shows that
    // masking also reaches nested objects.
    error('request failed', { route: 'auth', password: 'pw', token: 't0k' });
    expect(log).not.toHaveBeenCalled();
    expect(err).toHaveBeenCalledWith('<ERROR>: ', 'request failed', {
      route: 'auth',
      password: '***',
      token: '***',
    });
    expect(redact({ nested: { saveDataOnSuccess: '{}' } })).toEqual({ nested: { saveDataOnSuccess: '***' } });
  });

  it('keeps the portrait width at 560', () => expect(constant.MAX_PORTRAIT_WIDTH).toBe(560));
});
