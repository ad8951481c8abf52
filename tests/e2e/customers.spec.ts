// The staff customer and alarm lists: entering them from the menu, the group selector, inactive
// customers, the name filter, the empty-list texts, the selection mark while a long list
// scrolls, and the two layouts (list and card in turns, or side by side).
import type { Page } from '@playwright/test';
import { startServer } from '../../server/app';
import type { CustomerRecord } from '../../server/store/records';
import {
  customerRow,
  drawnRows,
  enterList,
  filterList,
  isPortrait,
  listedNames,
  type ListName,
  logInToMenu,
  markedRows,
  namesOf,
  openCard,
  rowHeightOf,
  scrollListTo,
  sorted,
} from './customerSteps';
import { expect, test } from './logins';

/**
 * Each case gives the predicate that a customer record in the server's store must pass to be
 * listed, so the expected names are worked out from the seed data instead of being written here.
 * `as const` keeps `list` a literal type, which the comparison with 'Alarms' below and the typed
 * step helpers depend on.
 */
const ENTER_CASES = [
  {
    list: 'Customers',
    modeIcon: '#user-headericon',
    groupSelector: true,
    shows: (c: CustomerRecord) => c.active,
  },
  {
    list: 'Alarms',
    modeIcon: '#alarms-headericon',
    groupSelector: false,
    // Both conditions count: an inactive customer whose alarm is still open is expected to be
    // absent from the alarm list.
    shows: (c: CustomerRecord) => c.active && c.alarm,
  },
] as const;

test.describe('entering a list from the menu', () => {
  for (const c of ENTER_CASES) {
    test(`${c.list}: its mode icon and its customers`, async ({ openBrowserBuild, server }) => {
      const page = await openBrowserBuild();
      await logInToMenu(page, 'nurse');
      await enterList(page, c.list);
      await expect(page.locator(c.modeIcon)).toBeVisible();
      // With `visible: false` this assertion waits for the selector to be hidden, so one line
      // covers both cases.
      await expect(page.locator('#customer-list-group-select')).toBeVisible({ visible: c.groupSelector });
      // The page is read again until it agrees, because the rows arrive after the list has been
      // entered; the expected names are computed once, when the assertion is built. The listed
      // names are sorted first, so this says nothing about the order on the screen.
      await expect.poll(async () => sorted(await listedNames(page))).toEqual(namesOf(server.store, c.shows));
      if (c.list === 'Alarms') {
        const icons = page.locator('#vlist-container .vlist-customer-item:visible .vlist-icon');
        // `all()` takes the icons that exist at that moment and does not wait for more, so this
        // loop has to come after the poll that saw the complete list.
        for (const icon of await icons.all()) await expect(icon).toHaveAccessibleName('Alarms');
      }
      const card = page.locator('#customer-card-details-view');
      if (isPortrait(page)) {
        // The list fills the screen; the card opens only when a customer is tapped.
        await expect(card).toBeHidden();
      } else {
        // Beside the list the first customer is selected and shown.
        const [first] = await drawnRows(page);
        await expect(card).toBeVisible();
        // The fallback text makes an empty list fail on a readable mismatch instead of on an
        // undefined value.
        await expect(page.locator('#person-name')).toHaveText(first?.name ?? 'no first row');
        // Comparing the whole array of ids also proves that no second row carries the mark.
        expect((await markedRows(page)).map((row) => row.id)).toEqual([first?.id]);
      }
      // Entering a list reports no failure.
      await expect(page.locator('#error-popup'), 'an error popup is open').toBeHidden();
    });
  }
});

/**
 * The order matters: the options of the selector are compared with this array position by
 * position, and the first entry is expected to be the one chosen on entry.
 */
const ALL_GROUPS = ['All active customers', 'Birch House A', 'Birch House B', 'Home Care', 'Day Centre'];
const INACTIVE = 'All inactive customers';

/**
 * Every case checks the list twice, against `shows` run over the store and against names written
 * out here. The written names catch what the store comparison can't: if the store held no
 * customers, both sides of that comparison would be empty and agree.
 */
const GROUP_CASES = [
  {
    user: 'nurse',
    options: [...ALL_GROUPS, INACTIVE],
    choice: 'All active customers',
    shows: (c: CustomerRecord) => c.active,
    includes: ['Aino Virtanen', 'Anna Maria Smith', 'Kalle'],
    excludes: ['Toivo Niemi', 'Émile Laurent'],
  },
  {
    user: 'nurse',
    options: [...ALL_GROUPS, INACTIVE],
    choice: 'Home Care',
    shows: (c: CustomerRecord) => c.active && c.groupId === 3,
    includes: ['Karl von der Heide', 'Helmi Lahtinen'],
    excludes: ['Aino Virtanen'],
  },
  {
    user: 'nurse',
    options: [...ALL_GROUPS, INACTIVE],
    choice: INACTIVE,
    shows: (c: CustomerRecord) => !c.active,
    includes: ['Toivo Niemi', 'Irja Salonen'],
    excludes: ['Aino Virtanen'],
  },
  {
    user: 'nurse.onegroup',
    options: ['Birch House A', INACTIVE],
    choice: 'Birch House A',
    shows: (c: CustomerRecord) => c.active && c.groupId === 1,
    includes: ['Aino Virtanen', 'Åsa Öberg', 'Maria de los Santos', 'Eino Lehtonen'],
    excludes: ['Anna Maria Smith', 'Toivo Niemi'],
  },
  {
    user: 'nurse.onegroup',
    options: ['Birch House A', INACTIVE],
    choice: INACTIVE,
    // The inactive option stays within the user's own group. Irja Salonen is listed for 'nurse'
    // under the same option, but must be missing here because only group 1 may show.
    shows: (c: CustomerRecord) => !c.active && c.groupId === 1,
    includes: ['Toivo Niemi'],
    excludes: ['Irja Salonen', 'Aino Virtanen'],
  },
] as const;

test.describe('group selector of the customer list', () => {
  for (const c of GROUP_CASES) {
    test(`${c.user}: offers ${c.options.length} options; "${c.choice}" lists its customers`, async ({
      openBrowserBuild,
      server,
    }) => {
      const page = await openBrowserBuild();
      await logInToMenu(page, c.user);
      await enterList(page, 'Customers');
      const select = page.locator('#customer-list-group-select');
      // Given an array, `toHaveText` demands exactly one option per entry in the same order, so an
      // extra or missing group fails too. The spread turns the readonly tuple into the mutable
      // array the matcher accepts.
      await expect(select.locator('option')).toHaveText([...c.options]);
      // The first option is chosen when the list is entered.
      await expect(select.locator('option:checked')).toHaveText(c.options[0]);
      // When the wanted choice is already the first option nothing is selected, so those cases
      // test the list just as it opens.
      if (c.choice !== c.options[0]) await select.selectOption({ label: c.choice });
      await expect.poll(async () => sorted(await listedNames(page))).toEqual(namesOf(server.store, c.shows));
      // Read once, after the poll has settled; reading earlier could catch the rows of the
      // previously chosen group.
      const shown = await listedNames(page);
      for (const name of c.includes) expect(shown).toContain(name);
      for (const name of c.excludes) expect(shown).not.toContain(name);
    });
  }

  test('below feature level 20 there is no group selector and the list holds every customer', async ({
    openBrowserBuild,
    server,
  }) => {
    const page = await openBrowserBuild();
    await logInToMenu(page, 'staff8');
    await enterList(page, 'Customers');
    await expect(page.locator('#customer-list-group-select')).toBeHidden();
    // The predicate accepts every record, so inactive customers are expected here as well, unlike
    // in the list a user with the selector sees on entry.
    await expect.poll(async () => sorted(await listedNames(page))).toEqual(namesOf(server.store, () => true));
  });
});

/**
 * The `shows` arrays are compared unsorted, so they must stand in the order of the list. 'ann' is
 * expected to match inside a word and in either case: it keeps both "Anna Maria Smith" and "Joanna
 * Lind".
 */
const FILTER_CASES: readonly { list: ListName; text: string; shows: string[] }[] = [
  { list: 'Customers', text: 'ann', shows: ['Anna Maria Smith', 'Joanna Lind'] },
  { list: 'Customers', text: 'ANN', shows: ['Anna Maria Smith', 'Joanna Lind'] },
  { list: 'Customers', text: 'de los', shows: ['Maria de los Santos'] },
  { list: 'Alarms', text: 'ann', shows: ['Anna Maria Smith'] },
];

test.describe('name filter', () => {
  for (const c of FILTER_CASES) {
    test(`${c.list}: "${c.text}" keeps ${c.shows.join(' and ')}`, async ({ openBrowserBuild }) => {
      const page = await openBrowserBuild();
      await logInToMenu(page, 'nurse');
      await enterList(page, c.list);
      // Taken before the filter is typed and left unsorted, because the last step compares both
      // the names and their order with it.
      const everyone = await listedNames(page);
      await filterList(page, c.text);
      await expect.poll(() => listedNames(page)).toEqual(c.shows);
      // Emptying the filter brings the whole list back, in the same order.
      await page.locator('#filterBasic-input').fill('');
      await expect.poll(() => listedNames(page)).toEqual(everyone);
    });
  }
});

/** Acknowledges every open alarm at the server, as if someone else had handled them. */
async function clearAllAlarms(dev: (control: string, body?: unknown) => Promise<unknown>, alarmed: number[]) {
  // The calls are awaited one after another, so the server has answered each change before the
  // test goes on to open the page.
  for (const id of alarmed) await dev('customer', { id, alarm: false });
}

/**
 * The `filter` field also decides how the list becomes empty: a case with filter text narrows a
 * filled list, while the case without any has the alarms cleared at the server instead.
 */
const EMPTY_CASES = [
  {
    list: 'Customers',
    how: 'a filter that matches nothing',
    filter: 'zzz',
    text: 'No customer matches the search',
  },
  {
    list: 'Alarms',
    how: 'a filter that matches nothing',
    filter: 'zzz',
    text: 'No alarm matches the search',
  },
  { list: 'Alarms', how: 'no open alarm at the server', filter: '', text: 'No Alarms found' },
] as const;

test.describe('empty list', () => {
  for (const c of EMPTY_CASES) {
    test(`${c.list} with ${c.how}: "${c.text}" and an empty card`, async ({
      openBrowserBuild,
      server,
      dev,
    }) => {
      // This has to happen before the login, so that the list is already empty when it is first
      // loaded.
      if (c.filter === '') {
        // The ids are collected into an array before the first change, so the calls that alter the
        // customers don't run while the map is being iterated.
        const alarmed = [...server.store.customers.values()].filter((x) => x.alarm).map((x) => x.id);
        await clearAllAlarms(dev, alarmed);
      }
      const page = await openBrowserBuild();
      await logInToMenu(page, 'nurse');
      await enterList(page, c.list);
      if (c.filter !== '') {
        // Beside the list, the card must first have shown a customer. Without this wait, the later
        // check for an empty name could pass on a card that had not been filled yet.
        if (!isPortrait(page)) await expect(page.locator('#person-name')).not.toHaveText('');
        await filterList(page, c.filter);
      }
      const empty = page.locator('#customer-list-empty');
      await expect(empty).toBeVisible();
      await expect(empty).toHaveText(c.text);
      // A single read is enough because the empty-list text is already showing by then.
      expect(await drawnRows(page)).toEqual([]);
      // Beside the list, the card no longer shows the customer that was selected.
      await expect(page.locator('#person-name')).toHaveText('');
      await expect(page.locator('#group-name')).toHaveText('');
      await expect(page.locator('#details-room')).toHaveText('');
      // No customer's picture: hidden, or the placeholder portrait of a card without a customer.
      await expect
        .poll(() =>
          page
            .locator('#profile-picture')
            .evaluate((img: HTMLImageElement) => img.hidden || !img.src.includes('/pictures/')),
        )
        .toBe(true);
      // Only a typed filter can be undone from the page, so the case with cleared alarms ends
      // before this step.
      if (c.filter !== '') {
        await page.locator('#filterBasic-input').fill('');
        await expect(empty).toBeHidden();
        await expect.poll(async () => (await drawnRows(page)).length).toBeGreaterThan(0);
      }
    });
  }
});

test.describe('layouts', () => {
  for (const list of ['Customers', 'Alarms'] as const) {
    test(`portrait, ${list}: the card replaces the list, and back shows the list again`, async ({
      openBrowserBuild,
    }) => {
      const page = await openBrowserBuild();
      // The skip stands inside the test because the layout is judged from the opened page; it ends
      // the test at this point when the condition holds.
      test.skip(!isPortrait(page), 'list and card take turns only in the narrow layout');
      await logInToMenu(page, 'nurse');
      await enterList(page, list);
      await openCard(page, 'Anna Maria Smith');
      await expect(page.locator('#nav-panel')).toBeHidden();
      const back = page.locator('#list-back-btn');
      await expect(back).toBeVisible();
      await back.click();
      await expect(page.locator('#nav-panel')).toBeVisible();
      await expect(page.locator('#customer-card-details-view')).toBeHidden();
      await expect(customerRow(page, 'Anna Maria Smith')).toBeVisible();
      await expect
        .poll(async () => (await markedRows(page)).map((row) => row.name))
        .toEqual(['Anna Maria Smith']);
    });
  }

  test('landscape: list and card side by side, a customer always selected', async ({ openBrowserBuild }) => {
    const page = await openBrowserBuild();
    test.skip(isPortrait(page), 'list and card stand side by side only in the wide layout');
    await logInToMenu(page, 'nurse');
    await enterList(page, 'Customers');
    const panel = page.locator('#nav-panel');
    const card = page.locator('#customer-card-details-view');
    await expect(card).toBeVisible();
    await expect(page.locator('#list-back-btn')).toBeHidden();
    const panelBox = await panel.boundingBox();
    const cardBox = await card.boundingBox();
    // `boundingBox` gives null for an element that isn't visible, and the chain then yields null,
    // which fails `toBe(true)`. One pixel of overlap is allowed for fractional sizes: a panel
    // ending at 400 passes with a card starting at 399.5 (400 <= 400.5) and fails with one
    // starting at 398 (400 <= 399).
    expect(panelBox && cardBox && panelBox.x + panelBox.width <= cardBox.x + 1).toBe(true);

    const [first] = await drawnRows(page);
    await expect(page.locator('#person-name')).toHaveText(first?.name ?? 'no first row');
    await customerRow(page, 'Joanna Lind').click();
    await expect(page.locator('#person-name')).toHaveText('Joanna Lind');
    await expect(panel).toBeVisible();
    await expect.poll(async () => (await markedRows(page)).map((row) => row.name)).toEqual(['Joanna Lind']);
  });

  test('phone width: neither the list nor a card is wider than the screen', async ({
    openBrowserBuild,
    dev,
  }) => {
    const page = await openBrowserBuild();
    test.skip(!isPortrait(page), 'phone width only');
    const long = 'Aleksandra-Maximiliana Wikström-Koskinen af Forselles von Hälsingborg';
    // Both records are changed before the login, so the first load of the list already carries the
    // long texts.
    await dev('customer', { id: 14, name: long, room: 'Birch House A, corridor B, room 112b' });
    await dev('customer', { id: 10, address: 'Mäntypolku 12 B 34, 00100 Helsinki, Uusimaa, Finland' });
    await logInToMenu(page, 'nurse');
    await enterList(page, 'Customers');
    // A function rather than a value, since the same measurement is taken twice: with the list
    // showing and again with a card open.
    const overflow = () =>
      page.evaluate(() => {
        // One pixel of difference is tolerated because these widths are rounded: with a client
        // width of 360, a scroll width of 361 fits and 362 does not. An element that isn't in the
        // page counts as not wider.
        const wider = (el: Element | null) => !!el && el.scrollWidth > el.clientWidth + 1;
        return {
          page: document.documentElement.scrollWidth > window.innerWidth,
          list: wider(document.getElementById('vlist-container')),
          panel: wider(document.getElementById('nav-panel')),
          content: wider(document.querySelector('.panel-content')),
        };
      });
    // Comparing an object instead of one boolean makes a failure name the part that is too wide.
    const fits = { page: false, list: false, panel: false, content: false };
    // The measurement below is taken once without retrying, so the row with the long name must
    // exist before it.
    await expect(customerRow(page, long)).toBeAttached();
    expect(await overflow()).toEqual(fits);
    await openCard(page, 'Pekka Mäkinen');
    expect(await overflow()).toEqual(fits);
  });
});

/** Taps the row at list index `index` (in view); in portrait goes back from the card to the list. */
async function selectRowAt(page: Page, index: number): Promise<number> {
  // Rows are reused while the list scrolls, so the row is looked up by its list index and then
  // clicked by its customer id; its position among the page's elements would prove nothing. The
  // caller must have scrolled the index into view, otherwise this throws.
  const row = (await drawnRows(page, true)).find((seen) => seen.index === index);
  if (!row) throw new Error(`no row in view at index ${index}`);
  await page.locator(`#vlist-container .vlist-customer-item[data-customer-id="${row.id}"]:visible`).click();
  // Waiting for the name on the card makes sure the selection has taken effect before the list is
  // shown or scrolled again.
  await expect(page.locator('#person-name')).toHaveText(row.name);
  if (isPortrait(page)) {
    await page.locator('#list-back-btn').click();
    await expect(page.locator('#nav-panel')).toBeVisible();
    await expect(listReady(page)).toBeVisible();
  }
  // The id, unlike the index, still identifies the customer after the rows have been reused, so
  // callers compare it with the marked rows.
  return row.id;
}

function listReady(page: Page) {
  // This is only a locator: nothing is looked up until the caller's `expect`, which retries until
  // a row is visible.
  return page.locator('#vlist-container .vlist-customer-item:visible').first();
}

/** The ids of the marked rows in view, after scrolling so that `index` is the first row in view. */
async function markedAfterScrollingTo(page: Page, index: number): Promise<number[]> {
  await scrollListTo(page, index);
  return (await markedRows(page)).map((row) => row.id);
}

test('a long list: the selection mark stays with its customer while the rows are reused', async ({
  page,
}) => {
  test.setTimeout(60_000);
  // The test runs its own server because it needs 3000 customers; port 0 lets the system pick a
  // free port, so it can't collide with another server, and the address is then read from
  // `large.url`.
  const large = await startServer({
    port: 0,
    dev: true,
    staticDir: 'dist',
    staticSimDir: 'dist-sim',
    customers: 3000,
  });
  try {
    await page.goto(large.url + '/');
    await logInToMenu(page, 'nurse');
    await enterList(page, 'Customers');
    // Only active customers count, because that is what the list holds when it is entered. This
    // total is also the base for the scroll height and for the last index below.
    const total = namesOf(large.store, (c) => c.active).length;
    const h = rowHeightOf(page);
    // The scroll bar stands for the whole list, while only a small pool of rows exists.
    const viewport = page.locator('#vlist-container');
    // The height must be exact: 2,900 listed customers at 50 pixels a row, for instance, would
    // have to give 145,000.
    expect(await viewport.evaluate((el) => el.scrollHeight)).toBe(total * h);
    // There is no `:visible` here, so hidden rows kept for reuse are counted too.
    expect(await page.locator('#vlist-container .vlist-customer-item').count()).toBeLessThan(200);

    // Select a customer a few rows down, well inside the first block of rows.
    const early = await selectRowAt(page, 3);
    expect(await markedAfterScrollingTo(page, 0)).toEqual([early]);
    // Far down the rows are reused for other customers; none of them carries the mark.
    expect(await markedAfterScrollingTo(page, 500)).toEqual([]);
    expect(await markedAfterScrollingTo(page, 1200)).toEqual([]);

    // Select a customer just below a block boundary and cross the boundary both ways.
    const rowsInView = Math.floor((await viewport.evaluate((el) => el.clientHeight)) / h);
    // Index 152 is the eighth row from here, so the view must be at least eight rows high for the
    // selection below to find it.
    await scrollListTo(page, 145);
    const later = await selectRowAt(page, 152);
    // The starts jump back and forth around 150 and once far up to 99, so the marked row is drawn
    // again after moves in both directions.
    for (const first of [145, 150, 148, 151, 99, 149]) {
      const marked = await markedAfterScrollingTo(page, first);
      // The mark is expected only if 152 lies within the rows in view. With ten rows, a start at
      // 145 covers 145 to 154 and includes it, while a start at 99 covers 99 to 108, so no row may
      // be marked.
      const inView = first <= 152 && 152 < first + rowsInView;
      expect(marked, `first row in view ${first}`).toEqual(inView ? [later] : []);
      if (inView) {
        const row = (await markedRows(page))[0];
        expect(row?.index, 'the marked row stands at the customer’s place in the list').toBe(152);
      }
    }
    // The earlier customer is no longer marked when its rows come back into view.
    expect(await markedAfterScrollingTo(page, 0)).toEqual([]);

    // At the very end the last customers stand at their true places, nothing beyond them.
    await viewport.evaluate((el) => {
      // The browser limits `scrollTop` to the largest possible offset, so this lands exactly at
      // the end.
      el.scrollTop = el.scrollHeight;
    });
    // Indexes count from zero, so the last customer stands at `total - 1`. The poll also waits for
    // the rows to be redrawn after the jump, before their positions are measured.
    await expect.poll(async () => (await drawnRows(page, true)).at(-1)?.index).toBe(total - 1);
    const lastRow = page.locator(`#vlist-container .vlist-customer-item:visible`).last();
    const rowBox = await lastRow.boundingBox();
    const viewBox = await viewport.boundingBox();
    // Compares the bottom edge of the last row with that of the viewport: a row at 540 with height
    // 60 and a viewport at 100 with height 500 both end at 600. A difference of two pixels or more
    // would mean a gap below the last row or a row that is cut off.
    expect(
      Math.abs((rowBox?.y ?? 0) + (rowBox?.height ?? 0) - ((viewBox?.y ?? 0) + (viewBox?.height ?? 0))),
    ).toBeLessThan(2);
  } finally {
    // Runs after a failed expectation as well, so this extra server doesn't outlive the test.
    await large.close();
  }
});

test.describe('side panel header', () => {
  test('the refresh button reloads the list from the server', async ({ openBrowserBuild, dev }) => {
    const page = await openBrowserBuild();
    await logInToMenu(page, 'nurse');
    await enterList(page, 'Customers');
    await expect(customerRow(page, 'Joanna Lind')).toHaveCount(1);
    // The name changes only at the server, after the old one was seen in the list, so the new name
    // can be traced to a later load.
    await dev('customer', { id: 14, name: 'Joanna Lindholm' });
    await page.locator('#list-view-refresh-button').click();
    await expect(customerRow(page, 'Joanna Lindholm')).toHaveCount(1);
    // This works only if `customerRow` matches the full name, because "Joanna Lind" is also the
    // beginning of "Joanna Lindholm".
    await expect(customerRow(page, 'Joanna Lind')).toHaveCount(0);
  });

  test('the back button returns to the menu and forgets the filter', async ({ openBrowserBuild }) => {
    const page = await openBrowserBuild();
    await logInToMenu(page, 'nurse');
    await enterList(page, 'Customers');
    await filterList(page, 'ann');
    await expect.poll(() => listedNames(page)).toEqual(['Anna Maria Smith', 'Joanna Lind']);
    await page.locator('#scv-back-btn').click();
    await expect(page.locator('#menu-screen')).toBeVisible();
    // Another list is entered on purpose: the filter must not carry over from one list to the
    // other.
    await enterList(page, 'Alarms');
    await expect(page.locator('#filterBasic-input')).toHaveValue('');
    // His name does not contain 'ann', so he would be missing if the old filter were still applied
    // behind an empty input.
    expect(await listedNames(page)).toContain('Karl von der Heide');
  });
});
