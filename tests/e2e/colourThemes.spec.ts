// The colours follow the system's light or dark preference, and in both themes alarm red, the
// wellbeing colours and the focus rings keep a contrast of at least 4.5:1 against what stands
// behind them. The figures are measured in the page and printed.
import type { Page } from '@playwright/test';
import { enterList, logInToMenu, openCard } from './customerSteps';
import { allowReserving } from './alarmSteps';
import { contrastOf, type Contrast } from './layoutProbes';
import { expect, test } from './logins';

const MINIMUM = 4.5;
const THEMES = ['light', 'dark'] as const;

/** The customer whose card is measured: open alarms with both buttons. */
const ANNA = 'Anna Maria Smith';

/** Focuses an element as a keyboard user would reach it, so that its focus ring shows. */
async function focusByKeyboard(page: Page, selector: string): Promise<void> {
  await page
    .locator(`${selector}:visible`)
    .first()
    .evaluate((element: HTMLElement) => {
      element.focus({ focusVisible: true });
    });
  await expect(page.locator(`${selector}:focus-visible`).first()).toBeFocused();
}

/** The focus ring against what it is drawn on: beside the element, or inside it (`inside`). */
async function focusRing(page: Page, what: string, selector: string, inside = false): Promise<Contrast> {
  await focusByKeyboard(page, selector);
  return contrastOf(page, `focus ring: ${what}`, `${selector}:focus-visible`, {
    property: 'outline-color',
    behind: inside ? 'self' : 'parent',
  });
}

/** Rows of the customer list by their wellbeing colour, for the bell and the name on each. */
const ROW = (wellness: string) => `#vlist-container .vlist-customer-item[data-wellness="${wellness}"]`;

async function measure(page: Page): Promise<Contrast[]> {
  const figures: Contrast[] = [
    await contrastOf(page, 'alarm red: Acknowledge button', '#active-alarms button.alarmPopup'),
    await contrastOf(page, 'alarm red: Reserve button', '#active-alarms button.reserve-btn'),
    await contrastOf(page, 'alarm red: row marker', '#active-alarms tbody tr', { property: 'box-shadow' }),
  ];
  for (const wellness of ['ok', 'yellow', 'red']) {
    figures.push(
      await contrastOf(page, `alarm red: bell on a "${wellness}" row`, `${ROW(wellness)} .vlist-icon-alarm`),
      await contrastOf(page, `wellbeing: name on a "${wellness}" row`, `${ROW(wellness)} .vlist-first-name`),
    );
  }
  for (const norm of ['good', 'fair', 'weak']) {
    figures.push(await contrastOf(page, `wellbeing: legend "${norm}"`, `.wb-legend-${norm}`));
    figures.push(
      await contrastOf(page, `wellbeing: "${norm}" figure on the summary`, `#contrast-probe-${norm}`),
    );
  }
  figures.push(
    await focusRing(page, 'Acknowledge button', '#active-alarms button.alarmPopup'),
    await focusRing(page, 'section select', '#detailSelet'),
    await focusRing(page, 'list filter', '#filterBasic-input'),
    await focusRing(page, 'list row', '#vlist-container .vlist-customer-item[data-wellness="red"]', true),
    await focusRing(page, 'header button', '#content-view-refresh-button'),
  );
  return figures;
}

test('alarm red, the wellbeing colours and the focus rings keep 4.5:1 by day and by night', async ({
  page,
  openBrowserBuild,
}, info) => {
  test.skip(info.project.name !== 'tablet', 'the colours do not depend on the window size');
  await allowReserving(page);
  await openBrowserBuild();
  await logInToMenu(page, 'nurse');
  await enterList(page, 'Customers');
  await openCard(page, ANNA);
  await expect(page.locator('#active-alarms button.reserve-btn')).toBeVisible();
  // The whole list again beside the card, so that rows of every wellbeing colour are drawn.
  await page.locator('#filterBasic-input').fill('');
  for (const wellness of ['ok', 'yellow', 'red'])
    await expect(page.locator(`${ROW(wellness)} .vlist-icon-alarm`).first()).toBeAttached();
  // The summary's figures are coloured by class; a figure of each class stands in the table.
  await page.locator('#wellbeing-summary-table').evaluate((table) => {
    for (const norm of ['good', 'fair', 'weak']) {
      const figure = document.createElement('span');
      figure.id = `contrast-probe-${norm}`;
      figure.className = `summary-${norm}-color`;
      figure.textContent = '7.5';
      table.querySelector('tbody th')?.append(figure);
    }
  });

  const report: string[] = [];
  const weak: string[] = [];
  for (const theme of THEMES) {
    await page.emulateMedia({ colorScheme: theme });
    const text = await contrastOf(page, 'page text', 'body');
    // The theme really changed: a light page by day, a dark one by night.
    const shade = parseInt(text.background.slice(1, 3), 16) < 128 ? 'dark' : 'light';
    expect(shade, `${theme} page background`).toBe(theme);
    for (const figure of [text, ...(await measure(page))]) {
      report.push(
        `${theme.padEnd(5)}  ${figure.ratio.toFixed(2).padStart(5)}:1  ${figure.foreground} on ${figure.background}  ${figure.what}`,
      );
      if (figure.ratio < MINIMUM) weak.push(`${theme}: ${figure.what} ${figure.ratio}:1`);
    }
  }
  console.log(`contrast figures (at least ${MINIMUM}:1):\n${report.join('\n')}`);
  expect(weak).toEqual([]);
});
