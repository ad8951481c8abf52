// Alarms reaching the user. On the simulated phone: a push in the foreground (the app's own
// notification with the alarm's tone, the alarm list refreshed), a notification tapped while
// the app was paused or before its login had finished, system alarms, and a new push
// registration id that logs in again. In the browser build: an alert found by polling shown as a
// browser notification with the app's icon that opens the card when clicked.
import type { Page } from '@playwright/test';
import { activeAlarms, alarmRow } from './alarmSteps';
import { customerRow, enterList, isPortrait, openCard } from './customerSteps';
import { answered, expect, expectShownPage, lastRequest, logIn, logInOnPhone, test } from './logins';
import { pngSize } from './pngSize';

const MARIA = { id: 9, name: 'Maria de los Santos' };
const TITLE = 'Caliro alarms!';
/** How long a tap that came before the login answer waits for it. */
const QUEUED_TAP_MS = 1500;

/** A tray entry as the phone shows it. */
interface SeenEntry {
  source: string;
  id: number;
  title: string;
  text: string;
  tone: string | null;
}

async function trayEntries(page: Page): Promise<SeenEntry[]> {
  return page.evaluate(() =>
    window.caliroSim!.tray.map(({ source, id, title, text, tone }) => ({ source, id, title, text, tone })),
  );
}

async function lastPlayed(page: Page): Promise<string | undefined> {
  return page.evaluate(() => window.caliroSim!.played.at(-1));
}

async function tapNotification(page: Page, index = 0): Promise<void> {
  expect(await page.evaluate((i) => window.caliroSim!.tapNotification(i), index)).toBe(true);
}

/** The card of `name` is shown on its Alarms section. */
async function expectAlarmCardOf(page: Page, name: string): Promise<void> {
  await expectShownPage(page, 'main-screen');
  await expect(page.locator('#customer-card-details-view')).toBeVisible();
  await expect(page.locator('#person-name')).toHaveText(name);
  await expect(page.locator('#detailSelet')).toHaveValue('alarms');
}

/** Opens the phone, logs nurse in and waits until the push service's stream is open. */
async function nurseOnPhone(page: Page, server: { host: string; port: number }): Promise<void> {
  await logInOnPhone(page, server, 'nurse', 'menu-screen');
  await expect.poll(() => page.evaluate(() => window.caliroSim!.push.connected)).toBe(true);
}

test.describe('a push in the foreground', () => {
  const CASES = [
    { type: 1, tone: 'tone1', text: `${MARIA.name}, Help call`, location: 'Room 3' },
    { type: 2, tone: 'tone2', text: `${MARIA.name}, Fall detected`, location: 'Room 3' },
    // A wandering alarm names where the customer is.
    {
      type: 21,
      tone: 'tone3',
      text: `${MARIA.name}, Left the permitted area, Market square`,
      location: 'Market square',
    },
  ];
  for (const c of CASES) {
    test(`type ${c.type}: "${c.text}" with ${c.tone}, and the alarm list shows the customer`, async ({
      page,
      openPhone,
      server,
      dev,
    }) => {
      await openPhone();
      await nurseOnPhone(page, server);
      await enterList(page, 'Alarms');
      await expect(customerRow(page, MARIA.name)).toHaveCount(0);

      const lists = page.waitForRequest((r) => new URL(r.url()).pathname.startsWith('/api/clients'));
      await dev('alarm', { customerId: MARIA.id, type: c.type, locName: c.location });
      await expect
        .poll(() => trayEntries(page))
        .toEqual([{ source: 'local', id: MARIA.id, title: TITLE, text: c.text, tone: c.tone }]);
      expect(await lastPlayed(page)).toBe(c.tone);
      // The list was reloaded by the push, not by anything the user did.
      await lists;
      await expect(customerRow(page, MARIA.name)).toHaveCount(1);
    });
  }
});

test('paused: the push waits in the tray; tapped, the app resumes on the card of its customer', async ({
  page,
  openPhone,
  server,
  dev,
}) => {
  await openPhone();
  await nurseOnPhone(page, server);
  await page.evaluate(() => window.caliroSim!.pause());
  const raised = (await dev('alarm', { customerId: MARIA.id, type: 2, locName: 'Bathroom' })) as {
    event: { eventId: number };
  };
  await expect
    .poll(() => trayEntries(page))
    .toEqual([
      { source: 'push', id: MARIA.id, title: TITLE, text: `${MARIA.name}, Fall detected`, tone: 'tone2' },
    ]);
  expect(await lastPlayed(page)).toBe('tone2');
  // Nothing reached the app while it was paused.
  await expectShownPage(page, 'menu-screen');

  await tapNotification(page);
  await expectAlarmCardOf(page, MARIA.name);
  await expect(alarmRow(page, 'Bathroom')).toHaveCount(1);
  expect(await trayEntries(page)).toEqual([]);
  // The receipt of the pushed event was confirmed, so no poll brings it again.
  await expect
    .poll(async () => {
      const seen = await lastRequest(server.url, 'notifications');
      return seen && { method: seen.method, eventId: seen.query['eventId'] };
    })
    .toEqual({ method: 'POST', eventId: String(raised.event.eventId) });
});

test('paused: a push the tray showed is not shown again by the poll that brings it after the resume', async ({
  page,
  openPhone,
  server,
  dev,
}) => {
  await dev('interval', { seconds: 5 });
  await openPhone();
  await nurseOnPhone(page, server);
  await page.evaluate(() => window.caliroSim!.pause());
  const raised = (await dev('alarm', { customerId: MARIA.id, type: 2, locName: 'Bathroom' })) as {
    event: { eventId: number };
  };
  const pushed = {
    source: 'push',
    id: MARIA.id,
    title: TITLE,
    text: `${MARIA.name}, Fall detected`,
    tone: 'tone2',
  };
  await expect.poll(() => trayEntries(page)).toEqual([pushed]);
  await page.evaluate(() => window.caliroSim!.resume());
  // A poll brought the event and the app confirmed its receipt without showing it.
  await expect
    .poll(
      async () => {
        const seen = await lastRequest(server.url, 'notifications');
        return seen && { method: seen.method, eventId: seen.query['eventId'] };
      },
      { timeout: 15_000 },
    )
    .toEqual({ method: 'POST', eventId: String(raised.event.eventId) });
  expect(await trayEntries(page)).toEqual([pushed]);
  expect(await page.evaluate(() => window.caliroSim!.played)).toEqual(['tone2']);
});

test.describe('a notification tapped while the app logs in after a restart', () => {
  const CASES = [
    { loginMs: 300, opens: 'the card of its customer' },
    { loginMs: QUEUED_TAP_MS + 1500, opens: 'the menu screen' },
  ];
  for (const c of CASES) {
    test(`login answered ${c.loginMs} ms after the tap: ${c.opens}`, async ({
      page,
      openPhone,
      server,
      dev,
    }) => {
      await openPhone();
      await nurseOnPhone(page, server);
      await page.evaluate(() => window.caliroSim!.pause());
      await dev('alarm', { customerId: MARIA.id, locName: 'Room 3' });
      await expect.poll(async () => (await trayEntries(page)).length).toBe(1);

      // The app is closed and started again with the notification still in the tray.
      await dev('latency', { route: 'auth', ms: c.loginMs });
      const login = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/auth');
      const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/auth');
      await page.reload();
      await login;
      const tappedAt = Date.now();
      await tapNotification(page);
      await answer;
      const waited = Date.now() - tappedAt;

      if (c.loginMs < QUEUED_TAP_MS) {
        expect(waited).toBeLessThan(QUEUED_TAP_MS);
        await expectAlarmCardOf(page, MARIA.name);
      } else {
        expect(waited).toBeGreaterThan(QUEUED_TAP_MS);
        await expectShownPage(page, 'menu-screen');
        await expect(page.locator('#customer-card-details-view')).toBeHidden();
      }
    });
  }
});

test.describe('a system alarm', () => {
  const CASES = [
    { customerId: -1, paused: true, how: 'pushed while paused' },
    { customerId: 65535, paused: false, how: 'shown by the app in the foreground' },
  ];
  for (const c of CASES) {
    test(`(${c.customerId}) ${c.how}: a tap opens the system alarms`, async ({
      page,
      openPhone,
      server,
      dev,
    }) => {
      await openPhone();
      await nurseOnPhone(page, server);
      if (c.paused) await page.evaluate(() => window.caliroSim!.pause());
      await dev('alarm', { customerId: c.customerId, orgId: 1, type: 31, locName: 'Boiler room' });
      await expect
        .poll(() => trayEntries(page))
        .toEqual([
          {
            source: c.paused ? 'push' : 'local',
            id: -1,
            title: TITLE,
            text: 'System alarm, Connection to base station lost, Boiler room',
            tone: 'tone4',
          },
        ]);

      await tapNotification(page);
      await expectShownPage(page, 'main-screen');
      await expect(page.locator('#system-alarm-view')).toBeVisible();
      await expect(page.locator('.content-view:not([hidden])')).toHaveCount(1);
      await expect
        .poll(async () => (await activeAlarms(page, '#active-system-alarms')).map((alarm) => alarm.location))
        .toContain('Boiler room');
    });
  }
});

test('a new push registration id logs in again with it, and pushes then come to it', async ({
  page,
  openPhone,
  server,
  dev,
}) => {
  await openPhone();
  await nurseOnPhone(page, server);
  const firstId = await page.evaluate(() => window.caliroSim!.push.registrationId);
  expect((await lastRequest(server.url, 'auth'))?.query['devID']).toBe(firstId);

  await page.evaluate(() => window.caliroSim!.setRegistrationId('sim-new-id-123'));
  await expect
    .poll(async () => (await lastRequest(server.url, 'auth'))?.query['devID'])
    .toBe('sim-new-id-123');
  await expect.poll(() => page.evaluate(() => window.caliroSim!.push.connected)).toBe(true);
  await expectShownPage(page, 'menu-screen');

  await dev('alarm', { customerId: MARIA.id, locName: 'Room 3' });
  await expect
    .poll(() => trayEntries(page))
    .toEqual([
      { source: 'local', id: MARIA.id, title: TITLE, text: `${MARIA.name}, Help call`, tone: 'tone1' },
    ]);
});

interface ShownNotification {
  title: string;
  body: string;
  icon: string;
}

test('browser build: a polled alert is shown as a browser notification with the app icon; clicking it opens the card', async ({
  page,
  server,
  openBrowserBuild,
  dev,
}) => {
  // The desktop notification itself cannot be clicked from a test: a stand-in records what is
  // shown and lets the test click it.
  await page.addInitScript(() => {
    const shown: Array<{ title: string; body: string; icon: string; onclick: (() => void) | null }> = [];
    class RecordingNotification {
      static permission = 'granted';
      static requestPermission = () => Promise.resolve('granted');
      onclick: (() => void) | null = null;
      readonly body: string;
      readonly icon: string;
      constructor(
        readonly title: string,
        options?: { body?: string; icon?: string },
      ) {
        this.body = options?.body ?? '';
        this.icon = options?.icon ?? '';
        shown.push(this);
      }
      close(): void {}
    }
    Object.assign(window, { Notification: RecordingNotification, shownNotifications: shown });
  });
  const shown = () =>
    page.evaluate(() =>
      (window as unknown as { shownNotifications: ShownNotification[] }).shownNotifications.map(
        ({ title, body }) => ({ title, body }),
      ),
    );
  const icons = () =>
    page.evaluate(() =>
      (window as unknown as { shownNotifications: ShownNotification[] }).shownNotifications.map(
        ({ icon }) => icon,
      ),
    );
  // The shortest interval the client takes from a server; a poll or two take some seconds.
  test.slow();
  await dev('interval', { seconds: 5 });
  await openBrowserBuild();
  await logIn(page, 'nurse');
  await expectShownPage(page, 'menu-screen');
  // The poll runs at the organisation's interval.
  const poll = await page.waitForRequest((r) => new URL(r.url()).pathname === '/api/notifications');
  expect(new URL(poll.url()).searchParams.get('pollingInterval')).toBe('5');

  await dev('alarm', { customerId: MARIA.id, type: 21, locName: 'Market square' });
  await expect
    .poll(shown, { timeout: 10_000 })
    .toEqual([{ title: TITLE, body: `${MARIA.name}, Left the permitted area, Market square` }]);
  // With the app's icon, which the server serves as a picture of the size a notification shows.
  const [icon = ''] = await icons();
  expect(new URL(icon).origin).toBe(new URL(server.url).origin);
  const picture = await fetch(icon);
  expect(picture.headers.get('content-type')).toBe('image/png');
  expect(pngSize(Buffer.from(await picture.arrayBuffer()))).toEqual({ width: 192, height: 192 });

  await page.evaluate(() =>
    (
      window as unknown as { shownNotifications: Array<{ onclick: () => void }> }
    ).shownNotifications[0]!.onclick(),
  );
  await expectAlarmCardOf(page, MARIA.name);
  await expect(alarmRow(page, 'Market square')).toHaveCount(1);
  // Shown once: the polls that follow bring nothing more.
  await page.waitForRequest(
    (r) => new URL(r.url()).pathname === '/api/notifications' && r.method() === 'GET',
  );
  await page.waitForRequest(
    (r) => new URL(r.url()).pathname === '/api/notifications' && r.method() === 'GET',
  );
  expect(await shown()).toHaveLength(1);
});

test('browser build: a nurse opening a customer every 3 s is still polled every 5 s', async ({
  page,
  openBrowserBuild,
  dev,
}, testInfo) => {
  await dev('interval', { seconds: 5 });
  await page.clock.install();
  await openBrowserBuild();
  await logIn(page, 'nurse');
  await expectShownPage(page, 'menu-screen');
  await page.locator('#menu-screen').getByRole('button', { name: 'Customers', exact: true }).click();
  const polls: number[] = [];
  page.on('request', (r) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname === '/api/notifications') polls.push(Date.now());
  });
  const residents = ['Joanna Lind', 'Maria de los Santos'];
  const navigations = 10;
  for (let turn = 0; turn < navigations; turn++) {
    // Each opening reads the organisation parameters again, as every navigation does.
    await answered(page, 'params', () => openCard(page, residents[turn % 2]!));
    await page.clock.fastForward(3000);
    if (isPortrait(page)) await page.locator('#scv-back-btn:visible, #list-back-btn:visible').first().click();
  }
  await expect.poll(() => polls.length).toBeGreaterThanOrEqual(5);
  console.log(
    `[${testInfo.project.name}] ${navigations} customers opened 3 s apart (5 s interval): ${polls.length} polls`,
  );
});
