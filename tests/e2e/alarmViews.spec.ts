// Around the alarm tables: the return to the alarm list after a customer's last alarm, the
// system alarms view, the panic alarm, and the map popup with its pin (and Leaflet loaded only
// once a map is opened).
import type { Page } from '@playwright/test';
import {
  acknowledgeAlarm,
  activeAlarms,
  alarmRow,
  expectActiveAlarms,
  historyAlarms,
  openAlarmsOf,
} from './alarmSteps';
import {
  customerRow,
  drawnRows,
  enterList,
  isPortrait,
  listedNames,
  logInToMenu,
  namesOf,
  sorted,
} from './customerSteps';
import { expect, expectShownPage, logIn, test } from './logins';
import { holdPanicButton } from './panicSteps';

const SYSTEM = '#active-system-alarms';

/** Taps the customer's row in the list as it stands (no filter typed) and waits for the card. */
async function tapCustomer(page: Page, name: string): Promise<void> {
  await customerRow(page, name).click();
  await expect(page.locator('#customer-card-details-view')).toBeVisible();
  await expect(page.locator('#person-name')).toHaveText(name);
}

test('acknowledging the last alarm of a customer in the alarm list returns to the refreshed list', async ({
  openBrowserBuild,
  server,
}) => {
  const page = await openBrowserBuild();
  await logInToMenu(page, 'nurse');
  await enterList(page, 'Alarms');
  await expect.poll(() => listedNames(page)).toContain('Eino Lehtonen');
  await tapCustomer(page, 'Eino Lehtonen');
  await expectActiveAlarms(page, [{ type: 'Help call', location: 'Own room', buttons: ['Acknowledge'] }]);

  expect(await acknowledgeAlarm(page, 'Own room', { note: 'Back in bed' })).toBe(200);

  // The list is shown again, refetched: Eino has no open alarm left.
  await expect(page.locator('#nav-panel')).toBeVisible();
  const stillAlarmed = namesOf(server.store, (customer) => customer.active && customer.alarm);
  expect(stillAlarmed).not.toContain('Eino Lehtonen');
  await expect.poll(async () => sorted(await listedNames(page))).toEqual(stillAlarmed);
  if (isPortrait(page)) {
    await expect(page.locator('#customer-card-details-view')).toBeHidden();
  } else {
    // Beside the list the first remaining customer is selected and shown.
    const [first] = await drawnRows(page);
    await expect(page.locator('#person-name')).toHaveText(first?.name ?? 'no first row');
    await expect.poll(() => activeAlarms(page)).not.toEqual([]);
  }
});

test('in the customer list, acknowledging the last alarm keeps the card open', async ({
  openBrowserBuild,
}) => {
  const page = await openBrowserBuild();
  await openAlarmsOf(page, 'nurse', 'Eino Lehtonen');
  expect(await acknowledgeAlarm(page, 'Own room')).toBe(200);
  await expectActiveAlarms(page, []);
  await expect(page.locator('#person-name')).toHaveText('Eino Lehtonen');
  // Without a typed note the history shows the name alone.
  await expect
    .poll(async () => (await historyAlarms(page)).map((row) => row.note))
    .toEqual([' (nurse)', 'Helped back to bed (nurse)']);
  if (isPortrait(page)) await expect(page.locator('#nav-panel')).toBeHidden();
});

/** Opens the system alarms from the alarm list's menu. */
async function openSystemAlarms(page: Page): Promise<void> {
  await logInToMenu(page, 'nurse');
  await enterList(page, 'Alarms');
  await page.locator('#list-view-context-menu').click();
  await page.getByRole('menuitem', { name: 'Show system alarms' }).click();
  await expect(page.locator('#system-alarm-view')).toBeVisible();
  await expect(page.locator('#content-header-text')).toHaveText('System alarms');
}

const ORG_SYSTEM_ALARMS = [
  { type: 'Base station battery low', location: 'Birch House A, hall', buttons: ['Acknowledge'] },
  { type: 'Base station battery low', location: 'Room B3 base station', buttons: ['Acknowledge'] },
  { type: 'Connection to base station lost', location: '', buttons: ['Acknowledge'] },
  // Client id "65535" as text.
  { type: 'Connection to base station lost', location: 'Server room', buttons: ['Acknowledge'] },
];
/** The same with the hostile samples: markup in the last one's location, shown as text. */
const HOSTILE_SYSTEM_ALARMS = ORG_SYSTEM_ALARMS.map((alarm) =>
  alarm.location === 'Server room' ? { ...alarm, location: '<b>Server room</b>' } : alarm,
);

test.describe('with markup in a location', () => {
  test.use({ hostile: true });
  test('system alarms: listed, acknowledged one by one, and left after the last', async ({
    openBrowserBuild,
  }) => {
    const page = await openBrowserBuild();
    await openSystemAlarms(page);
    // The organisation's four system alarms; customers' alarms and other organisations' are not here.
    await expectActiveAlarms(page, HOSTILE_SYSTEM_ALARMS, SYSTEM);
    await expect(page.locator(`${SYSTEM} tbody b`)).toHaveCount(0);
    await expect(page.locator('#system-alarm-placeholder-text')).toBeHidden();

    for (const [index, alarm] of HOSTILE_SYSTEM_ALARMS.slice(0, -1).entries()) {
      // The one without a location is found by its type among the rows left.
      const row =
        alarm.location === ''
          ? page.locator(`${SYSTEM} tbody tr`).first()
          : alarmRow(page, alarm.location, SYSTEM);
      await row.getByRole('button', { name: 'Acknowledge' }).click();
      await expect(page.locator('#alaram-type-popup')).toBeVisible();
      await page.locator('#alarm-note').pressSequentially('Checked');
      const answer = page.waitForResponse((r) => r.request().method() === 'PUT');
      await page
        .locator('#alaram-type-popup')
        .getByRole('button', { name: 'Acknowledge', exact: true })
        .click();
      expect((await answer).status()).toBe(200);
      await expectActiveAlarms(page, HOSTILE_SYSTEM_ALARMS.slice(index + 1), SYSTEM);
    }

    expect(await acknowledgeAlarm(page, '<b>Server room</b>', { table: SYSTEM })).toBe(200);
    if (isPortrait(page)) {
      // Back to the alarm list.
      await expect(page.locator('#nav-panel')).toBeVisible();
      await expect(page.locator('#system-alarm-view')).toBeHidden();
    } else {
      // The view beside the list, loaded again: nothing is left.
      await expect(page.locator('#nav-panel')).toBeVisible();
      await expect(page.locator('#system-alarm-placeholder-text')).toBeVisible();
      await expect(page.locator('#system-alarm-placeholder-text')).toHaveText('No system alarms');
      await expect(page.locator(SYSTEM)).toBeHidden();
    }
    // Opened again, the view says there are none.
    if (isPortrait(page)) {
      await page.locator('#list-view-context-menu').click();
      await page.getByRole('menuitem', { name: 'Show system alarms' }).click();
      await expect(page.locator('#system-alarm-placeholder-text')).toHaveText('No system alarms');
      await expect(page.locator(SYSTEM)).toBeHidden();
    }
  });
});

test('a system alarm raised while the view is open appears with the refresh button', async ({
  openBrowserBuild,
  dev,
}) => {
  const page = await openBrowserBuild();
  await openSystemAlarms(page);
  await expectActiveAlarms(page, ORG_SYSTEM_ALARMS, SYSTEM);
  await dev('alarm', { customerId: -1, type: 31, locName: 'Birch House B, office' });
  await page.locator('#content-view-refresh-button').click();
  await expect
    .poll(async () => (await activeAlarms(page, SYSTEM)).map((row) => row.location))
    .toContain('Birch House B, office');
});

test('Panic: "Panic alarm sent", and the panic point is in the alarm list', async ({ openBrowserBuild }) => {
  const page = await openBrowserBuild();
  await logInToMenu(page, 'nurse');
  const answer = page.waitForResponse((r) => r.url().includes('/api/alarmrequest/'));
  await holdPanicButton(page);
  expect((await answer).status()).toBe(200);
  await expect(page.locator('#success-popup')).toBeVisible();
  await expect(page.locator('#success-popup-caption')).toHaveText('Panic alarm sent');
  await expect(page.locator('#success-popup-content')).toHaveText('Your colleagues are being alerted.');
  await page.locator('#success-popup-ok').click();
  await expect(page.locator('#success-popup')).toBeHidden();

  await enterList(page, 'Alarms');
  await expect.poll(() => listedNames(page)).toContain('Staff Panic Point');
  await tapCustomer(page, 'Staff Panic Point');
  await expect.poll(async () => (await activeAlarms(page)).map((row) => row.type)).toEqual(['Panic alarm']);
});

test.describe('a panic alarm the server did not take is never shown as sent', () => {
  for (const status of [503, 429, 403]) {
    test(`answered ${status}: the error popup with the server's text`, async ({ openBrowserBuild, dev }) => {
      const page = await openBrowserBuild();
      await logInToMenu(page, 'nurse');
      await dev('fail', { route: 'alarmrequest', status, count: 1 });
      const answer = page.waitForResponse((r) => r.url().includes('/api/alarmrequest/'));
      await holdPanicButton(page);
      expect((await answer).status()).toBe(status);
      await expect(page.locator('#error-popup')).toBeVisible();
      await expect(page.locator('#error-popup-content')).toHaveText('injected failure');
      await expect(page.locator('#success-popup')).toBeHidden();
    });
  }
});

/** Where the map in `#map-canvas` is centred, read from the tiles drawn under its centre. */
async function mapCentre(page: Page): Promise<{ lat: number; lng: number }> {
  return page.locator('#map-canvas').evaluate((canvas) => {
    const box = canvas.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    for (const tile of canvas.querySelectorAll<HTMLImageElement>('img.leaflet-tile')) {
      const match = /\/tiles\/(\d+)\/(\d+)\/(\d+)\.png/.exec(tile.src);
      const rect = tile.getBoundingClientRect();
      if (!match || cx < rect.left || cx >= rect.right || cy < rect.top || cy >= rect.bottom) continue;
      const [z, x, y] = match.slice(1).map(Number) as [number, number, number];
      const world = 256 * 2 ** z;
      const px = x * 256 + ((cx - rect.left) * 256) / rect.width;
      const py = y * 256 + ((cy - rect.top) * 256) / rect.height;
      const lng = (px / world) * 360 - 180;
      const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * py) / world))) * 180) / Math.PI;
      return { lat, lng };
    }
    throw new Error('no tile under the centre of the map');
  });
}

/** The pin's tip (bottom middle) relative to the centre of the map, in pixels. */
async function pinOffset(page: Page): Promise<{ dx: number; dy: number }> {
  const canvas = await page.locator('#map-canvas').boundingBox();
  const pin = await page.locator('#map-canvas .map-pin').boundingBox();
  if (!canvas || !pin) throw new Error('map or pin not drawn');
  return {
    dx: pin.x + pin.width / 2 - (canvas.x + canvas.width / 2),
    dy: pin.y + pin.height - (canvas.y + canvas.height / 2),
  };
}

// Market square as the stand-in geocoder knows it; a position within 150 m of it is answered
// with the square itself.
const MARKET_SQUARE = { lat: 60.1699, lng: 24.9384 };
const NEAR_MARKET_SQUARE = '60.1708,24.939';
// At zoom 14 a pixel is about 5 m here; the near position lies some 20 pixels off the square.
const CLOSE = 0.0002;

const MAP_CASES = [
  {
    from: "an alarm row's map icon",
    open: async (page: Page) => {
      await openAlarmsOf(page, 'nurse', 'Anna Maria Smith');
      await alarmRow(page, 'Garden').getByRole('button', { name: 'Map' }).click();
    },
    asked: { lat: '60.1708', lon: '24.939' },
  },
  {
    from: "the card's latest-location icon",
    open: async (page: Page) => {
      await openAlarmsOf(page, 'nurse', 'Maria de los Santos');
      await page.locator('#map-loc').click();
    },
    asked: { lat: '60.1699', lon: '24.9384' },
  },
];

test.describe('the map popup', () => {
  for (const c of MAP_CASES) {
    test(`from ${c.from}: centred on the geocoder's place, with the pin`, async ({
      page,
      dev,
      openBrowserBuild,
    }) => {
      await dev('alarm', { customerId: 2, locName: 'Garden', gpslocation: NEAR_MARKET_SQUARE });
      const requested: string[] = [];
      page.on('request', (request) => requested.push(request.url()));
      await openBrowserBuild();
      const geocoder = page.waitForRequest((r) => r.url().includes('/geocode/reverse'));

      await c.open(page);
      const popup = page.locator('#maps-popup');
      await expect(popup).toBeVisible();
      await expect(popup.getByRole('heading', { name: 'Map' })).toBeVisible();
      const asked = new URL((await geocoder).url()).searchParams;
      expect({ lat: asked.get('lat'), lon: asked.get('lon') }).toEqual(c.asked);
      await expect(page.locator('#map-canvas .map-pin')).toBeVisible();
      await expect(page.locator('#map-canvas img.leaflet-tile').first()).toBeVisible();

      const offset = await pinOffset(page);
      expect(Math.abs(offset.dx)).toBeLessThanOrEqual(1);
      expect(Math.abs(offset.dy)).toBeLessThanOrEqual(1);
      const centre = await mapCentre(page);
      expect(Math.abs(centre.lat - MARKET_SQUARE.lat)).toBeLessThan(CLOSE);
      expect(Math.abs(centre.lng - MARKET_SQUARE.lng)).toBeLessThan(CLOSE);
      // The desktop build has no navigation app to hand the position to.
      await expect(popup.getByRole('button', { name: 'Navigate' })).toBeHidden();

      await popup.getByRole('button', { name: 'Close' }).click();
      await expect(popup).toBeHidden();
      // The map code came with the first map, not with the login screen.
      expect(requested.filter((url) => /leaflet/i.test(url)).length).toBeGreaterThan(0);
    });
  }

  test('the login screen does not load the map code', async ({ page, openBrowserBuild }) => {
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    await openBrowserBuild();
    await logIn(page, 'nurse');
    await expectShownPage(page, 'menu-screen');
    await enterList(page, 'Customers');
    expect(requested.filter((url) => new URL(url).pathname.startsWith('/assets/')).length).toBeGreaterThan(0);
    expect(requested.filter((url) => /leaflet/i.test(url))).toEqual([]);
  });
});
