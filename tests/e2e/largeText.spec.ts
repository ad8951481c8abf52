// Large text and zoom: with the browser's text at 200 % (on a 1280 px window and on a phone) and
// at 400 % zoom of a 1280 px window (320 CSS pixels wide), every screen stays usable: nothing
// cut off, nothing lying over anything else, no scrolling sideways outside a table. At the usual
// text size every control is at least 44 × 44 px.
import type { Page, TestInfo } from '@playwright/test';
import { logInToMenu, openCard } from './customerSteps';
import { allowReserving } from './alarmSteps';
import { layoutFaults, smallTargets } from './layoutProbes';
import { expect, logIn, test } from './logins';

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

/** Looks at the shown screen: its faults, and a screenshot in the test's output folder. */
async function look(page: Page, info: TestInfo, name: string, roots: string[]): Promise<Screen> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    const ending = document
      .getAnimations()
      .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity));
    await Promise.allSettled(ending.map((animation) => animation.finished));
  });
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

async function closeByEscape(page: Page, selector: string): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.locator(selector)).toBeHidden();
}

const NARROW = 560;

for (const c of CASES) {
  test(`every staff screen is usable at ${c.name}`, async ({ page, server, openBrowserBuild }, info) => {
    test.skip(info.project.name !== 'tablet', 'sets its own window and text size');
    test.setTimeout(90_000);
    await page.setViewportSize({ width: c.width, height: c.height });
    await allowReserving(page);
    await openBrowserBuild();
    await setTextSize(page, c.text);
    const screens: Screen[] = [await look(page, info, 'login', ['#login-screen'])];

    await logInToMenu(page, 'nurse');
    screens.push(await look(page, info, 'menu', ['#menu-screen']));
    await page.locator('#logout-icon').click();
    await expect(page.locator('#logout-popup')).toBeVisible();
    screens.push(await look(page, info, 'menu-context-menu', ['#logout-popup']));
    await closeByEscape(page, '#logout-popup');

    await page.locator('#button-main-menu-customers').click();
    await expect(page.locator('#vlist-container .vlist-customer-item:visible').first()).toBeVisible();
    screens.push(await look(page, info, 'customer-list', ['#nav-panel']));

    await openCard(page, server.store.customers.get(2)?.name ?? '');
    await expect(page.locator('#active-alarms .reserve-btn')).toBeVisible();
    screens.push(await look(page, info, 'card-alarms', ['#main-screen']));
    await page.locator('#active-alarms button.alarmPopup').first().click();
    await expect(page.locator('#alaram-type-popup')).toBeVisible();
    screens.push(await look(page, info, 'acknowledge-popup', ['#alaram-type-popup']));
    await page.locator('#ackCancel').click();
    await expect(page.locator('#alaram-type-popup')).toBeHidden();

    for (const section of ['wb', 'activity', 'nursevisits', 'notes']) {
      await page.locator('#detailSelet').selectOption(section);
      await expect(page.locator(`#section-${section}`)).toBeVisible();
      await expect(page.locator('#busy-indicator')).toBeHidden();
      screens.push(await look(page, info, `card-${section}`, ['#main-screen']));
    }

    if (c.width <= NARROW) await page.locator('#list-back-btn').click();
    await page.locator('#scv-back-btn').click();
    await page.locator('#button-main-menu-alarms').click();
    await page.locator('#list-view-context-menu').click();
    await page.locator('#cm-alert-list-show-system-alerts').click();
    await expect(page.locator('#active-system-alarms tbody tr').first()).toBeVisible();
    screens.push(await look(page, info, 'system-alarms', ['#main-screen']));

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
