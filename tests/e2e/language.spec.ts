// Language switching on the login and settings screens.
import { test, expect } from './fixtures';
import { ALL_TABLES as locals } from '../../src/i18n/allTables';

/** Marked elements of `root` whose markup differs from the table text (English where the table lacks the key). */
function mismatches(page: import('@playwright/test').Page, root: string, code: string) {
  // English is spread first, so the chosen language's texts win and English remains only for keys
  // it lacks. With a code that has no table, the second spread adds nothing and the comparison is
  // against plain English.
  const table = { ...locals.en, ...locals[code] };
  return page.locator(`#${root} .lang`).evaluateAll(
    (elements, texts) => {
      // Each table text goes through a detached element, so both sides are markup as the browser
      // writes it back. Comparing the raw string would report a bare "&" as a difference, because
      // innerHTML returns it as "&amp;".
      const probe = document.createElement('div');
      return elements.flatMap((el) => {
        const key = el.getAttribute('data-lang')!;
        probe.innerHTML = texts[key] ?? '';
        return probe.innerHTML === el.innerHTML ? [] : [`${key}: ${el.innerHTML}`];
      });
    },
    table as Record<string, string>,
  );
}

test('the login screen switches every marked text among the eleven languages, and the choice survives a reload', async ({
  openBrowserBuild,
  page,
}) => {
  await openBrowserBuild();
  const options = await page
    .locator('#language option')
    .evaluateAll((o) => o.map((x) => (x as HTMLOptionElement).value));
  expect(options).toEqual(['en', 'nl', 'fr', 'no', 'sv', 'fi', 'hu', 'de', 'it', 'et', 'pt']);
  for (const code of options) {
    await page.locator('#language').selectOption(code);
    // An empty locator would yield no mismatches and pass the next check, so at least three marked
    // elements must exist.
    expect(await page.locator('#login-screen .lang').count()).toBeGreaterThan(2);
    await expect.poll(() => mismatches(page, 'login-screen', code), { message: code }).toEqual([]);
  }
  // The loop ended on "pt", so choosing "de" is a real change, and neither the English default nor
  // the last language could satisfy the checks after the reload.
  await page.locator('#language').selectOption('de');
  await page.reload();
  await expect(page.locator('#login-screen')).toBeVisible();
  await expect(page.locator('#language')).toHaveValue('de');
  await expect(page.locator('#login-screen [data-lang="login-password"]').first()).toHaveText(
    locals.de!['login-password']!,
  );
});

test('the settings language select on the phone changes the language at once', async ({
  openPhone,
  page,
}) => {
  await openPhone();
  await page.locator('#login-icon').click();
  await page.locator('#language2').selectOption('fi');
  await expect(page.locator('#settings-screen [data-lang="settings-label"]').first()).toHaveText(
    locals.fi!['settings-label']!,
  );
  await page.evaluate(() => window.caliroSim!.back());
  await expect(page.locator('#login-screen [data-lang="login-password"]').first()).toHaveText(
    locals.fi!['login-password']!,
  );
});
