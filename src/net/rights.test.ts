/*
 * Checks both sources of rights: the login rights fetched from the server and the record kept from
 * the login. The first group follows a stubbed answer into storage and, through the request
 * reports, to the visibility of the password option. The others call the rights functions directly
 * and compare what is returned and stored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../testing/fakePlatform';
import * as storage from '../frame/storage';
import {
  getAuthenticationLoginRights,
  getUserRights,
  isRightGranted,
  resetRightsForTest,
  setUserRights,
} from './rights';
import { setBaseURL } from '../frame/session';
import { installRequestReports } from '../ui/requestReports';

beforeEach(async () => {
  vi.unstubAllGlobals();
  storage.resetForTest();
  setPlatform(createFakePlatform({ durable: null }));
  await new Promise<void>((resolve) => storage.deviceReady(resolve));
  document.body.innerHTML = '<div id="busy-indicator" hidden></div><li id="change-pwd-option" hidden></li>';
  installRequestReports();
  setBaseURL('https://srv:8001');
  // This id ends the address of the login rights request.
  storage.setItem('UserID', 701);
});

function answer(data: Record<string, unknown>): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify({ data }), { status: 200 })),
  );
}

describe('login rights at login', () => {
  // The third row leaves both alarm blocks out of the answer, so nothing is written and storage,
  // emptied before each case, still gives null.
  it.each([
    [{ blockpasschange: 0, blockalarmack: 0, blockalarmreserve: 0 }, 20, false, '0', '0'],
    [{ blockpasschange: 1, blockalarmack: 1, blockalarmreserve: 1 }, 20, true, '1', '1'],
    [{ blockpasschange: 0 }, 6, false, null, null],
  ])('%j at level %d: option hidden %s, blocks %s/%s', async (data, level, hidden, ack, reserve) => {
    storage.setItem('siteId', level);
    answer(data);
    // Starting from the opposite state makes the wait below end only when the report has arrived.
    // The blocks are stored before that report, so they can be read straight after.
    document.getElementById('change-pwd-option')!.hidden = !hidden;
    getAuthenticationLoginRights();
    await vi.waitFor(() => expect(document.getElementById('change-pwd-option')!.hidden).toBe(hidden));
    expect(storage.getItem('blockalarmack')).toBe(ack);
    expect(storage.getItem('blockalarmreserve')).toBe(reserve);
  });
});

describe('rights record', () => {
  it.each([
    [true, true],
    [1, true],
    [0, false],
    ['x', true],
    ['', false],
    [null, false],
    [undefined, false],
    [false, false],
  ])('%j counts as granted: %s', (value, granted) => {
    expect(isRightGranted({ allowobjedit: value }, 'allowobjedit')).toBe(granted);
  });
});

describe('the stored rights', () => {
  it('keep the rights of the login record, never the user’s phone numbers', () => {
    resetRightsForTest();
    setUserRights({
      allowpanic: 1,
      allowobjedit: true,
      phonenumber: '+358401112233',
      userphone: '040 111',
      phone: '0401',
    });
    const kept = storage.getItem('userRights') ?? '';
    expect(JSON.parse(kept)).toEqual({ allowpanic: 1, allowobjedit: true });
    // This is the copy held in memory; the parsed text above was the stored one.
    expect(getUserRights()).toEqual({ allowpanic: 1, allowobjedit: true });
  });
});
