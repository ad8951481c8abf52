/*
 * Exercises the change-password popup: the rule for a new password, opening and cancelling, and
 * what a save checks, sends, stores and shows. The modules are imported afresh for each test, so
 * the variables below hold that test's own instances, all joined to one fake platform and page.
 * `fill` types into the three fields and `save` clicks the button and waits. The stubbed `fetch`
 * records each call in `requests` and answers from `reply`, which a test may replace before it
 * saves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import popupsMarkup from '../assets/screens/20-popups.html?raw';
import contextMenus from '../assets/screens/22-context-menus.html?raw';

type Reply = { status: number; body?: unknown };

/**
 * `typeof import` supplies only the type and loads nothing. A normal import at the top would keep
 * the instance from before `vi.resetModules`.
 */
let change: typeof import('./passwordScreen');
let storage: typeof import('../frame/storage');
let toolkit: typeof import('../toolkit/popups');
let popups: typeof import('./messagePopups');
let requests: Array<{ url: string; init: RequestInit }>;
let reply: Reply;

const CREDENTIAL = { username: ' nurse.anna', password: 'OldPassword1' };
const NEW_PASSWORD = 'NewPassword12';

beforeEach(async () => {
  // Has to come before every `import()` below: those then share one new set of modules, so the
  // platform set here is the one that storage uses.
  vi.resetModules();
  storage = await import('../frame/storage');
  const { setPlatform } = await import('../platform');
  const { createFakePlatform } = await import('../testing/fakePlatform');
  const { setBaseURL } = await import('../frame/session');
  setPlatform(createFakePlatform({ durable: null }));
  await new Promise<void>((resolve) => storage.deviceReady(resolve));
  setBaseURL('https://srv:8001');
  document.body.innerHTML = popupsMarkup + contextMenus + '<div id="busy-indicator" hidden></div>';
  change = await import('./passwordScreen');
  toolkit = await import('../toolkit/popups');
  popups = await import('./messagePopups');
  change.installChangePassword();
  (await import('./requestReports')).installRequestReports();

  requests = [];
  // The default is a successful change. The stub reads this variable at the time of the call, so
  // assigning a new object is enough to alter the answer.
  reply = { status: 200, body: { success_message: 'Password changed' } };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      requests.push({ url, init });
      return new Response(JSON.stringify(reply.body ?? {}), { status: reply.status });
    }),
  );
  // The typed current password is checked against this saved credential before anything is sent,
  // so a save without it gets no further.
  storage.setItem('saveDataOnSuccess', JSON.stringify(CREDENTIAL));
  storage.setItem('UserID', '501');
  storage.setItem('orgId', '7');
  storage.setItem('nurse_login_check', 'NURSE_LOGIN');
  storage.setItem('custId', '42');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * A timer of 0 still runs after all promise callbacks already queued, which is enough here because
 * the stub answers without delay.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const fieldValues = () =>
  ['currentPassword', 'newPassword', 'confirmNewPassword'].map((id) => byId<HTMLInputElement>(id).value);

/**
 * `retyped` falls back to `next`, so two arguments mean a correctly repeated password and only the
 * mismatch case needs a third.
 */
function fill(current: string, next: string, retyped = next): void {
  byId<HTMLInputElement>('currentPassword').value = current;
  byId<HTMLInputElement>('newPassword').value = next;
  byId<HTMLInputElement>('confirmNewPassword').value = retyped;
}

async function save(): Promise<void> {
  byId('save-new-password').click();
  await settle();
}

describe('new-password rule', () => {
  // Each refused row breaks one condition: 11 characters, no capital, no small letter, no digit, a
  // hyphen. The last two meet them all, with exactly 12 characters and with 30.
  it.each([
    ['Abcdefghij1', false],
    ['abcdefghijk1', false],
    ['ABCDEFGHIJK1', false],
    ['Abcdefghijkl', false],
    ['Abcdefghij-12', false],
    ['Abcdefghijk1', true],
    ['Xy3'.repeat(10), true],
  ])('%s is valid: %s', (password, valid) => {
    expect(change.isValidNewPassword(password)).toBe(valid);
    toolkit.openPopup('password-popup');
    byId<HTMLInputElement>('newPassword').value = password;
    // The check runs when the field loses focus. A valid password hides the length message and
    // enables Save, an invalid one does the reverse, and the other message stays hidden in both
    // cases.
    byId('newPassword').dispatchEvent(new FocusEvent('blur'));
    expect(byId('errr-less-than-12').hidden).toBe(valid);
    expect(byId('error-pwd-msg').hidden).toBe(true);
    expect(byId<HTMLButtonElement>('save-new-password').disabled).toBe(!valid);
  });
});

describe('the password popup', () => {
  it('replaces the context menu and opens empty, without messages, with Save enabled', () => {
    // Leaves typed text, a visible message, an old error line and a disabled button behind, then
    // closes the popup, so that the opening below has something to clear.
    toolkit.openPopup('logout-popup');
    toolkit.openPopup('password-popup');
    fill('typed', 'typed');
    byId('errr-less-than-12').hidden = false;
    byId('valdation-error').textContent = 'old message';
    byId<HTMLButtonElement>('save-new-password').disabled = true;
    toolkit.closePopup('password-popup');
    toolkit.openPopup('logout-popup');

    change.changePassword(byId('change-pwd-option'));
    // One popup is active at a time: the password popup has taken the place of the context menu
    // opened just before.
    expect(toolkit.getActivePopupId()).toBe('password-popup');
    expect(fieldValues()).toEqual(['', '', '']);
    expect([byId('errr-less-than-12').hidden, byId('error-pwd-msg').hidden]).toEqual([true, true]);
    expect(byId('valdation-error').textContent).toBe('');
    expect(byId<HTMLButtonElement>('save-new-password').disabled).toBe(false);
  });

  // The second value says whether focusing clears the messages: on Android it does, in the browser
  // the last check's result stays visible.
  it.each([
    ['Android', true],
    ['browser', false],
  ])("on %s a focus of the new password clears the last check's messages: %s", (platform, cleared) => {
    storage.setItem('platform', platform);
    toolkit.openPopup('password-popup');
    byId('errr-less-than-12').hidden = false;
    byId('valdation-error').textContent = 'old message';
    byId('newPassword').dispatchEvent(new FocusEvent('focus'));
    expect(byId('errr-less-than-12').hidden).toBe(cleared);
    expect(byId('valdation-error').textContent).toBe(cleared ? '' : 'old message');
  });

  it('Cancel closes it and the typed passwords go with it', () => {
    toolkit.openPopup('password-popup');
    fill('OldPassword1', NEW_PASSWORD);
    byId('password-popup-cancel').click();
    expect(toolkit.getActivePopupId()).toBeNull();
    expect(fieldValues()).toEqual(['', '', '']);
  });
});

describe('saving', () => {
  beforeEach(() => toolkit.openPopup('password-popup'));

  // `Abcdefghijk2` satisfies the password rule by itself, so the second row can only be refused
  // because it differs from the new password.
  it.each([
    ['a wrong current password', 'Wrong1', NEW_PASSWORD, 'current-password-invalid'],
    ['a retyped password that differs', 'OldPassword1', 'Abcdefghijk2', 'new-passwords'],
  ])('%s sends nothing and shows the error', async (_name, current, retyped, kind) => {
    fill(current, NEW_PASSWORD, retyped);
    await save();
    expect(requests).toHaveLength(0);
    expect(popups.shownPopupKinds().error).toBe(kind);
    expect(toolkit.getActivePopupId()).toBe('error-popup');
    // The error popup has replaced the password popup, and the typed passwords are gone even
    // though nothing was sent.
    expect(fieldValues()).toEqual(['', '', '']);
  });

  it('without a saved credential refuses any current password that is not empty', async () => {
    storage.removeItem('saveDataOnSuccess');
    fill('OldPassword1', NEW_PASSWORD);
    await save();
    expect(requests).toHaveLength(0);
    expect(popups.shownPopupKinds().error).toBe('current-password-invalid');
  });

  // Staff send 0 although a customer id of 42 is stored; without the login mark that id is sent,
  // as a number.
  it.each([
    ['staff', 'NURSE_LOGIN', 0],
    ['an end user', null, 42],
  ])('for %s sends the fields in order with the customer id %s', async (_name, check, clientId) => {
    if (check) storage.setItem('nurse_login_check', check);
    else storage.removeItem('nurse_login_check');
    fill('OldPassword1', NEW_PASSWORD);
    await save();
    expect(requests).toHaveLength(1);
    // The length check above does not narrow the array's type, so the cast to a one-element tuple
    // lets it be unpacked without an undefined case.
    const [{ url, init }] = requests as [{ url: string; init: RequestInit }];
    expect([url, init.method]).toEqual(['https://srv:8001/api/changepassword/501', 'PUT']);
    // Comparing the text fixes the order of the fields and their types as well: `orgid` is the
    // string `'7'`, while `clientId` is a number.
    expect(init.body).toBe(
      JSON.stringify({
        orgid: '7',
        clientId,
        usrId: '501',
        password: 'OldPassword1',
        npassword: NEW_PASSWORD,
      }),
    );
  });

  it('on success keeps the saved user name with the new password', async () => {
    fill('OldPassword1', NEW_PASSWORD);
    await save();
    // The saved name begins with a space, so this also fails if the name is trimmed when the
    // credential is rewritten.
    expect(storage.getJSON('saveDataOnSuccess')).toEqual({
      username: CREDENTIAL.username,
      password: NEW_PASSWORD,
    });
    expect(popups.shownPopupKinds().success).toBe('password-change-success');
    expect(toolkit.getActivePopupId()).toBe('success-popup');
    expect(fieldValues()).toEqual(['', '', '']);
  });

  // All these answers have status 200, so success is decided by the body. A code without a message
  // of its own, or no code at all, falls back to `server`.
  it.each([
    [{ error_code: 'less-than-twelve' }, 'less-than-twelve'],
    [{ error_code: 'alphanumaric' }, 'alphanumaric-password'],
    [{ error_code: 'current-password-invalid' }, 'current-password-invalid'],
    [{ error_code: 'password-reused' }, 'server'],
    [{}, 'server'],
  ])('answer %o shows the error kind %s and keeps the old credential', async (body, kind) => {
    reply = { status: 200, body };
    fill('OldPassword1', NEW_PASSWORD);
    await save();
    expect(popups.shownPopupKinds().error).toBe(kind);
    expect(toolkit.getActivePopupId()).toBe('error-popup');
    expect(storage.getJSON('saveDataOnSuccess')).toEqual(CREDENTIAL);
    expect(fieldValues()).toEqual(['', '', '']);
  });

  // The 403 and 429 answers carry an `error` text and show the server's own words; the 503 has
  // none and shows the general server error.
  it.each<[number, unknown, string]>([
    [503, {}, 'server'],
    [403, { error: 'Password change is locked' }, 'server-text'],
    [429, { error: 'Too many attempts' }, 'server-text'],
  ])('a save answered %i is never left unreported', async (status, body, kind) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    reply = { status, body };
    fill('OldPassword1', NEW_PASSWORD);
    await save();
    expect(toolkit.getActivePopupId()).toBe('error-popup');
    expect(popups.shownPopupKinds().error).toBe(kind);
    expect(storage.getJSON('saveDataOnSuccess')).toEqual(CREDENTIAL);
  });

  it('a failed request is reported, and the popup closes without the typed passwords', async () => {
    // Unlike the 403 above, a 500 leads to the general `server` line even though its body has an
    // `error` text.
    reply = { status: 500, body: { error: 'down' } };
    fill('OldPassword1', NEW_PASSWORD);
    await save();
    expect(popups.shownPopupKinds().error).toBe('server');
    expect(toolkit.getActivePopupId()).toBe('error-popup');
    expect(fieldValues()).toEqual(['', '', '']);
    // The old password must stay saved, since the change was not confirmed.
    expect(storage.getJSON('saveDataOnSuccess')).toEqual(CREDENTIAL);
  });
});
