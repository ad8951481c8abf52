// The keyboard, as a person without a pointer uses it: on each main screen, Tab after Tab
// reaches every control a person sees there (nothing skipped, no trap, the focus never on
// something out of sight), and Enter, Space or Escape does what a tap does for a few of them:
// logging in, opening a customer from the list, closing a popup with the focus back where it was.
import type { Page } from '@playwright/test';
import type { RunningServer } from '../../server/app';
import { enterList, isPortrait, logInToMenu } from './customerSteps';
import { screenAtRest } from './staffTour';
import { expect, expectShownPage, logIn, logInOnPhone, PASSWORD, test } from './logins';
import { openWellbeingSummary } from './wellbeingSteps';

/** What a person can press or type into; `cursor: pointer` marks what only a pointer could use. */
const CONTROLS =
  'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="menuitem"], [role="tab"], [role="link"], [onclick], [tabindex]:not([tabindex="-1"])';
const MAX_PRESSES = 250;

interface Walk {
  /** The controls of the screen, by their keys. */
  controls: string[];
  reached: Set<string>;
  /** Where the focus went that a person cannot see. */
  unseen: string[];
  /** The control Tab did not move on from. */
  trapped: string | null;
  /** Where each Tab put the focus. */
  order: string[];
}

interface Focused {
  /** Its key when it is one of the controls looked for. */
  key: string | null;
  /** Tells apart two elements of the same name. */
  identity: number;
  name: string;
  seen: boolean;
}

declare global {
  interface Window {
    keyboardWalk?: { controls(roots: string[]): string[]; focused(): Focused | null };
  }
}

/**
 * Puts the walk's eyes into the page. A control's key is its name, with the customer for a list
 * row (pooled rows are made anew and bound to other customers) and a count for a repeated name;
 * a radio group is one stop; an element shown as clickable that is no control counts as a
 * control too, one that Tab must reach.
 */
function installWalker(page: Page): Promise<void> {
  return page.evaluate((controls) => {
    const usable = (element: HTMLElement) =>
      element.checkVisibility({ checkVisibilityCSS: true, checkOpacity: true }) &&
      !element.closest('[inert]') &&
      !(element as HTMLButtonElement).disabled;
    const pointerOnly = (element: HTMLElement) =>
      getComputedStyle(element).cursor === 'pointer' &&
      !element.matches(controls) &&
      !element.closest(controls) &&
      !element.querySelector(controls) &&
      element.parentElement !== null &&
      getComputedStyle(element.parentElement).cursor !== 'pointer';
    const nameOf = (element: HTMLElement) => {
      if (element instanceof HTMLInputElement && element.type === 'radio' && element.name)
        return `radio group ${element.name}`;
      const tag = `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''}`;
      const customer = element.getAttribute('data-customer-id');
      if (customer) return `${tag} customer ${customer}`;
      return `${tag} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 24)}"`;
    };
    const keysIn = (roots: Element[]) => {
      const keys = new Map<HTMLElement, string>();
      const counts = new Map<string, number>();
      for (const root of roots) {
        for (const element of root.querySelectorAll<HTMLElement>('*')) {
          if (!usable(element) || !(element.matches(controls) || pointerOnly(element))) continue;
          const name = nameOf(element);
          const count = (counts.get(name) ?? 0) + 1;
          counts.set(name, count);
          keys.set(element, count > 1 && !name.startsWith('radio group') ? `${name} (${count})` : name);
        }
      }
      return keys;
    };
    // Seen: shown, with its middle in the window and not covered by something else.
    const seen = (element: Element) => {
      if (!element.checkVisibility({ checkVisibilityCSS: true })) return false;
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
      const top = document.elementFromPoint(x, y);
      return top !== null && (element.contains(top) || top.contains(element));
    };
    const identities = new WeakMap<Element, number>();
    let identityCount = 0;
    let rootSelectors: string[] = [];
    const roots = () => rootSelectors.flatMap((selector) => [...document.querySelectorAll(selector)]);
    window.keyboardWalk = {
      controls(selectors) {
        rootSelectors = selectors;
        return [...new Set(keysIn(roots()).values())];
      },
      focused() {
        const element = document.activeElement;
        if (!(element instanceof HTMLElement) || element === document.body) return null;
        if (!identities.has(element)) identities.set(element, ++identityCount);
        const classes = [...element.classList].map((name) => `.${name}`).join('');
        return {
          key: keysIn(roots()).get(element) ?? null,
          identity: identities.get(element) ?? 0,
          name: `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''}${classes}`,
          seen: seen(element),
        };
      },
    };
  }, CONTROLS);
}

/** Presses Tab from the top of the screen until every control has had the focus, or too often. */
async function walkWithTab(page: Page, roots: string[]): Promise<Walk> {
  await expect(page.locator('#busy-indicator')).toBeHidden();
  await screenAtRest(page);
  await expect(page.locator('.side-panel-hiding')).toHaveCount(0);
  await installWalker(page);
  const controls = await page.evaluate((selectors) => window.keyboardWalk!.controls(selectors), roots);
  const walk: Walk = { controls, reached: new Set(), unseen: [], trapped: null, order: [] };
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  let previous: string | null = null;
  // A pooled list is walked customer by customer, so the walk may take more presses than controls.
  for (let press = 0; press < MAX_PRESSES && walk.reached.size < controls.length; press++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => window.keyboardWalk!.focused());
    if (!focused) {
      previous = null;
      continue;
    }
    const current = `${focused.identity} ${focused.key ?? focused.name}`;
    if (!focused.seen) walk.unseen.push(focused.name);
    if (current === previous && controls.length > 1) {
      walk.trapped = focused.key ?? focused.name;
      break;
    }
    if (focused.key) walk.reached.add(focused.key);
    walk.order.push(current);
    previous = current;
  }
  return walk;
}

async function expectWalkedThrough(page: Page, roots: string[]): Promise<void> {
  const walk = await walkWithTab(page, roots);
  expect(walk.controls.length, 'controls on the screen').toBeGreaterThan(0);
  expect(walk.trapped, 'Tab kept the focus on').toBeNull();
  expect(walk.unseen, 'focus went out of sight to').toEqual([]);
  expect(
    walk.controls.filter((control) => !walk.reached.has(control)),
    `never reached by Tab, which went ${walk.order.join(' → ')}`,
  ).toEqual([]);
}

/** Presses Tab until `selector` has the focus. */
async function tabTo(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector).first();
  for (let press = 0; press < 80; press++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${selector}`);
}

interface Screen {
  name: string;
  open(page: Page, server: RunningServer): Promise<void>;
  /** The parts of the page the screen shows. */
  roots(page: Page): string[];
}

const MAIN_SCREEN = (page: Page) =>
  isPortrait(page) ? ['#main-screen .panel-content'] : ['#main-screen .panel-content', '#nav-panel'];

async function openLogin(page: Page, server: RunningServer): Promise<void> {
  await page.goto(server.url);
  await expectShownPage(page, 'login-screen');
  // The markup shows the login screen before start-up has run; start-up hides the settings
  // button the browser build does not offer, so the controls are counted only after it.
  await expect(page.locator('#login-icon')).toBeHidden();
}

/** Staff on the browser build's menu screen, then in the list `list` when one is named. */
async function openStaff(page: Page, server: RunningServer, list?: 'Customers' | 'Alarms'): Promise<void> {
  await openLogin(page, server);
  await logInToMenu(page, 'nurse');
  if (list) await enterList(page, list);
}

/** Opens the first customer of the list `list` with Tab and Enter, as a keyboard user does. */
async function openCardByKeyboard(page: Page, server: RunningServer, list: 'Customers' | 'Alarms') {
  await openStaff(page, server, list);
  await tabTo(page, '#vlist-container .vlist-customer-item:visible');
  const name = await page.evaluate(
    () => document.activeElement?.querySelector('.vlist-first-name')?.textContent ?? '',
  );
  await page.keyboard.press('Enter');
  await expect(page.locator('#customer-card-details-view')).toBeVisible();
  await expect(page.locator('#person-name')).toContainText(name);
}

const LIST = () => ['#nav-panel'];

const SCREENS: Screen[] = [
  { name: 'login', open: openLogin, roots: () => ['#login-screen'] },
  {
    name: 'error popup',
    open: async (page, server) => {
      await openLogin(page, server);
      await logIn(page, 'nurse', 'Wrong-password1');
      await expect(page.locator('#error-popup')).toBeVisible();
    },
    roots: () => ['#error-popup'],
  },
  { name: 'menu', open: (page, server) => openStaff(page, server), roots: () => ['#menu-screen'] },
  {
    name: 'gear menu',
    open: async (page, server) => {
      await openStaff(page, server);
      await page.locator('#logout-icon').click();
      await expect(page.locator('#logout-popup')).toBeVisible();
    },
    roots: () => ['#logout-popup'],
  },
  { name: 'customer list', open: (page, server) => openStaff(page, server, 'Customers'), roots: LIST },
  {
    name: 'customer card',
    open: (page, server) => openCardByKeyboard(page, server, 'Customers'),
    roots: MAIN_SCREEN,
  },
  { name: 'alarm list', open: (page, server) => openStaff(page, server, 'Alarms'), roots: LIST },
  {
    name: 'alarm card',
    open: (page, server) => openCardByKeyboard(page, server, 'Alarms'),
    roots: MAIN_SCREEN,
  },
  {
    name: 'end-user wellbeing summary',
    open: async (page, server) => {
      await openLogin(page, server);
      await openWellbeingSummary(page);
    },
    roots: () => ['#page-wellbeing-summary', '#patient-footer'],
  },
  {
    name: "relative's page",
    open: async (page, server) => {
      await page.goto(`${server.url}/sim/`);
      await page.waitForFunction(() => document.documentElement.dataset.started === 'true');
      await logInOnPhone(page, server, 'relative.family', 'page-home');
      await page.locator('#foot-rel-call-btn').click();
      await expectShownPage(page, 'relative-call-page');
      await expect(page.locator('#active-alarms-relative tbody tr').first()).toBeVisible();
    },
    roots: () => ['#relative-call-page', '#patient-footer'],
  },
];

test.describe('Tab reaches every control of the screen', () => {
  for (const screen of SCREENS) {
    test(screen.name, async ({ page, server }) => {
      await screen.open(page, server);
      await expectWalkedThrough(page, screen.roots(page));
    });
  }
});

test.describe('keys do what a tap does', () => {
  test('Enter in the password field logs in', async ({ page, server }) => {
    await openLogin(page, server);
    await tabTo(page, '#user-name');
    await page.keyboard.type('nurse');
    await page.keyboard.press('Enter');
    await expect(page.locator('#password')).toBeFocused();
    await page.keyboard.type(PASSWORD);
    await page.keyboard.press('Enter');
    await expectShownPage(page, 'menu-screen');
  });

  test("Enter on a list row opens the customer; the focus goes on to the card where it takes the list's place", async ({
    page,
    server,
  }) => {
    await openCardByKeyboard(page, server, 'Customers');
    await expect(page.locator('.side-panel-hiding')).toHaveCount(0);
    const focusIn = isPortrait(page) ? '#main-screen .panel-content' : '#nav-panel .vlist-customer-item';
    expect(await page.evaluate((where) => document.activeElement?.closest(where) !== null, focusIn)).toBe(
      true,
    );
  });

  test('a redrawn list keeps the focus on the row of its customer', async ({ page, server }) => {
    await openStaff(page, server, 'Customers');
    await tabTo(page, '#vlist-container .vlist-customer-item:visible');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    const focusedCustomer = () =>
      page.evaluate(() => document.activeElement?.getAttribute('data-customer-id'));
    const customer = await focusedCustomer();
    expect(customer).toBeTruthy();
    const size = page.viewportSize()!;
    // A resize draws the list anew, with rows of its own.
    const redrawn = page.evaluate(
      () =>
        new Promise<void>((done) =>
          new MutationObserver(() => done()).observe(document.getElementById('vlist-container')!, {
            childList: true,
            subtree: true,
          }),
        ),
    );
    await page.setViewportSize({ width: size.width, height: size.height + 40 });
    await redrawn;
    await expect.poll(focusedCustomer).toBe(customer);
  });

  test('the error popup closes with Space on its button; the gear menu with Escape, the focus back on the gear', async ({
    page,
    server,
  }) => {
    await openLogin(page, server);
    await logIn(page, 'nurse', 'Wrong-password1');
    await expect(page.locator('#error-popup')).toBeVisible();
    await tabTo(page, '#error-popup-ok');
    await page.keyboard.press('Space');
    await expect(page.locator('#error-popup')).toBeHidden();

    await logInToMenu(page, 'nurse');
    await tabTo(page, '#logout-icon');
    await page.keyboard.press('Enter');
    await expect(page.locator('#logout-popup')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('#logout-popup')).toBeHidden();
    await expect(page.locator('#logout-icon')).toBeFocused();
  });
});
