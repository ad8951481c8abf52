// The staff customer and alarm lists: entering them from the menu, the group selector, inactive
// customers, the name filter, the empty-list texts, the selection mark while a long list
// scrolls, and the two layouts (list and card in turns, or side by side).
import type { Page } from '@playwright/test';
import { startServer } from '../../server/app';
import type { CustomerRecord } from '../../server/store';
import {
  customerRow,
  drawnRows,
  enterList,
  filterList,
  isPortrait,
  listedNames,
  logInToMenu,
  markedRows,
  namesOf,
  openCard,
  rowHeightOf,
  scrollListTo,
  sorted,
  type ListName,
} from './customerSteps';
import { test, expect } from './logins';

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
      await expect(page.locator('#customer-list-group-select')).toBeVisible({ visible: c.groupSelector });
      await expect.poll(async () => sorted(await listedNames(page))).toEqual(namesOf(server.store, c.shows));
      if (c.list === 'Alarms') {
        const icons = page.locator('#vlist-container .vlist-customer-item:visible .vlist-icon');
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
        await expect(page.locator('#person-name')).toHaveText(first?.name ?? 'no first row');
        expect((await markedRows(page)).map((row) => row.id)).toEqual([first?.id]);
      }
    });
  }
});

const ALL_GROUPS = ['All active customers', 'Birch House A', 'Birch House B', 'Home Care', 'Day Centre'];
const INACTIVE = 'All inactive customers';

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
      await expect(select.locator('option')).toHaveText([...c.options]);
      // The first option is chosen when the list is entered.
      await expect(select.locator('option:checked')).toHaveText(c.options[0]);
      if (c.choice !== c.options[0]) await select.selectOption({ label: c.choice });
      await expect.poll(async () => sorted(await listedNames(page))).toEqual(
        namesOf(server.store, (customer) => (c.user === 'nurse' || customer.groupId === 1) && c.shows(customer)),
      );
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
    await expect.poll(async () => sorted(await listedNames(page))).toEqual(namesOf(server.store, () => true));
  });
});
