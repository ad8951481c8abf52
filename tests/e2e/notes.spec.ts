// The card's "Notes" section: many notes newest first with their dates, times and authors, markup
// in a note shown without its scripts, adding a note, the note field growing with its text, and a
// note the server does not take staying in the field with the reason shown.
import type { Page, Request } from '@playwright/test';
import { enterList, isPortrait, logInToMenu, openCard } from './customerSteps';
import { dismissErrorPopup, expect, expectErrorPopup, test } from './logins';

/**
 * This card belongs to customer 9, the id used to filter the server's store below.
 */
const MARIA = 'Maria de los Santos';
/**
 * This card belongs to customer 14, the id in the notes route below.
 */
const JOANNA = 'Joanna Lind';
/**
 * The author part takes any run of characters without a space, so nurse.limited would match but a
 * name in two words would not.
 */
const DATE_AND_AUTHOR = /^\d\d\.\d\d\.\d{4} \d\d:\d\d, \S+$/;

/**
 * Only direct children count, so a list inside a note's own markup is not taken for further notes.
 */
const noteItems = (page: Page) => page.locator('#notes-listView > li');
const field = (page: Page) => page.locator('#addNote');
const addButton = (page: Page) => page.locator('#add-btn');

async function openNotes(page: Page, name: string, user = 'nurse'): Promise<void> {
  await logInToMenu(page, user);
  await enterList(page, 'Customers');
  // The wait starts before the card is opened, so the response is caught whether opening the card
  // or choosing the section triggers the request.
  const loaded = page.waitForResponse((r) => /\/api\/clients\/\d+\/notes$/.test(new URL(r.url()).pathname));
  await openCard(page, name);
  await page.locator('#detailSelet').selectOption('notes');
  await loaded;
  await expect(page.locator('#section-notes')).toBeVisible();
  await expect(page.locator('#busy-indicator')).toBeHidden();
}

/** Records every browser dialog (alert, confirm) a page opens, and dismisses it. */
function watchDialogs(page: Page): string[] {
  const opened: string[] = [];
  page.on('dialog', (dialog) => {
    opened.push(`${dialog.type()}: ${dialog.message()}`);
    // Once a dialog listener is registered, Playwright no longer dismisses dialogs itself, and an
    // unanswered one would block the page.
    void dialog.dismiss();
  });
  return opened;
}

/** The POST requests the page sends to /api/<path> from now on. */
function watchPosts(page: Page, path: string): Request[] {
  // The array is returned at once and keeps filling as the page sends, so callers must wait for
  // the result of their action before counting.
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === `/api/${path}`) seen.push(request);
  });
  return seen;
}

test.describe('notes', () => {
  test('many notes, newest on top, each with its date, time and author, none wider than the screen', async ({
    openBrowserBuild,
    server,
  }) => {
    const page = await openBrowserBuild();
    await openNotes(page, MARIA);
    // A Map yields its values in insertion order, so the last note held should be the first one
    // shown. A customer without notes would make the reads of `username` below throw.
    const held = [...server.store.notes.values()].filter((note) => note.customerId === 9);
    await expect(noteItems(page)).toHaveCount(held.length);
    const newest = held.at(-1)!;
    await expect(noteItems(page).first().locator('.note-author')).toHaveText(newest.username);
    await expect(noteItems(page).last().locator('.note-author')).toHaveText(held[0]!.username);
    for (const meta of await page.locator('#notes-listView .note-meta').allInnerTexts()) {
      expect(meta.trim()).toMatch(DATE_AND_AUTHOR);
    }
    await expect(page.locator('#notes-listView').getByText('Frau Groß hat heute früh')).toBeVisible();
    if (isPortrait(page)) {
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
      expect(overflow).toBe(false);
    }
  });

  test('a note holding a script is shown without it; emphasis stays', async ({ openBrowserBuild }) => {
    const page = await openBrowserBuild();
    // Watching starts before the notes open, so a script in a note already on the card would be
    // recorded too.
    const dialogs = watchDialogs(page);
    await openNotes(page, JOANNA);
    await field(page).pressSequentially('Keys <script>alert("note")</script>in the <em>drawer</em>');
    await expect(addButton(page)).toBeVisible();
    await addButton(page).click();
    await expect(field(page)).toHaveValue('');
    await expect(addButton(page)).toBeHidden();
    const added = noteItems(page).first();
    // The script element goes together with the text inside it, while the space after "Keys"
    // stays, which leaves "Keys in the drawer".
    await expect(added.locator('.note-text')).toHaveText('Keys in the drawer');
    await expect(added.locator('.note-text em')).toHaveText('drawer');
    await expect(added.locator('script, [onerror]')).toHaveCount(0);
    await expect(added.locator('.note-author')).toHaveText('nurse');
    // The script reached the server as typed; the page never ran it.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 100))));
    // An empty list proves something only after a script has had time to run, which the frame and
    // 100 ms above allow.
    expect(dialogs).toEqual([]);
  });

  test('adding sends the text as typed for the customer on the card, once for a double tap', async ({
    openBrowserBuild,
    dev,
  }) => {
    // The delay is meant to keep the first POST unanswered when the second tap lands, the moment
    // at which a second note could be sent.
    await dev('latency', { route: 'clients/14/notes', ms: 300 });
    const page = await openBrowserBuild();
    await openNotes(page, JOANNA);
    const posts = watchPosts(page, 'clients/14/notes');
    await field(page).fill('  Glasses found  ');
    await field(page).press('End');
    await addButton(page).dblclick({ force: true });
    await expect(field(page)).toHaveValue('');
    expect(posts).toHaveLength(1);
    const body = posts[0]!.postDataJSON() as Record<string, unknown>;
    // Object.keys follows the order in the JSON, so this fixes the order of the fields as well as
    // their names.
    expect(Object.keys(body)).toEqual(['clientId', 'created', 'note']);
    expect(body).toMatchObject({ clientId: 14, note: '  Glasses found  ' });
    expect(posts[0]!.headers()['content-type']).toBe('application/json; charset=utf-8');
    // `created` is compared as milliseconds since the epoch, with a minute's leeway either way.
    expect(Math.abs(Number(body['created']) - Date.now())).toBeLessThan(60_000);
    // toHaveText ignores whitespace at the ends when given a string, so it is the body check above
    // that pins the outer spaces.
    await expect(noteItems(page).first().locator('.note-text')).toHaveText('Glasses found');
  });

  test('the field grows with its text, keeps every line in view, and is one line again once sent', async ({
    openBrowserBuild,
  }) => {
    const page = await openBrowserBuild();
    await openNotes(page, JOANNA);
    // `hidden` is the height of text scrolled out of view, 0 when everything fits.
    const box = async () =>
      field(page).evaluate((input: HTMLTextAreaElement) => ({
        height: input.getBoundingClientRect().height,
        hidden: input.scrollHeight - input.clientHeight,
      }));
    // Measured while the field is empty, this is the base for the growth check and the height to
    // return to after sending.
    const oneLine = await box();
    await field(page).click();
    await page.keyboard.type('Fell in the bathroom at night.');
    for (const line of ['Helped up, no pain.', 'Daughter told.', 'Check the night light.']) {
      // Shift+Enter breaks the line; plain Enter, used further down, sends the note.
      await page.keyboard.press('Shift+Enter');
      await page.keyboard.type(line);
    }
    const fourLines = await box();
    // The measured height includes padding and border, so four lines need not be four times as
    // tall as one.
    expect(fourLines.height).toBeGreaterThan(oneLine.height * 2);
    // scrollHeight and clientHeight are rounded to whole pixels, hence the tolerance of 1.
    expect(fourLines.hidden).toBeLessThanOrEqual(1);
    // A long line wraps, and the field grows with it too.
    await page.keyboard.type(' And a long remark that runs on, '.repeat(6));
    // The repeated remark adds 198 characters without a line break, so any growth here comes from
    // wrapping.
    expect((await box()).height).toBeGreaterThan(fourLines.height);
    const sent = page.waitForResponse((r) => r.request().method() === 'POST');
    await page.keyboard.press('Enter');
    await sent;
    await expect(field(page)).toHaveValue('');
    // The height is polled because the field may shrink slightly later than its value is cleared.
    await expect.poll(async () => (await box()).height).toBe(oneLine.height);
    await expect(noteItems(page).first().locator('.note-text')).toContainText('Check the night light.');
  });

  test('a note the server refuses stays in the field, and the server’s reason is shown', async ({
    openBrowserBuild,
  }) => {
    const page = await openBrowserBuild();
    await openNotes(page, JOANNA);
    const before = await noteItems(page).count();
    // 11 characters repeated 400 times make 4400, which is 400 over the limit named in the popup.
    const long = 'Long note. '.repeat(400);
    await field(page).fill(long);
    await field(page).press('Enter');
    await expectErrorPopup(page, 'A note may be at most 4000 characters long.');
    await dismissErrorPopup(page);
    await expect(field(page)).toHaveValue(long);
    await expect(field(page)).toBeEditable();
    await expect(addButton(page)).toBeVisible();
    await expect(noteItems(page)).toHaveCount(before);
  });

  test('adding while offline shows the network error and keeps the text', async ({ openBrowserBuild }) => {
    const page = await openBrowserBuild();
    await openNotes(page, JOANNA);
    const before = await noteItems(page).count();
    await field(page).fill('Written in the lift');
    // The connection is cut only now because opening the notes needs the server.
    await page.context().setOffline(true);
    await addButton(page).click();
    await expectErrorPopup(page, 'Not connected to network. Verify Network settings.');
    await page.context().setOffline(false);
    await expect(field(page)).toHaveValue('Written in the lift');
    // The count is unchanged, so the unsent note was not left in the list as if it had been saved.
    await expect(noteItems(page)).toHaveCount(before);
  });
});
