// Empty and impossible states as a person meets them: a notes section and a visit section with
// nothing in them say so (in English and Finnish), the favourites page of a browser without a
// contacts picker offers no add icon and says once how contacts are added, a relative is offered
// no staff action, and one busy spinner stands while any work runs (a search that matches nobody
// is in customers.spec.ts). Each empty screen is saved as a picture beside the test's output.
import type { Page, TestInfo } from '@playwright/test';
import { ALL_TABLES } from '../../src/i18n/allTables';
import { customerRow, filterList, isPortrait } from './customerSteps';
import { ENDUSER } from './familySteps';
import { screenAtRest } from './staffTour';
import { expect, expectShownPage, logIn, logInOnPhone, test } from './logins';

/** Gunnar Ek: no room, no phones; the seed gives him no notes, the test takes his visits away. */
const GUNNAR = { id: 20, name: 'Gunnar Ek' };
const LANGUAGES = ['en', 'fi'] as const;
type Language = (typeof LANGUAGES)[number];

const text = (lang: Language, key: string) => ALL_TABLES[lang]?.[key] ?? ALL_TABLES['en']![key]!;

async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await screenAtRest(page);
  await page.screenshot({ path: info.outputPath(`${name}-${info.project.name}.png`) });
}

/** Logs in on the browser build in `lang`, opens the customer list and the customer's card. */
async function openCardIn(page: Page, lang: Language, user: string, name: string): Promise<void> {
  await page.locator('#language').selectOption(lang);
  await logIn(page, user);
  await expectShownPage(page, 'menu-screen');
  await page.locator('#button-main-menu-customers').click();
  await expect(page.locator('#nav-panel')).toBeVisible();
  await filterList(page, name);
  await customerRow(page, name).click();
  await expect(page.locator('#person-name')).toHaveText(name);
}

async function chooseSection(page: Page, section: string, route: RegExp): Promise<void> {
  const answered = page.waitForResponse((r) => route.test(new URL(r.url()).pathname));
  await page.locator('#detailSelet').selectOption(section);
  await answered;
  await expect(page.locator('#busy-indicator')).toBeHidden();
}

test.describe('empty sections of the card', () => {
  for (const lang of LANGUAGES) {
    test(`${lang}: notes and visits say they have none, with no heading over nothing`, async ({
      openBrowserBuild,
      dev,
    }, info) => {
      await dev('clear', { customerId: GUNNAR.id, records: ['notes', 'visits'] });
      const page = await openBrowserBuild();
      await openCardIn(page, lang, 'nurse', GUNNAR.name);

      await chooseSection(page, 'notes', /\/api\/clients\/20\/notes$/);
      await expect(page.locator('#notes-listView > li')).toHaveCount(0);
      await expect(page.locator('#notes-empty')).toBeVisible();
      await expect(page.locator('#notes-empty')).toHaveText(text(lang, 'no-notes'));
      await shot(page, info, `${lang}-notes-empty`);

      await chooseSection(page, 'nursevisits', /\/api\/nursevisits$/);
      await expect(page.locator('#nurse-visits-empty')).toBeVisible();
      await expect(page.locator('#nurse-visits-empty')).toHaveText(text(lang, 'no-visits'));
      for (const hidden of [
        '#nurse-visits-active-heading',
        '#nurse-visits-history-heading',
        '#nurse-visits-show-all',
      ])
        await expect(page.locator(hidden)).toBeHidden();
      // The start of a visit is still offered: the section is empty, not closed.
      await expect(page.locator('#nurse-visit-start')).toBeVisible();
      await shot(page, info, `${lang}-visits-empty`);

      // A note written now takes the empty text away.
      await chooseSection(page, 'notes', /\/api\/clients\/20\/notes$/);
      await page.locator('#addNote').fill('First note');
      const reread = page.waitForResponse(
        (r) => r.request().method() === 'GET' && /\/api\/clients\/20\/notes$/.test(new URL(r.url()).pathname),
      );
      await page.locator('#add-btn').click();
      await reread;
      await expect(page.locator('#notes-listView > li')).toHaveCount(1);
      await expect(page.locator('#notes-empty')).toBeHidden();
    });
  }
});

test.describe('favourites without a contacts picker', () => {
  for (const lang of LANGUAGES) {
    test(`${lang}: no add icon and no Edit over nothing; the page says once how to add contacts`, async ({
      openBrowserBuild,
    }, info) => {
      const page = await openBrowserBuild();
      // This browser (desktop Chromium) has no contacts picker.
      expect(await page.evaluate(() => 'contacts' in navigator)).toBe(false);
      await page.locator('#language').selectOption(lang);
      await logIn(page, ENDUSER.name);
      await expectShownPage(page, 'page-home');
      await page.locator('#foot-call-btn').click();
      await expectShownPage(page, 'patient-call-page');
      await expect(page.locator('#favourites-empty')).toHaveText(text(lang, 'no-favourites'));
      await expect(page.locator('#favourites-how-to-add')).toHaveText(text(lang, 'favourites-no-picker'));
      await expect(
        page.locator('#patient-call-page').getByText(text(lang, 'favourites-no-picker')),
      ).toHaveCount(1);
      for (const control of ['#add-cont-btn', '#edit', '#call-done-btn'])
        await expect(page.locator(control)).toBeHidden();
      await shot(page, info, `${lang}-favourites-no-picker`);
    });
  }

  test('with a picker the empty page says how to add, and Edit offers the add icon', async ({
    page,
    openPhone,
    server,
  }) => {
    await openPhone();
    await logInOnPhone(page, server, ENDUSER.name, 'page-home');
    await page.locator('#foot-call-btn').click();
    await expectShownPage(page, 'patient-call-page');
    await expect(page.locator('#favourites-empty')).toHaveText('No favourite contacts yet');
    await expect(page.locator('#favourites-how-to-add')).toHaveText(text('en', 'favourites-how-to-add'));
    await page.locator('#edit').click();
    await expect(page.locator('#add-cont-btn')).toBeVisible();
    await page.locator('#add-cont-btn').click();
    const picker = page.getByRole('dialog', { name: 'Contacts of the simulated phone' });
    await picker.getByRole('button', { name: 'Anna Virtanen 040 123 4567' }).click();
    await expect(page.locator('#contactList .contact-item')).toHaveCount(1);
    await expect(page.locator('#favourites-empty')).toBeHidden();
    await expect(page.locator('#favourites-how-to-add')).toBeHidden();
  });
});

test("a relative whose customer has had no alarm reads 'No alarms' on the relative page", async ({
  openBrowserBuild,
}) => {
  const page = await openBrowserBuild();
  await logIn(page, 'relative.offwrist');
  await expectShownPage(page, 'page-home');
  const read = page.waitForResponse((r) => new URL(r.url()).pathname.includes('/alarmshistoryrel'));
  await page.locator('#foot-rel-call-btn').click();
  await expectShownPage(page, 'relative-call-page');
  await read;
  await expect(page.locator('#active-alarms-relative tbody tr')).toHaveCount(0);
  await expect(page.locator('#relative-alarms-empty')).toHaveText('No alarms');
  await expect(page.locator('#relative-alarms-empty')).toBeVisible();
});

test('a relative on a direct link is offered no Reserve, a staff action; Acknowledge stays', async ({
  page,
  openBrowserBuild,
}) => {
  // Customer 2 has an alarm that staff may acknowledge or reserve, and one only to be reserved.
  await openBrowserBuild('/clients/all/2/collapsed');
  await logIn(page, 'relative');
  await expectShownPage(page, 'main-screen');
  await expect(page.locator('#person-name')).toHaveText('Anna Maria Smith');
  await expect(page.locator('#active-alarms tbody tr')).not.toHaveCount(0);
  await expect(page.locator('#active-alarms').getByRole('button', { name: 'Acknowledge' })).not.toHaveCount(
    0,
  );
  await expect(page.locator('#active-alarms .reserve-btn')).toHaveCount(0);
  await expect(page.locator('#content-view-context-menu')).toBeHidden();
  await expect(page.locator('#detailSelet option[value="nursevisits"]')).toHaveCount(0);
});

test.describe('the busy indicator', () => {
  /** The spinning things the indicator draws, its own parts and pseudo-elements included. */
  const spinners = (page: Page) =>
    page.locator('#busy-indicator').evaluate(
      (indicator) =>
        [indicator, ...indicator.querySelectorAll('*')].flatMap((element) =>
          [null, '::before', '::after'].filter((pseudo) => {
            const style = getComputedStyle(element, pseudo);
            return style.animationName !== 'none' && style.display !== 'none' && style.content !== 'none';
          }),
        ).length,
    );

  test('one spinner, which stays while a request runs even when a reordering ends meanwhile', async ({
    openBrowserBuild,
    dev,
  }) => {
    const page = await openBrowserBuild();
    await logIn(page, 'nurse');
    await expectShownPage(page, 'menu-screen');
    await page.locator('#button-main-menu-customers').click();
    await expect(page.locator('#vlist-container .vlist-customer-item:visible').first()).toBeVisible();
    if (isPortrait(page)) await expect(page.locator('#nav-panel')).toBeVisible();

    await dev('latency', { route: 'clientslean', ms: 1500 });
    const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/api/clientslean'));
    await page.locator('#list-view-refresh-button').click();
    await expect(page.locator('#busy-indicator')).toBeVisible();
    expect(await spinners(page)).toBe(1);
    // Reordering holds the indicator for a moment of its own; its end must not hide the request's.
    await page.locator('#sortingType').selectOption('SRN');
    await page.evaluate(() => new Promise((done) => setTimeout(done, 50)));
    await expect(page.locator('#busy-indicator')).toBeVisible();
    await reloaded;
    await expect(page.locator('#busy-indicator')).toBeHidden();
  });
});
