// Customer-list benchmark: the pooled list beside its peer, every record rendered as a plain row,
// measured in the same page of headless Chromium against 5000 customers from the stand-in server.
// Figures are the draw time, the rows in the DOM and a scroll from the top towards the bottom
// (long tasks, frame gaps). Prints figures only; budgets are checked by reading them.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium } from '@playwright/test';
import { startServer } from '../server/app';
import { demoPassword } from '../server/store/settings';

const RUNS = 5;
const CUSTOMERS = 5000;
const SCROLL_STEP_PX = 300;
/**
 * A scroll that has not reached the bottom by then stops there, and the share scrolled is printed:
 * the pictures' loading falls behind the frames, and a whole scroll can take many minutes.
 */
const SCROLL_BUDGET_MS = 60_000;
const VIEWPORT = { width: 1024, height: 768 };
/** Lets the card that the wide layout opens beside the list finish loading before the scroll. */
const SETTLE_MS = 1000;
const RENDER_ALL_ID = 'bench-render-all';
const ALARM_ICON =
  '<svg class="vlist-icon-alarm" viewBox="0 0 24 24" fill="currentColor"><circle cx="12" cy="12" r="9"/></svg>';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

/** The fields of a list answer's record that a row shows. */
interface Listed {
  id: number;
  name?: string;
  room?: string | number;
  imageUrl?: string | null;
  wellness?: string;
  alarm?: boolean;
}

interface Scroll {
  rows: number;
  /** Share of the list's height scrolled through, 0 to 1. */
  covered: number;
  longTasks: number;
  gaps: number[];
}

/** Nearest-rank median. */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(sorted.length / 2) - 1)] ?? NaN;
}

// The functions below run in the page. They have no named inner functions: tsx would wrap them in
// a helper the page does not have.

/**
 * Stamps the page clock at the click on "Customers" and when the first bound row is laid out
 * (layout forced, as for the render-all peer). Stamping inside the page keeps Playwright's own
 * round trips out of the figure.
 */
function stampListDrawn(): void {
  const stamps = document.documentElement.dataset;
  const button = document.getElementById('button-main-menu-customers');
  button?.addEventListener('click', () => (stamps.benchClick = String(performance.now())), { capture: true });
  new MutationObserver((_, observer) => {
    const viewport = document.getElementById('vlist-container');
    if (!viewport?.querySelector('.vlist-customer-item:not([style*="hidden"])')) return;
    if (viewport.scrollHeight === 0) return;
    stamps.benchDrawn = String(performance.now());
    observer.disconnect();
  }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['style'] });
}

/** Click → rows drawn, and list answer received → rows drawn, in ms. */
function readDrawTimes(): { fromClick: number; fromAnswer: number } {
  const { benchClick, benchDrawn } = document.documentElement.dataset;
  const answer = performance.getEntriesByType('resource').find((e) => e.name.includes('/api/clientslean'));
  const drawn = Number(benchDrawn);
  return {
    fromClick: drawn - Number(benchClick),
    fromAnswer: drawn - ((answer as PerformanceResourceTiming | undefined)?.responseEnd ?? NaN),
  };
}

/** Scrolls `selector` from top to bottom, `step` px per animation frame, for at most `budget` ms. */
async function scrollThrough(args: { selector: string; step: number; budget: number }): Promise<Scroll> {
  const { selector, step, budget } = args;
  const box = document.querySelector<HTMLElement>(selector);
  if (!box) throw new Error(`${selector} is missing`);
  if (!PerformanceObserver.supportedEntryTypes.includes('longtask')) throw new Error('no longtask entries');
  let longTasks = 0;
  const observer = new PerformanceObserver((list) => (longTasks += list.getEntries().length));
  observer.observe({ type: 'longtask' });
  const end = box.scrollHeight - box.clientHeight;
  const frames: number[] = [];
  box.scrollTop = 0;
  const maxFrames = Math.ceil(end / step) + 10;
  const started = performance.now();
  let last = 0;
  while (last < 2 && frames.length < maxFrames && performance.now() - started < budget) {
    frames.push(await new Promise<number>((done) => requestAnimationFrame(done)));
    // The frame after the last step still carries its scroll event and the rebinding.
    if (box.scrollTop >= end - 1) last++;
    else box.scrollTop = Math.min(box.scrollTop + step, end);
  }
  if (frames.length >= maxFrames) throw new Error(`${selector} did not scroll to its end`);
  // Long tasks that ended by the last frame; not those of the loading still queued behind it.
  longTasks += observer.takeRecords().length;
  observer.disconnect();
  const gaps = frames.slice(1).map((time, i) => time - (frames[i] ?? time));
  const rows = box.querySelectorAll('.vlist-customer-item').length;
  return { rows, covered: Math.min(1, box.scrollTop / end), longTasks, gaps };
}

/** Resolves once a timer gets its turn: after the picture loading queued by a scroll. */
function drained(): Promise<void> {
  return new Promise((done) => setTimeout(done, 0));
}

/**
 * The peer: the app's own list answer, every record as a plain row (the pooled row's markup and
 * classes) in a scrolling box laid over the list viewport. Returns ms to build and lay them out.
 */
async function renderAll({ id, alarmIcon }: { id: string; alarmIcon: string }): Promise<number> {
  const headers = { Authorization: `ggauth :$${localStorage.getItem('token') ?? ''}` };
  const answer = await fetch('/api/clientslean?alarmsOnly=false&active=true', { headers });
  if (!answer.ok) throw new Error(`the list answer was ${answer.status}`);
  const records = ((await answer.json()) as { data?: Listed[] }).data ?? [];
  const viewport = document.getElementById('vlist-container');
  if (!viewport || records.length === 0) throw new Error('no list to render');
  // The placeholder picture the pooled list shows for a customer without one.
  const bare = records.find((r) => !r.imageUrl && viewport.querySelector(`[data-customer-id="${r.id}"]`));
  const placeholder =
    viewport.querySelector(`[data-customer-id="${bare?.id}"] .vlist-picture`)?.getAttribute('src') ?? '';
  const { left, top, width, height } = viewport.getBoundingClientRect();
  const start = performance.now();
  const box = document.createElement('div');
  box.id = id;
  box.style.cssText = `position: fixed; left: ${left}px; top: ${top}px; width: ${width}px;
    height: ${height}px; overflow-y: auto; z-index: 10000; background: #fff`;
  const template = document.createElement('div');
  template.className = 'vlist-customer-item';
  template.innerHTML =
    '<img class="vlist-picture" alt="" decoding="async" loading="lazy" /><span class="vlist-names">' +
    '<span class="vlist-first-name"></span><span class="vlist-last-name"></span></span>' +
    '<span class="vlist-room"></span><span class="vlist-icon"></span>';
  for (const record of records) {
    const row = template.cloneNode(true) as HTMLElement;
    const [, first, last, room, icon] = row.querySelectorAll('span');
    if (!first || !last || !room || !icon) throw new Error('the row template lost a part');
    const wellness = record.wellness;
    row.dataset.wellness = wellness === 'yellow' || wellness === 'red' ? wellness : 'ok';
    const picture = record.imageUrl?.startsWith('/') ? location.origin + record.imageUrl : placeholder;
    (row.firstElementChild as HTMLImageElement).src = picture;
    const [, given = '', family = ''] = /^\s*(\S*)\s*(.*?)\s*$/.exec(record.name ?? '') ?? [];
    first.textContent = given;
    last.textContent = family;
    room.textContent = String(record.room ?? '');
    if (record.alarm === true) icon.innerHTML = alarmIcon;
    box.append(row);
  }
  document.body.append(box);
  if (box.scrollHeight === 0) throw new Error('the rows were not laid out');
  return performance.now() - start;
}

/** One fresh context: the two draw times, and with `scroll` the two scroll measurements. */
async function oneRun(browser: Browser, url: string, scroll: boolean) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(`${url}/`);
    await page.locator('#user-name').fill('nurse');
    await page.locator('#password').fill(demoPassword());
    await page.locator('#login-btn').click();
    await page.waitForSelector('#menu-screen:not([hidden])');
    await page.evaluate(stampListDrawn);
    await page.locator('#button-main-menu-customers').click();
    await page.waitForSelector('#vlist-container .vlist-customer-item:visible');
    await page.waitForSelector('#busy-indicator', { state: 'hidden' });
    await page.waitForTimeout(SETTLE_MS);
    const ours = await page.evaluate(readDrawTimes);
    const [step, budget] = [SCROLL_STEP_PX, SCROLL_BUDGET_MS];
    // Our list scrolls before the render-all box is laid over it.
    const oursScroll = scroll
      ? await page.evaluate(scrollThrough, { selector: '#vlist-container', step, budget })
      : null;
    if (scroll) await page.evaluate(drained);
    const peer = await page.evaluate(renderAll, { id: RENDER_ALL_ID, alarmIcon: ALARM_ICON });
    const peerScroll = scroll
      ? await page.evaluate(scrollThrough, { selector: `#${RENDER_ALL_ID}`, step, budget })
      : null;
    return { ours, peer, oursScroll, peerScroll };
  } finally {
    await context.close();
  }
}

function printTable(draw: number[], scrolls: Scroll[]): void {
  const table: [string, number[], number][] = [
    [`draw time, ms (median of ${RUNS} runs)`, draw, 1],
    ['row elements in the DOM', scrolls.map((s) => s.rows), 0],
    ['share of the list scrolled, %', scrolls.map((s) => s.covered * 100), 0],
    ['long tasks while scrolling (> 50 ms)', scrolls.map((s) => s.longTasks), 0],
    ['worst frame gap, ms', scrolls.map((s) => Math.max(...s.gaps)), 1],
    ['median frame gap, ms', scrolls.map((s) => median(s.gaps)), 1],
  ];
  console.log(`  ${''.padEnd(40)}${'pooled list'.padStart(13)}${'render all'.padStart(13)}`);
  for (const [label, values, digits] of table) {
    console.log(`  ${label.padEnd(40)}${values.map((v) => v.toFixed(digits).padStart(13)).join('')}`);
  }
}

async function main(): Promise<void> {
  for (const dir of ['dist', 'dist-sim']) {
    if (!existsSync(join(dir, 'index.html'))) {
      throw new Error(`${dir}/ is not built: run node scripts/build.mjs first (npm run bench does)`);
    }
  }
  const options = { port: 0, customers: CUSTOMERS, dev: true, staticDir: 'dist', staticSimDir: 'dist-sim' };
  const server = await startServer(options);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const runs = [];
    for (let run = 1; run <= RUNS; run++) runs.push(await oneRun(browser, server.url, run === RUNS));
    const last = runs[runs.length - 1];
    if (!last?.oursScroll || !last.peerScroll) throw new Error('the last run did not scroll');
    console.log(
      `\ncustomer list of ${CUSTOMERS} in headless Chromium ${browser.version()}, ${VIEWPORT.width}×${VIEWPORT.height}; ` +
        `scrolled once from the top, ${SCROLL_STEP_PX} px per frame, for at most ${SCROLL_BUDGET_MS / 1000} s each`,
    );
    const fromClick = median(runs.map((r) => r.ours.fromClick));
    printTable([fromClick, median(runs.map((r) => r.peer))], [last.oursScroll, last.peerScroll]);
    const fromAnswer = median(runs.map((r) => r.ours.fromAnswer)).toFixed(1);
    console.log('  draw time: the pooled list from the click on "Customers" to its rows laid out, fetching');
    console.log(`  and ordering included (${fromAnswer} ms from the list answer's arrival); render all from`);
    console.log('  the parsed list answer to every row laid out.');
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
