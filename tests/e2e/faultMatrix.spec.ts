// The fault matrix: every route the client calls (clientRoutes.ts) answered with every kind of
// failure — no server, the error statuses, a time-out, a body that is not JSON, JSON of the
// wrong shape. For each: the popup the error rules assign (or none), no uncaught exception,
// what the person typed still there, and in the end the same step working once the server
// answers again. The run prints the matrix (route × fault → outcome).
import type { Page, Request, Route } from '@playwright/test';
import { CLIENT_ROUTES, type ClientRoute, type FailureRules, type RouteContext } from './clientRoutes';
import { expect, test } from './fixtures';

/** The client's own limit for one request (net/backend.ts). */
const REQUEST_TIME_LIMIT_MS = 60_000;
/** The server's words in an error body: markup and script, which must show as they are. */
const INJECTED_TEXT = `Refused <b>here</b><img src=x onerror="__hostile('error text')">`;

const FAULTS = [
  'server down',
  '400',
  '404',
  '409',
  '500',
  '502',
  '503',
  '504',
  'time-out',
  'not JSON',
  'wrong shape',
  // Last: its popup logs out, and the run goes on from the login screen.
  '401',
] as const;
type Fault = (typeof FAULTS)[number];

const LINES = {
  network: 'error: Not connected to network. Verify Network settings.',
  wrongConfig: 'error: No response from server. Verify server address.',
  server: 'error: Server error: Please contact administrator',
  serverDown: 'error: Network error reaching server',
  timeout: 'error: Request timed out',
  session: 'session: The user account has been logged out',
  injected: `error: ${INJECTED_TEXT}`,
  none: 'none',
};

/** What the error rules assign: by the route's rules and the build it runs in. */
function ruleOutcome(rules: FailureRules, build: ClientRoute['build'], fault: Fault): string {
  if (rules === 'background') return LINES.none;
  const byStatus: Partial<Record<Fault, string>> = {
    'server down': build === 'browser' ? LINES.network : LINES.wrongConfig,
    '401': LINES.session,
    '404': LINES.server,
    '500': LINES.server,
    '502': LINES.serverDown,
    '504': LINES.serverDown,
    'time-out': LINES.timeout,
  };
  const assigned = byStatus[fault];
  if (assigned) return assigned;
  if (rules === 'read') return LINES.none;
  // A success status with JSON: the write went through (its answer is not needed).
  if (fault === 'wrong shape') return LINES.none;
  // An action is never left without a word: the server's own text, or the server-error line.
  if (fault === 'not JSON') return LINES.server;
  return LINES.injected;
}

/** A customer form's failed write: its own notice with the server's text, whatever status carried it. */
function formRefusals(caption: string, text: (status: string) => string): Partial<Record<Fault, string>> {
  const statuses = ['400', '404', '409', '500', '502', '503', '504'] as const;
  return Object.fromEntries(statuses.map((status) => [status, `dialog: ${caption} / ${text(status)}`]));
}

/** A failed station check: the error rules' popup, and on top the check's notice "Attention". */
const STATION_NOTICE = 'dialog: Attention /';
function stationCheckOutcomes(): Partial<Record<Fault, string>> {
  const outcomes: Partial<Record<Fault, string>> = {};
  for (const fault of FAULTS) {
    const shown = ruleOutcome('read', 'browser', fault);
    outcomes[fault] = shown === LINES.none ? STATION_NOTICE : `${shown} + ${STATION_NOTICE}`;
  }
  return outcomes;
}

/** Where a route departs from the general rules, and why. */
const ROUTE_OUTCOMES: Record<string, Partial<Record<Fault, string>>> = {
  // The login marks its 400 answers; an answer without `valid: true` refuses the login.
  // A 401 refuses the name and password (there is no session yet to have expired).
  'GET auth': {
    '400': 'error: Invalid response from server.',
    '401': 'error: Invalid username or password',
    'wrong shape': 'error: Invalid username or password',
  },
  // A refused logout logs out here all the same.
  'GET logout/<user>': { '401': 'none' },
  // The answer of a write is not read: a success status with JSON means it went through. A body
  // that is not JSON may come from something between (a portal page), so it is not trusted.
  'POST alarmrequest/<id>': { 'wrong shape': 'success: Your colleagues are being alerted.' },
  'POST nursevisitcommands/help': { 'wrong shape': 'dialog: Attention / Help request sent' },
  // A refused start says the server's reason, whatever the status that carried it.
  'POST nursevisits (start)': Object.fromEntries(
    ['400', '404', '409', '500', '502', '503', '504'].map((status) => [
      status,
      `dialog: Attention / ${INJECTED_TEXT}`,
    ]),
  ),
  // The answer says whether the password was changed: one without that is a failure.
  'PUT changepassword/<userId> (phone)': { 'wrong shape': LINES.server },
  'PUT customers/<id>': {
    ...formRefusals('Failed to modify customer.', () => INJECTED_TEXT),
    'not JSON': 'dialog: Failed to modify customer. /',
  },
  'POST customers': {
    ...formRefusals('Failed to add customer.', () => INJECTED_TEXT),
    'not JSON': 'dialog: Failed to add customer. /',
  },
  // A refused delete names the status and the server's words as they came.
  'DELETE customers/<id>': {
    ...formRefusals('Error', (status) => `${status} ${JSON.stringify({ error: INJECTED_TEXT })}`),
    'not JSON': 'dialog: Error / 200 <html><body>Maintenance</body></html>',
  },
  'GET checkstation': stationCheckOutcomes(),
  // A colleague's write came first: said as the fresh read would have said it.
  'PUT clients/<id>/alarms/<alarmId>': {
    '409': 'error: Someone acknowledged the alarm before you.',
  },
  'PUT clientsrel/<…>/alarmsrel/<alarmId>': { '409': 'error: Someone acknowledged the alarm before you.' },
  // A fresh read without the alarm's state counts as neither reserved nor acknowledged: written.
  'GET clients/<id>/alarms/<alarmId> (fresh read)': { 'wrong shape': 'none' },
};

/** A write that went through takes what was typed with it. */
function wentThrough(route: ClientRoute, outcome: string): boolean {
  return outcome.startsWith('success') || (route.rules === 'action' && outcome === 'none');
}

function expectedOutcome(route: ClientRoute, fault: Fault): string {
  return ROUTE_OUTCOMES[route.name]?.[fault] ?? ruleOutcome(route.rules, route.build, fault);
}

const WRONG_SHAPE = JSON.stringify({
  data: [1, 'two', null, { id: { nested: [] }, name: 7 }],
  valid: 'yes',
  token: [],
  interval: { seconds: 5 },
  clientId: 'x',
});

/** Answers (or holds) one request with the fault. */
async function answerWith(fault: Fault, route: Route, held: Route[]): Promise<void> {
  switch (fault) {
    case 'server down':
      return route.abort('connectionrefused');
    case 'time-out':
      held.push(route);
      return;
    case 'not JSON':
      return route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<html><body>Maintenance</body></html>',
      });
    case 'wrong shape':
      return route.fulfill({ status: 200, contentType: 'application/json', body: WRONG_SHAPE });
    default:
      return route.fulfill({
        status: Number(fault),
        contentType: 'application/json',
        body: JSON.stringify({ error: INJECTED_TEXT }),
      });
  }
}

const MESSAGE_POPUPS: Record<string, string> = {
  'error-popup': 'error',
  'session-popup': 'session',
  'success-popup': 'success',
  'fixed-position-popup': 'dialog',
};

const OPEN_MESSAGE_POPUPS = Object.keys(MESSAGE_POPUPS)
  .map((id) => `dialog#${id}[open]`)
  .join(', ');

/** The message popups open now, as "kind: text"; "none" when there is none. */
async function shownOutcome(page: Page): Promise<string> {
  const shown = await page.locator('dialog[open]').evaluateAll(
    (dialogs, kinds) =>
      dialogs
        .filter((dialog) => dialog.id in kinds)
        .map((dialog) => {
          const line = dialog.querySelector('[id$="-content"], [id$="-contents"]');
          // The notice says in its caption what failed.
          const caption =
            dialog.id === 'fixed-position-popup'
              ? `${dialog.querySelector('h2')?.textContent?.trim() ?? ''} / `
              : '';
          return `${kinds[dialog.id]}: ${caption}${(line?.textContent ?? '').trim()}`.trim();
        }),
    MESSAGE_POPUPS,
  );
  return shown.length === 0 ? 'none' : shown.join(' + ');
}

/** Closes the message popups the way a person does: their OK button, the one on top first. */
async function dismiss(page: Page): Promise<void> {
  for (let round = 0; round < 4 && (await page.locator(OPEN_MESSAGE_POPUPS).count()) > 0; round++) {
    for (const id of Object.keys(MESSAGE_POPUPS)) {
      const ok = page
        .locator(`dialog#${id}[open]`)
        .locator('button')
        .filter({ hasText: /^\s*(OK|Ok)\s*$/ });
      if ((await ok.count()) === 0) continue;
      // One under another popup cannot be pressed yet.
      await ok
        .first()
        .click({ timeout: 1_000 })
        .catch(() => undefined);
    }
  }
  await expect(page.locator(OPEN_MESSAGE_POPUPS)).toHaveCount(0);
}

/** Waits until the client has taken the answer (or the lack of one) and is quiet again. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('#busy-indicator')).toBeHidden();
  await page.evaluate(
    () =>
      new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 150)))),
  );
}

/** The uncaught exceptions and failed answer handlers of the page, as they come. */
function watchFaults(page: Page): string[] {
  const seen: string[] = [];
  page.on('pageerror', (error) => seen.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (/handling the answer of .* failed|Uncaught|unhandled|hostile text ran/i.test(message.text())) {
      seen.push(message.text());
    }
  });
  return seen;
}

async function openBuild(route: ClientRoute, page: Page, serverUrl: string): Promise<void> {
  if (route.build === 'browser') {
    await page.goto(serverUrl + (route.path0 ?? ''));
    await expect(page.locator('#login-screen')).toBeVisible();
  } else {
    await page.goto(`${serverUrl}/sim/`);
    await page.waitForFunction(() => document.documentElement.dataset.started === 'true');
  }
}

/** One fault on one route: sends, waits for the answer to be taken, and reads the outcome. */
async function runFault(ctx: RouteContext, route: ClientRoute, fault: Fault): Promise<string> {
  const { page } = ctx;
  const held: Route[] = [];
  const inFlight = requestsInFlight(page);
  let hit: (request: Request) => void = () => undefined;
  const faulted = new Promise<Request>((done) => (hit = done));
  const matches = (url: URL) => route.path.test(url.pathname.replace(/^\/api\//, ''));
  const handler = async (intercepted: Route) => {
    if (intercepted.request().method() !== route.method) return intercepted.fallback();
    hit(intercepted.request());
    await answerWith(fault, intercepted, held);
  };
  // Nothing of the previous fault may still stand in the way of the person's step.
  await expect(page.locator(OPEN_MESSAGE_POPUPS), `a popup left open before ${fault}`).toHaveCount(0);
  await page.route(matches, handler);
  try {
    await route.send(ctx);
    const request = await Promise.race([
      faulted,
      new Promise<null>((done) => setTimeout(() => done(null), 5_000)),
    ]);
    if (!request) return 'no request sent';
    if (fault === 'time-out') {
      // Only the held request may be running when the clock jumps: any other would time out too.
      await expect.poll(() => [...inFlight].filter((other) => other !== request).length).toBe(0);
      await ctx.passTime(REQUEST_TIME_LIMIT_MS + 1_000);
    }
    await settled(page);
    return await shownOutcome(page);
  } finally {
    inFlight.stop();
    await page.unroute(matches, handler);
    for (const route of held) await route.abort('timedout').catch(() => undefined);
  }
}

/** The page's requests to the server that have not ended, from now on. */
function requestsInFlight(page: Page): Set<Request> & { stop(): void } {
  const running = new Set<Request>() as Set<Request> & { stop(): void };
  const started = (request: Request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) running.add(request);
  };
  const ended = (request: Request) => running.delete(request);
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  running.stop = () => {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  };
  return running;
}

/** The values of the typed fields, for those the route names. */
async function typedValues(page: Page, route: ClientRoute): Promise<Record<string, string>> {
  const values: Record<string, string> = {};
  for (const selector of Object.keys(route.typed ?? {})) {
    values[selector] = await page.locator(selector).inputValue();
  }
  return values;
}

test.describe('fault matrix', () => {
  // A step that cannot be taken fails at once, naming the step, rather than at the test's end.
  test.use({ actionTimeout: 10_000 });
  for (const route of CLIENT_ROUTES) {
    test(`${route.name} × every fault`, async ({ page, server, dev }, testInfo) => {
      test.skip(testInfo.project.name !== 'tablet', 'one width is enough: the rules do not depend on it');
      test.setTimeout(90_000);
      await page.clock.install();
      await page.addInitScript(() => {
        Object.assign(window, { __hostile: (name: string) => console.error(`hostile text ran: ${name}`) });
      });
      const ctx: RouteContext = {
        page,
        server,
        dev,
        passTime: async (ms) => page.clock.fastForward(ms),
      };
      const faults = watchFaults(page);
      await openBuild(route, page, server.url);
      await route.reach(ctx);

      const cells: Record<string, string> = {};
      const mismatches: string[] = [];
      for (const fault of FAULTS) {
        await test.step(fault, async () => {
          const before = faults.length;
          let outcome = await runFault(ctx, route, fault);
          if (faults.length > before) outcome += ` [${faults.slice(before).join('; ')}]`;
          cells[fault] = outcome;
          const expected = expectedOutcome(route, fault);
          if (outcome !== expected) mismatches.push(`${fault}: shown "${outcome}", rules say "${expected}"`);
          await dismiss(page);
          // The session popup's OK logs out: the login screen follows the logout's answer.
          if (outcome.startsWith('session')) await expect(page.locator('#login-screen')).toBeVisible();
          if (fault === '401') return;
          if (route.again) await route.again(ctx);
          const typed = wentThrough(route, outcome) ? {} : await typedValues(page, route);
          for (const [selector, value] of Object.entries(typed)) {
            const wanted = route.typed?.[selector];
            if (value !== wanted)
              mismatches.push(`${fault}: ${selector} holds "${value}", typed "${wanted}"`);
          }
        });
      }

      testInfo.annotations.push({
        type: 'fault-matrix',
        description: JSON.stringify({ route: route.name, cells }),
      });
      // Once the server answers again the same step works: after the session popup's OK from
      // the login screen, else (a 401 of a background request shows nothing) from where it was.
      await test.step('answered again', async () => {
        if (await page.locator('#login-screen').isVisible()) await route.reach(ctx);
        else if (route.again) await route.again(ctx);
        await route.send(ctx);
        await route.works(ctx);
      });
      expect(mismatches, `outcomes of ${route.name}`).toEqual([]);
      expect(faults, 'uncaught exceptions').toEqual([]);
    });
  }
});
