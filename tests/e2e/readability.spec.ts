// Reading the staff screens as a person does: no text cut by its box (accented capitals
// included) in Finnish and Swedish at a phone and a tablet width.
import { allowReserving } from './alarmSteps';
import { clippedTexts } from './layoutProbes';
import { expect, test } from './logins';
import { tourStaffScreens } from './staffTour';

const WIDTHS = [360, 1024] as const;
const HEIGHT = 800;

for (const width of WIDTHS) {
  for (const lang of ['fi', 'sv'] as const) {
    test(`no text is cut by its box at ${width} px in ${lang}`, async ({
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

      const clipped: string[] = [];
      await tourStaffScreens(page, server, async (screen, roots) => {
        await page.screenshot({ path: info.outputPath(`${screen}.png`), fullPage: true });
        // The list holds names that begin with an accented capital, the glyphs most easily cut.
        if (screen === 'customer-list')
          expect(await page.locator('#nav-panel .vlist-last-name').allTextContents()).toContainEqual(
            expect.stringMatching(/^[ÅÄÖ]/),
          );
        for (const text of await clippedTexts(page, roots))
          clipped.push(`${screen}: "${text.text}" cut by ${text.by} px (${text.where})`);
      });
      console.log(`texts cut at ${width} px in ${lang}: ${clipped.length}`);
      expect(clipped).toEqual([]);
    });
  }
}
