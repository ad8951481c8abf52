// The user guide shipped with the app (public/guide/): "Instructions" opens the page of the kind
// of user logged in, in the language chosen or in English where the guide has no translation,
// and every picture and link the guide names is there. With UPDATE_GUIDE_SHOTS=1 the phone
// project also takes the guide's screenshots from the demo and writes them into
// public/guide/img/<language>/, so the pictures follow the app.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page, Response } from '@playwright/test';
import sharp from 'sharp';
import { allowReserving } from './alarmSteps';
import { logInToMenu, openCard } from './customerSteps';
import { screenAtRest } from './staffTour';
import { expect, expectShownPage, logIn, test } from './logins';

/**
 * The path is relative, so it resolves against the working directory of the test run. Besides
 * finding the files, it is the base that `relative()` strips to get a page's language code and its
 * address on the server.
 */
const GUIDE_DIR = 'public/guide';
/**
 * Just the exact text `1` switches the screenshots on; an unset variable or a value such as `true`
 * leaves them skipped.
 */
const UPDATE_SHOTS = process.env['UPDATE_GUIDE_SHOTS'] === '1';

/** Each guide page's file, below GUIDE_DIR. */
function guideFiles(dir = GUIDE_DIR): string[] {
  // Each directory is searched by a recursive call and `flatMap` joins the lists, so the paths
  // keep their full prefix, as in `public/guide/fi/staff.html`. Other files, the PNG pictures
  // among them, map to an empty list and vanish.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? guideFiles(join(dir, entry.name))
      : entry.name.endsWith('.html')
        ? [join(dir, entry.name)]
        : [],
  );
}

/** The headings of the pages "Instructions" opens, by language and kind of user. */
const HEADINGS = {
  en: { staff: 'Guide for care staff', 'end-user': 'Guide for end users', relative: 'Guide for relatives' },
  fi: { staff: 'Ohje hoitohenkilökunnalle', 'end-user': 'Ohje asiakkaalle', relative: 'Ohje omaisille' },
} as const;

/**
 * The keys come from the English headings. As the tests index `HEADINGS` by language and kind
 * together, a kind missing from the Finnish set is a type error rather than an undefined heading.
 */
type Kind = keyof (typeof HEADINGS)['en'];

/**
 * `kind` doubles as the file name of the guide page, `first` is the screen shown after login, and
 * `gear` differs because the home page has an icon of its own. The phone tests pick entries 0 and
 * 2 by position, so reordering the list changes whom they cover.
 */
const USERS: ReadonlyArray<{ kind: Kind; user: string; first: string; gear: string }> = [
  { kind: 'staff', user: 'nurse', first: 'menu-screen', gear: '#logout-icon' },
  { kind: 'end-user', user: 'enduser', first: 'page-home', gear: '#logout-icon-home' },
  { kind: 'relative', user: 'relative.family', first: 'page-home', gear: '#logout-icon-home' },
];

/** Swedish has no guide of its own: it opens the English pages. */
const LANGUAGES = [
  { code: 'en', guide: 'en' },
  { code: 'fi', guide: 'fi' },
  { code: 'sv', guide: 'en' },
] as const;

/** Checks the guide page's answer (200, a page) and that it shows its heading and pictures. */
async function expectGuidePage(guide: Page, answer: Response | null, heading: string): Promise<void> {
  // A navigation can yield no response; the optional chaining then gives undefined, which fails
  // here as a wrong status instead of throwing.
  expect(answer?.status(), answer?.url()).toBe(200);
  expect(answer?.headers()['content-type']).toContain('text/html');
  await expect(guide.getByRole('heading', { level: 1 })).toHaveText(heading);
  // The first picture has loaded; the later ones load as they are scrolled to, so each is asked for.
  const first = guide.locator('img').first();
  await expect(first).toBeVisible();
  // The expression is false while the picture is loading and 0 when it is broken, so comparing
  // with 360 proves in one step that it arrived and that it has the expected natural width.
  expect(await first.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBe(360);
  // The `src` property, unlike the attribute, is already resolved against the page's address, so
  // each entry can be requested as it stands.
  const pictures = await guide
    .locator('img')
    .evaluateAll((images) => images.map((i) => (i as HTMLImageElement).src));
  for (const picture of pictures) {
    const answer = await guide.request.get(picture);
    expect(answer.status(), picture).toBe(200);
    expect(answer.headers()['content-type'], picture).toBe('image/png');
  }
}

test.describe('the shipped guide', () => {
  test('every picture, stylesheet and link a guide page names is there, and each page says its language', () => {
    const files = guideFiles();
    // Without a lower bound, an empty or misplaced directory would pass, as the loop below would
    // have nothing to check.
    expect(files.length).toBeGreaterThanOrEqual(9);
    const missing: string[] = [];
    for (const file of files) {
      const html = readFileSync(file, 'utf8');
      // For `public/guide/fi/staff.html` this gives `fi`. A page directly in the guide's directory
      // gives an empty text, turned into null, and is excused from the language check.
      const code = relative(GUIDE_DIR, dirname(file)) || null;
      if (code !== null) expect(html, file).toContain(`<html lang="${code}">`);
      // The pattern catches script elements and also inline handlers, such as ` onclick=`, in
      // either letter case.
      expect(html, `${file} runs no script`).not.toMatch(/<script|\son[a-z]+=/i);
      // The blank required before the name keeps attributes such as `data-src` out of the match.
      // Values are found in double quotes only, so the guide's pages have to be written that way
      // to be checked.
      for (const [, target = ''] of html.matchAll(/\s(?:src|href)="([^"]*)"/g)) {
        // Refuses a target that starts with a scheme (`https:`, `mailto:`) or with two slashes,
        // either of which would lead outside the shipped files.
        expect(target, `${file} names only its own files`).not.toMatch(/^[a-z]+:|^\/\//i);
        // The fragment is cut off before the lookup: `staff.html#alarms` is looked for as
        // `staff.html`. A bare `#top` leaves an empty text, so the path becomes the page's own
        // directory, which exists, and the link passes.
        const path = join(dirname(file), target.split('#')[0] ?? '');
        if (!existsSync(path)) missing.push(`${file}: ${target}`);
      }
    }
    // Missing targets are gathered over the whole guide, so one failing run lists them together
    // with the page that names each.
    expect(missing).toEqual([]);
  });
});

test('every guide page fits the screen width and has no serious accessibility fault, light and dark', async ({
  page,
  server,
}) => {
  const width = page.viewportSize()?.width ?? 0;
  const faults: string[] = [];
  for (const file of guideFiles()) {
    for (const colorScheme of ['light', 'dark'] as const) {
      // The scheme is set before the navigation, so the page is laid out and painted in it from
      // the start.
      await page.emulateMedia({ colorScheme });
      const address = `${server.url}/guide/${relative(GUIDE_DIR, file)}`;
      const answer = await page.goto(address);
      expect(answer?.status(), address).toBe(200);
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      // The scroll width of the root element is at least the viewport's, so equality means that
      // nothing sticks out sideways; a picture 20 px too wide at 360 px would give 380.
      expect(
        await page.evaluate(() => document.documentElement.scrollWidth),
        `${address} at ${width} px`,
      ).toBe(width);
      // Milder findings are let through; serious and critical ones are collected with address and
      // colour scheme, so one fault does not hide those of later pages.
      const result = await new AxeBuilder({ page }).analyze();
      for (const violation of result.violations) {
        if (violation.impact === 'serious' || violation.impact === 'critical') {
          faults.push(`${address} (${colorScheme}): ${violation.id} × ${violation.nodes.length}`);
        }
      }
    }
  }
  expect(faults).toEqual([]);
});

test.describe('"Instructions" in the browser build opens the guide in a new window', () => {
  for (const language of LANGUAGES) {
    for (const c of USERS) {
      test(`${c.user} in ${language.code}: guide/${language.guide}/${c.kind}.html`, async ({
        openBrowserBuild,
        server,
      }) => {
        const page = await openBrowserBuild();
        await page.locator('#language').selectOption(language.code);
        await logIn(page, c.user);
        await expectShownPage(page, c.first);
        await page.locator(c.gear).click();
        const address = `${server.url}/guide/${language.guide}/${c.kind}.html`;
        // Both waits start before the click, because the window and its response may come before a
        // wait begun afterwards. They are awaited later: awaiting them here would block the click
        // that causes them.
        const opened = page.waitForEvent('popup');
        // Listening on the context rather than on the page catches the response that belongs to
        // the new window.
        const answered = page.context().waitForEvent('response', (r) => r.url() === address);
        await page.locator('#cm-login-screen-instructions').click();
        const guide = await opened;
        expect(guide.url()).toBe(address);
        await expectGuidePage(guide, await answered, HEADINGS[language.guide][c.kind]);
        // The first window must be left as it was: the gear menu closed and the user still on the
        // same screen.
        await expect(page.locator('#logout-popup')).toBeHidden();
        await expectShownPage(page, c.first);
      });
    }
  }
});

test.describe('"Instructions" on the phone opens the server copy of the guide', () => {
  for (const c of [USERS[0]!, USERS[2]!]) {
    test(`${c.user}: the in-app browser is handed the server's guide/fi/${c.kind}.html`, async ({
      openPhone,
      page,
      server,
      context,
    }) => {
      await openPhone();
      await page.locator('#login-icon').click();
      await page.locator('#language2').selectOption('fi');
      // The language is chosen in a view reached from the login page, and the phone's back key
      // returns from there, so the login form is on screen again before the user logs in.
      await page.evaluate(() => window.caliroSim!.back());
      await expectShownPage(page, 'login-screen');
      await logIn(page, c.user);
      await expectShownPage(page, c.first);
      await page.locator(c.gear).click();
      await page.locator('#cm-login-screen-instructions').click();
      await expect(page.locator('#logout-popup')).toBeHidden();
      const address = `${server.url}/guide/fi/${c.kind}.html`;
      // Comparing the whole list also proves that one tap handed over one address, not two.
      expect(await page.evaluate(() => window.caliroSim!.opened)).toEqual([address]);
      // The list above holds just an address, so the page is loaded separately to see that the
      // server really answers it with the Finnish guide.
      const guide = await context.newPage();
      await expectGuidePage(guide, await guide.goto(address), HEADINGS.fi[c.kind]);
    });
  }
});

/** Writes the shown screen, palette-reduced, as public/guide/img/<language>/<name>.png. */
async function shot(page: Page, language: string, name: string): Promise<void> {
  // A picture taken while the app is busy or still moving would differ from run to run, hence the
  // two waits before the capture.
  await expect(page.locator('#busy-indicator')).toBeHidden();
  await screenAtRest(page);
  const png = await page.screenshot();
  const dir = join(GUIDE_DIR, 'img', language);
  // The palette holds at most 128 colours, which keeps the files small. An existing picture is
  // overwritten, but the language's directory has to exist, as sharp does not create it.
  await sharp(png)
    .png({ palette: true, colours: 128, compressionLevel: 9, effort: 10 })
    .toFile(join(dir, `${name}.png`));
}

/** Scrolls the card so that `selector` is at the top of the screen. */
async function scrollToTop(page: Page, selector: string): Promise<void> {
  await page.locator(selector).evaluate((element) => element.scrollIntoView({ block: 'start' }));
}

test.describe('the guide screenshots, from the demo', () => {
  test.skip(!UPDATE_SHOTS, 'written only with UPDATE_GUIDE_SHOTS=1');
  test.beforeEach(() => {
    // The project's name is known through `test.info()`, which works while a test runs, so this
    // condition sits in a hook and not beside the one above.
    test.skip(test.info().project.name !== 'phone', 'taken at the phone width only');
  });

  for (const language of ['en', 'fi'] as const) {
    test(`staff screens in ${language}`, async ({ openBrowserBuild, server, page }) => {
      // The name is looked up in the running server's data, so a renamed demo customer does not
      // break the pictures; an unknown id gives an empty text.
      const name = (id: number) => server.store.customers.get(id)?.name ?? '';
      await allowReserving(page);
      await openBrowserBuild();
      await page.locator('#language').selectOption(language);
      await shot(page, language, 'login');
      await logInToMenu(page, 'nurse');
      await shot(page, language, 'staff-menu');
      await page.locator('#logout-icon').click();
      await expect(page.locator('#logout-popup')).toBeVisible();
      await shot(page, language, 'staff-gear-menu');
      // Closes the gear menu, which would otherwise lie over the tile clicked next.
      await page.keyboard.press('Escape');
      await page.locator('#button-main-menu-customers').click();
      await expect(page.locator('#vlist-container .vlist-customer-item:visible').first()).toBeVisible();
      await shot(page, language, 'staff-customer-list');
      await openCard(page, name(2));
      await expect(page.locator('#active-alarms .reserve-btn').first()).toBeVisible();
      await shot(page, language, 'staff-card');
      await scrollToTop(page, '#detailSelet');
      await shot(page, language, 'staff-card-alarms');
      await page.locator('#active-alarms button.alarmPopup').first().click();
      await expect(page.locator('#alaram-type-popup')).toBeVisible();
      await shot(page, language, 'staff-acknowledge');
      // The popup is cancelled after its picture, so the alarm stays open and the demo data
      // unchanged for the steps that follow.
      await page.locator('#ackCancel').click();
      await page.locator('#list-back-btn').click();
      await openCard(page, 'Joanna Lind');
      await page.locator('#detailSelet').selectOption('nursevisits');
      await expect(page.locator('#section-nursevisits')).toBeVisible();
      await scrollToTop(page, '#detailSelet');
      await shot(page, language, 'staff-nurse-visits');
      await page.locator('#detailSelet').selectOption('notes');
      await expect(page.locator('#section-notes')).toBeVisible();
      await scrollToTop(page, '#detailSelet');
      await shot(page, language, 'staff-notes');
    });

    test(`end-user screens in ${language}`, async ({ openBrowserBuild, page }) => {
      await openBrowserBuild();
      await page.locator('#language').selectOption(language);
      await logIn(page, 'enduser');
      await expectShownPage(page, 'page-home');
      await shot(page, language, 'end-user-home');
      await page.locator('#foot-welbeing-btn').click();
      await expectShownPage(page, 'page-wellbeing-summary');
      await shot(page, language, 'end-user-wellbeing');
      await page.locator('#tile-sleep-amount').click();
      await expectShownPage(page, 'page-sleep-amount');
      await shot(page, language, 'end-user-sleep');
      // Leads back to the summary page first; the button is found by the end of its id, within the
      // sleep page alone.
      await page.locator('#page-sleep-amount [id$="-summary-btn"]').click();
      await page.locator('#foot-call-btn').click();
      await expectShownPage(page, 'patient-call-page');
      await page.locator('#edit').click();
      await expect(page.locator('#add-cont-btn')).toBeVisible();
      await shot(page, language, 'end-user-favourites');
    });

    test(`relative screens in ${language}`, async ({ openBrowserBuild, page }) => {
      await openBrowserBuild();
      await page.locator('#language').selectOption(language);
      await logIn(page, 'relative.family');
      await expectShownPage(page, 'page-home');
      await shot(page, language, 'relative-home');
      await page.locator('#foot-rel-call-btn').click();
      await expectShownPage(page, 'relative-call-page');
      await expect(page.locator('#active-alarms-relative tbody tr').first()).toBeVisible();
      await shot(page, language, 'relative-page');
      // Picks a row with a red circle, the mark of an alarm still open, since the acknowledge
      // popup has to appear for the next picture.
      await page
        .locator('#active-alarms-relative tbody tr')
        .filter({ has: page.locator('.red-circle') })
        .first()
        .click();
      await expect(page.locator('#alarm-acknowledge-popup')).toBeVisible();
      await shot(page, language, 'relative-acknowledge');
    });
  }
});
