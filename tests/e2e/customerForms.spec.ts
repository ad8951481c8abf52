// The add and modify customer forms: adding a customer to the selected group, a room preset that
// brings its station, a new ODRA base station confirmed or not, the unsaved-changes guard, a
// double tap on Save, deleting with the archive box, and a server refusal that keeps the form.
import type { Page, Request } from '@playwright/test';
import {
  customerRow,
  drawnRows,
  enterList,
  filterList,
  isPortrait,
  logInToMenu,
  markedRows,
  openCard,
} from './customerSteps';
import { lastRequest, test, expect } from './logins';

/**
 * The locator is looked up afresh at each use, so one helper serves both waiting for the popup and
 * pressing its button. The refused save, the failed add and the failed delete read their message
 * here.
 */
const notice = (page: Page) => page.locator('#fixed-position-popup');

/** Opens "Modify customer" from the card's menu and waits until the form holds the customer. */
async function openModifyForm(page: Page, name: string): Promise<void> {
  // The filter still holds the name after this, so a test that later needs other rows must filter
  // again.
  await openCard(page, name);
  await page.locator('#content-view-context-menu').click();
  await page.getByRole('menuitem', { name: 'Modify customer' }).click();
  await expect(page.locator('#customer-card-modify-view')).toBeVisible();
  // The match is exact, so callers pass the full name as the form holds it. A one-word name such
  // as "Olavi" works because customerRow then expects an empty last name.
  await expect(page.locator('#modify-customer-name')).toHaveValue(name);
  // Filled: the device types have arrived and nothing counts as changed yet.
  await expect(page.locator('#modify-customer-select-device-type option')).not.toHaveCount(0);
  await expect(page.locator('#modify-customer-save')).toBeDisabled();
}

/** Chooses "Add customer" in the list's menu. */
async function chooseAddCustomer(page: Page): Promise<void> {
  await page.locator('#list-view-context-menu').click();
  await page.getByRole('menuitem', { name: 'Add customer' }).click();
}

/** Every request of `method` to /api/<route…> the page sends from now on. */
function watchRequests(page: Page, method: string, route: string): Request[] {
  const seen: Request[] = [];
  // The listener stays on the page for the rest of the test and does not look back, so call this
  // before the action whose requests are to be counted.
  page.on('request', (request) => {
    // The pathname leaves out the query string, and the route is matched as a prefix:
    // "customers/1" would also count a request to /api/customers/15.
    if (request.method() === method && new URL(request.url()).pathname.startsWith(`/api/${route}`)) {
      seen.push(request);
    }
  });
  // This is the same array the listener pushes to, so its length grows after the call. Read it
  // once the page has shown that the action is finished.
  return seen;
}

test('adding a customer to the selected group shows it in the list and opens its card', async ({
  openBrowserBuild,
  server,
}) => {
  const page = await openBrowserBuild();
  await logInToMenu(page, 'nurse');
  await enterList(page, 'Customers');
  const groups = page.locator('#customer-list-group-select');

  // With all customers selected there is no group to add to.
  await groups.selectOption({ label: 'All active customers' });
  await chooseAddCustomer(page);
  await expect(page.locator('#popup-all-customers-selected')).toBeVisible();
  await expect(page.locator('#popup-all-customers-selected')).toContainText(
    'Please select a customer group first',
  );
  await page.locator('#popup-all-customers-selected').getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('#customer-card-add-customer')).toBeHidden();

  await groups.selectOption({ label: 'Birch House B' });
  await expect(page.locator('#vlist-container .vlist-customer-item:visible').first()).toBeVisible();
  if (!isPortrait(page)) {
    // Beside the list a customer is selected; "Add customer" takes the mark and the alarm tables away.
    await expect.poll(async () => (await markedRows(page)).length).toBe(1);
  }
  await chooseAddCustomer(page);
  const form = page.locator('#customer-card-add-customer');
  await expect(form).toBeVisible();
  // This reads the list once without retrying, so it has to follow the wait for the form.
  expect(await markedRows(page)).toEqual([]);
  await expect(page.locator('#active-alarms tbody tr')).toHaveCount(0);
  await expect(page.locator('#person-name')).toHaveText('New customer');
  await expect(page.locator('#group-name')).toHaveText('Birch House B');
  await expect(page.locator('#add-customer-select-device-type')).toHaveValue('1');
  // The ids are the endings after "add-customer-", so "customer-ssn" becomes
  // #add-customer-customer-ssn, with the word doubled.
  for (const id of ['name', 'customer-ssn', 'watch-id', 'base-station-id', 'additional-info']) {
    await expect(page.locator(`#add-customer-${id}`)).toHaveValue('');
  }
  await expect(page.locator('#add-customer-save')).toBeDisabled();

  await page.locator('#add-customer-name').fill('Hilma Uusi');
  await page.locator('#add-customer-customer-address').fill('Koivutie 3, 00100 Helsinki');
  // Typed key by key, so that the field gets key events as from a person. The hyphen does not
  // survive the save: "5-12345" is expected as the number 512345 in both the request and the
  // store.
  await page.locator('#add-customer-watch-id').pressSequentially('5-12345');
  await page.locator('#add-customer-additional-info').fill('Prefers the window seat.');
  await expect(page.locator('#add-customer-save')).toBeEnabled();
  await page.locator('#add-customer-save').click();

  await expect(page.locator('#customer-card-details-view')).toBeVisible();
  await expect(page.locator('#person-name')).toHaveText('Hilma Uusi');
  // The server assigns the new id, so the record is found by name. The store is read once, without
  // retry, which is why the card must already show the saved customer.
  const added = [...server.store.customers.values()].find((customer) => customer.name === 'Hilma Uusi');
  expect(added).toMatchObject({ groupId: 2, wctype: 1, deviceId: 512345, note: 'Prefers the window seat.' });
  const sent = await lastRequest(server.url, 'customers');
  // toMatchObject compares just the keys listed here. The base station field was left blank, and a
  // blank goes out as BaseUnitID 0.
  expect(sent?.body).toMatchObject({ CustomerGroup: 2, CustomerType: 1, DeviceId: 512345, BaseUnitID: 0 });

  // In the narrow layout the card stands in place of the list, so the filter can be reached only
  // after going back.
  if (isPortrait(page)) await page.locator('#list-back-btn').click();
  await filterList(page, 'Hilma');
  // A count of exactly one also rules out the customer being drawn twice after the save.
  await expect(customerRow(page, 'Hilma Uusi')).toHaveCount(1);
});

test('a room preset with a station is saved without a station request, with AddRoomDevices 1', async ({
  openBrowserBuild,
  server,
}) => {
  const page = await openBrowserBuild();
  await logInToMenu(page, 'nurse');
  await enterList(page, 'Customers');
  await openModifyForm(page, 'Aino Virtanen');
  // Attached before the preset is chosen, so a station check set off by either the choice or the
  // save would be counted.
  const checks = watchRequests(page, 'GET', 'checkstation');

  // Given an array, toHaveText checks the number and order of the options as well as their texts.
  await expect(page.locator('#modify-customer-select-room-number option')).toHaveText([
    'A1',
    'A2',
    'A3 sauna',
  ]);
  // One choice fills two other fields: the room text becomes "A1" and the base station becomes
  // that room's 900101.
  await page.locator('#modify-customer-select-room-number').selectOption('A1');
  await expect(page.locator('#modify-customer-room-number-textinput')).toHaveValue('A1');
  await expect(page.locator('#modify-customer-base-station-id')).toHaveValue('900101');
  await page.locator('#modify-customer-save').click();

  await expect(page.locator('#customer-card-details-view')).toBeVisible();
  await expect(page.locator('#details-room')).toHaveText('A1');
  // A count of zero means something only once the save is over, hence the wait for the details
  // view above.
  expect(checks).toHaveLength(0);
  const sent = await lastRequest(server.url, 'customers/1');
  expect(sent?.body).toMatchObject({ Room: 'A1', BaseUnitID: 900101, AddRoomDevices: 1, CustomerID: 1 });
  expect(server.store.customers.get(1)).toMatchObject({ room: 'A1', stationId: 900101 });
});

test('an unknown ODRA base station is added only after "Yes"', async ({ openBrowserBuild, server }) => {
  const page = await openBrowserBuild();
  await logInToMenu(page, 'nurse');
  await enterList(page, 'Customers');
  await openModifyForm(page, 'Olavi');
  await expect(page.locator('#modify-customer-base-station-id-label')).toHaveText('Home basestation ID');
  // The trailing slash limits the count to writes on a single customer, whatever the id, so this
  // test need not know the id of "Olavi".
  const writes = watchRequests(page, 'PUT', 'customers/');
  const station = page.locator('#modify-customer-base-station-id');
  // pressSequentially adds to what a field already holds, so the old value is emptied first.
  // Otherwise the number asked about would not be 987654.
  await station.fill('');
  await station.pressSequentially('987654');
  const confirm = page.locator('#popup-basestation-confirm');

  await page.locator('#modify-customer-save').click();
  await expect(confirm).toBeVisible();
  await expect(confirm).toContainText('Do you wish to add a new base station with ID 987654?');
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toBeHidden();
  await expect(page.locator('#customer-card-modify-view')).toBeVisible();
  await expect(station).toHaveValue('987654');
  // Cancel must stop the save before anything is sent. The count is read after the question has
  // closed and the form is seen to be still there.
  expect(writes).toHaveLength(0);

  // The refused question leaves no answer behind: saving the same number again brings it up a
  // second time, and this time "Yes" lets the one PUT through.
  await page.locator('#modify-customer-save').click();
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('#customer-card-details-view')).toBeVisible();
  expect(writes).toHaveLength(1);
  expect(writes[0]?.postDataJSON()).toMatchObject({ CustomerType: 7, BaseUnitID: 987654 });
  expect(server.store.stations.get(987654)).toMatchObject({ locationType: 9 });
});

test('unsaved changes are asked about before leaving the form; Cancel keeps it', async ({
  openBrowserBuild,
}) => {
  const page = await openBrowserBuild();
  await logInToMenu(page, 'nurse');
  await enterList(page, 'Customers');
  await openModifyForm(page, 'Joanna Lind');
  await page.locator('#modify-customer-additional-info').fill('Moved to the first floor.');
  const dialog = page.locator('#popup-unsaved-changes');
  // Beside the list another customer is one tap away; on the phone the way out is the back button.
  const leave = async () => {
    if (isPortrait(page)) {
      await page.locator('#list-back-btn').click();
    } else {
      // The filter has to be changed first, because it still holds "Joanna Lind" from opening the
      // form and the row for "Kalle" would not be listed.
      await filterList(page, 'Kalle');
      await customerRow(page, 'Kalle').click();
    }
  };

  await leave();
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Unsaved changes will be lost.');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.locator('#customer-card-modify-view')).toBeVisible();
  await expect(page.locator('#modify-customer-additional-info')).toHaveValue('Moved to the first floor.');
  await expect(page.locator('#modify-customer-save')).toBeEnabled();

  // The same way out is tried again, which shows that the earlier Cancel did not switch the guard
  // off.
  await leave();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.locator('#customer-card-details-view')).toBeVisible();
  // Where one lands depends on the way out: the back button returns to the card of the customer
  // being edited, while a tapped row opens that row's customer.
  await expect(page.locator('#person-name')).toHaveText(isPortrait(page) ? 'Joanna Lind' : 'Kalle');
});

test('a double tap on Save sends one request', async ({ openBrowserBuild, dev }) => {
  const page = await openBrowserBuild();
  await logInToMenu(page, 'nurse');
  await enterList(page, 'Customers');
  await openModifyForm(page, 'Anna Maria Smith');
  // The 400 ms delay keeps the first PUT unanswered while the second click lands. Without it the
  // form could close in between and the test would prove little. It is set after the form has
  // opened, so the opening is not slowed.
  await dev('latency', { route: 'customers/2', ms: 400 });
  const writes = watchRequests(page, 'PUT', 'customers/2');
  await page.locator('#modify-customer-customer-phones').fill('+358401111111');
  await page.locator('#modify-customer-save').dblclick();
  await expect(page.locator('#customer-card-details-view')).toBeVisible();
  // A second PUT would have left with the second click, well before the delayed answer brought up
  // the card, so it would already be in the array here.
  expect(writes).toHaveLength(1);
});

test('deleting with "Archive with ID only" keeps the customer under its id without its name', async ({
  openBrowserBuild,
  server,
}) => {
  const page = await openBrowserBuild();
  await logInToMenu(page, 'nurse');
  await enterList(page, 'Customers');
  await openModifyForm(page, 'Veikko Rantala');
  await page.locator('#content-view-context-menu').click();
  await page.getByRole('menuitem', { name: 'Delete customer' }).click();
  const dialog = page.locator('#popup-delete-user-confirm');
  await expect(dialog).toBeVisible();
  // The ticked box is what puts RemoveName 1 into the request checked below.
  await dialog.getByLabel('Archive with ID only, delete name').check();
  await dialog.getByRole('button', { name: 'Delete' }).click();

  await expect(page.locator('#customer-card-modify-view')).toBeHidden();
  await expect(page.locator('#nav-panel')).toBeVisible();
  expect((await lastRequest(server.url, 'customers/15'))?.body).toMatchObject({ RemoveName: 1 });
  // The record stays in the store under id 15. Deleting with this box empties the name and clears
  // the active flag instead of removing the entry.
  expect(server.store.customers.get(15)).toMatchObject({ id: 15, name: '', active: false });
  await filterList(page, 'Veikko');
  await expect(page.locator('#customer-list-empty')).toBeVisible();

  // The filter is emptied before looking among the inactive customers, since the row sought has no
  // name left that "Veikko" could match.
  await filterList(page, '');
  await page.locator('#customer-list-group-select').selectOption({ label: 'All inactive customers' });
  // The row is found by id because its name is gone. While it is not yet drawn the result is
  // undefined, which differs from '', so the poll cannot pass on a missing row. drawnRows also
  // includes rows scrolled out of view.
  await expect.poll(async () => (await drawnRows(page)).find((row) => row.id === 15)?.name).toBe('');
});

test('a refused save shows the server’s reason as plain text and keeps what was typed', async ({
  openBrowserBuild,
}) => {
  const page = await openBrowserBuild();
  await logInToMenu(page, 'nurse');
  await enterList(page, 'Customers');
  await openModifyForm(page, 'Anna Maria Smith');
  // The tags make the number invalid, and they come back inside the server's message, which lets
  // the test see how the popup treats markup.
  await page.locator('#modify-customer-customer-ssn').fill('<b>x</b>');
  await page.locator('#modify-customer-name').fill('Anna Maria Smith-Berg');
  await page.locator('#modify-customer-save').click();

  await expect(notice(page)).toBeVisible();
  await expect(page.locator('#popup-generic-caption')).toHaveText('Failed to modify customer.');
  await expect(page.locator('#popup-generic-contents')).toHaveText(
    'The social security number "<b>x</b>" is not valid.',
  );
  // Together with the text check this shows the message was not parsed as HTML: parsed, it would
  // contain a b element and the visible text would lose its tags.
  await expect(page.locator('#popup-generic-contents b')).toHaveCount(0);
  await notice(page).getByRole('button', { name: 'Ok' }).click();

  await expect(page.locator('#customer-card-modify-view')).toBeVisible();
  await expect(page.locator('#modify-customer-name')).toHaveValue('Anna Maria Smith-Berg');
  await expect(page.locator('#modify-customer-customer-ssn')).toHaveValue('<b>x</b>');
  // Save stays enabled after the refusal, so the values can be corrected and sent again without
  // another change being needed first.
  await expect(page.locator('#modify-customer-save')).toBeEnabled();
});

test('a server fault on adding shows "Failed to add customer." with the server’s text, the form kept', async ({
  openBrowserBuild,
  dev,
  server,
}) => {
  const page = await openBrowserBuild();
  await logInToMenu(page, 'nurse');
  await enterList(page, 'Customers');
  await page.locator('#customer-list-group-select').selectOption({ label: 'Birch House B' });
  await expect(page.locator('#vlist-container .vlist-customer-item:visible').first()).toBeVisible();
  await chooseAddCustomer(page);
  await page.locator('#add-customer-name').fill('Hilma Uusi');
  // The failure is used up after one request. It is set once the list and the form are open, so
  // that it is left for the save.
  await dev('fail', { route: 'customers', status: 500, count: 1 });
  await page.locator('#add-customer-save').click();
  await expect(notice(page)).toBeVisible();
  await expect(page.locator('#popup-generic-caption')).toHaveText('Failed to add customer.');
  await expect(page.locator('#popup-generic-contents')).toHaveText('injected failure');
  // The failure has to appear in the form's own notice and not in the separate error popup as
  // well.
  await expect(page.locator('#error-popup')).toBeHidden();
  await notice(page).getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('#add-customer-name')).toHaveValue('Hilma Uusi');
  await expect(page.locator('#add-customer-save')).toBeEnabled();
  // The store is searched too, because a failed answer alone would not show that no customer was
  // created.
  expect([...server.store.customers.values()].some((customer) => customer.name === 'Hilma Uusi')).toBe(false);
});

test('a server fault on deleting shows "Error" with the status and the server’s text as plain text', async ({
  openBrowserBuild,
  server,
}) => {
  const page = await openBrowserBuild();
  await logInToMenu(page, 'nurse');
  await enterList(page, 'Customers');
  await openModifyForm(page, 'Veikko Rantala');
  // The DELETE is answered inside the browser and does not reach the server. Other methods on the
  // same address must be passed on with continue, or they would hang without an answer. The
  // handler has to be in place before Delete is pressed.
  await page.route('**/api/customers/15', (route) =>
    route.request().method() === 'DELETE'
      ? route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Server down</h1>' })
      : route.continue(),
  );
  await page.locator('#content-view-context-menu').click();
  await page.getByRole('menuitem', { name: 'Delete customer' }).click();
  await page.locator('#popup-delete-user-confirm').getByRole('button', { name: 'Delete' }).click();
  await expect(notice(page)).toBeVisible();
  await expect(page.locator('#popup-generic-caption')).toHaveText('Error');
  // The text is the status, a space and the raw body. The body is sent as text/html, yet its tags
  // must show as characters, and the next check confirms that no h1 element was made.
  await expect(page.locator('#popup-generic-contents')).toHaveText('500 <h1>Server down</h1>');
  await expect(page.locator('#popup-generic-contents h1')).toHaveCount(0);
  await expect(page.locator('#error-popup')).toBeHidden();
  await expect(page.locator('#customer-card-modify-view')).toBeVisible();
  expect(server.store.customers.get(15)?.name).toBe('Veikko Rantala');
});

test('beside the list, a new group keeps what was typed into the add form', async ({
  openBrowserBuild,
  server,
}) => {
  const page = await openBrowserBuild();
  // The check needs the page's viewport, so it comes after the page is opened. At a width of 560
  // px or less the test is skipped.
  test.skip(isPortrait(page), 'the list is hidden while a form is open');
  await logInToMenu(page, 'nurse');
  await enterList(page, 'Customers');
  await page.locator('#customer-list-group-select').selectOption({ label: 'Birch House A' });
  await chooseAddCustomer(page);
  await page.locator('#add-customer-name').fill('Hilma Uusi');

  // Loading the new group's list would open its first card: the typed form asks first.
  await page.locator('#customer-list-group-select').selectOption({ label: 'Day Centre' });
  const dialog = page.locator('#popup-unsaved-changes');
  await expect(dialog).toBeVisible();
  // Cancel refuses only the leaving of the form. The group change itself stands: the form then
  // shows "Day Centre" and offers that group's rooms.
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('#customer-card-add-customer')).toBeVisible();
  await expect(page.locator('#add-customer-name')).toHaveValue('Hilma Uusi');
  await expect(page.locator('#group-name')).toHaveText('Day Centre');
  await expect(page.locator('#add-customer-select-room-number option')).toHaveText([
    'Day room 1',
    'Day room 2',
  ]);

  await page.locator('#add-customer-save').click();
  await expect(page.locator('#person-name')).toHaveText('Hilma Uusi');
  const added = [...server.store.customers.values()].find((customer) => customer.name === 'Hilma Uusi');
  // The customer goes to the group selected at the time of saving, here 4, and not to the group
  // the form was opened with.
  expect(added?.groupId).toBe(4);
});

test('what is typed into the add form before its device types arrive stays', async ({
  openBrowserBuild,
  dev,
}) => {
  const page = await openBrowserBuild();
  await logInToMenu(page, 'nurse');
  await enterList(page, 'Customers');
  await page.locator('#customer-list-group-select').selectOption({ label: 'Home Care' });
  // The 600 ms delay opens a gap between the form appearing and its device types arriving, and the
  // name is typed in that gap. It is set after the group is chosen and before the form is opened.
  await dev('latency', { route: 'groups', ms: 600 });
  await chooseAddCustomer(page);
  await page.locator('#add-customer-name').fill('Hilma Uusi');
  // The options are the sign that the delayed answer has arrived. Checking the name before this
  // point would pass even if filling the form later wiped it.
  await expect(page.locator('#add-customer-select-device-type option')).not.toHaveCount(0);
  await expect(page.locator('#add-customer-name')).toHaveValue('Hilma Uusi');
  await expect(page.locator('#add-customer-save')).toBeEnabled();
});

test('the sticky Save/Cancel bar never covers the focused field, also when the keyboard takes half the screen', async ({
  openBrowserBuild,
}) => {
  const page = await openBrowserBuild();
  await logInToMenu(page, 'nurse');
  await enterList(page, 'Customers');
  await openModifyForm(page, 'Joanna Lind');
  const form = page.locator('#customer-card-modify-view');
  /** How far the focused field reaches under the bar or below the window (0: in full view above it). */
  const covered = () =>
    page.evaluate(() => {
      const field = document.activeElement!.getBoundingClientRect();
      const bar = document.querySelector('#customer-card-modify-view .form-actions')!.getBoundingClientRect();
      // The nearer of the bar's top and the window's bottom is the limit. With the bar at 600, a
      // window 700 high and a field ending at 620, the result is 20; a field ending at 580 gives
      // -20, raised to 0. Only the lower edge is measured.
      return Math.max(0, field.bottom - Math.min(bar.top, window.innerHeight));
    });
  // The ids are collected once, up front, and each is used as a selector in the loop, so a field
  // added to this form needs an id of its own.
  const fields = await form
    .locator('input:not([type="checkbox"]):visible, select:visible, textarea:visible')
    .evaluateAll((elements) => elements.map((element) => element.id));
  // evaluateAll does not wait and gives an empty list when nothing matches. This minimum keeps the
  // loop from passing without having tested any field.
  expect(fields.length).toBeGreaterThan(6);
  for (const id of fields) {
    await page.locator(`#${id}`).focus();
    // Polled because scrolling may still be settling after the focus moves. The message names the
    // field that failed.
    await expect.poll(covered, { message: id }).toBe(0);
  }
  // A phone keyboard opening under a field near the middle shrinks the window: the field stays clear.
  await page.locator('#modify-customer-customer-phones').focus();
  const size = page.viewportSize()!;
  // Only the height changes, so the layout chosen by width stays the same. A height of 667 gives
  // 333.5, rounded to 334 because the viewport takes whole pixels.
  await page.setViewportSize({ width: size.width, height: Math.round(size.height / 2) });
  await expect.poll(covered).toBe(0);
  await page.locator('#modify-customer-customer-phones').press('End');
  // page.keyboard types into whatever has the focus, without scrolling to a field first. The 1
  // lands after the existing number because End moved the caret there, and Save becoming enabled
  // shows that the field received it.
  await page.keyboard.type('1');
  await expect(page.locator('#modify-customer-save')).toBeEnabled();
  await expect.poll(covered).toBe(0);
});
