// No word on the staff screens breaks across lines: the menu and its context menu, the customer
// list, every section of the customer card with its tables, the acknowledge popup, the card's
// context menu and the system alarms, at a phone, a small tablet and a tablet width, in
// English, German and Finnish. A screenshot of every screen of every case goes into the test's
// output folder.
import { allowReserving } from './alarmSteps';
import { brokenWords } from './layoutProbes';
import { expect, test } from './logins';
import { tourStaffScreens } from './staffTour';

const WIDTHS = [360, 768, 1024] as const;
const LANGUAGES = ['en', 'de', 'fi'] as const;
const HEIGHT = 800;

for (const width of WIDTHS) {
  for (const lang of LANGUAGES) {
    test(`no word breaks across lines at ${width} px in ${lang}`, async ({
      page,
      server,
      openBrowserBuild,
    }, info) => {
      test.skip(info.project.name !== 'tablet', 'sets its own window sizes; once is enough');
      test.setTimeout(90_000);
      await page.setViewportSize({ width, height: HEIGHT });
      await allowReserving(page);
      await openBrowserBuild();
      await page.locator('#language').selectOption(lang);

      const broken: string[] = [];
      await tourStaffScreens(page, server, async (screen, roots) => {
        await page.screenshot({ path: info.outputPath(`${screen}.png`), fullPage: true });
        for (const word of await brokenWords(page, roots))
          broken.push(`${screen}: "${word.word}" on ${word.lines} lines (${word.where})`);
      });
      console.log(`word breaks at ${width} px in ${lang}: ${broken.length}`);
      expect(broken).toEqual([]);
    });
  }
}
