// Shift benchmark: eight hours of a nurse's use of the browser build on a page clock, against
// the stand-in server. Every minute of page time the nurse opens the next customer of the list
// (every tenth time the card's activity curves too); the alert polls run on their timer; every
// half hour the page is hidden and shown again (a resume). After the first hour and at the end:
// the JS heap after full collections (and, from a heap snapshot, how much of it is the engine's
// compiled code, which grows as more functions get hot: not data the page keeps), the DOM nodes
// and the event listeners the browser counts, and the live timers (the poll timer among them). The end figures are printed beside those of
// the first hour, their ratio beside the budget; at full speed and with the CPU slowed down 4×.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { type RunningServer, startServer } from '../server/app';
import {
  cdpOf,
  chromiumPath,
  dev,
  fixed,
  LAUNCH_ARGS,
  logIn,
  median,
  PHONE_CPU_SLOWDOWN,
  printRows,
  requireBuilds,
  VIEWPORT,
} from './lib/common';

const HOURS = Number(process.env.SHIFT_HOURS ?? 8);
const RUNS = Number(process.env.SHIFT_RUNS ?? 2);
const POLL_INTERVAL_S = 30;
const MINUTE_MS = 60_000;
const RESUME_EVERY_MIN = 30;
const CURVES_EVERY = 10;
/**
 * The page clock moves on in steps this long, each once the requests in flight have ended: a
 * request's time limit is a timer of the page clock, which would otherwise run out while the
 * request is still on its way in real time.
 */
const CLOCK_STEP_MS = 5_000;
/** Customers of the list the nurse goes round. */
const ROUND = 12;
const BUDGET = 1.1;

/**
 * Counts the page's live timers by kind and delay, installed after the page clock so that it
 * sees the clock's timers. A timeout stops counting once it has run or is cleared.
 */
const TIMER_COUNTER = `
(() => {
  const live = new Map();
  const wrap = (set, clear, kind) => {
    const original = window[set];
    const originalClear = window[clear];
    window[set] = function (handler, delay, ...rest) {
      let id;
      const run = kind === 'timeout' && typeof handler === 'function'
        ? function (...args) { live.delete(id); return handler.apply(this, args); }
        : handler;
      id = original.call(window, run, delay, ...rest);
      live.set(id, { kind, delay: Number(delay) || 0 });
      return id;
    };
    window[clear] = function (id) { live.delete(id); return originalClear.call(window, id); };
  };
  wrap('setInterval', 'clearInterval', 'interval');
  wrap('setTimeout', 'clearTimeout', 'timeout');
  window.benchTimers = () => [...live.values()];
})();
`;

interface Timer {
  kind: 'interval' | 'timeout';
  delay: number;
}

interface Snapshot {
  heapMb: number;
  /** Of the heap, the engine's compiled code (grows as more functions get hot, then levels off). */
  codeMb: number;
  nodes: number;
  listeners: number;
  pollTimers: number;
  intervals: number;
  timeouts: number;
}

/**
 * MB of the heap that is the engine's compiled code, from a heap snapshot: the sum of the
 * self sizes of its nodes of type "code". Taken after the heap figure, so it cannot change it.
 */
async function compiledCodeMb(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const heap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
  };
  const fields = heap.snapshot.meta.node_fields;
  const code = heap.snapshot.meta.node_types[0].indexOf('code');
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let bytes = 0;
  for (let i = 0; i < heap.nodes.length; i += fields.length) {
    if (heap.nodes[i + typeAt] === code) bytes += heap.nodes[i + sizeAt]!;
  }
  return bytes / 1024 / 1024;
}

async function snapshot(page: Page, cdp: CDPSession): Promise<Snapshot> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  const timers = await page.evaluate(() => (window as unknown as { benchTimers(): Timer[] }).benchTimers());
  const heapMb = metric('JSHeapUsedSize') / 1024 / 1024;
  return {
    heapMb,
    codeMb: await compiledCodeMb(cdp),
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
    pollTimers: timers.filter((t) => t.kind === 'interval' && t.delay === POLL_INTERVAL_S * 1000).length,
    intervals: timers.filter((t) => t.kind === 'interval').length,
    timeouts: timers.filter((t) => t.kind === 'timeout').length,
  };
}

/** Counts the page's requests in flight; `settled` resolves once none is. */
function requestsInFlight(page: Page): { settled(): Promise<void> } {
  let inFlight = 0;
  page.on('request', () => inFlight++);
  page.on('requestfinished', () => inFlight--);
  page.on('requestfailed', () => inFlight--);
  return {
    async settled() {
      for (let waited = 0; inFlight > 0; waited += 5) {
        if (waited > 30_000) throw new Error(`${inFlight} requests still in flight after 30 s`);
        await new Promise((done) => setTimeout(done, 5));
      }
    },
  };
}

/** Runs the page clock on by `ms`, step by step, letting each step's requests end. */
async function advance(page: Page, requests: { settled(): Promise<void> }, ms: number): Promise<void> {
  for (let done = 0; done < ms; done += CLOCK_STEP_MS) {
    await requests.settled();
    await page.clock.runFor(Math.min(CLOCK_STEP_MS, ms - done));
  }
  await requests.settled();
}

/** Hides the page and shows it again, as a nurse who switches to another app and back. */
async function pauseAndResume(page: Page, requests: { settled(): Promise<void> }): Promise<void> {
  // Page script as text: the bench's compiler would wrap the getters in a helper the page lacks.
  const show = (state: 'hidden' | 'visible') =>
    page.evaluate(`(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => ${state === 'hidden'} });
      document.dispatchEvent(new Event('visibilitychange'));
    })()`);
  await show('hidden');
  await advance(page, requests, 10_000);
  await show('visible');
}

/** Opens the `n`th customer of the round from the list, and with `curves` its activity curves. */
async function openCustomer(page: Page, n: number, curves: boolean): Promise<void> {
  const rows = page.locator('#vlist-container .vlist-customer-item:visible');
  const count = Math.min(ROUND, await rows.count());
  await rows.nth(n % count).click();
  // Locators, not waitForSelector: each element handle it returns would keep its element alive.
  await page.locator('#customer-card-details-view:not([hidden])').waitFor();
  await page.locator('#busy-indicator').waitFor({ state: 'hidden' });
  if (curves) {
    await page.locator('#detailSelet').selectOption('activity');
    await page.locator('#graph-div [data-drawn]').first().waitFor();
  } else {
    await page.locator('#detailSelet').selectOption('alarms');
  }
}

async function shift(browser: Browser, server: RunningServer, slowdown: number) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    page.on('response', (r) => r.status() >= 400 && console.error('HTTP', r.status(), r.url()));
    const requests = requestsInFlight(page);
    await page.clock.install();
    await page.addInitScript({ content: TIMER_COUNTER });
    const cdp = await cdpOf(context, page, slowdown);
    await cdp.send('Performance.enable');
    await logIn(page, server.url);
    await page.locator('#button-main-menu-customers').click();
    await page.locator('#vlist-container .vlist-customer-item:visible').first().waitFor();
    await page.locator('#busy-indicator').waitFor({ state: 'hidden' });
    let firstHour: Snapshot | null = null;
    for (let minute = 1; minute <= HOURS * 60; minute++) {
      if (await page.locator('#error-popup').isVisible()) {
        throw new Error(
          `minute ${minute}: ${await page.locator('#error-popup').evaluate((e) => e.textContent)}`,
        );
      }
      await openCustomer(page, minute, minute % CURVES_EVERY === 0);
      await advance(page, requests, MINUTE_MS);
      if (minute % RESUME_EVERY_MIN === 0) await pauseAndResume(page, requests);
      if (minute === 60) firstHour = await snapshot(page, cdp);
    }
    const end = await snapshot(page, cdp);
    if (!firstHour) throw new Error('the shift was shorter than an hour');
    return { firstHour, end };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  requireBuilds();
  const server = await startServer({ port: 0, dev: true, staticDir: 'dist', staticSimDir: 'dist-sim' });
  await dev(server, 'interval', { seconds: POLL_INTERVAL_S });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: LAUNCH_ARGS });
  try {
    for (const slowdown of [1, PHONE_CPU_SLOWDOWN]) {
      const runs: Array<{ firstHour: Snapshot; end: Snapshot }> = [];
      for (let run = 0; run < RUNS; run++) runs.push(await shift(browser, server, slowdown));
      const at = (pick: (s: Snapshot) => number, when: 'firstHour' | 'end') =>
        median(runs.map((r) => pick(r[when])));
      const row = (label: string, pick: (s: Snapshot) => number, digits: number, budget: string) => {
        const [hour, end] = [at(pick, 'firstHour'), at(pick, 'end')];
        return [label, fixed(hour, digits), fixed(end, digits), fixed(end / hour, 2), budget] as const;
      };
      console.log(
        `\n${HOURS} hours of a nurse's shift on the page clock (a customer a minute, polls every ${POLL_INTERVAL_S} s,` +
          ` a resume every ${RESUME_EVERY_MIN} min), browser build in headless Chromium ${browser.version()},` +
          ` CPU ${slowdown === 1 ? 'at full speed' : `slowed ${slowdown}×`}, median of ${RUNS} runs`,
      );
      printRows(
        ['after 1 h', `after ${HOURS} h`, 'end / 1 h', 'budget'],
        [
          row('JS heap after collection, MB', (s) => s.heapMb, 2, `≤ ${BUDGET}`),
          row('  of it the compiled code, MB', (s) => s.codeMb, 2, ''),
          row('  the rest (the data), MB', (s) => s.heapMb - s.codeMb, 2, ''),
          row('DOM nodes', (s) => s.nodes, 0, `≤ ${BUDGET}`),
          row('event listeners', (s) => s.listeners, 0, '≤ 1.00'),
          row('poll timers', (s) => s.pollTimers, 0, 'one'),
          row('live intervals, all', (s) => s.intervals, 0, ''),
          row('pending timeouts', (s) => s.timeouts, 0, ''),
        ],
        40,
        10,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
