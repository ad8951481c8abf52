/*
 * Checks which popup a failed request ends in, down to the exact line the user reads. Two entry
 * points are compared: ajaxErrorsHandler, which stays silent for statuses its rules do not name,
 * and reportActionFailure, which shows a popup for those too. The real popup markup and report
 * wiring are set up once, and each case begins with no popup open and fresh storage.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import popups from '../assets/screens/20-popups.html?raw';
import banner from '../assets/screens/23-banner-busy.html?raw';
import { setBaseURL } from '../frame/session';
import * as storage from '../frame/storage';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../testing/fakePlatform';
import { createFakeServices } from '../testing/fakeServices';
import { closeActivePopup, getActivePopupId } from '../toolkit/popups';
import { reportActionFailure } from './actionFailures';
import { request, type FailedRequest } from './backend';
import { ajaxErrorsHandler } from './errorsHandler';
import { initMessagePopups } from '../ui/messagePopups';
import { installRequestReports } from '../ui/requestReports';

/**
 * A function rather than a value, because the content has to be read after the popup has been
 * filled.
 */
const line = () => document.getElementById('error-popup-content')!.textContent;

beforeAll(() => {
  document.body.innerHTML = popups + banner;
  initMessagePopups(createFakeServices());
  installRequestReports();
});

beforeEach(async () => {
  vi.unstubAllGlobals();
  // A popup left open by the previous case would break the cases that expect none.
  closeActivePopup();
  storage.resetForTest();
  setPlatform(createFakePlatform({ durable: null }));
  await new Promise<void>((resolve) => storage.deviceReady(resolve));
  setBaseURL('https://srv:8001');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('a request given up after the time limit', () => {
  // A timeout has to be recognised before status 0 is looked at. Otherwise the browser would get
  // the "network" popup, and Android "network" or "wrong-config", depending on the reported
  // connection.
  it.each([['browser'], ['Android']])('on platform %s says "Request timed out"', async (platform) => {
    storage.setItem('platform', platform);
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new DOMException('The operation timed out.', 'TimeoutError'))),
    );
    request({ method: 'GET', route: 'clients/4' }, vi.fn(), ajaxErrorsHandler);
    await vi.waitFor(() => expect(getActivePopupId()).toBe('error-popup'));
    expect(line()).toBe('Request timed out');
  });
});

function failure(status: number, responseText = ''): FailedRequest {
  return { status, responseText, getResponseHeader: () => null };
}

const SERVER_ERROR = 'Server error: Please contact administrator ';

describe('the failure of a user action (panic alarm, acknowledgement, reservation, save)', () => {
  // classifyFailure returns null for 403, 429, 503, 200 and a 400 without "porterror", yet a user
  // action still gets a popup: with the server's text if that is usable, else the general line.
  // For 500 the rules have a line of their own, so "db" is not shown. The object with `toString:
  // 1` throws when converted to a string.
  it.each<[string, FailedRequest, string, string, string]>([
    [
      '403 with the server text',
      failure(403, '{"error":"Not allowed"}'),
      'error',
      'Forbidden',
      'Not allowed',
    ],
    ['429 without a text', failure(429), 'error', 'Too Many Requests', SERVER_ERROR],
    ['503 with an HTML page', failure(503, '<html>busy</html>'), 'error', 'error', SERVER_ERROR],
    ['400 of a write', failure(400, '{"error":"bad field"}'), 'error', 'Bad Request', 'bad field'],
    ['an unreadable success answer', failure(200, '<html>'), 'parsererror', 'parsererror', SERVER_ERROR],
    ['an error text that is not text', failure(403, '{"error":{"toString":1}}'), 'error', 'e', SERVER_ERROR],
    ['500 (the rules have a line)', failure(500, '{"error":"db"}'), 'error', 'error', SERVER_ERROR],
    ['no answer', failure(0), 'error', 'error', 'Not connected to network. Verify Network settings.'],
  ])('%s: the error popup says so', (_title, failed, kind, exception, line) => {
    // The row without an answer depends on this: status 0 on the browser gives "network" whatever
    // connection the platform reports.
    storage.setItem('platform', 'browser');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    reportActionFailure(failed, kind, exception);
    expect(getActivePopupId()).toBe('error-popup');
    expect(document.getElementById('error-popup-content')!.textContent).toBe(line);
  });

  it("writes the server's text as text, and gives the next popup its own line again", () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Parsed as HTML, this text would create an img element and leave textContent empty.
    reportActionFailure(failure(403, '{"error":"<img src=x onerror=alert(1)>"}'), 'error', 'Forbidden');
    const content = document.getElementById('error-popup-content')!;
    expect(content.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(content.querySelector('img')).toBeNull();
    // The popup is not closed in between, so this also shows that the server's text does not stick
    // to it.
    ajaxErrorsHandler(failure(500), 'error', 'error');
    expect(content.textContent).toBe(SERVER_ERROR);
  });

  it('ends in the session popup for 401, as any request does', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The exception is not "logout", so classifyFailure answers "session" and not "local-logout".
    reportActionFailure(failure(401), 'error', 'Unauthorized');
    expect(getActivePopupId()).toBe('session-popup');
  });

  it.each([[403], [429], [503]])(
    'leaves other requests answered %i silent, by the reporter rules',
    (status) => {
      // Counterpart of the table above: the same statuses, passed straight to the handler, are
      // only logged.
      ajaxErrorsHandler(failure(status), 'error', 'error');
      expect(getActivePopupId()).toBeNull();
    },
  );
});
