/*
 * Drives the banner through its real markup while a fake platform switches the network, and checks
 * the two pure helpers directly. Setup runs once for the file, since the banner module remembers
 * whether it is shown. The first test is therefore one continuous sequence of loss, page change
 * and return, where each step builds on the state left by the one before.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import bannerMarkup from '../assets/screens/00-connection-banner.html?raw';
import type { ConnectionStatus, LossCause } from '../net/connection';
import { installConnectionWatch } from '../net/connectionWatch';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { showPage } from '../toolkit/pages';
import { installConnectionBanner, lastContactText, shownCauses } from './connectionBanner';

const byId = (id: string) => document.getElementById(id)!;
let platform: FakePlatform;

// The page elements must stand in the document before installConnectionBanner, which hooks page
// changes only for the .page elements it finds at that moment.
beforeAll(() => {
  document.body.innerHTML = `${bannerMarkup}
    <div id="login-screen" class="page"></div>
    <div id="menu-screen" class="page" hidden></div>`;
  platform = createFakePlatform({ durable: null });
  setPlatform(platform);
  installConnectionWatch();
  installConnectionBanner();
});

describe('the connection banner', () => {
  it('shows while the network is missing, on the login screen too, and says so once; then goes', () => {
    showPage('login-screen');
    expect(byId('connection-banner').hidden).toBe(true);
    platform.network.set('none');
    expect(byId('connection-banner').hidden).toBe(false);
    expect(document.documentElement.classList.contains('connection-lost')).toBe(true);
    // No answer yet in this run: no time to give.
    expect(byId('connection-last-contact').hidden).toBe(true);
    expect(byId('connection-announcer').textContent).toBe(
      'No connection to the server. New alarms may not reach you.',
    );
    // The page change renders again, but the loss is already shown, so render returns before
    // announcing a second time.
    showPage('menu-screen');
    expect(byId('connection-banner').hidden).toBe(false);
    platform.network.set('wifi');
    expect(byId('connection-banner').hidden).toBe(true);
    expect(document.documentElement.classList.contains('connection-lost')).toBe(false);
    expect(byId('connection-announcer').textContent).toBe('The connection to the server is back.');
  });

  it.each<[string, LossCause[], LossCause[]]>([
    ['login-screen', ['no-answer', 'no-network', 'push-down'], ['no-network']],
    ['settings-screen', ['no-answer', 'push-down'], []],
    ['menu-screen', ['no-answer', 'push-down'], ['no-answer', 'push-down']],
    ['main-screen', ['no-network'], ['no-network']],
  ])('on %s of the causes %j it shows %j', (pageId, causes, shown) => {
    // shownCauses reads causes alone; lost and lastContact only complete the type.
    const status: ConnectionStatus = { lost: true, causes, lastContact: null };
    expect(shownCauses(status, pageId)).toEqual(shown);
  });

  it('gives the last contact as hours:minutes, with the date when it was not today', () => {
    // Months count from 0, so this is 6 May, 09:05 local time. 23:58 on 5 May is barely nine hours
    // earlier and still gets its date: the calendar day decides, not 24 hours.
    const now = new Date(2024, 4, 6, 9, 5).getTime();
    expect(lastContactText(new Date(2024, 4, 6, 0, 7).getTime(), now)).toBe('00:07');
    expect(lastContactText(new Date(2024, 4, 5, 23, 58).getTime(), now)).toBe('05.05.2024, 23:58');
  });
});
