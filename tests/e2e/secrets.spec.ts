// Secrets: a whole session of every kind of user (the screen tours) leaves no password, session
// token, saved credential, push registration id or the user's phone number in a console line,
// in a request address other than those the server interface defines for them, in a stored
// value in the clear or in any text on screen. The stand-in's pages carry a Content-Security-
// Policy without 'unsafe-inline' or 'unsafe-eval'; the only links a page holds or opens are
// http, https and tel ones.
import { readFileSync } from 'node:fs';
import { expect, PASSWORD, test } from './fixtures';
import { startTour, TOURS, tourName } from './screenTours';
import { readStores } from './stores';

/** The phone number the phone's settings are saved with (logins.ts). */
const SETTINGS_PHONE = '+358401234567';

/** Where a secret may travel by the interface's own definition. */
const ALLOWED_IN_URL: { route: RegExp; why: string }[] = [
  // The login sends the push registration id and the phone number as its query.
  { route: /\/api\/auth\?/, why: 'login query: devID, phoneno' },
  // The simulated push service's own stream, addressed by the registration it serves.
  { route: /\/push\/stream\?regId=/, why: 'the push service of the simulated phone' },
];

function policyFaults(policy: string | null | undefined, where: string): string[] {
  if (!policy) return [`${where}: no Content-Security-Policy`];
  return ["'unsafe-inline'", "'unsafe-eval'"]
    .filter((word) => policy.includes(word))
    .map((word) => `${where}: ${word}`);
}

test('the pages carry a Content-Security-Policy without unsafe-inline or unsafe-eval', async ({ server }) => {
  const faults: string[] = [];
  for (const path of ['/', '/sim/']) {
    const answer = await fetch(server.url + path);
    faults.push(...policyFaults(answer.headers.get('content-security-policy'), path));
  }
  // The phone build carries its own, in a meta element.
  const phonePage = readFileSync('dist-mobile/index.html', 'utf8');
  const meta = /<meta[^>]+http-equiv="Content-Security-Policy"[^>]+content="([^"]+)"/i.exec(phonePage);
  faults.push(...policyFaults(meta?.[1], 'phone build'));
  expect(faults).toEqual([]);
});

test.describe('secrets across a whole session', () => {
  for (const tour of TOURS) {
    test(`${tourName(tour)}: no secret in logs, addresses, stores or texts; only http, https, tel links`, async ({
      page,
      server,
    }, testInfo) => {
      test.setTimeout(120_000);
      await page.addInitScript(() => {
        const opened: string[] = [];
        Object.assign(window, { __opened: opened });
        const open = window.open.bind(window);
        window.open = (url?: string | URL, ...rest) => {
          opened.push(String(url ?? ''));
          return open(url, ...rest);
        };
      });
      const secrets = new Map<string, string>([[PASSWORD, 'password']]);
      const lines: string[] = [];
      const urls: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      page.on('pageerror', (error) => lines.push(String(error)));
      page.on('request', (request) => urls.push(request.url()));
      page.on('response', async (response) => {
        if (!new URL(response.url()).pathname.endsWith('/api/auth')) return;
        const answer = (await response.json().catch(() => ({}))) as {
          token?: unknown;
          data?: { _userData?: Record<string, unknown> };
        };
        if (typeof answer.token === 'string' && answer.token) secrets.set(answer.token, 'session token');
        // The user's own numbers (a relative's record names the customer's number as `phone`).
        for (const field of ['phonenumber', 'userphone']) {
          const phone = answer.data?._userData?.[field];
          if (typeof phone === 'string' && phone.length > 4) secrets.set(phone, `user's ${field}`);
        }
      });
      if (tour.build === 'phone') secrets.set(SETTINGS_PHONE, 'phone number of the settings');

      const texts: string[] = [];
      const links = new Set<string>();
      let stops = 0;
      await startTour(page, server, tour);
      await tour.walk(page, server, async (screen) => {
        stops++;
        const shown = await page.evaluate(() => ({
          text: document.body.innerText,
          links: [...document.querySelectorAll('a[href]')].map((a) => a.getAttribute('href') ?? ''),
        }));
        texts.push(`${screen}: ${shown.text}`);
        for (const href of shown.links) links.add(href);
      });
      if (tour.build === 'phone') {
        const registration = await page.evaluate(() => window.caliroSim?.push.registrationId ?? '');
        if (registration) secrets.set(registration, 'push registration id');
      }
      const stores = await readStores(page);
      const cookies = (await page.context().cookies()).map((cookie) => `${cookie.name}=${cookie.value}`);
      const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
      const handedOut =
        tour.build === 'phone' ? await page.evaluate(() => [...window.caliroSim!.opened]) : [];

      const leaks: string[] = [];
      const check = (where: string, values: Iterable<string>) => {
        for (const value of values) {
          for (const [secret, what] of secrets) {
            // A stored value is named by its key (the text before "="), never shown itself.
            const key = /^[\w.-]+=/.test(value) ? ` (${value.slice(0, value.indexOf('='))})` : '';
            if (value.includes(secret)) leaks.push(`${what} in ${where}${key}`);
          }
        }
      };
      check('a console line', lines);
      check(
        'a request address',
        urls.filter((url) => !ALLOWED_IN_URL.some((allowed) => allowed.route.test(url))),
      );
      check(
        'local storage',
        Object.entries(stores.local).map(([key, value]) => `${key}=${value}`),
      );
      // The simulated phone's own services (its push service, its tray) keep their state there:
      // that is the phone's, as a real push service knows the registration it serves.
      check(
        'session storage',
        Object.entries(stores.session)
          .filter(([key]) => !key.startsWith('caliro-sim'))
          .map(([key, value]) => `${key}=${value}`),
      );
      check(
        'the durable store',
        stores.indexed.map((entry) => entry.value),
      );
      check('a cookie', cookies);
      check('text on screen', texts);
      const badLinks = [...links, ...opened, ...handedOut].filter(
        (href) => !/^(https?:|tel:|#|\/|blob:)/i.test(href.trim()) && href.trim() !== '',
      );

      testInfo.annotations.push({
        type: 'figure',
        description:
          `${stops} screens, ${secrets.size} secrets watched (${[...new Set(secrets.values())].join(', ')}), ` +
          `${lines.length} console lines, ${urls.length} requests, ` +
          `${Object.keys(stores.local).length + Object.keys(stores.session).length + stores.indexed.length} stored values, ` +
          `${links.size + opened.length + handedOut.length} links: ${new Set(leaks).size} leaks, ${badLinks.length} bad links`,
      });
      expect([...new Set(leaks)]).toEqual([]);
      expect(badLinks).toEqual([]);
    });
  }
});
