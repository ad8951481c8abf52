// The buttons of an alarm notification on the simulated phone: "I'm going" reserves the alarm
// from the tray without opening the app, and a notification says so, or names the colleague who
// reserved it first; "Open" opens the alarm's card as a tap does.
import type { Page } from '@playwright/test';
import type { RunningServer } from '../../server/app';
import { allowReserving } from './alarmSteps';
import { expect, expectShownPage, lastRequest, logInOnPhone, PASSWORD, test } from './logins';

const MARIA = { id: 9, name: 'Maria de los Santos' };
/** Reservable by anybody (the Acknowledge and Reserve buttons side by side). */
const RESERVE_EITHER = -3;

interface SeenEntry {
  source: string;
  id: number;
  text: string;
  actions: string[];
}

async function trayEntries(page: Page): Promise<SeenEntry[]> {
  return page.evaluate(() =>
    window.caliroSim!.tray.map(({ source, id, text, actions }) => ({
      source,
      id,
      text,
      actions: (actions ?? []).map((action) => action.title),
    })),
  );
}

/** Opens the phone, logs nurse in with the reservation right and waits for the push stream. */
async function nurseOnPhone(
  page: Page,
  openPhone: () => Promise<Page>,
  server: RunningServer,
): Promise<void> {
  await allowReserving(page);
  await openPhone();
  await logInOnPhone(page, server, 'nurse', 'menu-screen');
  await expect.poll(() => page.evaluate(() => window.caliroSim!.push.connected)).toBe(true);
}

/** Raises a reservable alarm of Maria's and waits for its notification with its two buttons. */
async function alarmOfMaria(page: Page, dev: (control: string, body?: unknown) => Promise<unknown>) {
  const raised = (await dev('alarm', {
    customerId: MARIA.id,
    type: 2,
    locName: 'Bathroom',
    reserve: RESERVE_EITHER,
  })) as { alarm: { id: number } };
  await expect
    .poll(() => trayEntries(page))
    .toEqual([
      {
        source: 'local',
        id: MARIA.id,
        text: `${MARIA.name}, Fall detected`,
        actions: ["I'm going", 'Open'],
      },
    ]);
  return raised.alarm.id;
}

/** Opens the tray and presses the button `name` of its first entry. */
async function pressInTray(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: /^Notifications: / }).click();
  await page.locator('.caliro-sim-tray__action', { hasText: name }).first().click();
}

/** The colleague staff20 reserves the alarm through the staff routes, as the app would. */
async function colleagueReserves(server: RunningServer, alarmId: number): Promise<void> {
  const login = await fetch(`${server.url}/api/auth?platform=browser&devID=&lang=en&phoneno=`, {
    headers: { Authorization: `ggauth :$staff20:$${PASSWORD}` },
  });
  const { token, userId } = (await login.json()) as { token: string; userId: number };
  const headers = { Authorization: `ggauth :$${token}`, 'Content-Type': 'application/json' };
  const route = `${server.url}/api/clients/${MARIA.id}/alarms/${alarmId}`;
  const read = (await (await fetch(`${route}?lang=eng`, { headers })).json()) as {
    data: Record<string, unknown>[];
  };
  const written = await fetch(`${route}?lang=eng&mobphase=5`, {
    method: 'PUT',
    headers,
    body: JSON.stringify({
      ...read.data[0],
      isActive: false,
      reserve: String(userId),
      ackMessage: 'Reserved (staff20)',
      orgid: '1',
      ackTime: Date.now(),
      ackedby: String(userId),
    }),
  });
  expect(written.status).toBe(200);
}

test('"I\'m going" in the tray reserves the alarm without opening it, and a notification confirms', async ({
  page,
  openPhone,
  server,
  dev,
}, testInfo) => {
  await nurseOnPhone(page, openPhone, server);
  const alarmId = await alarmOfMaria(page, dev);
  if (testInfo.project.name === 'phone') {
    await page.getByRole('button', { name: /^Notifications: / }).click();
    await expect(page.locator('.caliro-sim-tray__action')).toHaveText(["I'm going", 'Open']);
    await page.screenshot({ path: '/tmp/tray-actions.png' });
    await page.getByRole('button', { name: /^Notifications: / }).click();
  }

  await pressInTray(page, "I'm going");
  await expect
    .poll(() => trayEntries(page))
    .toEqual([{ source: 'local', id: MARIA.id, text: 'Reserved: you are going.', actions: [] }]);
  const nurse = [...server.store.users.values()].find((user) => user.name === 'nurse');
  expect(server.store.alarms.get(alarmId)?.reserve).toBe(nurse?.id);
  const put = await lastRequest(server.url, `clients/${MARIA.id}/alarms/${alarmId}`);
  expect(put).toMatchObject({
    method: 'PUT',
    body: { reserve: String(nurse?.id), ackMessage: 'Reserved (nurse)' },
  });
  // The app stayed where it was: the reservation went out from the tray.
  await expectShownPage(page, 'menu-screen');
});

test('"I\'m going" on an alarm a colleague reserved first: a notification names the colleague', async ({
  page,
  openPhone,
  server,
  dev,
}) => {
  await nurseOnPhone(page, openPhone, server);
  const alarmId = await alarmOfMaria(page, dev);
  await colleagueReserves(server, alarmId);
  const colleague = server.store.alarms.get(alarmId)?.reserve;

  await pressInTray(page, "I'm going");
  await expect
    .poll(() => trayEntries(page))
    .toEqual([
      { source: 'local', id: MARIA.id, text: 'staff20 reserved the alarm before you.', actions: [] },
    ]);
  expect(server.store.alarms.get(alarmId)?.reserve).toBe(colleague);
  const last = await lastRequest(server.url, `clients/${MARIA.id}/alarms/${alarmId}`);
  expect(last?.method).toBe('GET');
});

test('"Open" in the tray opens the card of the alarm\'s customer', async ({
  page,
  openPhone,
  server,
  dev,
}) => {
  await nurseOnPhone(page, openPhone, server);
  await alarmOfMaria(page, dev);
  await pressInTray(page, 'Open');
  await expectShownPage(page, 'main-screen');
  await expect(page.locator('#person-name')).toHaveText(MARIA.name);
  await expect(page.locator('#detailSelet')).toHaveValue('alarms');
  expect(await trayEntries(page)).toEqual([]);
});

test('reminders: chosen in the profile menu, an alarm nobody takes comes again with its tone until a colleague reserves it', async ({
  page,
  openPhone,
  server,
  dev,
}, testInfo) => {
  await page.clock.install();
  await nurseOnPhone(page, openPhone, server);
  await page.locator('#logout-icon').click();
  await page.getByRole('menuitem', { name: 'Alarm reminders' }).click();
  const choice = page.locator('#reminder-popup');
  await expect(choice.getByRole('radio', { name: 'After 5 minutes' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  if (testInfo.project.name === 'phone') await page.screenshot({ path: '/tmp/reminder-choice.png' });
  await choice.getByRole('radio', { name: 'After 2 minutes' }).click();
  await expect(choice).toBeHidden();
  expect(await page.evaluate(() => window.caliroSim!.app?.getItem('caliroAlarmReminderMinutes'))).toBe('2');

  const alarmId = await alarmOfMaria(page, dev);
  const played = () => page.evaluate(() => window.caliroSim!.played.length);
  const before = await played();
  await page.clock.fastForward(2 * 60_000);
  await expect
    .poll(() => trayEntries(page))
    .toEqual([
      {
        source: 'local',
        id: MARIA.id,
        text: `Still not taken: ${MARIA.name}, Fall detected`,
        actions: ["I'm going", 'Open'],
      },
    ]);
  expect(await played()).toBe(before + 1);
  expect(await page.evaluate(() => window.caliroSim!.played.at(-1))).toBe('tone2');

  await colleagueReserves(server, alarmId);
  await page.clock.fastForward(2 * 60_000);
  // The look before the next reminder finds it reserved: nothing more is shown or sounded.
  await expect
    .poll(() => lastRequest(server.url, `clients/${MARIA.id}/alarms/${alarmId}`).then((seen) => seen?.method))
    .toBe('GET');
  // The page's own clock stands still: real time lets the answer of that look arrive.
  await page.waitForTimeout(500);
  expect(await played()).toBe(before + 1);
  expect((await trayEntries(page))[0]?.text).toBe(`Still not taken: ${MARIA.name}, Fall detected`);
});
