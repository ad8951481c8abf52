import { test, expect } from './logins';
import { enterList, logInToMenu, openCard, listedNames } from './customerSteps';
import { acknowledgeAlarm, activeAlarms } from './alarmSteps';
test('scratch', async ({ openBrowserBuild }) => {
  const page = await openBrowserBuild();
  page.on('response', (r) => { if (r.url().includes('/api/') && !r.url().includes('params')) console.log(r.status(), r.request().method(), r.url().replace(/.*\/api\//, '')); });
  await logInToMenu(page, 'nurse');
  await enterList(page, 'Alarms');
  console.log(await listedNames(page));
  await openCard(page, 'Eino Lehtonen');
  await expect.poll(() => activeAlarms(page)).toHaveLength(1);
  console.log('--- ack');
  await acknowledgeAlarm(page, 'Own room');
  await page.waitForTimeout(1500);
  console.log(await listedNames(page), await page.locator('#nav-panel').isVisible(), await page.locator('#customer-card-details-view').isVisible(), await page.locator('#person-name').textContent());
  await page.screenshot({ path: '/tmp/scratch/after-' + test.info().project.name + '.png' });
});
