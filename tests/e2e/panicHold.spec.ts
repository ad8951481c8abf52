// The Panic button sends only when held for a second, by mouse, finger or key: a tap shows how it
// is used and sends nothing, a ring round the button fills over the hold, and the answer reads
// "Panic alarm sent". The page's clock is paused under the hold and moved on by hand.
import type { Page } from '@playwright/test';
import { logInToMenu } from './customerSteps';
import { expect, test } from './logins';
import { isPanicRequest } from './panicSteps';

const HINT = 'Hold to send a panic alarm';

/** Logs a nurse in to the menu screen, then stops the page's clock; counts the panic requests. */
async function menuWithPausedClock(page: Page, openBrowserBuild: () => Promise<Page>): Promise<() => number> {
  // Installed before the app opens, so the page's timers and dates use the controlled clock from
  // its first script. Time still flows by itself here, which lets the login run normally.
  await page.clock.install();
  await openBrowserBuild();
  await logInToMenu(page, 'nurse');
  await expect(page.locator('#menu-panic')).toBeVisible();
  // The target time is read from the page's own clock and set a second ahead, because pauseAt can
  // only move forward and time goes on between the two calls. From here on, page time moves only
  // through runFor.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  let sent = 0;
  // Listening starts after the login, so only requests made from the paused menu onwards count.
  // Callers get a function, since a plain number would stay at 0.
  page.on('request', (request) => {
    if (isPanicRequest(request)) sent += 1;
  });
  return () => sent;
}

/**
 * Call this after the release. The expectations retry in real time, so they can wait for the
 * answer while the page's clock stands still.
 */
async function expectSent(page: Page, sent: () => number): Promise<void> {
  await expect(page.locator('#success-popup')).toBeVisible();
  await expect(page.locator('#success-popup-caption')).toHaveText('Panic alarm sent');
  await expect(page.locator('#menu-panic-hint')).toBeHidden();
  // Longer than any second hold could take: still the one request.
  await page.clock.runFor(3000);
  // Fails for a missing alarm as well as for a doubled one.
  expect(sent()).toBe(1);
}

/** The ring's drawn progress, from 0 to 1. */
async function ringProgress(page: Page): Promise<number> {
  return page
    .locator('#menu-panic')
    .evaluate((button) => Number(getComputedStyle(button).getPropertyValue('--hold-progress') || '0'));
}

test('a short click shows the hint under the button and sends nothing', async ({
  page,
  openBrowserBuild,
}) => {
  const sent = await menuWithPausedClock(page, openBrowserBuild);
  const button = page.locator('#menu-panic');
  await expect(button).toHaveAccessibleDescription(
    'Press and hold for one second to send a panic alarm to every colleague.',
  );
  // With the clock paused, press and release fall at the same page time: a hold of 0 ms.
  await button.click();
  await expect(page.getByRole('status').filter({ hasText: HINT })).toBeVisible();
  await expect(page.locator('#success-popup')).toBeHidden();
  // Long enough for the hint to go away, and for a send timer left running by the click to show
  // itself.
  await page.clock.runFor(5000);
  await expect(page.locator('#menu-panic-hint')).toBeHidden();
  expect(sent()).toBe(0);
});

test('held one second with the mouse: the ring fills, one panic alarm, "Panic alarm sent"', async ({
  page,
  openBrowserBuild,
}, testInfo) => {
  const sent = await menuWithPausedClock(page, openBrowserBuild);
  const button = page.locator('#menu-panic');
  await button.hover();
  // The mouse presses wherever the pointer is, so the hover has to come first.
  await page.mouse.down();
  await page.clock.runFor(500);
  // One digit of precision accepts a difference below 0.05, so about 0.45 to 0.55 at 500 of 1000
  // ms.
  expect(await ringProgress(page)).toBeCloseTo(0.5, 1);
  await expect(page.locator('.panic-ring')).toHaveCSS('opacity', '1');
  const box = (await button.boundingBox())!;
  await page.screenshot({
    path: `/tmp/panic-ring-${testInfo.project.name}.png`,
    clip: { x: 0, y: Math.max(0, box.y - 40), width: page.viewportSize()!.width, height: box.height + 80 },
  });
  expect(sent()).toBe(0);
  await page.clock.runFor(500);
  await page.mouse.up();
  await expectSent(page, sent);
});

test('held one second by a finger: one panic alarm', async ({ page, openBrowserBuild }) => {
  const sent = await menuWithPausedClock(page, openBrowserBuild);
  const box = (await page.locator('#menu-panic').boundingBox())!;
  // Playwright's own tap presses and lets go at once. DevTools protocol events keep start and end
  // apart, so clock time can pass between them; they need a Chromium browser.
  const touch = await page.context().newCDPSession(page);
  const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
  // Tests the limit itself: nothing at 999 ms, the alarm with the one millisecond after it.
  await page.clock.runFor(999);
  expect(sent()).toBe(0);
  await page.clock.runFor(1);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expectSent(page, sent);
});

test.describe('by keyboard', () => {
  for (const key of ['Space', 'Enter']) {
    test(`${key} held one second (its repeats do not restart it): one panic alarm`, async ({
      page,
      openBrowserBuild,
    }) => {
      const sent = await menuWithPausedClock(page, openBrowserBuild);
      await page.locator('#menu-panic').focus();
      await page.keyboard.down(key);
      // Keydowns fall at 0, 250, 500 and 750 ms, and the key goes up at 1000. If a repeat
      // restarted the hold, only 250 ms would have counted by then and nothing would be sent.
      for (let repeat = 0; repeat < 4; repeat++) {
        await page.clock.runFor(250);
        // A key held down goes on sending keydowns, marked as repeats.
        if (repeat < 3) await page.keyboard.down(key);
      }
      await page.keyboard.up(key);
      await expectSent(page, sent);
    });
  }

  test('Space let go before the second is up: the hint, nothing sent', async ({ page, openBrowserBuild }) => {
    const sent = await menuWithPausedClock(page, openBrowserBuild);
    await page.locator('#menu-panic').focus();
    await page.keyboard.down('Space');
    await page.clock.runFor(600);
    await page.keyboard.up('Space');
    await expect(page.locator('#menu-panic-hint')).toHaveText(HINT);
    // Takes the clock to 1600 ms after the press, past the point where an uncancelled hold would
    // have sent.
    await page.clock.runFor(1000);
    expect(sent()).toBe(0);
  });
});

test('the mouse leaving the button ends the hold: nothing sent, the ring empty', async ({
  page,
  openBrowserBuild,
}) => {
  const sent = await menuWithPausedClock(page, openBrowserBuild);
  const button = page.locator('#menu-panic');
  await button.hover();
  await page.mouse.down();
  await page.clock.runFor(700);
  const box = (await button.boundingBox())!;
  // 60 px above the button's top edge, with the mouse button still down.
  await page.mouse.move(box.x + box.width / 2, box.y - 60);
  // 1700 ms since the press, so a hold that outlived the pointer's leaving would have sent by now.
  await page.clock.runFor(1000);
  await page.mouse.up();
  await expect(button).toHaveAttribute('data-hold', 'idle');
  await expect(page.locator('.panic-ring')).toHaveCSS('opacity', '0');
  expect(await ringProgress(page)).toBe(0);
  // Unlike a short press, leaving the button brings up no hint.
  await expect(page.locator('#menu-panic-hint')).toBeHidden();
  expect(sent()).toBe(0);
});

test('with less motion asked for, the ring fills in quarter steps', async ({ page, openBrowserBuild }) => {
  // Set before the app opens, so the preference already holds when the page loads.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const sent = await menuWithPausedClock(page, openBrowserBuild);
  await page.locator('#menu-panic').hover();
  await page.mouse.down();
  await page.clock.runFor(600);
  // A smooth ring would read 0.6 here. In quarters it stands at 0.5 until 0.75 is due, hence the
  // exact comparison.
  expect(await ringProgress(page)).toBe(0.5);
  // 600 + 400 ms completes the second: the coarser ring leaves the hold time unchanged.
  await page.clock.runFor(400);
  await page.mouse.up();
  await expectSent(page, sent);
});
