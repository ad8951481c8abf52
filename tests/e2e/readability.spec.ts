// Reading the screens as a person does: no text cut by its box (accented capitals included) on
// any screen of any kind of user, in Finnish and Swedish at a phone and a tablet width; the wellbeing figures in the selected
// language's number form with their units; the language changed from the profile menu, at
// once on the screen in view and for the next start.
import type { Page } from '@playwright/test';
import { ALL_TABLES } from '../../src/i18n/allTables';
import { LANGUAGE_OPTIONS } from '../../src/i18n/localize';
import { allowReserving } from './alarmSteps';
import { logInToMenu, openCard } from './customerSteps';
import { clippedTexts } from './layoutProbes';
import { expect, expectShownPage, test } from './logins';
import { startTour, TOURS, tourName } from './screenTours';
import { openTile, openWellbeingSummary, tableRows } from './wellbeingSteps';

const WIDTHS = [360, 1024] as const;
const HEIGHT = 800;

for (const width of WIDTHS) {
  for (const lang of ['fi', 'sv'] as const) {
    for (const tour of TOURS) {
      test(`no text is cut by its box at ${width} px in ${lang}: ${tourName(tour)}`, async ({
        page,
        server,
      }, info) => {
        test.skip(info.project.name !== 'tablet', 'sets its own window sizes; once is enough');
        test.setTimeout(90_000);
        await page.setViewportSize({ width, height: HEIGHT });
        await allowReserving(page);
        await startTour(page, server, tour, lang);

        const clipped: string[] = [];
        await tour.walk(page, server, async (screen, roots) => {
          await page.screenshot({ path: info.outputPath(`${screen}.png`), fullPage: true });
          // The list holds names that begin with an accented capital, the glyphs most easily cut.
          if (screen === 'customer-list')
            expect(await page.locator('#nav-panel .vlist-last-name').allTextContents()).toContainEqual(
              expect.stringMatching(/^[ÅÄÖ]/),
            );
          for (const text of await clippedTexts(page, roots))
            clipped.push(`${screen}: "${text.text}" cut by ${text.by} px (${text.where})`);
        });
        console.log(`texts cut at ${width} px in ${lang}, ${tourName(tour)}: ${clipped.length}`);
        expect(clipped).toEqual([]);
      });
    }
  }
}

/** From the menu screen, in any language: the customer list, then the wellbeing section of a customer with figures in every period. */
async function openWellbeingTable(page: Page): Promise<void> {
  await page.locator('#button-main-menu-customers').click();
  await expect(page.locator('#vlist-container .vlist-customer-item:visible').first()).toBeVisible();
  await openCard(page, 'Aino Virtanen');
  await page.locator('#detailSelet').selectOption('wb');
  await expect(page.locator('#wellbeing-summary-table tbody td').first()).toBeVisible();
}

test('in Finnish the wellbeing figures take the decimal comma, each with its unit in Finnish', async ({
  page,
  openBrowserBuild,
}) => {
  await openBrowserBuild();
  await page.locator('#language').selectOption('fi');
  await logInToMenu(page, 'nurse');
  await openWellbeingTable(page);
  await expect
    .poll(() => tableRows(page))
    .toEqual([
      ['7:05 h:min', '6:00 h:min', '7:32 h:min', 'Lisääntynyt', '↑'],
      ['2 kertaa yössä', '2 kertaa yössä', '3 kertaa yössä', 'Lisääntynyt', '↑'],
      ['16,1 Kohtalainen', '18,9 Kohtalainen', '15,3 Kohtalainen', '', ''],
      ['Hyvä (0,35)', 'Hyvä (0,30)', 'Kohtalainen (0,50)', 'Heikkenevä', '↑'],
    ]);
  await expect(page.locator('#wellbeing-summary-table thead th')).toHaveText([
    '6 kuukautta',
    '3 kuukautta',
    '7 päivää',
    ALL_TABLES.fi!['wellness-change']!,
  ]);
});

test('the profile menu changes the language of the screen in view, without a logout, and keeps it for the next start', async ({
  page,
  openBrowserBuild,
}) => {
  await openBrowserBuild();
  await logInToMenu(page, 'nurse');
  await page.locator('#logout-icon').click();
  await page.getByRole('menuitem', { name: 'Language' }).click();
  const choice = page.locator('#language-popup');
  await expect(choice).toBeVisible();
  await expect(choice.getByRole('radio')).toHaveText(LANGUAGE_OPTIONS.map(([, label]) => label));
  await expect(choice.getByRole('radio', { checked: true })).toHaveText('English');
  await choice.getByRole('radio', { name: 'Suomi' }).click();
  await expect(choice).toBeHidden();

  await expectShownPage(page, 'menu-screen');
  await expect(page.locator('#menu-screen [data-lang="menu-customers"]').first()).toHaveText(
    ALL_TABLES.fi!['menu-customers']!,
  );
  // Screen readers are told the page's language, so they read it with a Finnish voice.
  await expect(page.locator('html')).toHaveAttribute('lang', 'fi');
  await page.locator('#logout-icon').click();
  await expect(page.locator('#cm-language')).toHaveText(ALL_TABLES.fi!['settings-language']!);
  await page.keyboard.press('Escape');
  // The card opened after the change writes its figures in the Finnish form.
  await openWellbeingTable(page);
  await expect
    .poll(async () => (await tableRows(page))[2])
    .toEqual(['16,1 Kohtalainen', '18,9 Kohtalainen', '15,3 Kohtalainen', '', '']);

  await page.reload();
  await expect(page.locator('#login-screen')).toBeVisible();
  await expect(page.locator('#language')).toHaveValue('fi');
  await expect(page.locator('#language option:checked')).toHaveText('Suomi');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fi');
  await expect(page.locator('#login-screen [data-lang="login-password"]').first()).toHaveText(
    ALL_TABLES.fi!['login-password']!,
  );
});

test('the end user’s wellbeing summary changes its language in place from the profile menu', async ({
  page,
  openBrowserBuild,
}) => {
  await openBrowserBuild();
  await openWellbeingSummary(page);
  const sleepClass = page.locator('#summary-sleep-amount-class');
  const key = await sleepClass.getAttribute('data-lang');
  await page.locator('#logout-icon-wellbeing').click();
  await page.getByRole('menuitem', { name: 'Language' }).click();
  await page.locator('#language-popup').getByRole('radio', { name: 'Deutsch' }).click();
  await expectShownPage(page, 'page-wellbeing-summary');
  await expect(page.locator('#tile-sleep-amount .tile-title')).toHaveText(ALL_TABLES.de!['sleep-amount']!);
  await expect(sleepClass).toHaveText(ALL_TABLES.de![key!]!);
  await expect(page.locator('#summary-sleep-amount-value')).toHaveText(/^\d+h \d+min$/);
  // The graphs drawn next leave the room the chosen language's longer class words need.
  await openTile(page, 'daytime-activity', 'page-daytime-activity');
  await expect(page.locator('#daytime-monthly-graph')).toHaveAttribute('data-left-margin', '60');
});
