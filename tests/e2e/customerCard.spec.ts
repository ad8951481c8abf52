// The customer card opened from the customer list: header, picture, room, phones, device phone,
// latest location and status bar, a detail without a value shown without its label; notes and
// names holding markup are shown without it; a special-routed customer's card has no
// context-menu button.
import type { Page } from '@playwright/test';
import { customerRow, enterList, logInToMenu, openCard } from './customerSteps';
import { test, expect } from './logins';

/** Day.month.year hours:minutes, the latest-location time standing alone (no place, no brackets). */
const LOCATION_TIME = /^\d{1,2}\.\d{1,2}\.\d{4} \d{2}:\d{2}$/;
/**
 * For cards whose exact device number is not pinned down: a plus, 358 and then digits only,
 * anchored at both ends. "+358457654321" passes, while "+358 45 7654321" fails on its blanks.
 */
const ANY_NUMBER = /^\+358\d+$/;

/**
 * One customer and what the card must show for them. A field left undefined is not checked at all,
 * whereas null, false or an empty string is an expectation of its own: that the part is absent.
 * Leaving a field out therefore loosens a case without any failure to tell of it.
 */
interface CardCase {
  id: number;
  name: string;
  why: string;
  group: string;
  /**
   * An empty string demands both an empty room text and a hidden Room row.
   */
  room: string;
  /** Everything the phones line shows, and the numbers among it that can be tapped: shown, dialled. */
  phones?: { text: string; links: ReadonlyArray<readonly [shown: string, dialled: string]> };
  /** null: the device-phone row is not shown. */
  devicePhone: { caption: string; number: string | RegExp } | null;
  location?: string | RegExp;
  /**
   * True demands a visible map icon and false a hidden one; undefined leaves the icon unchecked,
   * as in the cases for Kalle and Olavi.
   */
  mapIcon?: boolean;
  /** The status bar's text; null: no status bar. */
  status: string | null;
  /**
   * With 'own' the address must carry this customer's id; with 'placeholder' it must not point
   * into /pictures/ at all.
   */
  picture: 'own' | 'placeholder';
}

/**
 * The name picks the row to open, and the id serves only to check the picture's address, so the
 * two must belong to the same customer in the server's data. Each entry becomes a test of its own,
 * titled with its name and reason.
 */
const CARD_CASES: readonly CardCase[] = [
  {
    id: 10,
    name: 'Pekka Mäkinen',
    why: 'numbers parted by a comma and a semicolon, a hyphenated one too; ZEPH phone; position known',
    group: 'Birch House B',
    room: '21',
    phones: {
      text: '+358401234567,040-123456;0501234567',
      links: [
        ['+358401234567', '+358401234567'],
        ['040-123456', '040123456'],
        ['0501234567', '0501234567'],
      ],
    },
    devicePhone: { caption: 'ZEPH phone number', number: '+358457654321' },
    location: LOCATION_TIME,
    mapIcon: true,
    status: null,
    picture: 'own',
  },
  {
    id: 2,
    name: 'Anna Maria Smith',
    why: 'two international numbers parted by a blank',
    group: 'Birch House B',
    room: '10',
    phones: {
      text: '+358401111111 +358402222222',
      links: [
        ['+358401111111', '+358401111111'],
        ['+358402222222', '+358402222222'],
      ],
    },
    devicePhone: { caption: 'Room phone number', number: ANY_NUMBER },
    mapIcon: false,
    status: null,
    picture: 'own',
  },
  {
    id: 21,
    name: 'Elli Maria Nieminen',
    why: 'two national numbers parted by a comma: each whole number is one link',
    group: 'Birch House A',
    room: '4',
    phones: {
      text: '040 1234567, 050 7654321',
      links: [
        ['040 1234567', '0401234567'],
        ['050 7654321', '0507654321'],
      ],
    },
    devicePhone: { caption: 'Room phone number', number: ANY_NUMBER },
    mapIcon: true,
    status: null,
    picture: 'own',
  },
  {
    id: 9,
    name: 'Maria de los Santos',
    why: 'PINTRA phone; position and location time known: the time alone',
    group: 'Birch House A',
    room: '',
    devicePhone: { caption: 'Pintra phone number', number: ANY_NUMBER },
    location: '15.3.2023 12:00',
    mapIcon: true,
    status: null,
    picture: 'own',
  },
  {
    id: 15,
    name: 'Veikko Rantala',
    why: 'location time written with a decimal comma reads as noon',
    group: 'Home Care',
    room: '10',
    devicePhone: { caption: 'Room phone number', number: ANY_NUMBER },
    location: 'Kitchen (5.6.2017 12:00)',
    mapIcon: false,
    status: null,
    picture: 'own',
  },
  {
    id: 4,
    name: 'Kalle',
    why: 'no phones, a room phone, a nurse in with an open alarm, no picture',
    group: 'Day Centre',
    room: 'B3',
    phones: { text: '', links: [] },
    devicePhone: { caption: 'Room phone number', number: '+35891234567' },
    status: 'Nurse present',
    picture: 'placeholder',
  },
  {
    id: 8,
    name: 'Olavi',
    why: 'ODRA phone; customer not present',
    group: 'Day Centre',
    room: '3',
    phones: { text: '', links: [] },
    devicePhone: { caption: 'ODRA phone number', number: ANY_NUMBER },
    status: 'Customer not present',
    picture: 'own',
  },
  {
    id: 11,
    name: 'Helmi Lahtinen',
    why: 'KIPA device whose customer is not present: the connection is lost',
    group: 'Home Care',
    room: '1',
    devicePhone: { caption: 'Room phone number', number: ANY_NUMBER },
    status: 'Connection to device lost',
    picture: 'own',
  },
  {
    id: 7,
    name: 'Lena  Korhonen',
    why: 'watch off the wrist',
    group: 'Home Care',
    room: 'A12',
    devicePhone: { caption: 'Room phone number', number: ANY_NUMBER },
    status: 'Watch off wrist',
    picture: 'own',
  },
  {
    id: 5,
    name: 'Åsa Öberg',
    why: 'a nurse visit running, no room',
    group: 'Birch House A',
    room: '',
    devicePhone: { caption: 'Room phone number', number: ANY_NUMBER },
    status: 'Nurse visit active',
    picture: 'own',
  },
  {
    id: 20,
    name: 'Gunnar Ek',
    why: 'neither phones nor a device phone, no picture',
    group: 'Day Centre',
    room: '',
    phones: { text: '', links: [] },
    devicePhone: null,
    status: null,
    picture: 'placeholder',
  },
];

/**
 * Checks the address first and the drawn image last. The address alone would also pass for a
 * picture that failed to load, so the final poll waits for a finished image with a natural width
 * above zero.
 */
async function expectPicture(page: Page, kind: CardCase['picture'], id: number): Promise<void> {
  const picture = page.locator('#profile-picture');
  await expect(picture).toBeVisible();
  if (kind === 'own')
    await expect(picture).toHaveAttribute('src', new RegExp(`/pictures/${id}\\.svg\\?key=`));
  else await expect(picture).not.toHaveAttribute('src', /\/pictures\//);
  // The picture has really been drawn, not left as a broken image.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
}

test.describe('customer card', () => {
  for (const c of CARD_CASES) {
    // Each case logs in and opens its card afresh, so a failure in one customer's card does not
    // keep the others from being checked.
    test(`${c.name}: ${c.why}`, async ({ openBrowserBuild }) => {
      const page = await openBrowserBuild();
      await logInToMenu(page, 'nurse');
      await enterList(page, 'Customers');
      await openCard(page, c.name);

      await expect(page.locator('.group-line')).toHaveText(`Group ${c.group}`);
      // Compared even when the room is empty: the element must then still exist and hold no text,
      // while the row around it is checked for being hidden further down.
      await expect(page.locator('#details-room')).toHaveText(c.room);
      // No label over nothing: an empty room or phones line is not shown at all.
      const detail = (label: string) =>
        page.locator('.details-item', {
          has: page.locator('dt', { hasText: new RegExp(`^\\s*${label}\\s*$`) }),
        });
      // With visible set to false the assertion waits for the row to be hidden, and a row missing
      // from the page counts as hidden too. For room '21' the row must show, for '' it must not.
      await expect(detail('Room')).toBeVisible({ visible: c.room !== '' });
      if (c.phones) await expect(detail('Phones')).toBeVisible({ visible: c.phones.text !== '' });
      await expectPicture(page, c.picture, c.id);

      if (c.phones) {
        const phones = page.locator('#details-phone');
        await expect(phones).toHaveText(c.phones.text);
        const links = phones.getByRole('link');
        // A list of texts is matched in order and in number, so an extra link fails as well as a
        // missing one. For '040 1234567, 050 7654321' exactly two links must stand, and for an
        // empty list none.
        await expect(links).toHaveText(c.phones.links.map(([shown]) => shown));
        // The shown and the dialled number differ where the text holds blanks or hyphens:
        // '040-123456' must dial tel:040123456.
        for (const [index, [, dialled]] of c.phones.links.entries()) {
          await expect(links.nth(index)).toHaveAttribute('href', `tel:${dialled}`);
        }
      }

      const deviceRow = page.locator('#odra-Phone-form');
      if (c.devicePhone) {
        await expect(deviceRow).toBeVisible();
        await expect(page.locator('#odra-caption')).toHaveText(c.devicePhone.caption);
        const link = deviceRow.getByRole('link');
        await expect(link).toHaveText(c.devicePhone.number);
        // The expected address is built from the number on screen, because a case with ANY_NUMBER
        // does not know it beforehand. Unlike the phones line, this number is dialled exactly as
        // shown, so a blank or hyphen in it would have to appear in the address too.
        const number = (await link.textContent()) ?? '';
        await expect(link).toHaveAttribute('href', `tel:${number}`);
      } else {
        await expect(deviceRow).toBeHidden();
      }

      if (c.location !== undefined) await expect(page.locator('#latest-location')).toHaveText(c.location);
      if (c.mapIcon !== undefined) await expect(page.locator('#map-loc')).toBeVisible({ visible: c.mapIcon });

      const statusBar = page.locator('#nurse-present');
      if (c.status === null) {
        // Null is an expectation here, not a skipped check: a status bar showing anything for this
        // customer fails the case.
        await expect(statusBar).toBeHidden();
      } else {
        await expect(statusBar).toBeVisible();
        await expect(statusBar).toHaveText(c.status);
      }
    });
  }
});

/**
 * The lines are what must remain of each note once its markup is gone, in order and with nothing
 * besides. Bold is the text that must still stand in a b element, or null where that is not
 * checked.
 */
const NOTE_CASES = [
  {
    name: 'Åsa Öberg',
    markup: 'a script between two lines',
    lines: ['Morning medicine at 8.', 'Evening walk with the daughter.'],
    bold: null,
  },
  {
    name: 'Maria de los Santos',
    markup: 'an image with an error handler, and bold text',
    lines: ['Door code 4711', 'Call the daughter first'],
    bold: 'Call the daughter first',
  },
] as const;

/** Records every browser dialog (alert, confirm) a page opens, and dismisses it. */
function watchDialogs(page: Page): string[] {
  // The caller gets this same array and it goes on filling as dialogs open, so it has to be read
  // at the end of a test, not copied at the start.
  const opened: string[] = [];
  // Once a page has a dialog listener, Playwright no longer dismisses dialogs by itself. Without
  // the dismissal below, an open alert would block the page and the test would hang instead of
  // reporting it.
  page.on('dialog', (dialog) => {
    opened.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.dismiss();
  });
  return opened;
}

test.describe('note with markup', () => {
  // Holds for every test in this group and for none outside it.
  test.use({ hostile: true });
  for (const c of NOTE_CASES) {
    test(`${c.name}: ${c.markup} — the text is shown, the markup does nothing`, async ({
      openBrowserBuild,
    }) => {
      const page = await openBrowserBuild();
      // Set up before the login, so that a dialog opened on the way to the card, in the menu or
      // the list, is recorded as well.
      const dialogs = watchDialogs(page);
      await logInToMenu(page, 'nurse');
      await enterList(page, 'Customers');
      await openCard(page, c.name);
      const note = page.locator('#details-note');
      await expect(note).toBeVisible();
      // Each line of the note on a line of its own, nothing of the markup left as text.
      await expect
        .poll(async () =>
          (await note.innerText())
            .split('\n')
            .map((line) => line.trim())
            .filter(Boolean),
        )
        .toEqual([...c.lines]);
      // The text comparison above cannot see elements that carry no text, such as an image or an
      // emptied script, so they and the inline handlers are looked for in the note's own tree.
      await expect(note.locator('script, img, iframe, [onerror], [onclick]')).toHaveCount(0);
      if (c.bold) await expect(note.locator('b')).toHaveText(c.bold);
      // The card has had its time to run whatever the note held.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 100))));
      expect(dialogs).toEqual([]);
    });
  }
});

test('a name holding markup is shown as text in the list and on the card', async ({
  openBrowserBuild,
  dev,
}) => {
  // Read as markup, this name would show as "Joanna Lind" with a broken image whose error handler
  // opens an alert. Shown as text, every angle bracket stays visible, which is what the checks
  // below compare.
  const name = 'Joanna <img src=x onerror=alert(1)><b>Lind</b>';
  // Changed before the browser build opens, so that the first list the page reads already holds
  // the new name and room.
  await dev('customer', { id: 14, name, room: '<i>12</i>' });
  const page = await openBrowserBuild();
  const dialogs = watchDialogs(page);
  await logInToMenu(page, 'nurse');
  await enterList(page, 'Customers');
  await expect(customerRow(page, name)).toHaveCount(1);
  await openCard(page, name);
  await expect(page.locator('#person-name')).toHaveText(name);
  await expect(page.locator('#details-room')).toHaveText('<i>12</i>');
  await expect(page.locator('#person-name img, #person-name b, #details-room i')).toHaveCount(0);
  // Rows may have a picture of their own, so images of that class are left out of the count; any
  // other image in a row would have come from the name.
  await expect(page.locator('#vlist-container .vlist-customer-item img:not(.vlist-picture)')).toHaveCount(0);
  expect(dialogs).toEqual([]);
});

test('a special-routed customer’s card has no context-menu button', async ({ openBrowserBuild, dev }) => {
  // Émile Laurent is reached only through special routing; let the list show him first, then
  // have the server route him specially and refresh the card.
  await dev('customer', { id: 6, specialRouted: false });
  const page = await openBrowserBuild();
  await logInToMenu(page, 'nurse');
  await enterList(page, 'Customers');
  await openCard(page, 'Émile Laurent');
  const menuButton = page.locator('#content-view-context-menu');
  // Seeing the button first gives the last check its meaning: a locator that matches nothing would
  // also count as hidden.
  await expect(menuButton).toBeVisible();

  await dev('customer', { id: 6, specialRouted: true });
  // The wait is started before the click and awaited after it; started afterwards, it could miss a
  // quick answer and run into its timeout.
  const reread = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/clientssummary/6');
  await page.locator('#content-view-refresh-button').click();
  await reread;
  // Name and room must still stand after the refresh, so that the button is found hidden on a
  // drawn card and not because the card itself has gone.
  await expect(page.locator('#person-name')).toHaveText('Émile Laurent');
  await expect(page.locator('#details-room')).toHaveText('101');
  await expect(menuButton).toBeHidden();
});
