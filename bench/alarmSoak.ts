// Alarm soak: SOAK_ALARMS alarms (1 000) raised on the stand-in, each seen by two staff
// sessions at once: the simulated phone (push and poll, in real time) and the browser build
// (poll only). The phone is paused and resumed and loses its network now and then; the browser
// build loses its network too. The browser build polls on a page clock that runs 40 × faster,
// or a thousand polled alarms would take hours at one alert per poll. Alarms rotate over the
// organisation's customers so that no customer has two within the 10 s in which a polled alert
// of the same customer stays unshown: every alarm must reach each user, none twice.
// Prints delivered / raised, duplicates, and the delay from raising to the notification.
// A second run, on a fresh server and in real time, follows a nurse of the browser build who
// opens a customer every 3 s beside a colleague who leaves the page alone: navigating must never
// postpone a poll, so each of its SOAK_NAV_ALARMS alarms (30, one a poll apart) reaches both
// within one interval plus one second. SOAK_PHASES=navigating runs that part alone.
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { type RunningServer, startServer } from '../server/app';
import { demoPassword } from '../server/store/settings';
import { chromiumPath, dev } from './lib/common';
import { RECORDING_NOTIFICATION } from './lib/notificationRecorder';

const ALARMS = Number(process.env.SOAK_ALARMS ?? 1000);
const NAV_ALARMS = Number(process.env.SOAK_NAV_ALARMS ?? 30);
const PHASES = (process.env.SOAK_PHASES ?? 'soak,navigating').split(',');
/** The navigating nurse opens a customer this often. */
const NAVIGATE_EVERY_MS = 3_000;
const RAISE_EVERY_MS = Number(process.env.SOAK_RAISE_MS ?? 250);
const CUSTOMERS = 120;
const POLL_INTERVAL_S = 5;
/** The browser build's page clock: two polling intervals of it per this many real ms. */
const BROWSER_TICK_MS = 250;
/** After the last alarm: how long the polls may take to bring what pushes missed. */
const GRACE_MS = Number(process.env.SOAK_GRACE_MS ?? 240_000);
const SETTINGS_PORTS = { min: 4000, max: 9999 };
const UNSAFE_PORTS = new Set([4045, 4190, 5060, 5061, 6000, 6566, 6665, 6666, 6667, 6668, 6669, 6679, 6697]);
/** Alarm type whose notification names the location: each alarm's location is its tag. */
const WANDERING = 21;

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));
const between = (min: number, max: number) => min + Math.random() * (max - min);
const tagOf = (index: number) => `Soak-${String(index).padStart(4, '0')}`;

async function startBenchServer(): Promise<RunningServer> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const port = SETTINGS_PORTS.min + Math.floor(Math.random() * (SETTINGS_PORTS.max - SETTINGS_PORTS.min));
    if (UNSAFE_PORTS.has(port)) continue;
    const server = await startServer({
      port,
      dev: true,
      staticDir: 'dist',
      staticSimDir: 'dist-sim',
      customers: CUSTOMERS,
    }).catch(() => null);
    if (server) return server;
  }
  throw new Error('no free port in the settings range');
}

/** Sets the polling interval and gives the customers that alarms rotate over. */
async function prepareSoak(server: RunningServer): Promise<number[]> {
  await dev(server, 'interval', { seconds: POLL_INTERVAL_S });
  return [...server.store.customers.values()]
    .filter((customer) => customer.orgId === 1 && customer.active !== false && !customer.specialRouted)
    .map((customer) => customer.id);
}

async function logIn(page: Page, user: string): Promise<void> {
  await page.locator('#user-name').fill(user);
  await page.locator('#password').fill(demoPassword());
  await page.locator('#login-btn').click();
  await page.waitForSelector('#menu-screen:not([hidden])', { timeout: 15_000 });
}

async function openPhone(
  browser: Browser,
  server: RunningServer,
): Promise<{ page: Page; context: BrowserContext }> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  await page.goto(`${server.url}/sim/`);
  await page.waitForFunction(() => document.documentElement.dataset.started === 'true');
  await page.locator('#login-icon').click();
  await page.locator('#phone-no').fill('+358401234567');
  await page.locator('#server-ip').fill(server.host);
  await page.locator('#port-no').fill(String(server.port));
  await page.locator('#protocol').selectOption('http');
  await page.locator('#settings-save-btn').click();
  await page.waitForSelector('#login-screen:not([hidden])');
  await logIn(page, 'nurse');
  await page.waitForFunction(() => window.caliroSim?.push.connected === true, null, { timeout: 15_000 });
  return { page, context };
}

async function openBrowserBuild(
  browser: Browser,
  server: RunningServer,
  user = 'staff20',
  pageClock = true,
): Promise<{ page: Page; context: BrowserContext }> {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  const page = await context.newPage();
  if (pageClock) await page.clock.install();
  await page.addInitScript({ content: RECORDING_NOTIFICATION });
  await page.goto(`${server.url}/`);
  await page.waitForSelector('#login-screen:not([hidden])');
  await logIn(page, user);
  return { page, context };
}

/** What one receiver was shown: for each tag, when (its own clock) and how often. */
interface Receiver {
  name: string;
  raisedAt: Map<string, number>;
  shown: Map<string, number[]>;
  /** How each tag was shown (source and id of the notification), for the report of a duplicate. */
  how: Map<string, string[]>;
  /** The notifications seen, by a key of what makes them one posting. */
  seen: Set<string>;
}

const receiver = (name: string): Receiver => ({
  name,
  raisedAt: new Map(),
  shown: new Map(),
  how: new Map(),
  seen: new Set(),
});

function record(into: Receiver, key: string, text: string, at: number): void {
  if (into.seen.has(key)) return;
  into.seen.add(key);
  const tag = /(?:Soak|Nav)-\d{4}/.exec(text)?.[0];
  if (!tag) return;
  into.shown.set(tag, [...(into.shown.get(tag) ?? []), at]);
  into.how.set(tag, [...(into.how.get(tag) ?? []), key.split('|').slice(0, 2).join(' ')]);
}

/** Reads the phone's tray: every entry posted is one notification shown. */
async function watchPhone(page: Page, phone: Receiver, done: () => boolean): Promise<void> {
  while (!done()) {
    const entries = await page
      .evaluate(() => window.caliroSim!.tray.map(({ source, id, at, text }) => ({ source, id, at, text })))
      .catch(() => []);
    for (const entry of entries)
      record(phone, `${entry.source}|${entry.id}|${entry.at}|${entry.text}`, entry.text, entry.at);
    await pause(100);
  }
}

async function watchBrowser(
  page: Page,
  browserBuild: Receiver,
  done: () => boolean,
  pageClock = true,
): Promise<void> {
  let taken = 0;
  while (!done()) {
    // The page clock runs on in steps of one polling interval, two per tick: the polls (one
    // alert each) can then take alarms faster than they come and work off a backlog.
    for (let step = 0; pageClock && step < 2; step++) {
      await page.clock.fastForward(POLL_INTERVAL_S * 1000).catch(() => undefined);
      await pause(20);
    }
    const shown = await page.evaluate((from) => (window.shownAt ?? []).slice(from), taken).catch(() => []);
    for (const [offset, item] of shown.entries())
      record(browserBuild, `${taken + offset}`, item.body, item.at);
    taken += shown.length;
    await pause(BROWSER_TICK_MS);
  }
}

/** Pauses and resumes the phone and takes its network away now and then. */
async function troublePhone(
  page: Page,
  context: BrowserContext,
  done: () => boolean,
  log: string[],
): Promise<void> {
  while (!done()) {
    await pause(between(6_000, 15_000));
    if (done()) break;
    if (Math.random() < 0.6) {
      const ms = between(1_000, 6_000);
      await page.evaluate(() => window.caliroSim!.pause());
      await pause(ms);
      await page.evaluate(() => window.caliroSim!.resume());
      log.push(`pause ${Math.round(ms)} ms`);
    } else {
      const ms = between(1_000, 4_000);
      await context.setOffline(true);
      await pause(ms);
      await context.setOffline(false);
      log.push(`network drop ${Math.round(ms)} ms`);
    }
  }
}

async function troubleBrowser(context: BrowserContext, done: () => boolean, log: string[]): Promise<void> {
  while (!done()) {
    await pause(between(10_000, 25_000));
    if (done()) break;
    const ms = between(500, 2_000);
    await context.setOffline(true);
    await pause(ms);
    await context.setOffline(false);
    log.push(`network drop ${Math.round(ms)} ms`);
  }
}

function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? NaN;
}

/** Opens the customer list, then a customer every few seconds, each time the next one down. */
async function navigate(page: Page, done: () => boolean, log: string[]): Promise<void> {
  await page.locator('#menu-screen').getByRole('button', { name: 'Customers', exact: true }).click();
  await page.locator('#vlist-container .vlist-customer-item:visible').first().waitFor();
  for (let turn = 0; !done(); turn++) {
    const rows = page.locator('#vlist-container .vlist-customer-item:visible');
    const count = await rows.count().catch(() => 0);
    if (count > 0) {
      await rows
        .nth(turn % Math.min(count, 6))
        .click({ timeout: 2_000 })
        .then(() => log.push('navigation'))
        .catch(() => undefined);
    }
    await pause(NAVIGATE_EVERY_MS);
  }
}

function report(who: Receiver, unit: string, scale: number, log: string[]): number {
  const delays: number[] = [];
  const missing: string[] = [];
  let twice = 0;
  /** Twice, the first time by the phone's own tray while the app was in the background. */
  let afterBackgroundPush = 0;
  for (const [tag, raisedAt] of who.raisedAt) {
    const shown = who.shown.get(tag);
    if (!shown) {
      missing.push(tag);
      continue;
    }
    if (shown.length > 1) {
      twice++;
      if (who.how.get(tag)?.[0]?.startsWith('push')) afterBackgroundPush++;
      const raised = who.raisedAt.get(tag) ?? 0;
      const when = shown.map((at, i) => `${who.how.get(tag)?.[i] ?? ''} +${at - raised}`).join(', ');
      console.log(`  ${tag} shown ${shown.length} times: ${when}`);
    }
    delays.push((Math.min(...shown) - raisedAt) / scale);
  }
  delays.sort((a, b) => a - b);
  const f = (value: number) => value.toFixed(unit === 'ms' ? 0 : 1);
  console.log(
    `${who.name}: ${delays.length} / ${who.raisedAt.size} delivered, ${twice} shown twice ` +
      `(${afterBackgroundPush} of them first by the tray while the app was paused), ${missing.length} missing` +
      (missing.length ? ` (${missing.slice(0, 8).join(', ')}${missing.length > 8 ? ' …' : ''})` : ''),
  );
  const count = (kind: string) => log.filter((line) => line.startsWith(kind)).length;
  const trouble = log.length
    ? `${count('pause')} pauses, ${count('network')} network drops, ${count('navigation')} navigations`
    : 'none';
  console.log(
    `  delay ${unit}: p50 ${f(percentile(delays, 0.5))}, p90 ${f(percentile(delays, 0.9))}, ` +
      `p99 ${f(percentile(delays, 0.99))}, max ${f(delays.at(-1) ?? NaN)}; trouble: ${trouble}`,
  );
  return missing.length + twice;
}

/**
 * Real time, fresh server: a navigating nurse and an idle colleague in the browser build, one
 * alarm a poll apart. Returns the alarms late (past one interval plus one second), missing or
 * shown twice.
 */
async function navigatingNurse(browser: Browser): Promise<number> {
  const server = await startBenchServer();
  try {
    const customers = await prepareSoak(server);
    const moving = await openBrowserBuild(browser, server, 'nurse', false);
    const idle = await openBrowserBuild(browser, server, 'staff20', false);
    const nurse = receiver('browser build, opening a customer every 3 s');
    const colleague = receiver('browser build, idle (peer)');
    let finished = false;
    const navigations: string[] = [];
    const watchers = [
      watchBrowser(moving.page, nurse, () => finished, false),
      watchBrowser(idle.page, colleague, () => finished, false),
      navigate(moving.page, () => finished, navigations),
    ];
    for (let index = 0; index < NAV_ALARMS; index++) {
      // One alert per poll: alarms a little more than an interval apart, at no fixed phase.
      await pause(POLL_INTERVAL_S * 1000 + between(800, 2_500));
      const tag = `Nav-${String(index).padStart(4, '0')}`;
      for (const who of [nurse, colleague]) who.raisedAt.set(tag, Date.now());
      await dev(server, 'alarm', {
        customerId: customers[index % customers.length],
        type: WANDERING,
        locName: tag,
      });
    }
    await pause((POLL_INTERVAL_S + 2) * 1000);
    finished = true;
    await Promise.allSettled(watchers);
    const budgetS = POLL_INTERVAL_S + 1;
    let faults = 0;
    for (const [who, log] of [
      [nurse, navigations],
      [colleague, []],
    ] as const) {
      faults += report(who, 's', 1000, [...log]);
      const late = [...who.raisedAt].filter(([tag, at]) => {
        const first = Math.min(...(who.shown.get(tag) ?? [Infinity]));
        return first - at > budgetS * 1000;
      });
      console.log(`  past ${budgetS} s (one interval + 1 s): ${late.length} of ${who.raisedAt.size}`);
      faults += late.length;
    }
    return faults;
  } finally {
    await server.close();
  }
}

async function soak(browser: Browser): Promise<number> {
  const server = await startBenchServer();
  try {
    const customers = await prepareSoak(server);
    const phoneSide = await openPhone(browser, server);
    const browserSide = await openBrowserBuild(browser, server);
    const phone = receiver('simulated phone (push and poll)');
    const browserBuild = receiver('browser build (poll, page clock 40 ×)');
    let raising = true;
    let finished = false;
    const complete = () =>
      [phone, browserBuild].every((who) => [...who.raisedAt.keys()].every((tag) => who.shown.has(tag)));
    const phoneTrouble: string[] = [];
    const browserTrouble: string[] = [];
    const watchers = [
      watchPhone(phoneSide.page, phone, () => finished),
      watchBrowser(browserSide.page, browserBuild, () => finished),
      troublePhone(phoneSide.page, phoneSide.context, () => !raising, phoneTrouble),
      troubleBrowser(browserSide.context, () => !raising, browserTrouble),
    ];
    const started = Date.now();
    for (let index = 0; index < ALARMS; index++) {
      const tag = tagOf(index);
      const browserNow = await browserSide.page.evaluate(() => Date.now());
      phone.raisedAt.set(tag, Date.now());
      browserBuild.raisedAt.set(tag, browserNow);
      await dev(server, 'alarm', {
        customerId: customers[index % customers.length],
        type: WANDERING,
        locName: tag,
      });
      await pause(RAISE_EVERY_MS);
    }
    raising = false;
    const deadline = Date.now() + GRACE_MS;
    while (!complete() && Date.now() < deadline) await pause(500);
    finished = true;
    await Promise.allSettled(watchers);
    console.log(
      `${ALARMS} alarms raised in ${((Date.now() - started) / 1000).toFixed(0)} s over ${customers.length} customers ` +
        `(one every ${RAISE_EVERY_MS} ms; a customer's next after ${((customers.length * RAISE_EVERY_MS) / 1000).toFixed(0)} s)`,
    );
    await phoneSide.context.close();
    await browserSide.context.close();
    return (
      report(phone, 'ms', 1, phoneTrouble) + report(browserBuild, 's of page clock', 1000, browserTrouble)
    );
  } finally {
    await server.close();
  }
}

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking'],
  });
  try {
    let faults = 0;
    if (PHASES.includes('soak')) faults += await soak(browser);
    if (PHASES.includes('navigating')) faults += await navigatingNurse(browser);
    if (faults > 0) process.exitCode = 1;
  } finally {
    await browser.close();
  }
}

await main();
