// Steps shared by the customer-list and customer-card tests: entering a list from the menu,
// reading the list as it is drawn (names, positions, the selection mark), scrolling it, tapping
// a customer and the customers the stand-in server holds for a user.
import type { Locator, Page } from '@playwright/test';
import type { CustomerRecord } from '../../server/store/records';
import type { Store } from '../../server/store/store';
import { expect, expectShownPage, logIn } from './logins';

export type ListName = 'Customers' | 'Alarms';

/** A row of the customer list as a person sees it. */
export interface SeenRow {
  id: number;
  name: string;
  room: string;
  /** Position in the list, from where the row stands inside the scrolled list. */
  index: number;
  /** The row shows the selection pointer at its right edge. */
  marked: boolean;
}

/** True in the narrow layout (list and card take turns). */
export function isPortrait(page: Page): boolean {
  return (page.viewportSize()?.width ?? 0) <= 560;
}

/** The list and the empty-list text: one of them shows once a list has been drawn. */
function listDrawn(page: Page): Locator {
  return page.locator('#vlist-container .vlist-customer-item:visible, #customer-list-empty:visible').first();
}

/** Logs in on the login screen already shown and waits for the menu screen. */
export async function logInToMenu(page: Page, user: string): Promise<void> {
  await logIn(page, user);
  await expectShownPage(page, 'menu-screen');
}

/** On the menu screen: taps the list's button and waits until the list has been drawn. */
export async function enterList(page: Page, list: ListName): Promise<void> {
  // The Alarms tile's name goes on with the count of open alarms ("Alarms 3 open alarms").
  await page
    .locator('#menu-screen')
    .getByRole('button', { name: new RegExp(`^${list}( |$)`) })
    .click();
  await expectShownPage(page, 'main-screen');
  await expect(page.locator('#nav-panel')).toBeVisible();
  await expect(listDrawn(page)).toBeVisible();
}

/** Every row that shows a customer (also those scrolled out of view), top to bottom. */
export async function drawnRows(page: Page, onlyInView = false): Promise<SeenRow[]> {
  return page.locator('#vlist-container').evaluate((viewport, inView) => {
    const inner = viewport.querySelector('#virtualized-customer-list');
    if (!inner) return [];
    const top = inner.getBoundingClientRect().top;
    const view = viewport.getBoundingClientRect();
    const rows = [...viewport.querySelectorAll<HTMLElement>('.vlist-customer-item')].filter((row) => {
      if (getComputedStyle(row).visibility === 'hidden') return false;
      const box = row.getBoundingClientRect();
      return !inView || (box.bottom > view.top + 1 && box.top < view.bottom - 1);
    });
    return rows
      .map((row) => {
        const box = row.getBoundingClientRect();
        const text = (selector: string) => row.querySelector(selector)?.textContent ?? '';
        return {
          id: Number(row.dataset.customerId),
          name: `${text('.vlist-first-name')} ${text('.vlist-last-name')}`.trim(),
          room: text('.vlist-room'),
          index: Math.round((box.top - top) / box.height),
          marked: getComputedStyle(row, '::after').content !== 'none',
        };
      })
      .sort((a, b) => a.index - b.index);
  }, onlyInView);
}

/** The names the list shows, top to bottom. */
export async function listedNames(page: Page): Promise<string[]> {
  return (await drawnRows(page)).map((row) => row.name);
}

/** The rows in view that carry the selection mark. */
export async function markedRows(page: Page): Promise<SeenRow[]> {
  return (await drawnRows(page, true)).filter((row) => row.marked);
}

/** The row height of the layout: 50 px up to 640 px of width, else 60 px. */
export function rowHeightOf(page: Page): number {
  return (page.viewportSize()?.width ?? 0) <= 640 ? 50 : 60;
}

/** Scrolls the list so that list index `index` is the first row in view, and waits for it. */
export async function scrollListTo(page: Page, index: number): Promise<void> {
  const offset = index * rowHeightOf(page);
  await page.locator('#vlist-container').evaluate((viewport, top) => {
    viewport.scrollTop = top;
  }, offset);
  await expect.poll(async () => (await drawnRows(page, true))[0]?.index).toBe(index);
}

/** The list row showing the customer named `name` (first and last name as the row shows them). */
export function customerRow(page: Page, name: string): Locator {
  const [first = '', ...rest] = name.trim().split(/\s+/);
  const exact = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
  return page
    .locator('#vlist-container .vlist-customer-item:visible')
    .filter({ has: page.locator('.vlist-first-name', { hasText: exact(first) }) })
    .filter({ has: page.locator('.vlist-last-name', { hasText: exact(rest.join(' ')) }) });
}

/** Empties the filter and types `text` into it key by key, as a person does. */
export async function filterList(page: Page, text: string): Promise<void> {
  const filter = page.locator('#filterBasic-input');
  await filter.fill('');
  await filter.pressSequentially(text);
}

/** Narrows the list to the customer, taps the row and waits for the card to show the name. */
export async function openCard(page: Page, name: string): Promise<void> {
  await filterList(page, name);
  await expect(customerRow(page, name)).toHaveCount(1);
  await customerRow(page, name).click();
  await expect(page.locator('#customer-card-details-view')).toBeVisible();
  await expect(page.locator('#person-name')).toHaveText(name);
}

/** A name as the list row shows it: first name and the rest, single-spaced. */
export function shownName(name: string): string {
  return name.trim().split(/\s+/).join(' ');
}

/** The names of the demo organisation's listed customers that `keep` accepts, sorted. */
export function namesOf(store: Store, keep: (customer: CustomerRecord) => boolean): string[] {
  return [...store.customers.values()]
    .filter((customer) => customer.orgId === 1 && !customer.specialRouted && keep(customer))
    .map((customer) => shownName(customer.name))
    .sort();
}

export function sorted(names: readonly string[]): string[] {
  return [...names].sort();
}
