// The wellbeing views against the stand-in server: the card's wellbeing table and activity
// curves, the no-data texts of devices that measure no activity, and the end user's summary
// page with its four detail pages (values, trends, day charts, six-month graphs), also in Finnish.
import { enterList, isPortrait, logInToMenu, openCard } from './customerSteps';
import { test } from './logins';
import {
  chooseSection,
  dayHeaders,
  dayText,
  drawnCharts,
  expect,
  openTile,
  openWellbeingSummary,
  shownText,
  tableRows,
  watchApi,
} from './wellbeingSteps';

test.describe('staff', () => {
  // Each staff test starts from the customer list with a fresh login, so none depends on a card or
  // section another test left open.
  test.beforeEach(async ({ openBrowserBuild }) => {
    const page = await openBrowserBuild();
    await logInToMenu(page, 'nurse');
    await enterList(page, 'Customers');
  });

  test('the wellbeing table sets 6 months, 3 months and 7 days side by side with the trends', async ({
    page,
  }) => {
    await openCard(page, 'Aino Virtanen');
    await chooseSection(page, 'wb');
    await expect(page.locator('#wellbeing-summary-table')).toBeVisible();
    // `tableRows` reads the cells once, without waiting, so the poll repeats it until the figures
    // have arrived. Each row holds three periods, a trend word and an arrow; the third row has no
    // trend, and its last two cells stay empty. In the last row the figure rises from 0.30 to 0.50
    // while the word says Weakening: the arrow follows the number, the word its meaning.
    await expect
      .poll(() => tableRows(page))
      .toEqual([
        ['7:05 h:min', '6:00 h:min', '7:32 h:min', 'Increased', '↑'],
        ['2 times a night', '2 times a night', '3 times a night', 'Increased', '↑'],
        ['16.1 Fair', '18.9 Fair', '15.3 Fair', '', ''],
        ['Good (0.35)', 'Good (0.30)', 'Fair (0.50)', 'Weakening', '↑'],
      ]);
    // Four headings stand over five cells, as CHANGE covers both the trend word and the arrow.
    await expect(page.locator('#wellbeing-summary-table thead th')).toHaveText([
      '6 months',
      '3 months',
      '7 days',
      'CHANGE',
    ]);
    await expect(page.locator('#sleepperiod .wb-change')).toHaveClass(/summary-weak-color/);
    await expect(page.locator('#wellbeing-summary-legend li')).toHaveText(['GOOD', 'FAIR', 'WEAK']);
    await expect(page.locator('#wellbeing-no-data')).toBeHidden();
  });

  test('a wellness answer of the wrong shapes shows dashes and no trends', async ({ page }) => {
    await openCard(page, 'Gunnar Ek');
    await chooseSection(page, 'wb');
    // Unusable figures become dashes, but the trend cells must be empty: a dash or an arrow there
    // would claim a comparison that was not made.
    await expect
      .poll(() => tableRows(page))
      .toEqual([
        ['-', '-', '-', '', ''],
        ['-', '-', '-', '', ''],
        ['-', '-', '-', '', ''],
        ['-', '-', '-', '', ''],
      ]);
  });

  test('three days of curves, newest first, each drawn under its date', async ({ page }) => {
    await openCard(page, 'Kalle');
    await chooseSection(page, 'activity');
    // The order of the list is part of the check: today comes first, then yesterday, then the day
    // before.
    await expect.poll(() => dayHeaders(page, 'graph-div')).toEqual([dayText(0), dayText(1), dayText(2)]);
    await expect(page.locator('#curve-legend li')).toHaveText([
      'ACTIVITY',
      'SLEEP',
      'OFF WRIST',
      'OUT OF RANGE',
    ]);
    // A chart is drawn when its area comes into view, so the last of the three is scrolled to
    // before all of them can be expected.
    await page.locator('#graph-div2').scrollIntoViewIfNeeded();
    await expect
      .poll(() => drawnCharts(page, 'graph-div'))
      .toEqual(['graph-div0', 'graph-div1', 'graph-div2']);
  });

  test('a month of days is drawn as the days come into view', async ({ page }) => {
    await openCard(page, 'Aino Virtanen');
    await chooseSection(page, 'activity');
    // The headers of all 30 days are there from the start, while their charts are not; the two are
    // therefore counted separately.
    await expect.poll(async () => (await dayHeaders(page, 'graph-div')).length).toBe(30);
    await expect.poll(async () => (await drawnCharts(page, 'graph-div')).length).toBeGreaterThan(0);
    // This snapshot is taken before any scrolling. Ids count from 0, so `graph-div29` is the
    // thirtieth and last day, and it must not be drawn yet.
    const first = await drawnCharts(page, 'graph-div');
    expect(first).not.toContain('graph-div29');
    expect(first.length).toBeLessThan(10);
    await page.locator('#graph-div29').scrollIntoViewIfNeeded();
    await expect.poll(() => drawnCharts(page, 'graph-div')).toContain('graph-div29');
    // Jumping to the end must not draw the whole month on the way: at least one day that was
    // passed over is still without its chart.
    expect((await drawnCharts(page, 'graph-div')).length).toBeLessThan(30);
  });

  test('a change of group with no customer selected asks nothing for customer 0 and shows no popup', async ({
    page,
  }) => {
    // The recording starts before the card opens, because `watchApi` sees just the requests sent
    // after its call; Kalle's own curves are thereby in the list.
    const asked = watchApi(page);
    await openCard(page, 'Kalle');
    await chooseSection(page, 'activity');
    // Waiting for Kalle's three days makes sure his read is finished before the group changes
    // under it.
    await expect.poll(() => dayHeaders(page, 'graph-div')).toHaveLength(3);
    // In portrait the card covers the list, so the way back has to be taken before the group can
    // be chosen.
    if (isPortrait(page)) await page.locator('#list-back-btn').click();
    // Text left in the filter could hide the customers of the new group, and the wait for a
    // visible one below would then fail.
    await page.locator('#filterBasic-input').fill('');
    await page.locator('#customer-list-group-select').selectOption({ label: 'Birch House B' });
    await expect(page.locator('#vlist-container .vlist-customer-item:visible').first()).toBeVisible();
    await expect(page.locator('#busy-indicator')).toBeHidden();
    // An absence proves something only once the app has settled, which is why the list and the
    // busy indicator are awaited first.
    expect(asked.filter((path) => path.startsWith('clients/0/'))).toEqual([]);
    await expect(page.locator('#error-popup')).toBeHidden();
    await expect(page.locator('dialog[open]')).toHaveCount(0);
    // Kalle's read accounts for one request, so a count above 1 shows that a second one followed
    // the change of group.
    if (!isPortrait(page)) {
      // Beside the list the group's first customer is opened, and its curves are read for it.
      await expect
        .poll(() => asked.filter((path) => /^clients\/\d+\/curves$/.test(path)).length)
        .toBeGreaterThan(1);
    }
  });

  for (const { name, type } of [
    { name: 'Maria de los Santos', type: 8 },
    { name: 'Helmi Lahtinen', type: 10 },
  ]) {
    test(`device type ${type} shows the no-data texts and asks for neither curves nor wellness`, async ({
      page,
    }) => {
      // Recording from before the card opens means that a read made on opening would be caught
      // too, not just one made on choosing a section.
      const asked = watchApi(page);
      await openCard(page, name);
      await chooseSection(page, 'activity');
      await expect(page.locator('#no-curve-data')).toHaveText('No curve Data');
      await expect(page.locator('#graph-div')).toBeHidden();
      await chooseSection(page, 'wb');
      await expect(page.locator('#wellbeing-no-data')).toHaveText('No wellbeing data');
      await expect(page.locator('#wellbeing-summary-table')).toBeHidden();
      await chooseSection(page, 'alarms');
      await expect(page.locator('#section-alarms')).toBeVisible();
      // Checked after the three sections have been shown, so a request sent by any of them on the
      // way is in the list. The pattern ignores the customer's id and looks at the end of the
      // path.
      expect(asked.filter((path) => /\/(curves|wellness)$/.test(path))).toEqual([]);
    });
  }
});

test.describe('end user', () => {
  test('the summary page names the class of each figure, and each tile opens its detail page', async ({
    openBrowserBuild,
  }) => {
    const page = await openBrowserBuild();
    await openWellbeingSummary(page);
    // `shownText` reads once and does not retry; it relies on `openWellbeingSummary` having waited
    // for the page. Line breaks count as blanks, so title, class and figure of a tile read as one
    // sentence.
    expect(await shownText(page, 'wellbeing-summary-title')).toBe('Wellbeing summary for the last 24 hours');
    expect(await shownText(page, 'tile-sleep-amount')).toBe('Nighttime sleep amount Good 7h 32min');
    expect(await shownText(page, 'tile-sleep-quality')).toBe('Sleep quality Good 1 interruption');
    expect(await shownText(page, 'tile-daytime-activity')).toBe('Daytime activity Fair');
    expect(await shownText(page, 'tile-circadian-rhythm')).toBe('Circadian rhythm Excellent');
    await expect(page.locator('#summary-daytime-activity-class')).toHaveClass(/text-dark-gray/);

    await openTile(page, 'sleep-amount', 'page-sleep-amount');
    expect(await shownText(page, 'sleep-amount-caption')).toBe('Last night');
    expect(await shownText(page, 'sleep-amount-value')).toBe('7h 32min');
    expect(await shownText(page, 'sleep-amount-trend')).toBe(
      'Sleep is better than average from the last 3 months',
    );
    // Each header carries the date and that night's figure. The first must agree with the value
    // above it and with the tile: 7h 32min in all three places.
    expect(await dayHeaders(page, 'sleep-amt-graph-div')).toEqual([
      `${dayText(0)} 7h 32min`,
      `${dayText(1)} 6h 45min`,
    ]);
    expect(await shownText(page, 'sleep-amount-6m-value')).toBe('7h 6min');
    await expect(page.locator('#sleep-amount-graph-label')).toHaveText('Hours');
    // A count of exactly one fails both when the graph is missing and when a second is drawn over
    // the first.
    await expect(page.locator('#sleep-amount-monthly-graph canvas')).toHaveCount(1);
    // The tiles are on the summary page, so each detail page has to be left by its button before
    // the next `openTile` can click.
    await page.locator('#sleep-amount-summary-btn').click();

    await openTile(page, 'sleep-quality', 'page-sleep-quality');
    expect(await shownText(page, 'sleep-quality-caption')).toBe('Last night');
    expect(await shownText(page, 'sleep-quality-value')).toBe('1 interruption');
    expect(await shownText(page, 'sleep-quality-trend')).toBe('Similar to average number of interruptions');
    // Singular and plural are separate texts and differ in their capital letter as well, so both
    // forms are compared exactly.
    expect(await dayHeaders(page, 'sleep-qlty-graph-div')).toEqual([
      `${dayText(0)} 1 interruption`,
      `${dayText(1)} 3 Interruptions`,
    ]);
    expect(await shownText(page, 'sleep-quality-6m-value')).toBe('2 Interruptions');
    await expect(page.locator('#sleep-quality-graph-label')).toHaveText('Interruptions');
    // The page left before must not show through: its graph label has to be hidden while this page
    // is open.
    await expect(page.locator('#sleep-amount-graph-label')).toBeHidden();
    await page.locator('#sleep-quality-summary-btn').click();

    await openTile(page, 'daytime-activity', 'page-daytime-activity');
    expect(await shownText(page, 'activity-caption')).toBe('Yesterday');
    expect(await shownText(page, 'daytime-activity-value')).toBe('Fair');
    expect(await shownText(page, 'daytime-activity-trend')).toBe('Activity level is fair');
    // Today has no class yet, which is why the caption says Yesterday and the page's value, Fair,
    // matches the second header and not the first.
    expect(await dayHeaders(page, 'activity-graph-div')).toEqual([
      `${dayText(0)} Not Available`,
      `${dayText(1)} Fair`,
    ]);
    // The chart follows its header with a delay, hence the poll; it is drawn for today even though
    // the header has no class to name.
    await expect.poll(() => drawnCharts(page, 'activity-graph-div')).toContain('activity-graph-div0');
    expect(await shownText(page, 'daytime-activity-6m-value')).toBe('Fair');
    // English words fit a margin of 30; the Finnish test below expects 60 for the same graph.
    await expect(page.locator('#daytime-monthly-graph')).toHaveAttribute('data-left-margin', '30');
    await page.locator('#daytime-activity-summary-btn').click();

    await openTile(page, 'circadian-rhythm', 'page-circadian');
    expect(await shownText(page, 'rhythm-caption')).toBe('Last 24 hrs');
    expect(await shownText(page, 'circadian-value')).toBe('Excellent');
    expect(await shownText(page, 'circadian-trend')).toBe('Daily rhythm is getting better');
    expect(await shownText(page, 'circadian-6m-value')).toBe('Good');
    await expect(page.locator('#circadian-monthly-graph canvas')).toHaveCount(1);
    await page.locator('#circadian-summary-btn').click();
    await expect(page.locator('#page-wellbeing-summary')).toBeVisible();
  });

  test('the summary page’s refresh icon fetches the figures again and stays on the page', async ({
    openBrowserBuild,
  }) => {
    const page = await openBrowserBuild();
    await openWellbeingSummary(page);
    // Started after the summary page is up, so its first read is not recorded and the exact
    // comparison below proves that one tap sends one request.
    const asked = watchApi(page);
    // The wait is set up before the click so that a quick answer cannot be missed.
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/clients/1/wellness'));
    await page.locator('#wellbeing-refresh-btn').click();
    await answered;
    expect(asked).toEqual(['clients/1/wellness']);
    await expect(page.locator('#page-wellbeing-summary')).toBeVisible();
    await expect(page.locator('#foot-welbeing-btn')).toHaveClass(/active/);
    await expect(page.locator('#summary-circadian-class')).toHaveText('Excellent');
  });

  test('in Finnish the activity and rhythm graphs keep a left margin of 60 for their longer words', async ({
    openBrowserBuild,
  }) => {
    const page = await openBrowserBuild();
    // The language is chosen on the login page, before `openWellbeingSummary` logs in; the Finnish
    // class name on the tile then confirms that it took effect.
    await page.locator('#language').selectOption('fi');
    await openWellbeingSummary(page);
    await expect(page.locator('#tile-circadian-rhythm .tile-class')).toHaveText('Erinomainen');
    for (const [tile, pageId, graph] of [
      ['daytime-activity', 'page-daytime-activity', 'daytime-monthly-graph'],
      ['circadian-rhythm', 'page-circadian', 'circadian-monthly-graph'],
    ] as const) {
      await openTile(page, tile, pageId);
      const block = page.locator(`#${pageId} .monthly-graph-block`);
      await expect(page.locator(`#${graph}`)).toHaveAttribute('data-left-margin', '60');
      await expect(block).toHaveClass(/graph-margin-60/);
      await expect(page.locator(`#${graph} canvas`)).toHaveCount(1);
      // The vertical axis (the second of the plotter's axes) stands 60 px in from the graph's left edge.
      const offset = await page.locator(`#${graph}`).evaluate((element) => {
        // The axes are taken in document order, so index 1 depends on the plotter adding the
        // vertical one second.
        const vertical = element.querySelectorAll('.u-axis')[1];
        // Subtracting the graph's own left edge makes the result independent of where the graph
        // stands: an axis at 76 px in a graph at 16 px gives 60. A missing axis gives NaN, which
        // fails the comparison instead of throwing inside the page.
        return vertical ? vertical.getBoundingClientRect().left - element.getBoundingClientRect().left : NaN;
      });
      expect(offset).toBe(60);
      // Back to the summary page, where the next round of the loop finds its tile.
      await page.locator(`#${pageId} .summary-btn`).click();
    }
  });
});
