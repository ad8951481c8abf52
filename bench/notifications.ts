// Alarm-to-notification benchmark: how long after the stand-in server raises an alarm the user
// is told. On the simulated phone by push (the app's own notification in the foreground, the
// push service's tray entry while the app is paused), and in the browser build by polling at
// short organisation intervals, where the figure is bounded by the interval. Prints figures only.
import { existsSync } from 'node:fs';
import { type Browser, chromium, type Page } from '@playwright/test';
import { type RunningServer, startServer } from '../server/app';
import { demoPassword } from '../server/store/settings';
import { chromiumPath } from './lib/common';
import { RECORDING_NOTIFICATION } from './lib/notificationRecorder';

const RUNS = 10;
/** The shortest polling interval the client takes from a server, and a longer one. */
const POLL_INTERVALS_S = [5, 10];
/**
 * Active customers of the demo organisation, taken in turn: a polled alert of the customer whose
 * alarm was shown less than 10 s before is not shown again.
 */
const CUSTOMER_IDS = [1, 2, 3, 4, 5, 7, 8, 9, 10, 11];
const USER = 'nurse';
/** The ports the phone's settings screen accepts. */
const SETTINGS_PORTS = { min: 4000, max: 9999 };
const PORT_ATTEMPTS = 50;
const WAIT_MS = 15_000;
const LAUNCH_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
];

const reachable = (url: string): Promise<boolean> =>
  fetch(url).then(
    () => true,
    () => false,
  );

/** The stand-in server on a port the phone's settings screen accepts. */
async function startBenchServer(): Promise<RunningServer> {
  for (let attempt = 0; attempt < PORT_ATTEMPTS; attempt++) {
    const port = SETTINGS_PORTS.min + Math.floor(Math.random() * (SETTINGS_PORTS.max - SETTINGS_PORTS.min));
    const server = await startServer({ port, dev: true, staticDir: 'dist', staticSimDir: 'dist-sim' }).catch(
      () => null,
    );
    if (!server) continue;
    // Browsers and fetch refuse some ports of the range (6000, 6665-6669 …) as unsafe.
    if (await reachable(server.url)) return server;
    await server.close();
  }
  throw new Error('no free port in the settings range');
}

async function dev(server: RunningServer, control: string, body: unknown): Promise<Record<string, unknown>> {
  const answer = await fetch(`${server.url}/dev/${control}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`/dev/${control} answered ${answer.status}`);
  return (await answer.json()) as Record<string, unknown>;
}

/** Raises an alarm; answers the server's clock at the moment of raising (epoch ms). */
async function raise(server: RunningServer, customerId: number): Promise<number> {
  const answer = await dev(server, 'alarm', { customerId });
  const at = (answer['event'] as { at?: unknown } | undefined)?.at;
  if (typeof at !== 'number') throw new Error('the raised alarm has no time');
  return at;
}

const customerOf = (run: number): number => CUSTOMER_IDS[run % CUSTOMER_IDS.length] ?? 1;

async function logIn(page: Page): Promise<void> {
  await page.locator('#user-name').fill(USER);
  await page.locator('#password').fill(demoPassword());
  await page.locator('#login-btn').click();
  await page.waitForSelector('#menu-screen:not([hidden])', { timeout: WAIT_MS });
}

async function openPhone(browser: Browser, server: RunningServer): Promise<Page> {
  const page = await (await browser.newContext({ viewport: { width: 360, height: 740 } })).newPage();
  await page.goto(`${server.url}/sim/`);
  await page.waitForFunction(() => document.documentElement.dataset.started === 'true');
  await page.locator('#login-icon').click();
  await page.locator('#phone-no').fill('+358401234567');
  await page.locator('#server-ip').fill(server.host);
  await page.locator('#port-no').fill(String(server.port));
  await page.locator('#protocol').selectOption('http');
  await page.locator('#settings-save-btn').click();
  await page.waitForSelector('#login-screen:not([hidden])');
  await logIn(page);
  await page.waitForFunction(() => window.caliroSim?.push.connected === true, null, { timeout: WAIT_MS });
  return page;
}

/** The time the phone's tray took an entry of `source` for customer `id` after `since`. */
async function trayEntryAfter(
  page: Page,
  source: 'push' | 'local',
  id: number,
  since: number,
): Promise<number> {
  const handle = await page.waitForFunction(
    ({ source, since, id }) =>
      window.caliroSim?.tray.find((entry) => entry.source === source && entry.id === id && entry.at >= since)
        ?.at,
    { source, since, id },
    { timeout: WAIT_MS, polling: 'raf' },
  );
  return Number(await handle.jsonValue());
}

async function pushDelays(page: Page, server: RunningServer, source: 'push' | 'local'): Promise<number[]> {
  const delays: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const customerId = customerOf(run);
    const raisedAt = await raise(server, customerId);
    delays.push((await trayEntryAfter(page, source, customerId, raisedAt)) - raisedAt);
  }
  return delays;
}

/**
 * Polled alerts in the browser build at an organisation interval of `seconds`. Each alarm is
 * raised at a random moment of the poll cycle, as real alarms are.
 */
async function pollDelays(browser: Browser, server: RunningServer, seconds: number): Promise<number[]> {
  await dev(server, 'interval', { seconds });
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: RECORDING_NOTIFICATION });
    await page.goto(`${server.url}/`);
    await page.waitForSelector('#login-screen:not([hidden])');
    await logIn(page);
    const delays: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await new Promise((done) => setTimeout(done, Math.random() * seconds * 1000));
      const raisedAt = await raise(server, customerOf(run));
      const handle = await page.waitForFunction(
        (since) => window.shownAt?.find((shown) => shown.at >= since)?.at,
        raisedAt,
        { timeout: WAIT_MS + seconds * 1000, polling: 'raf' },
      );
      delays.push(Number(await handle.jsonValue()) - raisedAt);
    }
    return delays;
  } finally {
    await context.close();
  }
}

/** Nearest-rank percentile of an unsorted sample. */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

function row(label: string, sample: number[], note = ''): string {
  const figure = (value: number) => value.toFixed(0).padStart(7);
  const min = Math.min(...sample);
  const max = Math.max(...sample);
  const mean = sample.reduce((sum, value) => sum + value, 0) / sample.length;
  const figures = [percentile(sample, 50), mean, min, max].map(figure).join(' ');
  return `  ${label.padEnd(52)} ${figures}   ${note}`;
}

async function main(): Promise<void> {
  for (const dir of ['dist', 'dist-sim']) {
    if (!existsSync(`${dir}/index.html`)) {
      throw new Error(
        `${dir}/index.html is missing: build first (node scripts/build.mjs; npm run bench does)`,
      );
    }
  }
  const server = await startBenchServer();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: LAUNCH_ARGS });
  try {
    const phone = await openPhone(browser, server);
    const foreground = await pushDelays(phone, server, 'local');
    await phone.evaluate(() => window.caliroSim?.pause());
    const paused = await pushDelays(phone, server, 'push');
    const polled: Array<[number, number[]]> = [];
    for (const seconds of POLL_INTERVALS_S)
      polled.push([seconds, await pollDelays(browser, server, seconds)]);

    console.log(
      `\nalarm raised on the stand-in server → notification shown, headless Chromium ${browser.version()},` +
        ` ${RUNS} alarms each, ms`,
    );
    console.log(
      `  ${''.padEnd(52)} ${['median', 'mean', 'min', 'max'].map((name) => name.padStart(7)).join(' ')}`,
    );
    console.log(row('sim phone, push, app in foreground (app notification)', foreground));
    console.log(row('sim phone, push, app paused (tray entry)', paused));
    for (const [seconds, sample] of polled) {
      console.log(
        row(
          `browser build, poll every ${seconds} s (browser notification)`,
          sample,
          `interval ${seconds * 1000} ms`,
        ),
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
