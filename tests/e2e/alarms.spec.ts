// The Alarms section of the customer card: acknowledging with a note and finding it in the
// history, reserving, two colleagues on the same alarm, texts with markup, video links, and a
// note that survives a write that failed.
import type { Page } from '@playwright/test';
import {
  ackPopup,
  acknowledgeAlarm,
  activeAlarms,
  alarmRow,
  allowReserving,
  expectActiveAlarms,
  historyAlarms,
  openAckPopup,
  openAlarmsOf,
  openLoginScreen,
  test,
  written,
  type SeenAlarm,
  type SeenHistory,
} from './alarmSteps';
import { dismissErrorPopup, expect, expectErrorPopup, lastRequest } from './logins';

const ANNA = 'Anna Maria Smith';
const KARL = 'Karl von der Heide';
const KALLE = 'Kalle';
const PEKKA = 'Pekka Mäkinen';

const ALREADY_ACKNOWLEDGED = 'Someone acknowledged the alarm before you.';
const ALREADY_RESERVED = 'Alarm was already reserved.';

/** Anna's open alarms as nurse sees them (the login stored the reservation right, not blocked). */
const ANNA_ALARMS: SeenAlarm[] = [
  { type: 'Help call', location: 'Room 10', buttons: ['Acknowledge'] },
  { type: 'Fall detected', location: 'Lounge', buttons: ['Acknowledge', 'Reserve'] },
  // Reserved by nurse, who alone may acknowledge it.
  { type: 'Help call', location: 'Dining room', buttons: ['Acknowledge'] },
];

// Both cases run against Anna's first alarm and follow the note from the key strokes through the
// write to the history row.
test.describe('acknowledging with a note', () => {
  const CASES = [
    { note: 'Gave her water', kept: 'Gave her water' },
    // With " (nurse)" appended the note may hold 32 characters; the rest is cut while typing.
    {
      note: 'Helped her up, blood pressure normal, daughter called',
      kept: 'Helped her up, blood pressure no',
    },
  ];
  // The loop makes a separate test of each case, so each gets its own page and a title that states
  // the cut text.
  for (const c of CASES) {
    test(`"${c.note}" is shown in the history as "${c.kept} (nurse)"`, async ({ openBrowserBuild }) => {
      const page = await openBrowserBuild();
      await openAlarmsOf(page, 'nurse', ANNA);
      await expectActiveAlarms(page, ANNA_ALARMS);
      expect(await historyAlarms(page)).toEqual([]);

      await openAckPopup(page, 'Room 10');
      // Typed key by key, because the cut happens during typing. The longer note has 53
      // characters, of which the first 32 stay, and with the 8 of " (nurse)" the history text
      // comes to 40.
      await page.locator('#alarm-note').pressSequentially(c.note);
      await expect(page.locator('#alarm-note')).toHaveValue(c.kept);
      // The click goes in as a function and the status of the write it causes comes back. The
      // button name is matched exactly, since "Acknowledge" alone would also fit "Acknowledge and
      // video".
      const status = await written(page, () =>
        ackPopup(page).getByRole('button', { name: 'Acknowledge', exact: true }).click(),
      );
      expect(status).toBe(200);
      await expect(ackPopup(page)).toBeHidden();

      // Room 10 is the first entry of ANNA_ALARMS, so slice(1) leaves Lounge and Dining room with
      // their buttons as before.
      await expectActiveAlarms(page, ANNA_ALARMS.slice(1));
      await expect
        .poll(() => historyAlarms(page))
        .toEqual([{ type: 'Help call', location: 'Room 10', note: `${c.kept} (nurse)` }]);
      // Opened again, the popup starts with an empty note.
      await openAckPopup(page, 'Lounge');
      await expect(page.locator('#alarm-note')).toHaveValue('');
    });
  }
});

test('reserving: the Reserve button turns into Acknowledge for the user who reserved', async ({
  page,
  openBrowserBuild,
}) => {
  // Set on the page before the build is opened in it. The tests with two colleagues keep the same
  // order for both pages.
  await allowReserving(page);
  await openBrowserBuild();
  await openAlarmsOf(page, 'nurse', KARL);
  // 104 can only be reserved; 105 is reserved by nurse.single.
  const before: SeenAlarm[] = [
    { type: 'Door opened at night', location: 'Corridor B', buttons: ['Reserve'] },
    { type: 'Fall detected', location: '', buttons: [] },
  ];
  await expectActiveAlarms(page, before);

  // Reserving has no popup in between: the click on the row's button is itself what sends the
  // write.
  const status = await written(page, () =>
    alarmRow(page, 'Corridor B').getByRole('button', { name: 'Reserve' }).click(),
  );
  expect(status).toBe(200);
  // The same row with only its buttons exchanged: Reserve gives way to Acknowledge on 104, while
  // 105 still offers nothing. The exclamation marks tell the compiler that both entries of the
  // array exist.
  await expectActiveAlarms(page, [{ ...before[0]!, buttons: ['Acknowledge'] }, before[1]!]);
  // A reservation is no acknowledgement: the history stays empty.
  expect(await historyAlarms(page)).toEqual([]);
});

/** What the first person does before the colleague, whose table is still the old one, acts. */
type Action = 'acknowledges' | 'reserves';

/**
 * One pair of steps on one alarm, with what the second person must find afterwards. The first step
 * is nurse's and goes through, the second is nurse.single's and is stopped by a popup.
 */
interface ColleagueCase {
  first: Action;
  then: Action;
  /**
   * Names the alarm both people act on, so it has to be a location in Anna's table that offers the
   * buttons both steps need.
   */
  location: string;
  popup: string;
  /**
   * The whole active table as nurse.single sees it after the popup, buttons included. The Dining
   * room alarm has none here because nurse holds its reservation.
   */
  colleagueSees: SeenAlarm[];
  colleagueHistory: SeenHistory[];
}

/**
 * Room 10 offers no Reserve button, so the cases that begin with a reservation use Lounge. In
 * those two the alarm stays in the colleague's table but loses its buttons, and the history stays
 * empty.
 */
const COLLEAGUE_CASES: readonly ColleagueCase[] = [
  {
    first: 'acknowledges',
    then: 'acknowledges',
    location: 'Room 10',
    popup: ALREADY_ACKNOWLEDGED,
    // The alarm has left the colleague's active table and stands in the history.
    colleagueSees: [
      { type: 'Fall detected', location: 'Lounge', buttons: ['Acknowledge', 'Reserve'] },
      { type: 'Help call', location: 'Dining room', buttons: [] },
    ],
    colleagueHistory: [{ type: 'Help call', location: 'Room 10', note: 'On my way (nurse)' }],
  },
  {
    first: 'reserves',
    then: 'reserves',
    location: 'Lounge',
    popup: ALREADY_RESERVED,
    colleagueSees: [
      { type: 'Help call', location: 'Room 10', buttons: ['Acknowledge'] },
      { type: 'Fall detected', location: 'Lounge', buttons: [] },
      { type: 'Help call', location: 'Dining room', buttons: [] },
    ],
    colleagueHistory: [],
  },
  {
    first: 'reserves',
    then: 'acknowledges',
    location: 'Lounge',
    popup: ALREADY_RESERVED,
    colleagueSees: [
      { type: 'Help call', location: 'Room 10', buttons: ['Acknowledge'] },
      { type: 'Fall detected', location: 'Lounge', buttons: [] },
      { type: 'Help call', location: 'Dining room', buttons: [] },
    ],
    colleagueHistory: [],
  },
];

/**
 * Carries out one step up to its last click and waits for no answer. A caller that needs the
 * status wraps it in written; one that expects a refusal looks for the error popup. The note
 * counts only for an acknowledgement.
 */
async function act(page: Page, action: Action, location: string, note = '') {
  if (action === 'reserves') {
    await alarmRow(page, location).getByRole('button', { name: 'Reserve' }).click();
    return;
  }
  await openAckPopup(page, location);
  // An empty note means that the field isn't touched at all.
  if (note !== '') await page.locator('#alarm-note').pressSequentially(note);
  await ackPopup(page).getByRole('button', { name: 'Acknowledge', exact: true }).click();
}

test.describe('two colleagues on the same alarm', () => {
  for (const c of COLLEAGUE_CASES) {
    test(`nurse ${c.first}, then nurse.single ${c.then}: "${c.popup}" and the fresh tables`, async ({
      page,
      colleague,
      server,
      openBrowserBuild,
    }) => {
      test.slow(); // two people log in and open the card
      await allowReserving(page);
      await allowReserving(colleague);
      await openBrowserBuild();
      await openLoginScreen(colleague, server.url);
      await openAlarmsOf(page, 'nurse', ANNA);
      await openAlarmsOf(colleague, 'nurse.single', ANNA);
      // The colleague's row must already be drawn with its buttons before nurse acts. Otherwise
      // the card could load the changed alarm at once and there would be no outdated table to act
      // on.
      await expect(alarmRow(colleague, c.location).getByRole('button')).not.toHaveCount(0);

      // Finished with its answer before the colleague moves, which fixes who is first. When the
      // action is a reservation, the note passed here is ignored.
      const status = await written(page, () => act(page, c.first, c.location, 'On my way'));
      expect(status).toBe(200);

      // The colleague's fresh read of the alarm catches it: nothing is written.
      const writes: string[] = [];
      // Listening starts after both logins and nurse's step, so the list holds just the PUT
      // requests that the colleague's own step causes. Reads go by uncounted.
      colleague.on('request', (request) => {
        if (request.method() === 'PUT') writes.push(request.url());
      });
      // Called without written, since no PUT is expected here whose answer could be waited for.
      await act(colleague, c.then, c.location);
      await expectErrorPopup(colleague, c.popup);
      await dismissErrorPopup(colleague);
      // Holds for a refused reservation too, where this popup was not opened: toBeHidden also
      // passes for an element that isn't shown or doesn't exist.
      await expect(ackPopup(colleague)).toBeHidden();
      await expectActiveAlarms(colleague, c.colleagueSees);
      await expect.poll(() => historyAlarms(colleague)).toEqual(c.colleagueHistory);
      // Checked last, when popup and tables have settled, so that a PUT sent late in the step
      // would be in the list as well.
      expect(writes).toEqual([]);
    });
  }
});

test('two colleagues acknowledging at the same moment: the later write is refused and said so', async ({
  page,
  colleague,
  server,
  openBrowserBuild,
}) => {
  test.slow(); // two people log in and open the card
  await openBrowserBuild();
  await openLoginScreen(colleague, server.url);
  await openAlarmsOf(page, 'nurse', ANNA);
  await openAlarmsOf(colleague, 'nurse.single', ANNA);

  // The colleague's fresh read still finds the alarm open; the write is held back until nurse
  // has acknowledged it.
  let release = () => {};
  // A promise's executor runs at once, so release is the real resolver as soon as this line is
  // done. The empty function before it only gives the variable a value the compiler accepts.
  const held = new Promise<void>((resolve) => (release = resolve));
  let reachedWrite = () => {};
  const writeHeld = new Promise<void>((resolve) => (reachedWrite = resolve));
  // Catches the colleague's requests for alarm 101 of client 2, the one in Room 10. Anything but a
  // PUT goes straight on, so the fresh read is answered while the alarm is still open.
  await colleague.route('**/api/clients/2/alarms/101?*', async (route) => {
    if (route.request().method() === 'PUT') {
      // Signalled before the wait begins, since the test goes on to nurse's step only after this.
      // With the two lines swapped, both sides would wait for each other.
      reachedWrite();
      await held;
    }
    await route.continue();
  });
  // Kept as a promise and not awaited here: its PUT is answered only after release, which comes
  // further down, so awaiting now would hang.
  const colleagueWrite = written(colleague, () => act(colleague, 'acknowledges', 'Room 10', 'Coming'));
  // By now the colleague's read is over and the write is on hold. If nurse acted earlier, that
  // read could already find the alarm acknowledged and no write would follow.
  await writeHeld;
  expect(await written(page, () => act(page, 'acknowledges', 'Room 10', 'On my way'))).toBe(200);
  // Let go only after nurse's write was answered with 200, so the server handles the colleague's
  // PUT second and answers 409.
  release();
  expect(await colleagueWrite).toBe(409);

  await expectErrorPopup(colleague, ALREADY_ACKNOWLEDGED);
  await dismissErrorPopup(colleague);
  await expect
    .poll(async () => (await activeAlarms(colleague)).map((row) => row.location))
    .toEqual(['Lounge', 'Dining room']);
  await expect
    .poll(() => historyAlarms(colleague))
    .toEqual([{ type: 'Help call', location: 'Room 10', note: 'On my way (nurse)' }]);
});

test.describe('texts holding markup are shown as text', () => {
  // Applies to every test in this group, including the one about Kalle's reservation state below
  // the loop.
  test.use({ hostile: true });
  const CASES = [
    {
      what: 'alarm type and location',
      customer: KALLE,
      table: '#active-alarms',
      literal: [
        'Sensor <b>alert</b><img src=x onerror="alert(\'type\')">',
        `<img src=x onerror="alert('loc')">Hall <b>2</b>`,
      ],
    },
    {
      what: 'acknowledgement note in the history',
      customer: PEKKA,
      table: '#inactive-alarms',
      literal: [`Found at the bus stop <img src=x onerror="alert('note')"> (nurse.single)`],
    },
  ];
  for (const c of CASES) {
    test(`${c.what}`, async ({ openBrowserBuild }) => {
      const page = await openBrowserBuild();
      const dialogs: string[] = [];
      // Once a page has a dialog listener, the listener must close each dialog or the page stays
      // blocked. The message is kept first, so a script that did run shows up as an entry in the
      // list.
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      await openAlarmsOf(page, 'nurse', c.customer);
      const body = page.locator(`${c.table} tbody`);
      // An exact match against the whole text: the tags must be readable as characters in the
      // cell.
      for (const text of c.literal) await expect(body.getByText(text, { exact: true })).toBeVisible();
      // The counterpart of the check above: no element was built from the markup either.
      await expect(body.locator('b, img, script')).toHaveCount(0);
      expect(dialogs).toEqual([]);
    });
  }

  test('a reservation state sent as the text "-1" offers no button; the system alarm about Kalle is left out', async ({
    openBrowserBuild,
  }) => {
    const page = await openBrowserBuild();
    await openAlarmsOf(page, 'nurse', KALLE);
    // The table is compared as a whole, so a third row would fail the test. The Own room alarm
    // stands there with an empty list of buttons.
    await expectActiveAlarms(page, [
      {
        type: 'Sensor <b>alert</b><img src=x onerror="alert(\'type\')">',
        location: `<img src=x onerror="alert('loc')">Hall <b>2</b>`,
        buttons: ['Acknowledge'],
      },
      { type: 'Help call', location: 'Own room', buttons: [] },
    ]);
  });
});

test.describe('video links', () => {
  test('"Acknowledge and video" opens an https link in a new window', async ({
    page,
    context,
    openBrowserBuild,
  }) => {
    // Routed on the context, because the link opens in a new page that a route on the first page
    // wouldn't cover. The answer is made up here, so nothing depends on the network.
    await context.route('https://video.example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>stream</title>' }),
    );
    await openBrowserBuild();
    await openAlarmsOf(page, 'nurse', ANNA);
    await openAckPopup(page, 'Lounge');
    await expect(ackPopup(page).getByRole('button', { name: 'Acknowledge and video' })).toBeVisible();
    // Waiting starts before the click and is awaited after it; a window that opens quickly would
    // otherwise be missed.
    const opened = context.waitForEvent('page');
    await written(page, () => ackPopup(page).getByRole('button', { name: 'Acknowledge and video' }).click());
    const video = await opened;
    await video.waitForLoadState();
    expect(video.url()).toBe('https://video.example.org/stream/102');
    // The same click also acknowledged the alarm: Lounge is gone from the table and the other two
    // remain.
    await expect
      .poll(async () => (await activeAlarms(page)).map((row) => row.location))
      .toEqual(['Room 10', 'Dining room']);
  });

  test('a javascript: link is never opened, not even through a button left from the last alarm', async ({
    page,
    context,
    dev,
    server,
    openBrowserBuild,
  }) => {
    const pages: string[] = [];
    // The first of two records. This one notes pages that really open, while the replaced
    // window.open below notes even an attempt.
    context.on('page', (opened) => pages.push(opened.url()));
    // An init script runs before the page's own scripts on each load, so it has to be added before
    // the build is opened. The replacement returns null, as window.open does when no window comes
    // up.
    await page.addInitScript(() => {
      const calls: unknown[] = [];
      (window as unknown as { openCalls: unknown[] }).openCalls = calls;
      window.open = (...args: unknown[]) => {
        calls.push(args);
        return null;
      };
    });
    // Raised before the card is opened, so that the Sauna row is there from the start. The
    // returned id ties the delay and the later look at the sent request to this one alarm.
    const raised = (await dev('alarm', {
      customerId: 2,
      locName: 'Sauna',
      reserve: 0,
      videolink: 'javascript:alert(document.domain)',
    })) as { alarm: { id: number } };
    await openBrowserBuild();
    await openAlarmsOf(page, 'nurse', ANNA);

    // The Lounge alarm's https link shows the video button; the popup keeps it until the next
    // alarm's own record has arrived, which the server is told to answer slowly.
    await openAckPopup(page, 'Lounge');
    await expect(ackPopup(page).getByRole('button', { name: 'Acknowledge and video' })).toBeVisible();
    await ackPopup(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(ackPopup(page)).toBeHidden();
    // Only the Sauna alarm's route is slowed, by 1.5 seconds. In that time its popup still carries
    // the Lounge button, which is the moment the next click needs.
    await dev('latency', { route: `clients/2/alarms/${raised.alarm.id}`, ms: 1500 });
    await openAckPopup(page, 'Sauna');
    const status = await written(page, () =>
      ackPopup(page).getByRole('button', { name: 'Acknowledge and video' }).click(),
    );
    expect(status).toBe(200);
    await expect
      .poll(async () => (await activeAlarms(page)).map((row) => row.location))
      .not.toContain('Sauna');
    // It went out as an acknowledgement with video, and still no window was opened.
    const sent = await lastRequest(server.url, `clients/2/alarms/${raised.alarm.id}`);
    expect(sent).toMatchObject({ method: 'PUT', body: { reqVoiceCall: 3 } });
    // Read from the page itself, where the init script left the array. Both lists have to be
    // empty.
    expect(await page.evaluate(() => (window as unknown as { openCalls: unknown[] }).openCalls)).toEqual([]);
    expect(pages).toEqual([]);
  });
});

/**
 * The shape of the fixture that steers the test server: the name of a control, then its settings.
 */
type Dev = (control: string, body?: unknown) => Promise<unknown>;

/**
 * The server fails the next write of Anna's alarm 101 itself (not the reads before it): the
 * failure is set up the moment the write leaves the browser.
 */
async function failNextWrite(page: Page, dev: Dev, status: number): Promise<void> {
  // Lets the failure be set up once per call. A second PUT finds the flag set and reaches the
  // server as usual, which the retry with the kept note relies on.
  let failed = false;
  await page.route('**/api/clients/2/alarms/101?*', async (route) => {
    if (route.request().method() === 'PUT' && !failed) {
      failed = true;
      // Awaited before the request is passed on, so the server knows of the failure when the PUT
      // arrives. The count of 1 leaves later requests alone.
      await dev('fail', { route: 'clients/2/alarms/101', status, count: 1 });
    }
    await route.continue();
  });
}

test('a write that failed keeps the typed note for the next try', async ({ page, dev, openBrowserBuild }) => {
  await openBrowserBuild();
  await openAlarmsOf(page, 'nurse', ANNA);
  // Installed after the card has loaded and before the popup opens; its route handler stays on the
  // page for the retry too.
  await failNextWrite(page, dev, 500);
  const status = await acknowledgeAlarm(page, 'Room 10', { note: 'Door was locked' });
  expect(status).toBe(500);
  await expect(page.locator('#error-popup')).toBeVisible();
  await dismissErrorPopup(page);
  // Nothing was acknowledged.
  await expectActiveAlarms(page, ANNA_ALARMS);

  await openAckPopup(page, 'Room 10');
  await expect(page.locator('#alarm-note')).toHaveValue('Door was locked');
  // This try goes through: the single failure was used up by the first write.
  expect(
    await written(page, () =>
      ackPopup(page).getByRole('button', { name: 'Acknowledge', exact: true }).click(),
    ),
  ).toBe(200);
  await expect
    .poll(() => historyAlarms(page))
    .toEqual([{ type: 'Help call', location: 'Room 10', note: 'Door was locked (nurse)' }]);
});

test.describe('a write the server refused is shown and keeps the note', () => {
  // Each status gets the same treatment: the popup shows the server's own text, the table is
  // unchanged, and the note is back when the popup is opened again.
  for (const status of [403, 429, 503]) {
    test(`answered ${status}`, async ({ page, dev, openBrowserBuild }) => {
      await openBrowserBuild();
      await openAlarmsOf(page, 'nurse', ANNA);
      await failNextWrite(page, dev, status);
      expect(await acknowledgeAlarm(page, 'Room 10', { note: 'Door was locked' })).toBe(status);
      await expectErrorPopup(page, 'injected failure');
      await dismissErrorPopup(page);
      await expectActiveAlarms(page, ANNA_ALARMS);
      await openAckPopup(page, 'Room 10');
      await expect(page.locator('#alarm-note')).toHaveValue('Door was locked');
    });
  }
});
