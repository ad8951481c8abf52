// End users and relatives on the simulated phone: the home page's colours and texts, the footer
// and swipes between the pages, the favourite contacts with the phone's contacts picker and
// dialler, the relative page with its alarms and acknowledgement, a relative's push. In the
// browser build: the classic relative view of a direct link.
import type { Page } from '@playwright/test';
import type { RunningServer } from '../../server/app';
import {
  colleagueAcknowledges,
  dialled,
  ENDUSER,
  expectActiveTab,
  FAMILY,
  relativeRows,
  storedNote,
  swipe,
} from './familySteps';
import { expect, expectErrorPopup, expectShownPage, logIn, logInOnPhone, test } from './logins';

/** Four more contacts of the simulated phone's address book, with their first numbers. */
const MORE_CONTACTS = [
  ['Daniel Koski', '044 555 0101'],
  ['Eeva Salo', '045 222 3333'],
  ['Frans Berg', '046 444 5555'],
  ['Greta Nyman', '047 666 7777'],
] as const;

/**
 * The browser reports an opaque computed colour as "rgb(r, g, b)" with exactly these spaces. The
 * tests compare whole strings, so a colour written here in hex or without the spaces would not
 * match.
 */
const LIME = 'rgb(186, 195, 21)';
const DARK_GREY = 'rgb(167, 167, 168)';
const ORANGE = 'rgb(214, 126, 38)';

/**
 * Reads the colour once, as it is at that moment. The tests call it inside expect.poll, which
 * reads again until the page has been redrawn.
 */
async function background(page: Page, pageId: string): Promise<string> {
  return page.locator(`#${pageId}`).evaluate((element) => getComputedStyle(element).backgroundColor);
}

test.describe('the end user', () => {
  test('home page: the colour and the text follow the flags; no relative parts', async ({
    page,
    openPhone,
    server,
    dev,
  }) => {
    await openPhone();
    await logInOnPhone(page, server, ENDUSER.name, 'page-home');
    await expect(page.locator('#patient-footer')).toBeVisible();
    await expect(page.locator('#foot-call-btn')).toBeVisible();
    await expect(page.locator('#foot-rel-call-btn')).toBeHidden();
    await expect(page.locator('#real-time-status')).toBeHidden();
    await expect(page.locator('#map-icon')).toBeHidden();
    await expect(page.locator('#page-home h1')).toHaveText('Today');
    const cases = [
      { wellness: 'ok', colour: LIME, text: 'Hello,wellbeing state is good' },
      { wellness: 'red', colour: ORANGE, text: 'Hello,support is needed' },
      { wellness: 'yellow', colour: DARK_GREY, text: 'Hello,pay attention to wellbeing' },
    ];
    for (const c of cases) {
      // The flag is changed on the server before the refresh click, so that the answer to that
      // click already carries it.
      await dev('customer', { id: ENDUSER.customer, wellness: c.wellness });
      await page.locator('#home-refresh-btn').click();
      // The expected text has no space after the comma because a line break element adds no
      // character to an element's text. The count of br elements further down proves that the
      // break is there.
      await expect(page.locator('#status-text')).toHaveText(c.text);
      await expect.poll(() => background(page, 'page-home')).toBe(c.colour);
      await expect(page.locator('#status-text br')).toHaveCount(1);
    }
  });

  test('swipes: right to the favourites, left back home; the dead ends do nothing', async ({
    page,
    openPhone,
    server,
  }) => {
    await openPhone();
    await logInOnPhone(page, server, ENDUSER.name, 'page-home');
    await swipe(page, 'right');
    // The finger moves from 20% to 80% of the width, and the page to the left of home comes in.
    // The matching left swipe undoes it.
    await expectShownPage(page, 'patient-call-page');
    await expectActiveTab(page, 'foot-call-btn');
    // Nothing lies to the right of the favourites.
    await swipe(page, 'right');
    // When nothing should happen there is no event to wait for. Without the pause the next check
    // would pass at once on the page that is still there, before a wrong page change had time to
    // show.
    await page.waitForTimeout(300);
    await expectShownPage(page, 'patient-call-page');
    await swipe(page, 'left');
    await expectShownPage(page, 'page-home');
    await expectActiveTab(page, 'foot-home-btn');
    // A short or mostly vertical drag is no swipe.
    await page.mouse.move(180, 300);
    await page.mouse.down();
    // The pointer goes from (180, 300) to (150, 420): 30 pixels to the left against 120 downwards,
    // in four moves.
    await page.mouse.move(150, 420, { steps: 4 });
    await page.mouse.up();
    await page.waitForTimeout(300);
    await expectShownPage(page, 'page-home');
  });

  test('a failing status request keeps the page on screen and shows the error', async ({
    page,
    openPhone,
    server,
    dev,
  }) => {
    await openPhone();
    await logInOnPhone(page, server, ENDUSER.name, 'page-home');
    // The failure is set up after the login, because the home page has to come up first. The next
    // tap on a footer tab then meets it.
    await dev('fail', { route: 'realTimeDataRefresh', status: 500 });
    await page.locator('#foot-call-btn').click();
    // The popup is awaited before the page is checked. It shows that the failed answer has
    // arrived, so the page check cannot pass merely because the request is still under way.
    await expect(page.locator('#error-popup')).toBeVisible();
    await expectShownPage(page, 'page-home');
  });
});

test.describe('favourite contacts', () => {
  // Starts from a page that shows the footer and ends on the favourites outside edit mode: the add
  // button stays hidden until the edit button is tapped. A test that adds contacts must tap it
  // after this call.
  async function openFavourites(page: Page): Promise<void> {
    await page.locator('#foot-call-btn').click();
    await expectShownPage(page, 'patient-call-page');
    await expect(page.locator('#edit')).toBeVisible();
    await expect(page.locator('#add-cont-btn')).toBeHidden();
  }

  // Needs edit mode, since the add button is hidden otherwise, and room in the list, since the
  // picker stays shut when the list is full. It waits for the picker to open and close but does
  // not check that a contact was added; refused picks use it too, so the caller counts the rows.
  async function pick(page: Page, name: string, phone: string): Promise<void> {
    await page.locator('#add-cont-btn').click();
    const picker = page.getByRole('dialog', { name: 'Contacts of the simulated phone' });
    await expect(picker).toBeVisible();
    // The button is found by name and number together, because one person can be listed with
    // several numbers, as Anna Virtanen is.
    await picker.getByRole('button', { name: `${name} ${phone}` }).click();
    await expect(picker).toBeHidden();
  }

  function items(page: Page) {
    return page.locator('#contactList .contact-item');
  }

  // Returns the names as they stand, without waiting. items() gives a locator instead, whose
  // assertions try again until they hold.
  function names(page: Page): Promise<string[]> {
    return page.locator('#contactList .contact-name').allTextContents();
  }

  test('add, duplicate, limit, delete only the tapped one, call; kept across a new login', async ({
    page,
    openPhone,
    server,
  }) => {
    // The test goes through the picker ten times, logs in twice and waits twice for a message to
    // fade, so it gets a longer limit of its own.
    test.setTimeout(60_000);
    await openPhone();
    await logInOnPhone(page, server, ENDUSER.name, 'page-home');
    await openFavourites(page);
    await expect(items(page)).toHaveCount(0);
    await page.locator('#edit').click();
    await expect(page.locator('#add-cont-btn')).toBeVisible();

    await pick(page, 'Anna Virtanen', '040 123 4567');
    await pick(page, 'Anna Virtanen', '050 765 4321');
    // Both entries stay although the names are equal: an entry is told apart by its number, not by
    // its name.
    expect(await names(page)).toEqual(['Anna Virtanen', 'Anna Virtanen']);
    // A contact with a photo shows it; one without gets the default picture.
    await expect(items(page).nth(0).locator('img')).toHaveAttribute('src', /^data:image\/png;base64,/);
    await expect(items(page).nth(1).locator('img')).toHaveAttribute('src', /^data:image\/svg\+xml,/);

    // The same number again is refused; the same digits spaced otherwise are another number.
    await pick(page, 'Anna Virtanen', '040 123 4567');
    await expect(page.locator('#duplicate-cont')).toBeVisible();
    await expect(page.locator('#duplicate-cont-text')).toHaveText('Contact already exists');
    // The message leaves by itself, without a tap. The limit message uses the same element, so
    // this one must be gone before a later check can be sure of seeing a new message.
    await expect(page.locator('#duplicate-cont')).toBeHidden({ timeout: 4_000 });
    await expect(items(page)).toHaveCount(2);
    await pick(page, 'Cecilia Holm', '0401234567');
    // A contact without a number is not added.
    await pick(page, 'Ilse without number', 'no number');
    // Two entries for Anna and one for Cecilia make three. Cecilia's 0401234567 has the digits of
    // Anna's 040 123 4567 and was still accepted, while the pick without a number left the count
    // alone.
    await expect(items(page)).toHaveCount(3);

    // One pick after the other, because each needs the picker closed by the one before. The order
    // of picking is also the order expected later when the page is drawn again.
    for (const [name, phone] of MORE_CONTACTS) await pick(page, name, phone);
    // Three entries and the four of MORE_CONTACTS make seven, which is the full list.
    await expect(items(page)).toHaveCount(7);
    // The eighth: the add icon dims and the picker does not open.
    await page.locator('#add-cont-btn').click();
    await expect(page.locator('#duplicate-cont-text')).toHaveText('Maximum limit reached');
    await expect(page.getByRole('dialog', { name: 'Contacts of the simulated phone' })).toBeHidden();
    await expect(page.locator('#add-cont-btn')).toHaveCSS('opacity', '0.5');
    await expect(page.locator('#duplicate-cont')).toBeHidden({ timeout: 4_000 });

    // Cancelling deletes nothing; deleting the second Anna leaves the first.
    await items(page).nth(1).locator('.del-cont-btn').click();
    await expect(page.locator('#confirm')).toBeVisible();
    await page.locator('#confirm-cancel').click();
    // The row count is the same as before the tap, so the delete button alone removes nothing; it
    // takes the confirmation as well.
    await expect(items(page)).toHaveCount(7);
    await items(page).nth(1).locator('.del-cont-btn').click();
    await page.locator('#confirm-delete').click();
    await expect(items(page)).toHaveCount(6);
    // With six entries there is room again, and the add icon returns to full strength without the
    // page being left.
    await expect(page.locator('#add-cont-btn')).toHaveCSS('opacity', '1');
    await page.locator('#call-done-btn').click();
    // Done ends edit mode, and the delete buttons go with it.
    await expect(items(page).first().locator('.del-cont-btn')).toBeHidden();

    // The page drawn again from the store: the first Anna is still there, the second is gone.
    await page.locator('#foot-home-btn').click();
    await expectShownPage(page, 'page-home');
    await openFavourites(page);
    expect(await names(page)).toEqual([
      'Anna Virtanen',
      'Cecilia Holm',
      ...MORE_CONTACTS.map(([name]) => name),
    ]);
    await items(page).first().getByRole('button', { name: 'Call' }).click();
    await items(page).nth(1).getByRole('button', { name: 'Call' }).click();
    // The two Annas have the same name, so the number dialled is what shows which one was left:
    // 040 123 4567 was the first, 050 765 4321 the deleted second. The spaces are handed on as
    // they stand in the address book.
    expect(await dialled(page)).toEqual(['tel:040 123 4567', 'tel:0401234567']);

    // Logging out and in again as the same end user shows the same favourites.
    await page.locator('#foot-home-btn').click();
    await page.locator('#logout-icon-home').click();
    await page.getByRole('menuitem', { name: 'Log out' }).click();
    await expectShownPage(page, 'login-screen');
    await logIn(page, ENDUSER.name);
    await expectShownPage(page, 'page-home');
    await openFavourites(page);
    // Six rows after the new login are the seven of the full list less the deleted Anna.
    await expect(items(page)).toHaveCount(6);
  });
});

test.describe('the relative', () => {
  test('relative page: photo, first name, call, status and the alarms, open ones first', async ({
    page,
    openPhone,
    server,
  }) => {
    await openPhone();
    await logInOnPhone(page, server, FAMILY.name, 'page-home');
    // The home page's status box names the newest open alarm after a red dot.
    await expect(page.locator('#real-time-status')).toHaveText('Help call');
    await expect(page.locator('#real-time-status .red-circle')).toHaveCount(1);
    await expect(page.locator('#map-icon')).toBeVisible();
    await expect(page.locator('#foot-rel-name')).toHaveText(FAMILY.firstName);
    await expect(page.locator('#foot-rel-alarm-dot')).toBeVisible();

    await page.locator('#real-time-status').click();
    await expectShownPage(page, 'relative-call-page');
    await expectActiveTab(page, 'foot-rel-call-btn');
    await expect(page.locator('#rel-name')).toHaveText(FAMILY.firstName);
    await expect(page.locator('#rel-image')).toHaveAttribute('src', /^blob:/);
    // The src attribute can be set even when the data behind it is no picture. A natural width
    // above zero shows that the browser has decoded an image.
    await expect
      .poll(() => page.locator('#rel-image').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await expect(page.locator('#rel-status-list')).toHaveText(/Status\s*Watch is on wrist/);
    // relativeRows reads the table once, so the poll waits until the five rows are drawn. The read
    // after it can then be compared in one go.
    await expect.poll(() => relativeRows(page)).toHaveLength(5);
    const rows = await relativeRows(page);
    expect(rows.map((row) => [row.open, row.type])).toEqual([
      [true, 'Help call'],
      [true, 'Fall detected'],
      [false, 'Help call'],
      [false, 'Fall detected'],
      [false, 'Door opened at night'],
    ]);
    for (const row of rows) expect(row.time).toMatch(/^\d{2}\.\d{2}\.\d{4}, \d{2}:\d{2}$/);

    // Two numbers: the call button offers both, and the one chosen is dialled.
    await page.locator('#rel-call-btn').click();
    await expect(page.locator('#call-choice-popup')).toBeVisible();
    await page.locator('#call-choice-numbers').getByRole('button', { name: '040 1234567' }).click();
    await expect(page.locator('#call-choice-popup')).toBeHidden();
    // The button shows 040 1234567 but the dialler gets the number without the space. The
    // favourites differ here: they hand over the number with its spaces.
    expect(await dialled(page)).toEqual(['tel:0401234567']);

    // The details of an acknowledged alarm: who, and the note without the names in parentheses.
    await page.locator('#active-alarms-relative tbody tr').nth(2).click();
    const details = page.locator('#alarm-acknowledge-details-popup');
    await expect(details).toBeVisible();
    await expect(details.locator('.ack-by')).toHaveText('relative.family');
    // toHaveText folds white space when it is given a string, so the line break here matches any
    // white space between the two notes. A name left in parentheses would still make the
    // comparison fail.
    await expect(details.locator('.ack-note')).toHaveText('Called her, all is well\nNeighbour looked in');
    await expect(details.locator('#alarm-acknowledge-details-popup-location-name')).toHaveText('Bedroom');
    await page.locator('#alarm-acknowledge-details-popup-close').click();
    await expect(details).toBeHidden();

    // Swipes: left home, and nothing further right of the relative page.
    await swipe(page, 'left');
    await expectShownPage(page, 'page-home');
    await swipe(page, 'right');
    await expectShownPage(page, 'relative-call-page');
    await expectActiveTab(page, 'foot-rel-call-btn');
    await swipe(page, 'right');
    await page.waitForTimeout(300);
    await expectShownPage(page, 'relative-call-page');
  });

  // The login's user data of a Caliro server names no phone or photo of the customer: only the
  // status answers do. The alarm list, drawn after the status answer, must not take them away.
  const CALL_CASES = [
    { user: FAMILY.name, numbers: ['040 1234567', '050 7654321'], choose: 1, dials: 'tel:0507654321' },
    { user: 'relative', numbers: ['+358401111111', '+358402222222'], choose: 0, dials: 'tel:+358401111111' },
  ];
  // Each case becomes a test of its own. The first picks index 1, so 050 7654321 is dialled as
  // tel:0507654321; the second picks index 0 and keeps the plus sign of its international number.
  for (const c of CALL_CASES) {
    test(`${c.user}: after the alarm list the call button offers both numbers and dials the one chosen`, async ({
      page,
      openPhone,
      server,
      dev,
    }) => {
      // The interception must be in place before the login, because it changes the login's own
      // answer. The request still reaches the server, and only the customer's phone and image are
      // taken out of what comes back.
      await page.route(
        (url) => url.pathname.endsWith('/api/auth'),
        async (route) => {
          const response = await route.fetch();
          const answer = (await response.json()) as { data?: { _userData?: Record<string, unknown> } };
          // An answer without user data, such as a refused login, gets an empty object here. The
          // deletions then touch nothing that is sent on, and the answer goes through as it came.
          const record = answer.data?._userData ?? {};
          delete record['phone'];
          delete record['image'];
          // Passing the original response along keeps its status and headers, while the json
          // option replaces the body with the shortened one.
          await route.fulfill({ response, json: answer });
        },
      );
      // The alarm list answers after the status: the page is drawn again from the status record.
      await dev('latency', { route: 'clientsrel/', ms: 600 });
      await openPhone();
      await logInOnPhone(page, server, c.user, 'page-home');
      // The wait is set up before the tap and awaited afterwards, because waitForResponse sees
      // only responses that arrive after it was called. The first check of the call button falls
      // between the two, while the delayed list is still on its way.
      const alarmList = page.waitForResponse((r) => new URL(r.url()).pathname.includes('/api/clientsrel/'));
      await page.locator('#foot-rel-call-btn').click();
      await expectShownPage(page, 'relative-call-page');
      await expect(page.locator('#rel-call-btn')).toBeVisible();
      await alarmList;
      // The response has arrived at this point but may not be drawn yet. The first row in the
      // table shows that the page has been redrawn with the list.
      await expect.poll(async () => (await relativeRows(page)).length).toBeGreaterThan(0);
      // The same check as before the list, and here it matters most: the button came with the
      // status answer and must still be there after the redraw.
      await expect(page.locator('#rel-call-btn')).toBeVisible();
      await expect(page.locator('#rel-image')).toHaveAttribute('src', /^blob:/);

      await page.locator('#rel-call-btn').click();
      const choice = page.locator('#call-choice-popup');
      await expect(choice).toBeVisible();
      await expect(choice.getByRole('heading')).toHaveText('Which number do you want to call?');
      const offered = page.locator('#call-choice-numbers').getByRole('button');
      // Given an array, toHaveText wants exactly as many buttons as there are numbers, in the same
      // order.
      await expect(offered).toHaveText(c.numbers);
      await expect(offered.first()).toBeFocused();
      await offered.nth(c.choose).click();
      await expect(choice).toBeHidden();
      expect(await dialled(page)).toEqual([c.dials]);

      // Cancelled, the choice dials nothing.
      await page.locator('#rel-call-btn').click();
      await page.locator('#call-choice-cancel').click();
      await expect(choice).toBeHidden();
      // The list of dialled numbers still holds just the one from before, so cancelling added
      // none.
      expect(await dialled(page)).toEqual([c.dials]);
    });
  }

  test('open alarms stand first on the home page and meet no happy face; acknowledged, the page is good again', async ({
    page,
    openPhone,
    server,
  }) => {
    // The faces are recorded from the first load, because the check at the end is about what ever
    // showed, including a face that stood there only for a moment.
    await logInWatchingFaces(page, openPhone, server, FAMILY.name);
    await expect(page.locator('#real-time-status')).toHaveText('Help call');
    const firstOnPage = () =>
      page.locator('#page-home .home-content').evaluate((content) => content.firstElementChild?.className);
    expect(await firstOnPage()).toBe('real-time-row');
    // boundingBox() measures from the top of the viewport, so a smaller y lies higher on the page.
    // It gives null for an element that is not visible, and reading y then fails the test.
    const top = async (selector: string) => (await page.locator(selector).boundingBox())!.y;
    expect(await top('#real-time-status')).toBeLessThan(await top('#status-picture'));
    await expect(page.locator('#status-picture .status-face-fair')).toBeVisible();
    await expect.poll(() => background(page, 'page-home')).toBe(DARK_GREY);
    // Beside the waiting alarm the page does not say all is well; the summary page keeps the
    // wellbeing figures' own colour.
    await expect(page.locator('#status-text')).toHaveText('Hello,an alarm is waiting to be handled');
    // The summary page still carries "good" while the home page is grey. The open alarm changes
    // the home page's look and not the judgement of the wellbeing figures.
    expect(await page.locator('#page-wellbeing-summary').getAttribute('data-status')).toBe('good');

    // 114 is the open help call and 115 the open fall. Both are closed on the server behind the
    // page's back, so the page is asked to refresh afterwards.
    for (const alarmId of [114, 115]) await colleagueAcknowledges(server, FAMILY.customer, alarmId);
    await page.locator('#home-refresh-btn').click();
    await expect(page.locator('#real-time-status')).toHaveText('Watch is on wrist');
    expect(await firstOnPage()).toBe('home-today lang');
    expect(await top('#real-time-status')).toBeGreaterThan(await top('#status-text'));
    await expect(page.locator('#status-picture .status-face-good')).toBeVisible();
    await expect(page.locator('#status-text')).toHaveText('Hello,wellbeing state is good');
    await expect.poll(() => background(page, 'page-home')).toBe(LIME);
    // Had the good face shown for an instant before the alarms were known, the list would begin
    // with "good". Repeats are stored once, so the refresh adds one entry and no more.
    expect(await shownFaces(page)).toEqual(['fair', 'good']);
  });

  // Taps a row of the alarm table and goes through both popups to the note field. The row must be
  // an open alarm, and the field must come up empty, so this does not fit a second try, where the
  // earlier note is kept.
  async function openAckNote(page: Page, row: number): Promise<void> {
    await page.locator('#active-alarms-relative tbody tr').nth(row).click();
    await expect(page.locator('#alarm-acknowledge-popup')).toBeVisible();
    await page.locator('#alarm-acknowledge-popup-ack').click();
    await expect(page.locator('#alarm-acknowledge-popup')).toBeHidden();
    await expect(page.locator('#acknowledgement-note-popup')).toBeVisible();
    await expect(page.locator('#alarm-note-rel')).toHaveValue('');
  }

  test('acknowledges with a note; a colleague first gets "Someone acknowledged the alarm before you."', async ({
    page,
    openPhone,
    server,
  }) => {
    await openPhone();
    await logInOnPhone(page, server, FAMILY.name, 'page-home');
    await page.locator('#foot-rel-call-btn').click();
    await expectShownPage(page, 'relative-call-page');
    await expect.poll(() => relativeRows(page)).toHaveLength(5);

    await openAckNote(page, 0);
    await page.locator('#alarm-note-rel').fill('Coming over');
    // Enter in the note field moves the focus to the send button and does not send; the click that
    // follows does.
    await page.locator('#alarm-note-rel').press('Enter');
    await expect(page.locator('#send-ack-btn')).toBeFocused();
    await page.locator('#send-ack-btn').click();
    await expect(page.locator('#acknowledgement-note-popup')).toBeHidden();
    // The user's name is added in parentheses straight after the note, with no space. The details
    // popup leaves such a part out when it shows a note.
    await expect.poll(() => storedNote(server, 114)).toBe('Coming over(relative.family)');
    // The first alarm has moved to the acknowledged ones, so of the five rows one is still open
    // and stands at index 0, where the next step taps it.
    await expect
      .poll(async () => (await relativeRows(page)).map((row) => row.open))
      .toEqual([true, false, false, false, false]);
    // toHaveText does not need the element to be on screen, so the home page's status box can be
    // read while the relative page is shown. It now names the alarm that is still open.
    await expect(page.locator('#real-time-status')).toHaveText('Fall detected');

    // The last open alarm: a colleague acknowledges it while the note popup is open.
    await openAckNote(page, 0);
    // The order is the point: the colleague writes after the note popup has opened and before the
    // note is sent. Any earlier, and the list might already show the alarm as closed.
    await colleagueAcknowledges(server, FAMILY.customer, 115);
    await page.locator('#alarm-note-rel').fill('Me too');
    await page.locator('#send-ack-btn').click();
    await expectErrorPopup(page, 'Someone acknowledged the alarm before you.');
    // The colleague's note is unchanged, so "Me too" was not written over it.
    expect(storedNote(server, 115)).toBe('On it (nurse)');
    await page.locator('#error-popup-ok').click();
    // After the message is closed the list shows the colleague's acknowledgement too: no open row
    // is left, the footer's dot goes out and the status returns to the device's own.
    await expect.poll(async () => (await relativeRows(page)).filter((row) => row.open)).toHaveLength(0);
    await expect(page.locator('#foot-rel-alarm-dot')).toBeHidden();
    await expect(page.locator('#rel-status-list')).toHaveText(/Watch is on wrist/);
  });

  test('a failed acknowledgement is shown, and the note comes back for another try', async ({
    page,
    openPhone,
    server,
    dev,
  }) => {
    await openPhone();
    await logInOnPhone(page, server, FAMILY.name, 'page-home');
    await page.locator('#foot-rel-call-btn').click();
    await expect.poll(() => relativeRows(page)).toHaveLength(5);
    // The write fails (the read before it goes through).
    const userId = [...server.store.users.values()].find((user) => user.name === FAMILY.name)?.id;
    // The user's id is part of the address of the write, which is why it is looked up first. Were
    // no user found, the address would match nothing and the wait for the error popup would fail.
    // With a count of 1 a later request is not held up.
    await dev('fail', { route: `clientsrel/21/${userId}/alarmsrel/`, status: 503, count: 1 });
    await openAckNote(page, 1);
    await page.locator('#alarm-note-rel').fill('Calling her now');
    await page.locator('#send-ack-btn').click();
    await expect(page.locator('#error-popup')).toBeVisible();
    await expect(page.locator('#acknowledgement-note-popup')).toBeHidden();
    // null means that the alarm is still open on the server, so the failed write left nothing
    // behind.
    expect(storedNote(server, 115)).toBeNull();
    await page.locator('#error-popup-ok').click();
    // The steps of openAckNote are repeated by hand, because that helper insists on an empty note
    // field and here the field must still hold the text typed before the failure.
    await page.locator('#active-alarms-relative tbody tr').nth(1).click();
    await page.locator('#alarm-acknowledge-popup-ack').click();
    await expect(page.locator('#alarm-note-rel')).toHaveValue('Calling her now');
  });

  test('a push for a new alarm of the customer; tapped, it opens the relative page', async ({
    page,
    openPhone,
    server,
    dev,
  }) => {
    await openPhone();
    await logInOnPhone(page, server, FAMILY.name, 'page-home');
    // The push connection must be up before the alarm is raised, or the notification would have no
    // way to reach the phone.
    await expect.poll(() => page.evaluate(() => window.caliroSim!.push.connected)).toBe(true);
    // The app is paused before the alarm is raised. The alarm then waits as an entry in the tray,
    // and the home page stays until that entry is tapped.
    await page.evaluate(() => window.caliroSim!.pause());
    await dev('alarm', { customerId: FAMILY.customer, type: 21, locName: 'Park' });
    // The entry is made of the customer's name, the alarm's type and its place, joined by commas.
    await expect
      .poll(() => page.evaluate(() => window.caliroSim!.tray.map((entry) => entry.text)))
      .toEqual(['Elli Maria Nieminen, Left the permitted area, Park']);
    await expectShownPage(page, 'page-home');

    expect(await page.evaluate(() => window.caliroSim!.tapNotification(0))).toBe(true);
    await expectShownPage(page, 'relative-call-page');
    // The new alarm stands above the two older open ones. The slice leaves out the acknowledged
    // rows below them, which this test is not about.
    await expect
      .poll(async () => (await relativeRows(page)).map((row) => [row.open, row.type]).slice(0, 3))
      .toEqual([
        [true, 'Left the permitted area'],
        [true, 'Help call'],
        [true, 'Fall detected'],
      ]);
  });

  test('statuses: a nurse outranks the device; an unknown code shows no status', async ({
    page,
    openPhone,
    server,
  }) => {
    await openPhone();
    await logInOnPhone(page, server, 'relative.nurse', 'page-home');
    await expect(page.locator('#real-time-status')).toHaveText('Nurse present');
    await page.locator('#real-time-status').click();
    await expectShownPage(page, 'relative-call-page');
    await expect(page.locator('#rel-status-text')).toHaveText('Nurse present');
    // This customer has no alarms at all, so the status comes from the nurse's presence alone.
    await expect(page.locator('#active-alarms-relative tbody tr')).toHaveCount(0);
    await page.locator('#logout-icon-relative').click();
    await page.getByRole('menuitem', { name: 'Log out' }).click();
    await expectShownPage(page, 'login-screen');

    await logIn(page, 'relative.nostatus');
    await expectShownPage(page, 'page-home');
    await expect.poll(() => background(page, 'page-home')).toBe(ORANGE);
    await page.locator('#foot-rel-call-btn').click();
    await expectShownPage(page, 'relative-call-page');
    await expect(page.locator('#rel-status-list')).toBeHidden();
    await expect(page.locator('#real-time-status')).toBeHidden();
    await expect(page.locator('#rel-call-btn')).toBeHidden();
    await expect(page.locator('#map-icon')).toBeHidden();
  });
});

/**
 * Records, from the page's first moment, each face the home page shows (the picture's status
 * while both the page and the picture are on screen), so that a test can tell which ever showed.
 */
async function recordShownFaces(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so no early face is
  // missed. A reload starts a new, empty list.
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { shownFaces: string[] }).shownFaces = shown;
    const note = () => {
      const home = document.getElementById('page-home');
      const picture = document.getElementById('status-picture');
      // A face counts as shown when neither the page nor the picture carries the hidden attribute.
      // A status set while one of them is hidden is passed over, and is noted when the last of the
      // two appears.
      if (!home || !picture || home.hidden || picture.hidden) return;
      const status = picture.dataset.status ?? '';
      // A status is added only when it differs from the last one. The sequence fair, fair, good is
      // kept as fair, good, while good, fair, good keeps its three entries. A picture without a
      // status would be noted as an empty string.
      if (shown[shown.length - 1] !== status) shown.push(status);
    };
    // The init script runs before the elements exist, so the observers are attached once the
    // document has been parsed.
    document.addEventListener('DOMContentLoaded', () => {
      const watch = { attributes: true, attributeFilter: ['hidden', 'data-status'] };
      // Both elements are watched because either can be the one that brings the face on screen:
      // the page when it is opened, the picture when it is revealed or its status changes.
      for (const id of ['page-home', 'status-picture']) {
        const element = document.getElementById(id);
        if (element) new MutationObserver(note).observe(element, watch);
      }
    });
  });
}

/** Logs `user` in on the phone, the faces of the home page recorded from the start. */
async function logInWatchingFaces(
  page: Page,
  openPhone: () => Promise<Page>,
  server: RunningServer,
  user: string,
): Promise<void> {
  // Must come before openPhone: an init script takes effect with the next load and does nothing
  // for a page already open.
  await recordShownFaces(page);
  await openPhone();
  await logInOnPhone(page, server, user, 'page-home');
}

/**
 * Reads the list once and without waiting, so a test first waits for the last face it expects and
 * then asks for the history.
 */
const shownFaces = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { shownFaces: string[] }).shownFaces]);

test.describe('an end user whose device gives no wellbeing figures', () => {
  for (const user of ['enduser.pintra', 'enduser.kipa']) {
    test(`${user}: the neutral face and "no wellbeing data yet", never the good state`, async ({
      page,
      openPhone,
      server,
    }) => {
      await logInWatchingFaces(page, openPhone, server, user);
      await expect(page.locator('#status-text')).toHaveText('Hello,no wellbeing data yet');
      await expect(page.locator('#status-picture .status-face-fair')).toBeVisible();
      await expect(page.locator('#status-picture .status-face-good')).toBeHidden();
      await expect.poll(() => background(page, 'page-home')).not.toBe(LIME);
      // Home again: asked anew, still no data.
      await page.locator('#home-refresh-btn').click();
      // The text is the same before and after the refresh and so cannot show that the new answer
      // has come. The busy indicator is used for that.
      await expect(page.locator('#busy-indicator')).toBeHidden();
      await expect(page.locator('#status-text')).toHaveText('Hello,no wellbeing data yet');
      // One entry covers both the login and the refresh. The status is "none" although the picture
      // drawn for it is the same neutral face that a waiting alarm gets with the status "fair".
      expect(await shownFaces(page)).toEqual(['none']);
    });
  }
});

test.describe('the browser build: a relative on a direct link', () => {
  // Opens the customer's link first and logs in afterwards, so the login has to lead on to the
  // card the link names. Any session already in this browser must not stand in the way of the
  // login form.
  async function openClassicCard(page: Page, openBrowserBuild: (path?: string) => Promise<Page>) {
    await openBrowserBuild(`/clients/all/${FAMILY.customer}/collapsed`);
    await logIn(page, FAMILY.name);
    await expectShownPage(page, 'main-screen');
    await expect(page.locator('#customer-card-details-view')).toBeVisible();
    await expect(page.locator('#person-name')).toHaveText('Elli Maria Nieminen');
  }

  test("sees the one customer's card, without list or footer", async ({ page, openBrowserBuild }) => {
    await openClassicCard(page, openBrowserBuild);
    await expect(page.locator('#nav-panel')).toBeHidden();
    await expect(page.locator('#patient-footer')).toBeHidden();
    await expect(page.locator('#scv-back-btn')).toBeHidden();
    await expect(page.locator('#list-back-btn')).toBeHidden();
    // Two open and three acknowledged alarms: the same five that the phone's relative page shows
    // in a single table.
    await expect(page.locator('#active-alarms tbody tr')).toHaveCount(2);
    await expect(page.locator('#inactive-alarms tbody tr')).toHaveCount(3);
    // The classic card runs the note's lines together.
    await expect(page.locator('#details-note')).toHaveText(
      'Likes her tea strong. Daughter visits on Sundays',
    );
    await expect(page.locator('#details-note br')).toHaveCount(0);
  });

  test('the card survives every resize and rotation', async ({ page, openBrowserBuild }) => {
    await openClassicCard(page, openBrowserBuild);
    // A phone on its side and upright, then a wide screen, then back through both phone shapes, so
    // that the layout is crossed in both directions.
    for (const size of [
      { width: 740, height: 360 },
      { width: 360, height: 740 },
      { width: 1024, height: 768 },
      { width: 360, height: 740 },
      { width: 740, height: 360 },
    ]) {
      await page.setViewportSize(size);
      // The event is sent by hand so that whatever listens for a rotation runs too, and not just
      // what listens for a change of size.
      await page.evaluate(() => window.dispatchEvent(new Event('orientationchange')));
      // Past the list's resize delay: whatever a resize would redraw has been redrawn.
      await page.waitForTimeout(100);
      await expect(page.locator('#customer-card-details-view')).toBeVisible();
      await expect(page.locator('#person-name')).toHaveText('Elli Maria Nieminen');
      await expect(page.locator('#details-address')).toHaveText('Kirkkokatu 7, 02600 Espoo');
      await expect(page.locator('#active-alarms tbody tr')).toHaveCount(2);
      await expect(page.locator('#nav-panel')).toBeHidden();
      await expect(page.locator('#customer-list-empty')).toBeHidden();
    }
  });

  test('after a staff login on the same browser, the relative is offered no staff control', async ({
    page,
    openBrowserBuild,
  }) => {
    await openBrowserBuild();
    await logIn(page, 'nurse');
    await expectShownPage(page, 'menu-screen');
    // The same page is used again without logging the nurse out, so whatever her session left in
    // the browser is still there when the relative logs in.
    await openClassicCard(page, openBrowserBuild);
    const sections = page.locator('#detailSelet option');
    await expect(sections).toHaveText([
      'Alarms',
      'Caliro wellbeing summary',
      'Caliro activity curves',
      'Notes',
    ]);
    // The sections are opened one after the other, because a staff button could belong to any one
    // of them. toBeHidden also holds when the button is not in the page at all.
    for (const value of ['alarms', 'wb', 'activity', 'notes']) {
      await page.locator('#detailSelet').selectOption(value);
      await expect(page.getByRole('button', { name: 'Start nurse visit' })).toBeHidden();
    }
    await expect(page.locator('#content-view-context-menu')).toBeHidden();
    await expect(page.locator('#list-view-context-menu')).toBeHidden();
  });

  test.describe('with markup in the note', () => {
    // The option holds for this group alone; the other tests run with the plain note.
    test.use({ hostile: true });
    test('the markup that could run code is gone', async ({ page, openBrowserBuild }) => {
      await openClassicCard(page, openBrowserBuild);
      await expect(page.locator('#details-note')).toHaveText(
        'Likes her tea strong. Daughter visits on Sundays',
      );
      // The visible text equals that of the plain note, so the markup left no stray characters
      // either. This check covers what text cannot show: an image, or an element with an onerror
      // handler.
      await expect(page.locator('#details-note img, #details-note [onerror]')).toHaveCount(0);
    });
  });
});
