// A lost connection is shown, never silent. In the browser build, polls that fail (503, or no
// answer at all) for 20 s bring the connection banner within two polling intervals, without a
// single popup, and the next answered poll takes it away; on the simulated phone a push channel
// down for longer than one interval does the same. The banner stands at the top of every screen
// of every kind of user without covering a control (brought up at each stop by the platform
// reporting no network), and reads whole in all eleven languages at the phone and the tablet
// width, at 4.5:1 by day and by night. Each run prints what it measured.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { ALL_TABLES } from '../../src/i18n/allTables';
import { LANGUAGE_OPTIONS } from '../../src/i18n/localize';
import { brokenWords, contrastOf, controlsUnder } from './layoutProbes';
import { expect, expectShownPage, logIn, logInOnPhone, test } from './logins';
import { startTour, TOURS, tourName } from './screenTours';

/** The shortest polling interval the client takes from a server. */
const INTERVAL_S = 5;
const FAILING_S = 20;
const BANNER = '#connection-banner';
/** What a step of the client may add to a measured time: a request, a frame, the test's own look. */
const SLACK_S = 1.5;

/** Notes every popup that opens, from the page's first moment on. */
async function recordPopups(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedPopups: opened });
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.target instanceof HTMLDialogElement && record.target.open) opened.push(record.target.id);
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['open'] });
  });
}

const openedPopups = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedPopups: string[] }).openedPopups);

/**
 * The browser's online flag becomes a stand-in the test sets (`reportNetwork`): the page's
 * requests still reach the server, so every screen can be walked while the platform reports
 * no network.
 */
async function standInOnlineFlag(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let online = true;
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => online });
    Object.assign(window, {
      reportNetwork: (available: boolean) => {
        online = available;
        window.dispatchEvent(new Event(available ? 'online' : 'offline'));
      },
    });
  });
}

/** The platform reports the network gone, anew: a server answer since the last report ended it. */
async function reportNoNetwork(page: Page): Promise<void> {
  await page.evaluate(() => {
    const sim = window.caliroSim;
    if (sim) {
      sim.setNetwork('wifi');
      sim.setNetwork('none');
    } else (window as unknown as { reportNetwork(available: boolean): void }).reportNetwork(false);
  });
}

/**
 * Runs `probe` with the banner up for no network: again when a server answer took it away
 * before the probe had finished. Null when it could not be brought up at all.
 */
async function withBannerUp<T>(page: Page, probe: () => Promise<T>): Promise<T | null> {
  const banner = page.locator(BANNER);
  for (let attempt = 0; attempt < 5; attempt++) {
    await reportNoNetwork(page);
    if (!(await banner.isVisible())) continue;
    const seen = await probe();
    if (await banner.isVisible()) return seen;
  }
  return null;
}

/** Seconds until `check` passes, polled every 100 ms for at most `limitS`. */
async function secondsUntil(check: () => Promise<boolean>, limitS: number): Promise<number> {
  const start = Date.now();
  await expect.poll(check, { timeout: limitS * 1000, intervals: [100] }).toBe(true);
  return (Date.now() - start) / 1000;
}

const bannerShown = (page: Page) => () => page.locator(BANNER).isVisible();
const bannerGone = (page: Page) => async () => !(await page.locator(BANNER).isVisible());

/** Records when the server last answered the page (any status below 500). */
function lastAnswerAt(page: Page): () => number {
  let at = 0;
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/api/') && response.status() < 500) at = Date.now();
  });
  return () => at;
}

/** What is wrong below the banner: the page must start under it, and no control lie beneath it. */
async function pageBelowBanner(page: Page): Promise<string[]> {
  const banner = await page.locator(BANNER).boundingBox();
  const shownPage = await page.locator('.page:not([hidden])').boundingBox();
  const faults = await controlsUnder(page, BANNER, ['.page:not([hidden])', '#nav-panel']);
  if (!banner || !shownPage) return [...faults, 'no banner or no page shown'];
  if (shownPage.y < banner.y + banner.height - 0.5) faults.push(`the page starts ${shownPage.y} px down`);
  return faults;
}

function figure(line: string): void {
  console.log(line);
  test.info().annotations.push({ type: 'figure', description: line });
}

test.describe('polls that fail', () => {
  for (const fault of [
    { name: '503', status: 503 },
    { name: 'no answer', status: 0 },
  ]) {
    test(`answered ${fault.name} for ${FAILING_S} s: the banner within two intervals, no popup; gone at the next answered poll`, async ({
      page,
      openBrowserBuild,
      dev,
    }, info) => {
      test.slow();
      await recordPopups(page);
      const answeredAt = lastAnswerAt(page);
      await dev('interval', { seconds: INTERVAL_S });
      await openBrowserBuild();
      await logIn(page, 'nurse');
      await expectShownPage(page, 'menu-screen');
      // The poll timer runs once a poll has been answered.
      await page.waitForResponse((r) => new URL(r.url()).pathname === '/api/notifications');
      await expect(page.locator(BANNER)).toBeHidden();

      await dev('fail', { route: 'notifications', status: fault.status });
      const failingSince = Date.now();
      const shownAfter = await secondsUntil(bannerShown(page), 2 * INTERVAL_S + SLACK_S);
      expect(shownAfter).toBeLessThanOrEqual(2 * INTERVAL_S + SLACK_S);
      await expect(page.locator(BANNER)).toContainText(
        'No connection to the server. New alarms may not reach you.',
      );
      // The time of the last answer, as the app writes times.
      const time = page.locator('#connection-last-contact-time');
      const given = new Date(Date.parse((await time.getAttribute('datetime')) ?? ''));
      expect(Math.abs(given.getTime() - answeredAt())).toBeLessThan(1_000);
      const twoDigits = (n: number) => String(n).padStart(2, '0');
      await expect(time).toHaveText(`${twoDigits(given.getHours())}:${twoDigits(given.getMinutes())}`);
      await expect(page.getByRole('status').filter({ hasText: 'No connection to the server.' })).toHaveCount(
        1,
      );
      expect(await pageBelowBanner(page)).toEqual([]);
      await page.screenshot({ path: info.outputPath('banner.png') });

      // It stays for as long as the polls fail, and they open no popup.
      await page.waitForTimeout(Math.max(0, failingSince + FAILING_S * 1000 - Date.now()));
      await expect(page.locator(BANNER)).toBeVisible();
      expect(await openedPopups(page)).toEqual([]);

      await dev('fail', { route: 'notifications', status: null });
      const goneAfter = await secondsUntil(bannerGone(page), INTERVAL_S + SLACK_S);
      expect(goneAfter).toBeLessThanOrEqual(INTERVAL_S + SLACK_S);
      await expect(
        page.getByRole('status').filter({ hasText: 'The connection to the server is back.' }),
      ).toHaveCount(1);
      expect(await openedPopups(page)).toEqual([]);
      figure(
        `polls ${fault.name} (interval ${INTERVAL_S} s): banner ${shownAfter.toFixed(1)} s after the polls began to fail, ` +
          `gone ${goneAfter.toFixed(1)} s after they were answered again`,
      );
    });
  }
});

test('simulated phone: the push channel down for longer than one interval brings the banner; up again, it goes', async ({
  page,
  server,
  openPhone,
  dev,
}) => {
  test.slow();
  await recordPopups(page);
  await dev('interval', { seconds: INTERVAL_S });
  await openPhone();
  await logInOnPhone(page, server, 'nurse', 'menu-screen');
  await expect.poll(() => page.evaluate(() => window.caliroSim!.push.connected)).toBe(true);
  await page.waitForResponse((r) => new URL(r.url()).pathname === '/api/notifications');

  await dev('push', { down: true });
  // Polls are still answered meanwhile: only the push channel is down, and it has one interval.
  const shownAfter = await secondsUntil(bannerShown(page), INTERVAL_S + SLACK_S);
  expect(shownAfter).toBeGreaterThanOrEqual(INTERVAL_S - 0.2);
  expect(await page.evaluate(() => window.caliroSim!.push.connected)).toBe(false);
  expect(await pageBelowBanner(page)).toEqual([]);

  await dev('push', { down: false });
  // The phone tries the push service again 3 s after it refused.
  const goneAfter = await secondsUntil(bannerGone(page), 3 + SLACK_S);
  expect(await page.evaluate(() => window.caliroSim!.push.connected)).toBe(true);
  expect(await openedPopups(page)).toEqual([]);
  figure(
    `push channel down (interval ${INTERVAL_S} s): banner ${shownAfter.toFixed(1)} s after it dropped, ` +
      `gone ${goneAfter.toFixed(1)} s after the push service was up again`,
  );
});

test.describe('on every screen of every kind of user', () => {
  for (const tour of TOURS) {
    test(`${tourName(tour)}: the banner stands above the screen and covers none of its controls`, async ({
      page,
      server,
    }, info) => {
      test.setTimeout(90_000);
      if (tour.build === 'browser') await standInOnlineFlag(page);
      await startTour(page, server, tour);
      const faults: string[] = [];
      let stops = 0;
      await tour.walk(page, server, async (screen, roots) => {
        stops++;
        await page.evaluate(() => window.scrollTo(0, 0));
        const under = await withBannerUp(page, async () => {
          await page.screenshot({ path: info.outputPath(`${screen}.png`) });
          return controlsUnder(page, BANNER, roots);
        });
        if (under === null) faults.push(`${screen}: no banner`);
        for (const control of under ?? []) faults.push(`${screen}: ${control}`);
      });
      figure(
        `${tourName(tour)}: ${stops} screens, ${faults.length} without the banner or with a control under it`,
      );
      expect(faults).toEqual([]);
    });
  }
});

test('in every language the banner reads whole, at the phone and the tablet width, by day and by night', async ({
  page,
  openBrowserBuild,
}, info) => {
  test.setTimeout(90_000);
  await standInOnlineFlag(page);
  const faults: string[] = [];
  for (const [code] of LANGUAGE_OPTIONS) {
    const table = ALL_TABLES[code] ?? {};
    await openBrowserBuild();
    await page.locator('#language').selectOption(code);
    // The login's answer gives the banner its time.
    await logIn(page, 'nurse');
    await expectShownPage(page, 'menu-screen');
    // The reads that follow the login would each end the reported loss: let them finish first.
    await page.waitForLoadState('networkidle');
    const seen = await withBannerUp(page, async () => {
      const sideways = await page
        .locator(`${BANNER}, ${BANNER} *`)
        .evaluateAll((elements: Element[]) =>
          elements
            .filter((element) => element.scrollWidth > element.clientWidth + 1)
            .map((element) => [element.localName, ...element.classList].join('.')),
        );
      await page.screenshot({ path: info.outputPath(`banner-${code}.png`) });
      return {
        below: await pageBelowBanner(page),
        sideways,
        broken: await brokenWords(page, [BANNER]),
        height: (await page.locator(BANNER).boundingBox())?.height ?? 0,
      };
    });
    if (!seen) {
      faults.push(`${code}: no banner`);
      continue;
    }
    await expect(page.locator('.connection-banner-message')).toHaveText(
      table['server-connection-lost'] ?? '',
    );
    await expect(page.locator('#connection-last-contact')).toContainText(table['server-last-contact'] ?? '');
    for (const fault of seen.below) faults.push(`${code}: ${fault}`);
    if (seen.sideways.length > 0) faults.push(`${code}: wider than its box: ${seen.sideways.join(', ')}`);
    for (const word of seen.broken) faults.push(`${code}: "${word.word}" broken`);
    figure(`${code}: banner ${Math.round(seen.height)} px high`);
  }
  // Its text keeps 4.5:1 by day and by night, and axe finds nothing serious in it.
  for (const theme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: theme });
    const seen = await withBannerUp(page, async () => ({
      contrasts: await Promise.all(
        ['.connection-banner-message', '#connection-last-contact'].map((part) =>
          contrastOf(page, part, part),
        ),
      ),
      axe: await new AxeBuilder({ page }).include(BANNER).analyze(),
    }));
    if (!seen) faults.push(`${theme}: no banner`);
    for (const { what, ratio, foreground, background } of seen?.contrasts ?? []) {
      figure(`${theme}: ${what} ${ratio.toFixed(2)}:1 (${foreground} on ${background})`);
      if (ratio < 4.5) faults.push(`${theme}: ${what} only ${ratio}:1`);
    }
    for (const violation of seen?.axe.violations ?? []) {
      if (violation.impact === 'serious' || violation.impact === 'critical')
        faults.push(`${theme}: ${violation.id} (${violation.impact})`);
    }
  }
  expect(faults).toEqual([]);
});
