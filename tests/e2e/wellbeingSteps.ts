// Steps shared by the wellbeing tests: the card's sections, what the requests reached the
// server, the end user's way to the wellbeing pages, and reading day charts as a person sees
// them (their headers, and whether the chart under each is drawn).
import type { Page } from '@playwright/test';
import { expect, expectShownPage, logIn } from './logins';

/** DD.MM.YYYY of the day `back` days before today, as the pages write dates. */
export function dayText(back: number): string {
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(day.getDate())}.${two(day.getMonth() + 1)}.${day.getFullYear()}`;
}

/** Paths under /api/ that the page has requested since the call. */
export function watchApi(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/')) seen.push(path.slice('/api/'.length));
  });
  return seen;
}

/** Each row of the card's wellbeing table as a person reads it: figure and unit, trend word, arrow. */
export function tableRows(page: Page): Promise<string[][]> {
  return page
    .locator('#wellbeing-summary-table tbody tr')
    .evaluateAll((rows) =>
      rows.map((row) =>
        [...row.querySelectorAll('td')].map((cell) =>
          (cell as HTMLElement).innerText.replace(/\s+/g, ' ').trim(),
        ),
      ),
    );
}

/** Chooses a section of the card's section selector. */
export async function chooseSection(page: Page, value: 'wb' | 'activity' | 'alarms'): Promise<void> {
  await page.locator('#detailSelet').selectOption(value);
}

/** The headers of a chart container's days, top to bottom, whitespace as a person reads it. */
export function dayHeaders(page: Page, containerId: string): Promise<string[]> {
  return page
    .locator(`#${containerId} .day-chart-header`)
    .evaluateAll((headers) => headers.map((h) => (h as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
}

/** The ids of a container's chart areas that hold a drawn chart. */
export function drawnCharts(page: Page, containerId: string): Promise<string[]> {
  return page
    .locator(`#${containerId} .day-chart`)
    .evaluateAll((areas) => areas.filter((a) => a.querySelector('canvas')).map((a) => a.id));
}

/** Logs the end user in and opens the wellbeing summary page (a swipe left on the home page). */
export async function openWellbeingSummary(page: Page, user = 'enduser'): Promise<void> {
  await logIn(page, user);
  await expectShownPage(page, 'page-home');
  const size = page.viewportSize() ?? { width: 360, height: 740 };
  await page.mouse.move(size.width - 30, size.height / 2);
  await page.mouse.down();
  await page.mouse.move(size.width - 230, size.height / 2 + 4, { steps: 6 });
  await page.mouse.up();
  await expectShownPage(page, 'page-wellbeing-summary');
}

/** Taps a tile of the summary page and waits for its detail page. */
export async function openTile(page: Page, tile: string, pageId: string): Promise<void> {
  await page.locator(`#tile-${tile}`).click();
  await expectShownPage(page, pageId);
}

/** The text of an element as a person reads it (line breaks as blanks). */
export async function shownText(page: Page, id: string): Promise<string> {
  return (await page.locator(`#${id}`).innerText()).replace(/\s+/g, ' ').trim();
}

export { expect };
