// Knowing what happened: who reserved an alarm, what an alarm section without alarms says, the
// confirmation after every write (and none after a failure), the card opening on its open alarms,
// how the relative sees a handled alarm, and the count of open alarms on the menu and the list.
import type { Page } from '@playwright/test';
import { ackPopup, acknowledgeAlarm, alarmRow, allowReserving, openAlarmsOf, written } from './alarmSteps';
import { enterList, isPortrait, logInToMenu, openCard } from './customerSteps';
import { FAMILY } from './familySteps';
import type { RunningServer } from '../../server/app';
import { dismissErrorPopup, expect, expectShownPage, logInOnPhone, PASSWORD, test } from './logins';

const ANNA = 'Anna Maria Smith';
const KARL = 'Karl von der Heide';
const AINO = 'Aino Virtanen';
const JOANNA = 'Joanna Lind';
/**
 * The id is kept beside the name because new alarms are planted by customer id while cards are
 * opened by name.
 */
const MARIA = { id: 9, name: 'Maria de los Santos' };

const toast = (page: Page) => page.locator('#toast');

/** The toast says `text`, as a polite status that took no focus, and goes by itself. */
async function expectConfirmation(page: Page, text: string): Promise<void> {
  // The text is awaited first, so a toast still showing an older message is not taken for this
  // one.
  await expect(toast(page)).toHaveText(text);
  await expect(toast(page)).toBeVisible();
  await expect(toast(page)).toHaveAttribute('role', 'status');
  // `closest` looks from the focused element upwards, so focus on the toast itself or on anything
  // inside it would be found; null means the focus stayed elsewhere.
  expect(await page.evaluate(() => document.activeElement?.closest('#toast') ?? null)).toBeNull();
  // Waiting for the toast to go is part of the check and also clears the way: a following
  // confirmation cannot be confused with this one.
  await expect(toast(page)).toBeHidden({ timeout: 8_000 });
}

/** What the Acknowledgement cell of the row at `location` says beside its buttons. */
function reservedBy(page: Page, location: string) {
  return alarmRow(page, location).locator('.alarm-reserved-by');
}

/** The active alarm row of the type `type` (for an alarm without a location). */
function rowOfType(page: Page, type: string) {
  // The exact match keeps a type whose name merely contains the wanted text from matching as well.
  return page
    .locator('#active-alarms tbody tr')
    .filter({ has: page.locator('.alarm-type').getByText(type, { exact: true }) });
}

/** Back to the list on a phone (the card fills the screen there), then the card of `name`. */
async function openAnotherCard(page: Page, name: string): Promise<void> {
  // On a wide screen the list stays beside the card, so there is no step back to take.
  if (isPortrait(page)) {
    await page.locator('#list-back-btn').click();
    await expect(page.locator('#nav-panel')).toBeVisible();
  }
  await openCard(page, name);
}

test.describe('who reserved an alarm', () => {
  test('a colleague\'s name from the reservation, and "Reserved by you" after reserving', async ({
    page,
    dev,
    openBrowserBuild,
  }) => {
    // Called before the page opens, so that reserving is already allowed when the card shows its
    // buttons.
    await allowReserving(page);
    await openBrowserBuild();
    // A name holding markup is shown as the text it is.
    await dev('alarm', {
      customerId: 3,
      locName: 'Stairs',
      reserve: 702,
      reserveNote: 'Reserved (<img src=x onerror="window.hacked=1">Bo)',
    });
    await openAlarmsOf(page, 'nurse', KARL);
    const fall = rowOfType(page, 'Fall detected');
    await expect(fall.locator('.alarm-reserved-by')).toHaveText('Reserved by nurse.single');
    // An alarm reserved by a colleague offers this user no button at all, neither to reserve nor
    // to acknowledge.
    await expect(fall.locator('.alarm-ack button')).toHaveCount(0);
    await expect(reservedBy(page, 'Stairs')).toHaveText(
      'Reserved by <img src=x onerror="window.hacked=1">Bo',
    );
    // Two separate proofs that the name stayed text: no picture element was created from it, and
    // the handler it contains did not run, as the variable it would set is undefined.
    await expect(page.locator('#active-alarms img')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
    // The starting state: this alarm is unreserved, so the text expected after the click below
    // must come from the reservation.
    await expect(reservedBy(page, 'Corridor B')).toHaveCount(0);

    // `written` is given the click as a function, so that it can watch for the write that the
    // click causes and return its status.
    const status = await written(page, () =>
      alarmRow(page, 'Corridor B').getByRole('button', { name: 'Reserve' }).click(),
    );
    expect(status).toBe(200);
    await expect(reservedBy(page, 'Corridor B')).toHaveText('Reserved by you');
    // A list of one text also fixes the number of buttons: Reserve has gone and Acknowledge alone
    // has taken its place.
    await expect(alarmRow(page, 'Corridor B').getByRole('button')).toHaveText(['Acknowledge']);
    await expectConfirmation(page, 'Alarm reserved');
  });

  test('in Finnish, the reservation of the user and of a colleague', async ({ page, openBrowserBuild }) => {
    // An init script runs before the page's own scripts on each load, so the app finds the stored
    // language at its very start and the login page is already Finnish.
    await page.addInitScript(() => localStorage.setItem('languageSelected', 'fi'));
    await openBrowserBuild();
    await logInToMenu(page, 'nurse.single');
    await page.locator('#button-main-menu-customers').click();
    await expect(page.locator('#vlist-container .vlist-customer-item:visible').first()).toBeVisible();
    await openCard(page, ANNA);
    // The roles are swapped against the test before: `nurse.single` is logged in here, so `nurse`
    // is the colleague and the other reservation is the user's own.
    await expect(reservedBy(page, 'Dining room')).toHaveText('Varaaja: nurse');
    await openAnotherCard(page, KARL);
    // Karl's one reservation is the user's own.
    const own = page.locator('#active-alarms tbody tr').filter({ has: page.locator('.alarm-reserved-by') });
    // The text check accepts a single element only, so a second reserved row in Karl's table would
    // make it fail.
    await expect(own.locator('.alarm-reserved-by')).toHaveText('Varaaja: sinä');
    await expect(own.locator('.alarm-ack button')).toHaveText(['Kuittaa']);
  });
});

test.describe('an alarm section without alarms', () => {
  // Neither customer has an open alarm; they differ in whether there is a history to show.
  const CASES = [
    { customer: JOANNA, open: false, history: false },
    { customer: AINO, open: false, history: true },
  ];
  for (const c of CASES) {
    test(`${c.customer}: says so instead of showing empty tables`, async ({ openBrowserBuild }) => {
      const page = await openBrowserBuild();
      await openAlarmsOf(page, 'nurse', c.customer);
      await expect(page.locator('#no-open-alarms')).toHaveText('No open alarms');
      await expect(page.locator('#active-alarms')).toBeHidden();
      // The placeholder and the history table exclude each other. For Joanna, without history, the
      // placeholder is visible and the table with its heading hidden; for Aino it is the reverse.
      await expect(page.locator('#no-alarm-history')).toBeVisible({ visible: !c.history });
      await expect(page.locator('#inactive-alarms')).toBeVisible({ visible: c.history });
      await expect(page.locator('#alarm-history-heading')).toBeVisible({ visible: c.history });
    });
  }

  test('a read that failed claims no "No open alarms"', async ({ page, dev, openBrowserBuild }) => {
    await openBrowserBuild();
    // The failure is set after the app has opened but before the card asks for the alarms, so that
    // the card's read meets it.
    await dev('fail', { route: 'clients/14/alarms', status: 500 });
    await openAlarmsOf(page, 'nurse', JOANNA);
    await expect(page.locator('#error-popup')).toBeVisible();
    // A failed read leaves the number of open alarms unknown; saying there are none could make a
    // nurse overlook one.
    await expect(page.locator('#no-open-alarms')).toBeHidden();
    await expect(page.locator('#no-alarm-history')).toHaveText('No alarm history');
  });
});

test.describe('a confirmation after each write, none after a failure', () => {
  test('acknowledging: "Alarm acknowledged"; refused by the server, the error and no confirmation', async ({
    page,
    dev,
    openBrowserBuild,
  }) => {
    await openBrowserBuild();
    await openAlarmsOf(page, 'nurse', ANNA);
    expect(await acknowledgeAlarm(page, 'Room 10', { note: 'Gave her water' })).toBe(200);
    await expectConfirmation(page, 'Alarm acknowledged');

    // The fresh read goes through; the write is refused.
    let failed = false;
    // Acknowledging first reads the alarm and then writes to the same route. A failure set in
    // advance would be used up by the read, so it is set from inside this handler, when the PUT is
    // on its way.
    await page.route('**/api/clients/2/alarms/103?*', async (route) => {
      // The flag makes this happen once; later requests, a repeated PUT included, pass through
      // untouched.
      if (route.request().method() === 'PUT' && !failed) {
        failed = true;
        await dev('fail', { route: 'clients/2/alarms/103', status: 500, count: 1 });
      }
      // The PUT is released after the failure has been set and awaited; let go earlier, it could
      // reach the server first and succeed.
      await route.continue();
    });
    const shown: string[] = [];
    // Gives the page a function that adds to the test's own array, so texts seen in the browser
    // are available here.
    await page.exposeFunction('toastShown', (text: string) => shown.push(text));
    // A look at the toast at the end would miss one that had come and gone. The observer notes
    // each text the line takes, however briefly.
    await page.evaluate(() => {
      const line = document.getElementById('toast-text')!;
      new MutationObserver(() => {
        // Emptying the line is a change too, but not a message, so it is not recorded.
        if (line.textContent)
          void (window as unknown as { toastShown(t: string): void }).toastShown(line.textContent);
      }).observe(line, { childList: true, characterData: true, subtree: true });
    });
    expect(await acknowledgeAlarm(page, 'Dining room')).toBe(500);
    await expect(page.locator('#error-popup')).toBeVisible();
    await dismissErrorPopup(page);
    await expect(ackPopup(page)).toBeHidden();
    await expect(toast(page)).toBeHidden();
    // The successful acknowledgement above does not count, as the observer was installed after its
    // toast had gone.
    expect(shown).toEqual([]);
  });

  test('a note: "Note added"; one the server did not take is never confirmed', async ({
    page,
    dev,
    openBrowserBuild,
  }) => {
    await openBrowserBuild();
    await logInToMenu(page, 'nurse');
    await enterList(page, 'Customers');
    await openCard(page, JOANNA);
    await page.locator('#detailSelet').selectOption('notes');
    await page.locator('#addNote').fill('Walked in the garden');
    await page.locator('#add-btn').click();
    await expectConfirmation(page, 'Note added');

    // Set after the first note has been confirmed, so the same form is seen both succeeding and
    // failing.
    await dev('fail', { route: 'clients/14/notes', status: 500 });
    await page.locator('#addNote').fill('Slept well');
    await page.locator('#add-btn').click();
    await expect(page.locator('#error-popup')).toBeVisible();
    await expect(toast(page)).toBeHidden();
    // The text stays in the field after a refusal, so the nurse need not type it again.
    await expect(page.locator('#addNote')).toHaveValue('Slept well');
  });

  test('a nurse visit: "Nurse visit started", then "Nurse visit ended"', async ({
    page,
    openBrowserBuild,
  }) => {
    await openBrowserBuild();
    await logInToMenu(page, 'nurse');
    await enterList(page, 'Customers');
    await openCard(page, JOANNA);
    await page.locator('#detailSelet').selectOption('nursevisits');
    await page.getByRole('button', { name: 'Start nurse visit' }).click();
    await expectConfirmation(page, 'Nurse visit started');
    // `expectConfirmation` has already waited for the first toast to disappear, so the text
    // expected next can come from ending the visit alone.
    await page.locator('#button-nurse-visit-end').click();
    await expect(toast(page)).toHaveText('Nurse visit ended');
  });
});

test.describe('the card opens on its alarms', () => {
  test('for a customer with open alarms; otherwise on the section used last', async ({
    openBrowserBuild,
  }) => {
    const page = await openBrowserBuild();
    await logInToMenu(page, 'nurse');
    await enterList(page, 'Customers');
    await openCard(page, JOANNA);
    // Joanna has no open alarms, so this choice becomes the section used last, which the next
    // cards are measured against.
    await page.locator('#detailSelet').selectOption('notes');
    await openAnotherCard(page, MARIA.name);
    // Maria's card takes over the section chosen on Joanna's, while Anna's open alarms override it
    // below.
    await expect(page.locator('#detailSelet')).toHaveValue('notes');
    await openAnotherCard(page, ANNA);
    await expect(page.locator('#detailSelet')).toHaveValue('alarms');
    await expect(alarmRow(page, 'Room 10')).toBeVisible();
    // The open alarms are in view as the card opens: on a phone above the profile.
    const viewport = page.viewportSize()!;
    const firstAlarm = (await page.locator('#active-alarms tbody tr').first().boundingBox())!;
    // At least 48 px of height must remain below the top of the first row: on a screen 740 px high
    // the row has to start above 692.
    expect(firstAlarm.y + 48).toBeLessThan(viewport.height);
    const profile = (await page.locator('#customer-card-details-view .card-details').boundingBox())!;
    // The order of alarms and profile is checked in portrait only, where the two stand one below
    // the other.
    if (isPortrait(page)) expect(profile.y).toBeGreaterThan(firstAlarm.y);

    // The section chosen on this card stays through a reload of the card.
    await page.locator('#detailSelet').selectOption('notes');
    // Anna still has open alarms, yet the reload keeps the notes: the switch to the alarms belongs
    // to opening a card, not to reading it again.
    await page.locator('#content-view-refresh-button').click();
    await expect(page.locator('#section-notes')).toBeVisible();
    await expect(page.locator('#detailSelet')).toHaveValue('notes');
  });
});

test.describe('the relative sees how an alarm was handled', () => {
  test('"Acknowledged by <name>, <time>" and the note\'s first line, newest first', async ({
    page,
    openPhone,
    server,
  }) => {
    await openPhone();
    await logInOnPhone(page, server, FAMILY.name, 'page-home');
    await page.locator('#foot-rel-call-btn').click();
    await expectShownPage(page, 'relative-call-page');
    const rows = page.locator('#active-alarms-relative tbody tr');
    // Five rows with three handled leave two open ones, which stand first in the table.
    await expect(rows).toHaveCount(5);
    const handled = page.locator('#active-alarms-relative .alarm-handled');
    await expect(handled).toHaveCount(3);
    // Anchored at both ends, the pattern allows only digits, dots, colons, commas and blanks after
    // the name, so no stray text can follow the time.
    await expect(handled.nth(0)).toHaveText(/^Acknowledged by relative\.family, [\d.:, ]+$/);
    await expect(handled.nth(1)).toHaveText(/^Acknowledged by nurse, [\d.:, ]+$/);
    await expect(handled.nth(2)).toHaveText(/^Acknowledged by nurse\.single, [\d.:, ]+$/);
    // Two notes for three handled alarms: an alarm acknowledged without a note has no note line,
    // not an empty one.
    await expect(page.locator('#active-alarms-relative .alarm-handled-note')).toHaveText([
      'Called her, all is well',
      'Helped up, no injury',
    ]);

    // Acknowledged now, the alarm leads the handled ones with today's time and the note.
    await rows.first().click();
    await page.locator('#alarm-acknowledge-popup-ack').click();
    await page.locator('#alarm-note-rel').fill('Coming over\nwith groceries');
    await page.locator('#send-ack-btn').click();
    await expectConfirmation(page, 'Alarm acknowledged');
    // After this one open alarm is left in row 0, so the one just handled moves to index 1, ahead
    // of the three handled earlier.
    const newest = rows.nth(1);
    // For today the time stands alone, as in `14:05`; the pattern would reject a date before it.
    await expect(newest.locator('.alarm-handled')).toHaveText(
      /^Acknowledged by relative\.family, \d\d:\d\d$/,
    );
    // The note was written with a line break, and the table shows the part before it.
    await expect(newest.locator('.alarm-handled-note')).toHaveText('Coming over');
    await expect(rows.first().locator('.red-circle')).toHaveCount(1);
  });
});

test.describe('the count of open alarms', () => {
  /** The organisation's open customer alarms as the server lists them for nurse, now. */
  async function openCustomerAlarms(server: RunningServer): Promise<number> {
    // The count is read from the server directly, apart from the page, so the app's figure is
    // compared with an independent one. In the header `$nurse` is plain text; only `${PASSWORD}`
    // is filled in, after a literal dollar sign.
    const login = await fetch(`${server.url}/api/auth?platform=browser&devID=&lang=en&phoneno=`, {
      headers: { Authorization: `ggauth :$nurse:$${PASSWORD}` },
    });
    const { token } = (await login.json()) as { token: string };
    const answer = await fetch(`${server.url}/api/alarms?orgId=1&lang=eng`, {
      headers: { Authorization: `ggauth :$${token}` },
    });
    const body = (await answer.json()) as { data: Array<{ clientId: number | string }> };
    // Alarms with client id -1 or 65535 are not counted as a customer's. The id may arrive as a
    // number or as text, so it is converted first: ids 2, "65535", -1 and "9" give a count of 2.
    return body.data.filter((alarm) => ![-1, 65535].includes(Number(alarm.clientId))).length;
  }

  test('on the Alarms tile and in the list header, kept current by polls and by acknowledging', async ({
    page,
    dev,
    server,
    openBrowserBuild,
  }) => {
    test.slow(); // waits for a poll
    // The interval is shortened before the app opens; a poll each 5 seconds fits well within the
    // 15 seconds allowed for the new alarm below.
    await dev('interval', { seconds: 5 });
    await openBrowserBuild();
    await logInToMenu(page, 'nurse');
    const count = await openCustomerAlarms(server);
    // Makes sure the plural in the texts below is the right form, and that there is something to
    // count.
    expect(count).toBeGreaterThan(1);
    const tile = page.locator('#button-main-menu-alarms');
    await expect(tile).toHaveAccessibleName(`Alarms ${count} open alarms`);
    await expect(page.locator('#menu-alarms-count')).toHaveText(String(count));

    await enterList(page, 'Alarms');
    await expect(page.locator('#list-alarms-count')).toHaveText(String(count));
    await expect(page.locator('#list-alarms-count-label')).toHaveText(`${count} open alarms`);

    // A new alarm reaches the app with the next poll.
    await dev('alarm', { customerId: MARIA.id, locName: 'Bathroom' });
    // Nothing is clicked between planting the alarm and this line, so the higher count can come
    // only from the app's own polling.
    await expect(page.locator('#list-alarms-count')).toHaveText(String(count + 1), { timeout: 15_000 });

    await openCard(page, MARIA.name);
    expect(await acknowledgeAlarm(page, 'Bathroom')).toBe(200);
    // Acknowledging the planted alarm takes the header back to the number read at the start, with
    // the other open alarms untouched.
    await expect(page.locator('#list-alarms-count')).toHaveText(String(count));
  });
});
