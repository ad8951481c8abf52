/*
 * Runs the whole phone platform on fake plugins: the tests fire the App plugin's events and check
 * what reaches the app's handlers and which calls go back to the plugin. Each test starts from a
 * fresh Android platform, and the iOS case builds its own. Time is faked, so ready events and
 * promise follow-ups come only when a test runs the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '../types';
import { createPlatformOver } from './platform';
import { fakeDevicePlugins, type FakeDevicePlugins } from './testing/fakePlugins';

let plugins: FakeDevicePlugins;
let platform: Platform;

// The timers and the console are replaced before the platform is built, so whatever building it
// schedules or logs is caught too.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  plugins = fakeDevicePlugins('android');
  platform = createPlatformOver(plugins, { pushSenderId: '1234' });
});
afterEach(() => vi.useRealTimers());

describe('phone lifecycle', () => {
  it('is ready on the turn after start-up lets it, and at once for a late listener', async () => {
    const ready = vi.fn();
    platform.lifecycle.onReady(ready);
    await vi.runAllTimersAsync();
    // All timers have run by now, so readiness depends on `start()` and not on time passing.
    expect(ready).not.toHaveBeenCalled();
    platform.lifecycle.start();
    await vi.runAllTimersAsync();
    expect(ready).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    platform.lifecycle.onReady(late);
    await vi.runAllTimersAsync();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('hands the app’s pause and resume to the app', () => {
    const seen: string[] = [];
    platform.lifecycle.on('pause', (event) => seen.push(event.type));
    platform.lifecycle.on('resume', (event) => seen.push(event.type));
    plugins.app.events.fire('pause');
    plugins.app.events.fire('resume');
    expect(seen).toEqual(['pause', 'resume']);
  });

  it('gives the back key to the app’s handler, which keeps the app open', async () => {
    // Being called is not enough: `exitApp` is held back only when the event comes back with
    // `defaultPrevented` set.
    const handler = vi.fn((event: Event) => event.preventDefault());
    platform.lifecycle.on('backbutton', handler);
    plugins.app.events.fire('backButton', { canGoBack: false });
    await vi.runAllTimersAsync();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(plugins.app.events.callsOf('exitApp')).toHaveLength(0);
  });

  it('ends the app on a back key that no handler takes, as Android does', async () => {
    plugins.app.events.fire('backButton', { canGoBack: false });
    await vi.runAllTimersAsync();
    expect(plugins.app.events.callsOf('exitApp')).toHaveLength(1);
  });

  it('ends the app on Android; on iOS it answers that the app cannot end itself', () => {
    // `exit()` answers true once the request is made, without waiting for `exitApp` to settle.
    expect(platform.appExit.exit()).toBe(true);
    expect(plugins.app.events.callsOf('exitApp')).toHaveLength(1);
    const ios = fakeDevicePlugins('ios');
    expect(createPlatformOver(ios, { pushSenderId: '' }).appExit.exit()).toBe(false);
    expect(ios.app.events.callsOf('exitApp')).toHaveLength(0);
  });

  it('listens only to events the App plugin has', () => {
    expect(['pause', 'resume', 'backButton'].map((event) => plugins.app.events.listening(event))).toEqual([
      1, 1, 1,
    ]);
    expect(console.error).not.toHaveBeenCalled();
  });
});
