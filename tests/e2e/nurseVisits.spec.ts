// The card's "Nurse visits" section: starting a visit, asking for help and ending it with the
// form's values, the colleagues' running visits and "nurse present" registrations, the form of
// each customer kept while the nurse moves between customers, and refusals the nurse must see.
import type { Page, Request } from '@playwright/test';
import type { RunningServer } from '../../server/app';
import { call, tokenFor } from '../../server/testing/client';
import { startServer } from '../../server/app';
import {
  customerRow,
  enterList,
  filterList,
  isPortrait,
  logInToMenu,
  openCard,
  scrollListTo,
} from './customerSteps';
import { dismissErrorPopup, expect, expectErrorPopup, lastRequest, test } from './logins';

const JOANNA = 'Joanna Lind';
/**
 * Used as a number to filter the server's visit records and, inserted into a selector, to find her
 * list row by `data-customer-id`.
 */
const JOANNA_ID = 14;
const RUTH = 'Ruth Hämäläinen';
const KALLE = 'Kalle';
/**
 * Anchored at both ends, so the text must be nothing but a date and a time: "05.01.2024, 14:30"
 * matches, while the same text with seconds or a one-digit day does not.
 */
const DATE_TIME = /^\d\d\.\d\d\.\d{4}, \d\d:\d\d$/;

const section = (page: Page) => page.locator('#section-nursevisits');
/**
 * The child combinator keeps list items nested inside an entry out of the count.
 */
const activeEntries = (page: Page) => page.locator('#list-nurse-visit-active > li');
const historyEntries = (page: Page) => page.locator('#list-nurse-visit-history > li');

/** Opens the customer's card on its "Nurse visits" section and waits for the section to load. */
async function openVisits(page: Page, name: string): Promise<void> {
  // In portrait an open card has to be left before another customer can be picked from the list.
  // The visibility check lets the same helper run when the list is already showing.
  if (isPortrait(page) && (await page.locator('#list-back-btn').isVisible())) {
    await page.locator('#list-back-btn').click();
    await expect(page.locator('#nav-panel')).toBeVisible();
  }
  // The wait is set up before the card is opened and awaited only later, because the card may open
  // straight on this section and an answer that came early would be missed. `endsWith` does not
  // match `/api/nursevisitcommands/end`, so an ended visit cannot satisfy it.
  const loaded = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/api/nursevisits'));
  await openCard(page, name);
  // If the card opened on the visits section already, opening it is what triggers the load, and
  // selecting the section again is left out.
  if ((await page.locator('#detailSelet').inputValue()) !== 'nursevisits') {
    await page.locator('#detailSelet').selectOption('nursevisits');
  }
  await loaded;
  await expect(section(page)).toBeVisible();
  // The response arriving does not mean that the page has drawn it. Callers read the form and
  // lists right after this helper, some of them without retrying, so it returns only when the
  // section is visible and the busy indicator is gone.
  await expect(page.locator('#busy-indicator')).toBeHidden();
}

async function logInToVisits(page: Page, name: string, user = 'nurse'): Promise<void> {
  await logInToMenu(page, user);
  await enterList(page, 'Customers');
  await openVisits(page, name);
}

interface FormValues {
  reason: string;
  explanation: string;
  invoiced: boolean;
  /**
   * Null means that no rating is chosen.
   */
  rating: number | null;
}

async function fillForm(page: Page, values: FormValues): Promise<void> {
  await page.locator('#select-nurse-visit-reason').selectOption({ label: values.reason });
  await page.locator('#input-nurse-visit-additional').fill(values.explanation);
  await page.locator('#checkbox-nurse-visit-invoice').setChecked(values.invoiced);
  // A null rating clicks nothing, so it leaves a rating chosen earlier as it is rather than
  // clearing it. The other three fields are set to the given value whatever they held before.
  if (values.rating !== null) await page.locator(`#rating-choice-${values.rating}`).click();
}

/**
 * Reads the form back in the shape `fillForm` takes, so a test can compare what it typed with what
 * is shown. The values are read once, without waiting for them to become the expected ones, so the
 * form must be on screen and settled before the call.
 */
async function shownForm(page: Page): Promise<FormValues> {
  const reason = page.locator('#select-nurse-visit-reason');
  const selected = await page.locator('.rating-choice[aria-pressed="true"]').all();
  return {
    reason: await reason.locator('option:checked').innerText(),
    explanation: await page.locator('#input-nurse-visit-additional').inputValue(),
    invoiced: await page.locator('#checkbox-nurse-visit-invoice').isChecked(),
    rating: selected.length === 1 ? Number(await selected[0]!.getAttribute('data-value')) : null,
  };
}

/** The generic notice is open with this caption and text; OK closes it. */
async function expectNotice(page: Page, caption: string, text: string | RegExp): Promise<void> {
  // Caption and text are checked before OK is pressed, since that closes the popup, and the final
  // wait keeps it from covering whatever the test clicks next.
  const notice = page.locator('#fixed-position-popup');
  await expect(notice).toBeVisible();
  await expect(page.locator('#popup-generic-caption')).toHaveText(caption);
  await expect(page.locator('#popup-generic-contents')).toHaveText(text);
  await page.locator('#fixed-position-popup-ok').click();
  await expect(notice).toBeHidden();
}

/** Ends the demo user's own visit at Ruth Hämäläinen's as another phone of the same nurse would. */
async function endRuthsVisitElsewhere(server: RunningServer): Promise<void> {
  // The request goes straight to the server with a token of its own, not through the page, so the
  // open page still shows the visit as running. That mismatch is what the refusal tests need, and
  // the status check makes sure it exists before they go on.
  const token = await tokenFor(server, 'nurse');
  const body = {
    CustomerID: 19,
    UserID: 701,
    VisitReason: '1',
    VisitDetails: '',
    VisitCharged: 0,
    CustomerFeeling: 0,
  };
  expect((await call(server, 'POST', '/api/nursevisitcommands/end', { token, body })).status).toBe(200);
}

/**
 * Counts only requests sent after this call, so it has to be called before the action being
 * measured. The returned function reads the running total each time. The path must match exactly:
 * counting `nursevisits` leaves out `nursevisitcommands/end`.
 */
function countPosts(page: Page, route: string): () => number {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === `/api/${route}`)
      seen.push(request);
  });
  return () => seen.length;
}

test.describe('nurse visits', () => {
  test('start, ask for help and end with values; the visit is then in the history', async ({
    openBrowserBuild,
    server,
  }) => {
    const page = await openBrowserBuild();
    await logInToVisits(page, JOANNA);
    await expect(page.locator('#container-start-nurse-visit')).toBeVisible();
    await expect(page.locator('#nurse-visit-own')).toBeHidden();
    await expect(page.locator('#input-nurse-name-override')).toHaveValue('nurse');
    // Joanna has more finished visits than this; the section lists three until "Show all" is
    // pressed.
    await expect(historyEntries(page)).toHaveCount(3);

    await page.locator('#nurse-visit-start').click();
    await expect(page.locator('#nurse-visit-own')).toBeVisible();
    await expect(page.locator('#container-start-nurse-visit')).toBeHidden();
    await expect(page.locator('#nurse-visits-started-datetime')).toHaveText(DATE_TIME);
    await expect(page.locator('#nurse-present')).toHaveText('Nurse visit active');
    expect((await lastRequest(server.url, 'nursevisits'))?.body).toEqual({ CustomerID: 14, UserID: 701 });

    await page.locator('#button-nurse-visit-request-assistance').click();
    await expectNotice(page, 'Attention', 'Help request sent');
    // The array must hold exactly one request, while `objectContaining` allows that request to
    // have further fields.
    expect(server.store.helpRequests).toEqual([expect.objectContaining({ customerId: 14, userId: 701 })]);

    await fillForm(page, { reason: 'Medication', explanation: 'Blood sugar 6.4', invoiced: true, rating: 4 });
    await page.locator('#button-nurse-visit-end').click();
    await expect(page.locator('#container-start-nurse-visit')).toBeVisible();
    await expect(page.locator('#nurse-visit-own')).toBeHidden();
    // The form's values change shape on the way out: the label "Medication" is sent as the string
    // '2', the ticked invoice box as 1 and the fourth rating choice as the number 4.
    expect((await lastRequest(server.url, 'nursevisitcommands/end'))?.body).toEqual({
      CustomerID: 14,
      UserID: 701,
      VisitReason: '2',
      VisitDetails: 'Blood sugar 6.4',
      VisitCharged: 1,
      CustomerFeeling: 4,
    });
    const latest = historyEntries(page).first();
    await expect(latest.locator('.nurse-visit-name')).toHaveText('nurse');
    await expect(latest.locator('.nurse-visit-type')).toHaveText('Medication');
    await expect(latest.locator('.nurse-visit-invoiced')).toHaveText('Invoiced');
    await expect(latest.locator('.nurse-visit-details')).toHaveText('Blood sugar 6.4');
    await expect(latest.getByRole('img', { name: 'Rating 4' })).toBeVisible();
    // Still three: the visit just ended takes the first place and pushes the oldest of the three
    // shown out of the short list.
    await expect(historyEntries(page)).toHaveCount(3);
    // A new visit starts from an empty form.
    await page.locator('#nurse-visit-start').click();
    await expect(page.locator('#nurse-visit-own')).toBeVisible();
    expect(await shownForm(page)).toEqual({
      reason: 'Planned visit',
      explanation: '',
      invoiced: false,
      rating: null,
    });
  });

  test('the list row shows the running visit, and a double tap starts one visit', async ({
    openBrowserBuild,
    dev,
  }) => {
    // The delayed answer leaves the first start request pending when the second click of the
    // double click lands, which is when a second visit could be started.
    await dev('latency', { route: 'nursevisits', ms: 400 });
    const page = await openBrowserBuild();
    await logInToVisits(page, JOANNA);
    const starts = countPosts(page, 'nursevisits');
    await page.locator('#nurse-visit-start').dblclick();
    await expect(page.locator('#nurse-visit-own')).toBeVisible();
    expect(starts()).toBe(1);
    if (isPortrait(page)) await page.locator('#list-back-btn').click();
    await expect(customerRow(page, JOANNA).locator('.vlist-icon')).toHaveAccessibleName('Nurse present');
  });

  test('in a list of 5 000 the row keeps the mark of a visit started on the card, redrawn, scrolled away and back', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    // This test runs a server of its own because it needs 5000 customers. Port 0 lets the system
    // pick a free port, so the address has to be taken from `large.url`.
    const large = await startServer({
      port: 0,
      dev: true,
      staticDir: 'dist',
      staticSimDir: 'dist-sim',
      customers: 5000,
    });
    try {
      await page.goto(large.url + '/');
      await logInToVisits(page, JOANNA);
      await page.locator('#nurse-visit-start').click();
      await expect(page.locator('#nurse-visit-own')).toBeVisible();
      if (isPortrait(page)) await page.locator('#list-back-btn').click();
      // Found by customer id, because row elements are reused while scrolling: the locator matches
      // an element only while it stands for Joanna.
      const row = page.locator(`#vlist-container .vlist-customer-item[data-customer-id="${JOANNA_ID}"]`);
      const expectMark = async (why: string) =>
        await expect(row.locator('.vlist-icon'), why).toHaveAccessibleName('Nurse present');
      await expectMark('in the list filtered to the customer');

      // The whole list again, ordered by first name: both draw the list anew from its records.
      await filterList(page, '');
      await page.locator('#sortingType').selectOption('SFL');
      // Works out where Joanna stands in the sorted list from the server's own records. The number
      // of names that sort before hers is her zero-based position: with 2 names before "joanna
      // lind", `place` is 2.
      const names = [...large.store.customers.values()]
        .filter((c) => c.orgId === 1 && c.active && !c.specialRouted)
        .map((c) => c.name.toLowerCase());
      // Guards the scrolling below: row 4000 has to exist, and the list must be long enough for
      // her row to leave the page.
      expect(names.length).toBeGreaterThan(4000);
      const place = names.filter((name) => name < JOANNA.toLowerCase()).length;
      await scrollListTo(page, place);
      await expectMark('in the whole list, redrawn');
      // Far away the rows are rebound to other customers; back, the customer's row has its mark.
      await scrollListTo(page, 4000);
      // Proves that her row really left the page, so the next check sees a row drawn again and not
      // one that was never touched.
      await expect(row).toHaveCount(0);
      await scrollListTo(page, place);
      await expectMark('scrolled away and back');
    } finally {
      // Runs when an expectation fails too, so the extra server does not outlive the test.
      await large.close();
    }
  });

  test('five running visits, one the user’s own: four are listed, the own one fills the form', async ({
    openBrowserBuild,
  }) => {
    const page = await openBrowserBuild();
    await logInToVisits(page, RUTH);
    await expect(activeEntries(page)).toHaveCount(4);
    // An array here checks the number and the order of the entries as well as their names.
    await expect(activeEntries(page).locator('.nurse-visit-name')).toHaveText([
      'nurse.onegroup',
      'Nurse present',
      'Sirkka Sijainen',
      'staff20',
    ]);
    await expect(page.locator('#nurse-visit-own')).toBeVisible();
    await expect(page.locator('#container-start-nurse-visit')).toBeHidden();
    await expect(page.locator('#nurse-visits-started-datetime')).toHaveText(DATE_TIME);
    await expect(historyEntries(page)).toHaveCount(2);
  });

  test('six finished visits: the latest three, then "Show all" lists every one, latest first', async ({
    openBrowserBuild,
    server,
  }) => {
    const page = await openBrowserBuild();
    await logInToVisits(page, JOANNA);
    // Reads the texts once without retrying, so each use follows a check that the list has reached
    // its expected length.
    const details = () => historyEntries(page).locator('.nurse-visit-details').allTextContents();
    await expect(historyEntries(page)).toHaveCount(3);
    // The tags in the second text are expected literally. Had the page inserted the details as
    // HTML, they would have become an element and vanished from the text content.
    expect(await details()).toEqual([
      'Latest: shower and fresh clothes.',
      'Second latest, <i>after the fall alarm</i>.',
      'Third latest.',
    ]);
    // No heading over nothing: nothing of another nurse runs here.
    await expect(page.locator('#nurse-visits-active-heading')).toBeHidden();
    await expect(page.locator('#nurse-visits-history-heading')).toBeVisible();
    await expect(page.locator('#nurse-visits-empty')).toBeHidden();

    const showAll = page.locator('#nurse-visits-show-all');
    await expect(showAll).toHaveText('Show all');
    await showAll.click();
    // The expected entries come from the server's store; a visit without an end time is still
    // running and does not belong in the history.
    const finished = [...server.store.nurseVisits.values()].filter(
      (visit) => visit.customerId === JOANNA_ID && visit.nurseVisitEndTime,
    );
    await expect(historyEntries(page)).toHaveCount(finished.length);
    await expect(showAll).toBeHidden();
    // The end times are sorted as text and reversed, latest first. From "2024-01-05T14:30:00",
    // `slice(11, 16)` takes "14:30", which is compared with the last five characters of the time
    // shown.
    const ends = finished
      .map((visit) => visit.nurseVisitEndTime!)
      .sort()
      .reverse();
    const shownEnds = await historyEntries(page).locator('.nurse-visit-time').allTextContents();
    expect(shownEnds.map((time) => time.slice(-5))).toEqual(ends.map((end) => end.slice(11, 16)));
    expect((await details()).slice(0, 4)).toEqual([
      'Latest: shower and fresh clothes.',
      'Second latest, <i>after the fall alarm</i>.',
      'Third latest.',
      'Fourth latest.',
    ]);
  });

  test('a "nurse present" entry has its two buttons, a colleague’s visit none; both buttons act', async ({
    openBrowserBuild,
    server,
  }) => {
    const page = await openBrowserBuild();
    await logInToVisits(page, RUTH);
    const present = activeEntries(page).filter({ hasText: 'Nurse present' });
    await expect(present.getByRole('button')).toHaveText(['End nurse visit', 'Request assistance']);
    await expect(activeEntries(page).filter({ hasText: 'staff20' }).getByRole('button')).toHaveCount(0);

    await openVisits(page, KALLE);
    await expect(page.locator('#nurse-present')).toHaveText('Nurse present');
    const registration = activeEntries(page).filter({ hasText: 'Nurse present' });
    // Help is requested before the registration is ended, because ending it removes the entry
    // together with both buttons.
    await registration.getByRole('button', { name: 'Request assistance' }).click();
    await expectNotice(page, 'Attention', 'Help request sent');
    // The request carries no user: it comes from a "nurse present" registration, unlike help asked
    // for during the nurse's own visit, which is stored with the user's id.
    expect(server.store.helpRequests).toEqual([expect.objectContaining({ customerId: 4, userId: null })]);
    await registration.getByRole('button', { name: 'End nurse visit' }).click();
    await expect(activeEntries(page)).toHaveCount(0);
    await expect(page.locator('#nurse-present')).toBeHidden();
    expect(server.store.customers.get(4)?.nurseIn).toBe(0);
  });

  test('each customer’s unfinished form is kept while the nurse moves between customers', async ({
    openBrowserBuild,
  }) => {
    const page = await openBrowserBuild();
    await logInToVisits(page, RUTH);
    const ruth = {
      reason: 'Help after an alarm',
      explanation: 'Found on the floor',
      invoiced: true,
      rating: 2,
    };
    await fillForm(page, ruth);
    await openVisits(page, JOANNA);
    // Ruth's form was there at once because the user already has a visit running with her; at
    // Joanna's a visit must be started first.
    await page.locator('#nurse-visit-start').click();
    await expect(page.locator('#nurse-visit-own')).toBeVisible();
    // An empty form here shows that Ruth's unsent values did not carry over to another customer.
    expect(await shownForm(page)).toEqual({
      reason: 'Planned visit',
      explanation: '',
      invoiced: false,
      rating: null,
    });
    const joanna = { reason: 'Meal', explanation: 'Lunch', invoiced: false, rating: 5 };
    await fillForm(page, joanna);
    await openVisits(page, RUTH);
    expect(await shownForm(page)).toEqual(ruth);
    // Going back a second time checks the other direction: showing Ruth's kept form must not have
    // overwritten Joanna's.
    await openVisits(page, JOANNA);
    expect(await shownForm(page)).toEqual(joanna);
  });

  test('an end the server refuses keeps the form and shows the server’s reason', async ({
    openBrowserBuild,
    server,
  }) => {
    const page = await openBrowserBuild();
    await logInToVisits(page, RUTH);
    const typed = { reason: 'Medication', explanation: 'Evening medicine given', invoiced: true, rating: 3 };
    await fillForm(page, typed);
    // Meanwhile the visit was ended elsewhere (another phone of the same nurse).
    await endRuthsVisitElsewhere(server);

    await page.locator('#button-nurse-visit-end').click();
    await expectErrorPopup(page, 'You have no nurse visit running at this customer.');
    await dismissErrorPopup(page);
    // The form stays open although the server no longer has the visit running, so the nurse's text
    // is not lost with the refusal.
    await expect(page.locator('#nurse-visit-own')).toBeVisible();
    expect(await shownForm(page)).toEqual(typed);
  });

  test('a help request that fails is reported with the server’s text, never as sent', async ({
    openBrowserBuild,
    server,
  }) => {
    const page = await openBrowserBuild();
    await logInToVisits(page, RUTH);
    await endRuthsVisitElsewhere(server);
    await page.locator('#button-nurse-visit-request-assistance').click();
    await expectErrorPopup(page, 'You have no nurse visit running at this customer.');
    await dismissErrorPopup(page);
    // The popup alone would not show that nothing was recorded, so the server's store is checked
    // as well.
    expect(server.store.helpRequests).toEqual([]);
  });

  test('a user without the right to visits is not offered the section', async ({ openBrowserBuild }) => {
    const page = await openBrowserBuild();
    await logInToMenu(page, 'nurse.limited');
    await enterList(page, 'Customers');
    // `openCard` is used instead of `openVisits`, which would try to select the very section this
    // user must not have and wait for its data.
    await openCard(page, JOANNA);
    // The whole list of options is compared, so an additional "Nurse visits" entry would fail the
    // test.
    await expect(page.locator('#detailSelet option')).toHaveText([
      'Alarms',
      'Caliro wellbeing summary',
      'Caliro activity curves',
      'Notes',
    ]);
  });
});
