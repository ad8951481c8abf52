/*
 * Walks through the system alarms once and prints what it meets instead of checking it. It logs in
 * as nurse, opens the view from the alarm list's menu, then acknowledges by location and prints
 * the rows left after each step. The one expectation is that four rows are there at the start. The
 * closing lines print which views are visible and save a screenshot named after the project.
 */
import { test, expect } from './logins';
import { enterList, logInToMenu, customerRow, listedNames } from './customerSteps';
import { acknowledgeAlarm, activeAlarms } from './alarmSteps';
test('scratch', async ({ openBrowserBuild }) => {
  const page = await openBrowserBuild();
  page.on('response', (r) => { if (r.url().includes('/api/') && !r.url().includes('params')) console.log(r.status(), r.request().method(), r.url().replace(/.*\/api\//, '')); });
  await logInToMenu(page, 'nurse');
  await enterList(page, 'Alarms');
  await page.locator('#list-view-context-menu').click();
  await page.getByRole('menuitem', { name: 'Show system alarms' }).click();
  await expect.poll(() => activeAlarms(page, '#active-system-alarms')).toHaveLength(4);
  console.log(await activeAlarms(page, '#active-system-alarms'), await page.locator('#content-header').innerText().catch(() => 'none'));
  for (const loc of ['Birch House A, hall', 'Room B3 base station', '', '<b>Server room</b>']) {
    console.log('--- ack', loc);
    await acknowledgeAlarm(page, loc, { table: '#active-system-alarms' });
    // A fixed pause, since nothing here is awaited that would tell when the table has been drawn
    // again.
    await page.waitForTimeout(800);
    console.log(await activeAlarms(page, '#active-system-alarms'));
  }
  await page.waitForTimeout(1000);
  console.log(await listedNames(page), await page.locator('#nav-panel').isVisible(), await page.locator('#system-alarm-view').isVisible(), await page.locator('#system-alarm-placeholder-text').isVisible(), await page.locator('#customer-card-details-view').isVisible());
  await page.screenshot({ path: '/tmp/scratch/sys-' + test.info().project.name + '.png' });
});
