// Large text and zoom: with the browser's text at 200 % (on a 1280 px window and on a phone) and
// at 400 % zoom of a 1280 px window (320 CSS pixels wide), every screen stays usable: nothing
// cut off, nothing lying over anything else, no scrolling sideways outside a table. At the usual
// text size every control is at least 44 × 44 px.
import type { Page, TestInfo } from '@playwright/test';
import { logInToMenu, openCard } from './customerSteps';
import { allowReserving } from './alarmSteps';
import { layoutFaults, smallTargets } from './layoutProbes';
import { expect, logIn, test } from './logins';
import { screenAtRest, tourStaffScreens } from './staffTour';

/** The browser's standard text size at 200 %: 32 px instead of 16 px. */
const DOUBLE_TEXT = 32;

interface Case {
  name: string;
  width: number;
  height: number;
  /** The browser's standard font size in px; 16 is the usual one. */
  text: number;
}

const CASES: readonly Case[] = [
  { name: '200 % text on a 1280 px window', width: 1280, height: 900, text: DOUBLE_TEXT },
  { name: '200 % text on a phone', width: 360, height: 740, text: DOUBLE_TEXT },
  // 400 % zoom of a 1280 × 1024 window leaves 320 × 256 CSS pixels.
  { name: '400 % zoom of a 1280 px window', width: 320, height: 256, text: 16 },
];

/**
 * Sets the browser's text size for the page now shown (a page of a new site starts afresh, and
 * so does one after a full-page screenshot).
 */
async function setTextSize(page: Page, px: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.enable');
  await session.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round(px * 0.8125) } });
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize))
    .toBe(`${px}px`);
}

interface Screen {
  name: string;
  faults: string[];
}

/** The faults of the screen shown, and a screenshot of it in the test's output folder. */
async function look(page: Page, info: TestInfo, name: string, roots: string[]): Promise<Screen> {
  // The window only: a full-page picture resets the browser's text size.
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
  const found = await layoutFaults(page, roots);
  return {
    name,
    faults: [
      ...found.sideways.map((fault) => `sideways: ${fault}`),
      ...found.cutOff.map((fault) => `cut off: ${fault}`),
      ...found.overlapping.map((fault) => `overlapping: ${fault}`),
    ],
  };
}

for (const c of CASES) {
  test(`every staff screen is usable at ${c.name}`, async ({ page, server, openBrowserBuild }, info) => {
    test.skip(info.project.name !== 'tablet', 'sets its own window and text size');
    test.setTimeout(90_000);
    await page.setViewportSize({ width: c.width, height: c.height });
    await allowReserving(page);
    await openBrowserBuild();
    await setTextSize(page, c.text);
    await screenAtRest(page);
    const screens: Screen[] = [await look(page, info, 'login', ['#login-screen'])];
    await tourStaffScreens(page, server, async (name, roots) => {
      screens.push(await look(page, info, name, roots));
    });

    const faults = screens.flatMap((screen) => screen.faults.map((fault) => `${screen.name}: ${fault}`));
    console.log(`${c.name}: ${faults.length} layout faults on ${screens.length} screens`);
    expect(faults).toEqual([]);
  });

  test(`the end user's and the relative's first screens are usable at ${c.name}`, async ({
    page,
    openBrowserBuild,
  }, info) => {
    test.skip(info.project.name !== 'tablet', 'sets its own window and text size');
    await page.setViewportSize({ width: c.width, height: c.height });
    const screens: Screen[] = [];
    for (const user of ['enduser', 'relative']) {
      await openBrowserBuild();
      await setTextSize(page, c.text);
      await logIn(page, user);
      await expect(page.locator('#page-home')).toBeVisible();
      await expect(page.locator('#busy-indicator')).toBeHidden();
      await screenAtRest(page);
      screens.push(await look(page, info, `${user}-home`, ['#page-home', '#patient-footer']));
      await page.evaluate(() => localStorage.clear());
    }
    const faults = screens.flatMap((screen) => screen.faults.map((fault) => `${screen.name}: ${fault}`));
    expect(faults).toEqual([]);
  });
}

test('at the usual text size every control of the staff screens is at least 44 × 44 px', async ({
  page,
  server,
  openBrowserBuild,
}) => {
  await allowReserving(page);
  await openBrowserBuild();
  const small = [...(await smallTargets(page, ['#login-screen']))];
  await logInToMenu(page, 'nurse');
  small.push(...(await smallTargets(page, ['#menu-screen'])));
  await page.locator('#button-main-menu-customers').click();
  await openCard(page, server.store.customers.get(2)?.name ?? '');
  await expect(page.locator('#active-alarms .reserve-btn')).toBeVisible();
  small.push(...(await smallTargets(page, ['#main-screen'])));
  await page.locator('#active-alarms button.alarmPopup').first().click();
  small.push(...(await smallTargets(page, ['#alaram-type-popup'])));
  expect(small).toEqual([]);
});
