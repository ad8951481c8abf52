// No word on the staff screens breaks across lines: the menu and its context menu, the customer
// list, every section of the customer card with its tables, the acknowledge popup and the
// system alarms, at a phone, a small tablet and a tablet width, in English, German and
// Finnish. A screenshot of every screen of every case goes into the test's output folder.
import type { Page, TestInfo } from '@playwright/test';
import { isPortrait, logInToMenu, openCard } from './customerSteps';
import { allowReserving } from './alarmSteps';
import { brokenWords, type BrokenWord } from './layoutProbes';
import { expect, test } from './logins';

const WIDTHS = [360, 768, 1024] as const;
const LANGUAGES = ['en', 'de', 'fi'] as const;
const HEIGHT = 800;

/** The customers whose cards are looked at: open alarms with both buttons, and a history. */
const OPEN_ALARMS_CUSTOMER = 2;
const HISTORY_CUSTOMER = 17;

const SECTIONS = ['wb', 'activity', 'nursevisits', 'notes'] as const;

interface Probe {
  screen: string;
  broken: BrokenWord[];
}

async function look(page: Page, info: TestInfo, screen: string, roots: string[]): Promise<Probe> {
  // Slides and fades finished, so the picture and the probe see the screen at rest.
  await page.evaluate(async () => {
    await document.fonts.ready;
    const ending = document
      .getAnimations()
      .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity));
    await Promise.allSettled(ending.map((animation) => animation.finished));
  });
  await page.screenshot({ path: info.outputPath(`${screen}.png`), fullPage: true });
  return { screen, broken: await brokenWords(page, roots) };
}

/** Closes a popup with its own button, or with Escape when it has none. */
async function closePopup(page: Page, selector: string, button?: string): Promise<void> {
  if (button) await page.locator(button).click();
  else await page.keyboard.press('Escape');
  await expect(page.locator(selector)).toBeHidden();
}

/** The open card: its header, the details and the shown section (the list beside it in the wide layout). */
const CARD = ['#main-screen .panel-content', '#main-screen #nav-panel'];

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
      const probes: Probe[] = [];

      await logInToMenu(page, 'nurse');
      probes.push(await look(page, info, 'menu', ['#menu-screen']));
      await page.locator('#logout-icon').click();
      await expect(page.locator('#logout-popup')).toBeVisible();
      probes.push(await look(page, info, 'menu-context-menu', ['#logout-popup']));
      await closePopup(page, '#logout-popup');

      await page.locator('#button-main-menu-customers').click();
      await expect(page.locator('#vlist-container .vlist-customer-item:visible').first()).toBeVisible();
      probes.push(await look(page, info, 'customer-list', ['#nav-panel']));

      const nameOf = (id: number) => server.store.customers.get(id)?.name ?? '';
      await openCard(page, nameOf(OPEN_ALARMS_CUSTOMER));
      await expect(page.locator('#active-alarms tbody tr').first()).toBeVisible();
      await expect(page.locator('#active-alarms .reserve-btn').first()).toBeVisible();
      probes.push(await look(page, info, 'card-alarms', CARD));

      await page.locator('#active-alarms button.alarmPopup').first().click();
      await expect(page.locator('#alaram-type-popup')).toBeVisible();
      probes.push(await look(page, info, 'acknowledge-popup', ['#alaram-type-popup']));
      await closePopup(page, '#alaram-type-popup', '#ackCancel');

      await page.locator('#content-view-context-menu').click();
      await expect(page.locator('#logout-popup')).toBeVisible();
      probes.push(await look(page, info, 'card-context-menu', ['#logout-popup']));
      await closePopup(page, '#logout-popup');

      if (isPortrait(page)) await page.locator('#list-back-btn').click();
      await openCard(page, nameOf(HISTORY_CUSTOMER));
      await expect(page.locator('#inactive-alarms tbody tr').first()).toBeVisible();
      probes.push(await look(page, info, 'card-alarm-history', CARD));

      for (const section of SECTIONS) {
        await page.locator('#detailSelet').selectOption(section);
        await expect(page.locator(`#section-${section}`)).toBeVisible();
        await expect(page.locator('#busy-indicator')).toBeHidden();
        probes.push(await look(page, info, `card-${section}`, CARD));
      }

      if (isPortrait(page)) await page.locator('#list-back-btn').click();
      await page.locator('#scv-back-btn').click();
      await page.locator('#button-main-menu-alarms').click();
      await expect(page.locator('#nav-panel')).toBeVisible();
      await page.locator('#list-view-context-menu').click();
      await page.locator('#cm-alert-list-show-system-alerts').click();
      await expect(page.locator('#active-system-alarms tbody tr').first()).toBeVisible();
      probes.push(await look(page, info, 'system-alarms', CARD));

      const broken = probes.flatMap((probe) =>
        probe.broken.map((word) => `${probe.screen}: "${word.word}" on ${word.lines} lines (${word.where})`),
      );
      console.log(`word breaks at ${width} px in ${lang}: ${broken.length}`);
      expect(broken).toEqual([]);
    });
  }
}
