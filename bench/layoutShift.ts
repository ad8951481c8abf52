// Layout-stability benchmark: the layout shift summed over opening the customer list from the
// menu and then a customer's card, on a 1280 px window and on a phone (360 px), in headless
// Chromium against the stand-in server. Every 'layout-shift' entry counts, also those within
// half a second of a tap, which the usual cumulative figure leaves out: what moves under the
// user's eyes moves either way. Prints figures only; the budget is printed beside them.
import { chromium, type Page } from '@playwright/test';
import { startServer } from '../server/app';
import { chromiumPath, fixed, LAUNCH_ARGS, logIn, median, printRows, requireBuilds } from './lib/common';

const RUNS = Number(process.env.BENCH_LAYOUT_RUNS ?? 5);
const BUDGET = 0.05;
/** Time for what the card loads after it opens (sections, picture) to arrive and settle. */
const SETTLE_MS = 1500;

const WINDOWS = [
  { label: '1280 px window, list then card', viewport: { width: 1280, height: 800 } },
  { label: 'phone 360 px, list then card', viewport: { width: 360, height: 740 } },
];

interface Shifts {
  /** Every entry. */
  all: number;
  /** Only the entries without a tap in the half second before (the usual cumulative figure). */
  withoutInput: number;
  /** The elements that moved most, for the reader. */
  movers: string[];
}

/**
 * Installed before the page's scripts: collects every layout shift from the moment it is armed.
 * Plain text, so that the bench's compilation adds no helper the page lacks.
 */
const WATCH_SHIFTS = `
(() => {
  const kept = [];
  let armed = false;
  new PerformanceObserver((list) => {
    if (!armed) return;
    for (const entry of list.getEntries()) {
      const sources = (entry.sources || []).map((source) => {
        const node = source.node;
        return node instanceof Element ? node.tagName.toLowerCase() + '#' + node.id + '.' + node.className : String(node);
      });
      kept.push({ value: entry.value, input: entry.hadRecentInput, sources });
    }
  }).observe({ type: 'layout-shift', buffered: false });
  window.benchShifts = {
    arm() { armed = true; kept.length = 0; },
    read() { return kept; },
  };
})();
`;

interface ShiftReader {
  benchShifts: {
    arm(): void;
    read(): Array<{ value: number; input: boolean; sources: string[] }>;
  };
}

async function oneRun(page: Page, url: string): Promise<Shifts> {
  await logIn(page, url);
  await page.waitForTimeout(500);
  await page.evaluate(() => (window as unknown as ShiftReader).benchShifts.arm());
  await page.locator('#button-main-menu-customers').click();
  await page.locator('#vlist-container .vlist-customer-item:visible').first().waitFor();
  await page.waitForSelector('#busy-indicator', { state: 'hidden' });
  await page.waitForTimeout(SETTLE_MS);
  // A row further down than the first, whose card the list has not opened by itself.
  await page.locator('#vlist-container .vlist-customer-item:visible').nth(2).click();
  await page.waitForSelector('#customer-card-details-view:not([hidden])');
  await page.waitForSelector('#busy-indicator', { state: 'hidden' });
  await page.waitForTimeout(SETTLE_MS);
  const entries = await page.evaluate(() => (window as unknown as ShiftReader).benchShifts.read());
  const bySource = new Map<string, number>();
  for (const entry of entries) {
    for (const source of entry.sources) bySource.set(source, (bySource.get(source) ?? 0) + entry.value);
  }
  return {
    all: entries.reduce((sum, entry) => sum + entry.value, 0),
    withoutInput: entries.filter((entry) => !entry.input).reduce((sum, entry) => sum + entry.value, 0),
    movers: [...bySource]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([source, value]) => `${source.slice(0, 60)} ${fixed(value, 3)}`),
  };
}

async function main(): Promise<void> {
  requireBuilds();
  const server = await startServer({ port: 0, staticDir: 'dist', staticSimDir: 'dist-sim' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: LAUNCH_ARGS });
  try {
    const rows: Array<[string, string, string, string]> = [];
    const movers: string[] = [];
    for (const { label, viewport } of WINDOWS) {
      const runs: Shifts[] = [];
      for (let run = 0; run < RUNS; run++) {
        const context = await browser.newContext({ viewport });
        try {
          const page = await context.newPage();
          await page.addInitScript({ content: WATCH_SHIFTS });
          runs.push(await oneRun(page, server.url));
        } finally {
          await context.close();
        }
      }
      const worst = runs.reduce((a, b) => (b.all > a.all ? b : a));
      rows.push([
        label,
        fixed(median(runs.map((r) => r.all)), 3),
        fixed(median(runs.map((r) => r.withoutInput)), 3),
        `≤ ${BUDGET}`,
      ]);
      movers.push(`  ${label}, most moved in the worst run: ${worst.movers.join('; ') || 'nothing'}`);
    }
    console.log(`\nlayout shift summed over opening the list and a card, median of ${RUNS} runs`);
    printRows(['every shift', 'without tap', 'budget'], rows, 36, 12);
    for (const line of movers) console.log(line);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
