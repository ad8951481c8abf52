// Start-up, lifecycle and storage as a person (and the phone) sees them.
import { test, expect, PASSWORD, phoneSettingsFor } from './fixtures';
import { dismissErrorPopup, expectErrorPopup, expectShownPage, logIn } from './logins';

/**
 * Both builds are given this same record: the browser release must drop it, while the phone must
 * fill its login form from it.
 */
const credential = JSON.stringify({ username: 'nurse', password: PASSWORD });

test.describe('browser release', () => {
  test('shows the login screen with the language select and without the settings icon', async ({
    openBrowserBuild,
  }) => {
    const page = await openBrowserBuild();
    await expect(page.locator('#user-name')).toBeVisible();
    await expect(page.locator('#password')).toBeVisible();
    await expect(page.locator('#language')).toBeVisible();
    await expect(page.locator('#login-icon')).toBeHidden();
    // Exactly one screen may be without the hidden attribute, so a second one left visible fails
    // even if it lies underneath.
    await expect(page.locator('.page:not([hidden])')).toHaveCount(1);
    // A scroll width above the viewport width would mean that something sticks out sideways.
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(page.viewportSize()!.width);
  });

  test('a credential found in storage does not log in by itself, and does not stay', async ({
    page,
    openBrowserBuild,
  }) => {
    // As an older version or another build on the same origin might have left it.
    await page.addInitScript((saved) => {
      // Init scripts run at every page load. The flag in session storage survives a reload in the
      // same tab, so the credential is planted once and not put back after the client has removed
      // it.
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('saveDataOnSuccess', saved);
      }
    }, credential);
    const logins: string[] = [];
    // Attached before the page is opened, so that a login sent during start-up would be caught.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/auth') logins.push(request.url());
    });
    await openBrowserBuild();
    // The fields are empty before start-up too. Only after this wait do the checks below show that
    // the start did not fill them.
    await page.waitForFunction(() => document.documentElement.dataset.started === 'true');
    await expect(page.locator('#user-name')).toHaveValue('');
    await expect(page.locator('#password')).toHaveValue('');
    await expect(page.locator('.page:not([hidden])')).toHaveAttribute('id', 'login-screen');
    // Polled, so the removal may also finish shortly after the start is marked as done.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('saveDataOnSuccess'))).toBeNull();
    expect(logins).toEqual([]);
  });

  test('the first frame holds the login screen alone; the screens after login come after it', async ({
    page,
    openBrowserBuild,
  }) => {
    // The first animation frame's callbacks run just before that frame is drawn.
    await page.addInitScript(() => {
      // Registered before the page's own scripts run, so the callback belongs to the first frame.
      requestAnimationFrame(() => {
        const seen = {
          elements: document.getElementsByTagName('*').length,
          loginShown: document.getElementById('login-screen')?.hidden === false,
          mainScreen: document.getElementById('main-screen') !== null,
        };
        (window as unknown as { firstFrame: typeof seen }).firstFrame = seen;
      });
    });
    await openBrowserBuild();
    await page.waitForFunction(() => document.documentElement.dataset.started === 'true');
    const first = await page.evaluate(
      () =>
        (window as unknown as { firstFrame: { elements: number; loginShown: boolean; mainScreen: boolean } })
          .firstFrame,
    );
    expect(first).toMatchObject({ loginShown: true, mainScreen: false });
    // The bound keeps the first frame small: markup of later screens slipping into it would raise
    // the count even if the main screen itself were absent.
    expect(first.elements).toBeLessThan(300);
    // Every screen is there once start-up has finished, in the order of the whole markup.
    const pages = await page.locator('.page').evaluateAll((all) => all.map((element) => element.id));
    expect(pages.slice(0, 4)).toEqual(['login-screen', 'settings-screen', 'menu-screen', 'main-screen']);
    expect(pages).toContain('page-circadian');
  });

  test('OK pressed before the screens after login have come logs in once they have', async ({
    page,
    openBrowserBuild,
  }) => {
    // The empty function is only a placeholder. The Promise constructor runs its callback at once,
    // so `release` is the real resolver before the page is opened.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Every request for the screens script waits on the same promise, which keeps the client in
    // the state between the login screen and the rest until the test lets go.
    await page.route(/\/assets\/screens-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await openBrowserBuild();
    await logIn(page, 'nurse');
    // Gives a wrong reaction time to show. During the hold the press must neither change the
    // screen nor raise an error.
    await page.waitForTimeout(500);
    await expectShownPage(page, 'login-screen');
    await expect(page.locator('#error-popup')).toBeHidden();
    release();
    // OK is not pressed again: the early press must have been remembered.
    await expectShownPage(page, 'menu-screen');
  });

  for (const [how, press] of [
    ['OK tapped', 'tap'],
    ['Enter pressed in the password field', 'enter'],
  ] as const) {
    test(`${how} as soon as the document is there, before the start has bound the controls, logs in`, async ({
      page,
      openBrowserBuild,
    }) => {
      // The login screen's first frame comes before the start-up code binds its handlers: the
      // press is made when the document has been parsed, the earliest a person could.
      await page.addInitScript(
        ({ password, press: which }) => {
          // The init script runs before the page's scripts, so this listener is registered ahead
          // of any they add for the same event.
          document.addEventListener('DOMContentLoaded', () => {
            const field = (id: string) => document.getElementById(id) as HTMLInputElement;
            field('user-name').value = 'nurse';
            field('password').value = password;
            // A key event made by script triggers no default action of the browser, such as
            // sending a form. In the Enter case the login can therefore only come from the page's
            // own handling of the key, and the event has to bubble to reach handlers above the
            // field.
            if (which === 'tap') field('login-btn').click();
            else
              field('password').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
          });
        },
        { password: PASSWORD, press },
      );
      await openBrowserBuild();
      await expectShownPage(page, 'menu-screen');
    });
  }

  test('screens after login that cannot be loaded: the login screen says so and logs nobody in', async ({
    page,
    openBrowserBuild,
  }) => {
    // Aborting the request makes the script fail to load as it would on a broken connection, while
    // the login screen itself still arrives.
    await page.route(/\/assets\/screens-[^/]*\.js$/, (route) => route.abort());
    const logins: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/auth') logins.push(request.url());
    });
    await openBrowserBuild();
    const message = 'Not connected to network. Verify Network settings.';
    await expectErrorPopup(page, message);
    // The popup raised by the start is closed first, so the same message after logIn is proven to
    // be a new one.
    await dismissErrorPopup(page);
    await logIn(page, 'nurse');
    await expectErrorPopup(page, message);
    await expectShownPage(page, 'login-screen');
    // The login must stop before the server is asked; otherwise a session would exist with no
    // screens to show it.
    expect(logins).toEqual([]);
  });

  test('F5 and Ctrl+R do not reload the client', async ({ openBrowserBuild }) => {
    const page = await openBrowserBuild();
    // A property on window is lost with its document, so finding 42 afterwards proves that no
    // reload took place.
    await page.evaluate(() => ((window as unknown as { marker: number }).marker = 42));
    await page.locator('#user-name').fill('typed');
    await page.keyboard.press('F5');
    await page.keyboard.press('Control+r');
    // A reload would begin only after the key press returns, so the test allows it time before
    // looking.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(42);
    await expect(page.locator('#user-name')).toHaveValue('typed');
  });
});

test.describe('simulated phone', () => {
  test('first start: login screen empty, token and credential removed, platform written', async ({
    page,
    openPhone,
  }) => {
    await page.addInitScript(() => {
      // Plants a stale token on the first load only. Without the flag, a later load would bring it
      // back after the client had removed it.
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('token', 'stale-token');
      }
    });
    await openPhone();
    await expect(page.locator('#login-screen')).toBeVisible();
    await expect(page.locator('#user-name')).toHaveValue('');
    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('token'),
      saved: localStorage.getItem('saveDataOnSuccess'),
      platform: localStorage.getItem('platform'),
    }));
    expect(stored).toEqual({ token: null, saved: null, platform: 'Android' });
    // The reverse of the browser release, where the language select is visible and the settings
    // icon hidden.
    await expect(page.locator('#language')).toBeHidden();
    await expect(page.locator('#login-icon')).toBeVisible();
  });

  test('a saved credential fills the login form after a restart and is never stored in the clear', async ({
    page,
    openPhone,
    server,
  }) => {
    await openPhone();
    await page.evaluate(
      ([saved, settings, base]) => {
        // Written through the app's store and not straight into localStorage, so the values take
        // the path that seals the credential and reaches the durable store.
        const app = window.caliroSim!.app!;
        app.setItem('saveDataOnSuccess', saved);
        app.setItem('ConfigSettings', settings);
        app.setItem('baseurl', base);
      },
      [credential, phoneSettingsFor(server), server.url],
    );
    // The calls above are not awaited. The pause lets the durable writes finish; if the mirror
    // were cleared too early, the restart might find nothing to bring back.
    await page.waitForTimeout(300);
    // The mirror store is cleared by the system between runs: the durable store brings it back.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await page.waitForFunction(() => document.documentElement.dataset.started === 'true');
    await expect(page.locator('#user-name')).toHaveValue('nurse');
    // The password returns in readable form in the field, so the stored value can be opened again
    // after a restart and not merely hidden.
    await expect(page.locator('#password')).toHaveValue(PASSWORD);
    await page.locator('#login-icon').click();
    await expect(page.locator('#server-ip')).toHaveValue(server.host);

    // Gathers local storage, session storage and every IndexedDB database into one text, so a
    // single search covers them all.
    const everything = await page.evaluate(async () => {
      const dump: string[] = [];
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i)!;
        // The key stays in front of the value because the check below looks for the sealed prefix
        // directly after saveDataOnSuccess.
        dump.push(key + '=' + localStorage.getItem(key));
      }
      for (let i = 0; i < sessionStorage.length; i++)
        dump.push(sessionStorage.getItem(sessionStorage.key(i)!)!);
      // Databases and their object stores are listed at run time instead of named, so one added
      // later is searched too.
      for (const info of await indexedDB.databases()) {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const req = indexedDB.open(info.name!);
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error ?? new Error('the database did not open'));
        });
        for (const storeName of db.objectStoreNames) {
          const values = await new Promise<unknown[]>((resolve) => {
            const req = db.transaction(storeName).objectStore(storeName).getAll();
            req.onsuccess = () => resolve(req.result);
          });
          // Records that are not strings are turned into JSON, so a password in a field of an
          // object is found as well.
          dump.push(...values.map((v) => (typeof v === 'string' ? v : JSON.stringify(v))));
        }
        db.close();
      }
      return dump.join('\n');
    });
    // This comes first for a reason: the absence of the password would also hold for an empty
    // dump, and finding the sealed record shows that the credential really was stored.
    expect(everything).toContain('saveDataOnSuccess=sealed1:');
    expect(everything).not.toContain(PASSWORD);
  });

  test('runs under its own Content-Security-Policy: no form may be sent anywhere', async ({
    page,
    openPhone,
  }) => {
    await openPhone();
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("object-src 'none'");
    const violated = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          // The listener has to be in place before the form is submitted. If no violation were
          // reported, the promise would stay open and the test would end by its timeout.
          document.addEventListener('securitypolicyviolation', (event) => resolve(event.effectiveDirective), {
            once: true,
          });
          const form = document.createElement('form');
          form.method = 'post';
          form.action = '/elsewhere';
          // A form outside the document is not submitted at all, so without this line the policy
          // would never be put to work.
          document.body.append(form);
          form.submit();
        }),
    );
    // form-action does not fall back to default-src, so this result requires the policy to name
    // that directive itself.
    expect(violated).toBe('form-action');
  });

  test('a durable store that cannot list its keys still reaches the login screen', async ({
    page,
    openPhone,
  }) => {
    await openPhone({ failListKeys: true });
    await expect(page.locator('#login-screen')).toBeVisible();
  });

  test('back key: the login screen exits, the settings screen returns to login', async ({
    page,
    openPhone,
  }) => {
    await openPhone();
    expect(await page.evaluate(() => window.caliroSim!.back())).toBe(true);
    // The exit is counted by the simulated phone, so the page stays alive and the test can go on
    // to the settings screen.
    expect(await page.evaluate(() => window.caliroSim!.exitCount)).toBe(1);
    await page.locator('#login-icon').click();
    await expect(page.locator('#settings-screen')).toBeVisible();
    await page.evaluate(() => window.caliroSim!.back());
    await expect(page.locator('#login-screen')).toBeVisible();
    // Still 1: the second back key was used up by the return to login and did not also exit.
    expect(await page.evaluate(() => window.caliroSim!.exitCount)).toBe(1);
  });

  test('pause stores the page and clears pageId and notification; resume restores the state', async ({
    page,
    openPhone,
  }) => {
    await openPhone();
    await page.evaluate(() => {
      // Values that pause has to change: main-page-list is not the screen shown, so reading
      // settings-screen later proves that pause wrote it, and the notification must be gone.
      window.caliroSim!.app!.setItem('pageId', 'main-page-list');
      window.caliroSim!.app!.setItem('notification', 'killed');
    });
    await page.locator('#login-icon').click();
    await page.evaluate(() => window.caliroSim!.pause());
    const paused = await page.evaluate(() => ({
      pageId: localStorage.getItem('pageId'),
      notification: localStorage.getItem('notification'),
      state: localStorage.getItem('caliroMobileAppState'),
    }));
    expect(paused.pageId).toBe('settings-screen');
    expect(paused.notification).toBeNull();
    // No screen used the app-state record yet: an empty record is persisted.
    expect(paused.state).toBe('{}');

    await page.evaluate(() => window.caliroSim!.back());
    // The second pause happens on the login screen. The settings-screen entry left by the first
    // must be removed, not kept or replaced by the login screen's id.
    await page.evaluate(() => window.caliroSim!.pause());
    expect(await page.evaluate(() => localStorage.getItem('pageId'))).toBeNull();
    // With no page stored, resuming has to leave the user on the login screen and not return to
    // the settings seen earlier.
    await page.evaluate(() => window.caliroSim!.resume());
    await expect(page.locator('#login-screen')).toBeVisible();
  });
});
