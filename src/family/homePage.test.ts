/*
 * Runs the home and relative page drawing against the real screen markup and checks the texts,
 * page statuses, visibility and stored values that result. Each test starts from freshly inserted
 * pages, English texts and fake timers, so the delayed copy into the status box can be stepped by
 * the millisecond. The module under test is loaded once, so its own variables, such as the pending
 * copy timer, carry over from test to test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import home from '../assets/screens/05-page-home.html?raw';
import relative from '../assets/screens/07-relative-call-page.html?raw';
import summary from '../assets/screens/08-page-wellbeing-summary.html?raw';
import footer from '../assets/screens/10-patient-footer.html?raw';
import * as storage from '../frame/storage';
import { setShownDeviceType } from '../frame/selection';
import { start } from '../i18n/localize';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../testing/fakePlatform';
import {
  STATUS_COPY_DELAY_MS,
  setDefaultStatusForRelative,
  setLatestAlarmName,
  setRelativeStatusText,
  showWellbeingStatus,
  showRelativeView,
} from './homePage';

const byId = (id: string) => document.getElementById(id)!;

// The platform is set before storage is waited for. Fake timers come last, because a wait that
// relied on a timer would never end under them.
beforeEach(async () => {
  setPlatform(createFakePlatform({ durable: null }));
  await new Promise<void>((resolve) => storage.deviceReady(resolve));
  document.body.innerHTML = home + relative + summary + footer;
  start('en');
  vi.useFakeTimers();
});

// Gives the next set-up real timers again for its wait.
afterEach(() => vi.useRealTimers());

describe('showWellbeingStatus', () => {
  // Red outweighs yellow: 1 and 1 give "bad", and yellow counts only when red is 0.
  it.each([
    [1, 1, 'bad', 'Hello,support is needed'],
    [0, 1, 'fair', 'Hello,pay attention to wellbeing'],
    [0, 0, 'good', 'Hello,wellbeing state is good'],
  ])('red %i, yellow %i: %s on the home and summary pages', (red, yellow, status, text) => {
    showWellbeingStatus(red, yellow);
    // No open alarm has been reported here, so the home page takes the same status as the summary
    // page.
    expect(byId('page-home').dataset.status).toBe(status);
    expect(byId('page-wellbeing-summary').dataset.status).toBe(status);
    expect(byId('status-picture').dataset.status).toBe(status);
    expect(byId('status-text').textContent).toBe(text);
    // The flags are stored as numbers but read back from storage as text.
    expect([storage.getItem('red-flag'), storage.getItem('yellow-flag')]).toEqual([
      String(red),
      String(yellow),
    ]);
  });
});

describe('the relative status line and the home status box', () => {
  it('copies the status text into the box 500 ms later, as it stands then', () => {
    setDefaultStatusForRelative(0, 2);
    expect(byId('rel-status-list').hidden).toBe(false);
    expect(byId('rel-status-text').textContent).toBe('Watch off wrist');
    expect(byId('real-time-status').hidden).toBe(true);
    // The text changes before the copy runs: the copy takes the text of its own moment.
    byId('rel-status-text').textContent = 'Watch is on wrist';
    // At 499 ms the box must still be hidden; the one millisecond after it completes the 500.
    vi.advanceTimersByTime(STATUS_COPY_DELAY_MS - 1);
    expect(byId('real-time-status').hidden).toBe(true);
    vi.advanceTimersByTime(1);
    expect(byId('real-time-status').hidden).toBe(false);
    expect(byId('real-time-status').textContent).toBe('Watch is on wrist');
  });

  it('hides the line and the box when the code has no text', () => {
    // Shown beforehand, so that finding it hidden at the end proves the call hid it.
    byId('real-time-status').hidden = false;
    setDefaultStatusForRelative(0, 5);
    vi.runAllTimers();
    expect(byId('rel-status-list').hidden).toBe(true);
    expect(byId('real-time-status').hidden).toBe(true);
  });

  it('with an open alarm: the box names the alarm after a red dot, and a KIPA still reads as the watch', () => {
    setShownDeviceType(10);
    setDefaultStatusForRelative(0, 30);
    expect(byId('rel-status-text').textContent).toBe('Device is operational');
    // Cancels the copy that the call with 0 and 30 scheduled; otherwise the status text would
    // replace the alarm 500 ms later.
    setLatestAlarmName('Fall detected');
    setRelativeStatusText(0, 30);
    // The copy chosen before the alarm came does not overwrite the alarm.
    vi.runAllTimers();
    // The same codes, 0 and 30, gave "Device is operational" before: only the open alarm changes
    // the wording.
    expect(byId('rel-status-text').textContent).toBe('Watch is on wrist');
    expect(byId('real-time-status').textContent).toBe('Fall detected');
    expect(byId('real-time-status').querySelector('.red-circle')).not.toBeNull();
    expect(byId('foot-rel-alarm-dot').hidden).toBe(false);
    // Going back to the default status removes the dot at once, without waiting for the copy.
    setDefaultStatusForRelative(0, 30);
    expect(byId('foot-rel-alarm-dot').hidden).toBe(true);
  });
});

describe('showRelativeView', () => {
  it('shows the first name, the call button and the map icon', () => {
    showRelativeView({
      name: 'Anna Maria Smith',
      phone: '040 1234567, 050 7654321',
      latestgpsloc: '60.17,24.94',
    });
    expect(byId('rel-name').textContent).toBe('Anna');
    expect(byId('foot-rel-name').textContent).toBe('Anna');
    expect(byId('rel-call-btn').hidden).toBe(false);
    expect(byId('map-icon').hidden).toBe(false);
  });

  it('without the fields: the name stays, the default picture, no call button and no map icon', () => {
    showRelativeView({ name: 'Anna' });
    // This record has no name, so the name drawn by the first call stays. Its image is a "data:"
    // address rather than plain Base64, so it is turned down.
    showRelativeView({ nursein: '1', realtimestatus: 30, image: 'data:image/png;base64,iVBORw0KGgo=' });
    expect(byId('rel-name').textContent).toBe('Anna');
    expect(byId('rel-image').getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
    expect(byId('rel-call-btn').hidden).toBe(true);
    expect(byId('map-icon').hidden).toBe(true);
    // A flag sent as text and a status sent as a number are stored alike.
    expect([storage.getItem('nursein'), storage.getItem('real-time-status')]).toEqual(['1', '30']);
  });
});
